// The auth action page, /__/auth/action, where the mailed links lead: a verification or
// address-change code is applied on opening; a reset code shows a form for the new password
// (the app's password rule). A used, expired or unknown code gets a message and changes nothing.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { escapeHtml, page } from '../identity/html.js';
import { AuthError } from './errors.js';
import type { AuthService } from './service.js';

/** The app's rule for a new password: 8 or more characters, no white space, an upper-case letter and a digit. */
export function passwordRuleFailures(password: string): string[] {
  // Any failure returns the whole list, not just the part that failed: 'alllower1' lacks only the
  // upper-case letter but gets all three lines. Only A to Z count as upper-case.
  const ok = password.length >= 8 && !/\s/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password);
  return ok ? [] : ['At least 8 characters long', 'At least 1 uppercase letter', 'At least 1 number'];
}

const toApp = '<a class="button" href="/">Continue to HolviaGolf</a>';

/**
 * Turns an AuthError into a page for the reader. Any other error is thrown on, so that a fault in
 * the program does not pass for a bad link.
 */
function failure(err: unknown): string {
  if (err instanceof AuthError && err.code === 'auth/expired-action-code')
    return page('Link expired', `<h1>This link has expired</h1><p>Ask for a new email from the app and follow its link.</p>${toApp}`);
  // A code whose account is gone gets the same page as an invalid code.
  if (err instanceof AuthError && (err.code === 'auth/invalid-action-code' || err.code === 'auth/user-not-found'))
    return page('Link not valid', `<h1>This link is no longer valid</h1><p>It has been used already or is malformed. Nothing was changed.</p>${toApp}`);
  if (err instanceof AuthError) return page('Something went wrong', `<h1>Something went wrong</h1><p class="error">${escapeHtml(err.message)}</p>${toApp}`);
  throw err;
}

/**
 * The code travels in a hidden field, so the server keeps nothing between showing the form and
 * receiving it. Code and address are escaped because they are put into HTML.
 */
function resetForm(code: string, email: string, errors: string[] = []): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
<p>for ${escapeHtml(email)}</p>
${errors.length ? `<p class="error">${errors.map(escapeHtml).join('\n')}</p>` : ''}
<form method="post" action="/__/auth/action">
  <input type="hidden" name="mode" value="resetPassword">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <label>new password<input name="newPassword" type="password" autocomplete="new-password" required placeholder="type in your new password"></label>
  <label>new password again<input name="newPasswordAgain" type="password" autocomplete="new-password" required placeholder="make sure they match"></label>
  <button type="submit">Save</button>
</form>`,
  );
}

export async function registerActionPage(app: FastifyInstance, _ctx: ServerContext, auth: AuthService): Promise<void> {
  // A scope of its own: Fastify keeps the form parser and the header hook inside it, so the other
  // routes of the app do not get them.
  await app.register(async (scope) => {
    // Takes at most 16 KiB. When a field is repeated, the last one counts.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    // The address of this page contains the code: no-referrer keeps it from being passed on by the
    // link to the app, and no-store keeps the page out of caches. DENY forbids showing the form
    // inside a frame.
    scope.addHook('onSend', async (_req, reply) => {
      reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').header('x-frame-options', 'DENY');
    });

    scope.get<{ Querystring: Record<string, string> }>('/__/auth/action', async (req, reply) => {
      reply.type('text/html; charset=utf-8');
      const { mode = '', oobCode = '' } = req.query;
      try {
        if (mode === 'resetPassword') {
          // Opening a reset link only checks the code. It is used up by the form, so the link can
          // be opened again before that.
          const c = auth.checkActionCode(oobCode);
          // The mode comes from the address and can be edited; the kind stored with the code
          // decides.
          if (c.kind !== 'resetPassword') throw new AuthError('invalid-action-code', 'The action code is invalid.');
          return resetForm(oobCode, c.email);
        }
        if (mode === 'verifyEmail' || mode === 'verifyAndChangeEmail') {
          // The kind is compared before the code is applied, so a code opened under the wrong mode
          // is not used up.
          const c = auth.checkActionCode(oobCode);
          if (c.kind !== mode) throw new AuthError('invalid-action-code', 'The action code is invalid.');
          const done = auth.applyActionCode(oobCode);
          return done.kind === 'verifyEmail'
            ? page('Email verified', `<h1>Your email has been verified</h1><p>You can now sign in with ${escapeHtml(done.email)}.</p>${toApp}`)
            : page('Email changed', `<h1>Your sign-in email has been changed</h1><p>You can now sign in with ${escapeHtml(done.email)}.</p>${toApp}`);
        }
        // An unknown or missing mode ends here without the code being looked at.
        reply.status(400);
        return page('Link not valid', `<h1>This link is not valid</h1><p>Nothing was changed.</p>${toApp}`);
      } catch (err) {
        reply.status(400);
        return failure(err);
      }
    });

    scope.post<{ Body: Record<string, string> }>('/__/auth/action', async (req, reply) => {
      reply.type('text/html; charset=utf-8');
      // A request without a body is read as an empty form instead of failing at the first field.
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, string>;
      const code = typeof b.oobCode === 'string' ? b.oobCode : '';
      try {
        // Checked before the password, so a dead link gets its own page and not the form again;
        // the address is also needed to show the form once more.
        const c = auth.checkActionCode(code);
        if (b.mode !== 'resetPassword' || c.kind !== 'resetPassword') throw new AuthError('invalid-action-code', 'The action code is invalid.');
        const password = typeof b.newPassword === 'string' ? b.newPassword : '';
        const errors = passwordRuleFailures(password);
        // Compared only when the rule is met: 'NEWPASS12' with 'NEWPASS13' gives just 'Passwords
        // must match'.
        if (!errors.length && password !== b.newPasswordAgain) errors.push('Passwords must match');
        if (errors.length) {
          reply.status(400);
          // The code has not been used yet, so the form returned here can be sent again with it.
          return resetForm(code, c.email, errors);
        }
        // The only step that changes anything, reached after all checks have passed.
        await auth.confirmPasswordReset(code, password);
        return page('Password changed', `<h1>Password changed</h1><p>You can now sign in with your new password.</p>${toApp}`);
      } catch (err) {
        reply.status(400);
        return failure(err);
      }
    });
  });
}
