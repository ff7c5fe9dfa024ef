// The accounts module: `ctx.auth` and the client's operations under POST /api/auth/<operation>.
// Answers: the operation's result, or { error: { code: "auth/…", message } }.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { publicUrlOf } from '../appConfig/publicUrl.js';
import { textSetting, trimSlash } from '../appConfig/settings.js';
import type { ServerContext } from '../context.js';
import { MailError } from '../mail/service.js';
import type { Caller } from '../rules/types.js';
import { registerActionPage } from './actionPage.js';
import { AuthError, MESSAGES } from './errors.js';
import { AuthService, PASSWORD_PROVIDER, type Credential } from './service.js';
import { callerFromHeader, hashSecret } from './tokens.js';

const text = z.string().max(4096);
/**
 * `strict` refuses a body that mixes the two forms. { providerId: 'password', code } still fits
 * the second one; the service then finds no address in it and refuses it in checkEmail.
 */
const credential = z.union([
  z.object({ providerId: z.literal(PASSWORD_PROVIDER), email: text, password: text }).strict(),
  z.object({ providerId: z.string().max(64), code: z.string().max(256) }).strict(),
]);

/**
 * Each key is both the last part of the route and the type of the handler's body. A new operation
 * needs an entry here and an `op` call below, since `op` accepts only these names.
 */
const schemas = {
  signUp: z.object({ email: text, password: text }).strict(),
  signIn: z.object({ email: text, password: text }).strict(),
  signInWithCredential: z.object({ credential }).strict(),
  token: z.object({ refreshToken: text }).strict(),
  signOut: z.object({ refreshToken: text }).strict(),
  lookup: z.object({}).strict(),
  sendVerificationEmail: z.object({ email: text.optional() }).strict(),
  sendPasswordResetEmail: z.object({ email: text }).strict(),
  checkActionCode: z.object({ oobCode: text }).strict(),
  applyActionCode: z.object({ oobCode: text }).strict(),
  confirmPasswordReset: z.object({ oobCode: text, newPassword: text }).strict(),
  reauthenticate: z.object({ credential }).strict(),
  updatePassword: z.object({ password: text }).strict(),
  verifyBeforeUpdateEmail: z.object({ email: text }).strict(),
  link: z.object({ credential }).strict(),
  unlink: z.object({ providerId: z.string().max(64) }).strict(),
};
type Op = keyof typeof schemas;

export async function authModule(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The service sends its mails through `ctx.mail`, so a wrong registration order stops the start
  // instead of failing at the first mail.
  if (!ctx.mail) throw new Error('The accounts module needs the mail module registered before it.');
  const publicUrl = publicUrlOf(app, ctx);
  const auth = new AuthService({
    ctx,
    mail: ctx.mail,
    identity: ctx.identity ?? null,
    publicUrl,
    // Worked out for each link and not once at start. Without the setting, links continue to the
    // server's own public address.
    productWebAddress: () => trimSlash(textSetting(ctx.settings, 'productWebAddress') ?? publicUrl()),
  });
  ctx.auth = auth;
  // Asks the account store at each call instead of keeping a value, so the caller sees the time
  // that a password change or reset has stored.
  ctx.tokenRevocation = { validSince: (uid) => auth.accounts.validSince(uid) };
  if (ctx.dev) ctx.devHooks.createAccount = (input: Parameters<AuthService['createAccount']>[0]) => auth.createAccount(input);

  // Gives the caller or throws. Both failures answer 401, but the code tells them apart: no header
  // at all is 'invalid-user-token', and a header that yields no caller is 'user-token-expired'.
  const signedIn = (req: FastifyRequest): Caller => {
    const c = callerFromHeader(ctx, req.headers.authorization);
    if (!c) {
      if (req.headers.authorization === undefined) throw new AuthError('invalid-user-token', 'This operation needs a signed-in user.');
      throw new AuthError('user-token-expired', MESSAGES.tokenExpired);
    }
    return c;
  };

  const op = <K extends Op>(name: K, handler: (body: z.infer<(typeof schemas)[K]>, req: FastifyRequest) => unknown) => {
    app.post(`/api/auth/${name}`, async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        // A request without a body is read as {}, so `lookup` can be posted with nothing while
        // operations with required fields still fail here.
        const parsed = schemas[name].safeParse(req.body ?? {});
        if (!parsed.success) throw new AuthError('invalid-argument', `Invalid request: ${z.prettifyError(parsed.error)}`);
        const result = await handler(parsed.data as z.infer<(typeof schemas)[K]>, req);
        // A handler that returns null or undefined still answers with a JSON object.
        return result ?? {};
      } catch (err) {
        // An AuthError brings its own status and code. A failed mail becomes a general internal
        // error so that the mail service's message does not reach the client, and anything else is
        // thrown on to Fastify's error handling.
        if (err instanceof AuthError) return reply.status(err.status).send({ error: err.toJSON() });
        if (err instanceof MailError)
          return reply.status(500).send({ error: { code: 'auth/internal-error', message: 'An internal error has occurred: the mail could not be sent.' } });
        throw err;
      }
    });
  };

  op('signUp', (b) => auth.signUp(b.email, b.password));
  op('signIn', (b) => auth.signInWithPassword(b.email, b.password));
  op('signInWithCredential', (b) => auth.signInWithCredential(b.credential as Credential));
  op('token', (b) => auth.refresh(b.refreshToken));
  op('signOut', (b) => {
    // Ends the session of this refresh token only; unknown tokens are ignored.
    ctx.db.prepare('DELETE FROM auth_refresh_tokens WHERE hash = ?').run(hashSecret(b.refreshToken));
    return {};
  });
  op('lookup', (_b, req) => ({ user: auth.lookup(signedIn(req).uid) }));
  // With an address in the body no sign-in is needed. Without one the signed-in account's address
  // is used; if that account has none, `email` stays undefined and the service answers
  // 'invalid-email'.
  op('sendVerificationEmail', async (b, req) => {
    let email = b.email;
    if (email === undefined) email = auth.lookup(signedIn(req).uid).email ?? undefined;
    await auth.sendVerificationEmail(email);
    return {};
  });
  op('sendPasswordResetEmail', async (b) => {
    await auth.sendPasswordResetEmail(b.email);
    return {};
  });
  // The service also returns the account's uid, which is left out of the answer here.
  op('checkActionCode', (b) => {
    const c = auth.checkActionCode(b.oobCode);
    return { kind: c.kind, email: c.email };
  });
  op('applyActionCode', (b) => auth.applyActionCode(b.oobCode));
  op('confirmPasswordReset', (b) => auth.confirmPasswordReset(b.oobCode, b.newPassword));
  op('reauthenticate', (b, req) => auth.reauthenticate(signedIn(req).uid, b.credential as Credential));
  // The token's claims go along because the service reads `auth_time` from them to decide whether
  // the sign-in is recent enough.
  op('updatePassword', (b, req) => {
    const c = signedIn(req);
    return auth.updatePassword(c.uid, c.token, b.password);
  });
  op('verifyBeforeUpdateEmail', async (b, req) => {
    const c = signedIn(req);
    await auth.verifyBeforeUpdateEmail(c.uid, c.token, b.email);
    return {};
  });
  op('link', async (b, req) => {
    const c = signedIn(req);
    const user = await auth.link(c.uid, b.credential as Credential);
    // The ID token lists the account's providers, so a link makes the old one out of date. The
    // account is read again to get the new list, and `auth_time` is carried over from the caller's
    // token so that linking does not count as a fresh sign-in.
    return { user, idToken: auth.idTokenFor(auth.accounts.get(c.uid)!, Number(c.token.auth_time ?? 0)) };
  });
  op('unlink', (b, req) => {
    const c = signedIn(req);
    const user = auth.unlink(c.uid, b.providerId);
    // As with `link`, the new token shows the changed providers and keeps the old sign-in time.
    return { user, idToken: auth.idTokenFor(auth.accounts.get(c.uid)!, Number(c.token.auth_time ?? 0)) };
  });

  await registerActionPage(app, ctx, auth);
}
