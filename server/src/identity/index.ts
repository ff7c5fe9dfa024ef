// The local identity page (development mode only): it stands in for the Google, Facebook and
// Apple sign-in kits. The person types a name, an address and whether the provider reports the
// address as verified; the page hands a one-time credential code to the app window that opened
// it (postMessage to the origin it names). Tests get a code from POST /dev/identity/credential.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { devOnly, ownOrigin } from '../appConfig/access.js';
import { normalizeEmail } from '../auth/accounts.js';
import { IDP_PROVIDERS, type IdentityIssuer, type IdpProviderId, type ProviderIdentity } from '../auth/service.js';
import { hashSecret, newSecret } from '../auth/tokens.js';
import type { ServerContext } from '../context.js';
import { escapeHtml, page } from './html.js';
import { withinEmailLimits } from '../../../protocol/accounts/email.js';

/**
 * Optional, because identityModule sets it in development mode only; code that uses it must cope
 * with its absence.
 */
declare module '../context.js' {
  interface ServerContext {
    identity?: IdentityIssuer & { issue(input: IdentityInput): { providerId: IdpProviderId; code: string } };
  }
}

/**
 * 10 × 60 × 1000 = 600,000 ms, counted on the clock handed to the issuer.
 */
const CODE_TTL_MS = 10 * 60 * 1000;
export const IDENTITY_MESSAGE = 'holviagolf-identity';

const identityInput = z
  .object({
    providerId: z.enum(IDP_PROVIDERS),
    email: z.email().refine(withinEmailLimits),
    displayName: z.string().max(200).nullable().optional(),
    photoURL: z.url().max(2000).nullable().optional(),
    emailVerified: z.boolean().optional(),
  })
  .strict();
export type IdentityInput = z.infer<typeof identityInput>;

const NAMES: Record<IdpProviderId, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook', 'apple.com': 'Apple' };

/** The provider's id for an address: the same typed address is the same provider account. */
const providerUid = (providerId: string, email: string) =>
  BigInt(`0x${createHash('sha256').update(`${providerId}:${normalizeEmail(email)}`).digest('hex').slice(0, 16)}`).toString().padStart(20, '1').slice(0, 21);

/**
 * Codes live in this closure's map, so they are lost on a restart and known only to the issuer
 * that made them. The clock is a parameter, so expiry follows the server's clock.
 */
export function createIdentityIssuer(now: () => number) {
  const codes = new Map<string, { identity: ProviderIdentity; expiresAt: number }>();
  // Runs at the start of both issue and redeem, so a lookup never meets an expired entry and the
  // map does not keep stale ones for long in use. A code is already dead at exactly its expiry
  // time.
  const sweep = () => {
    const t = now();
    for (const [k, v] of codes) if (v.expiresAt <= t) codes.delete(k);
  };
  return {
    issue(input: IdentityInput) {
      sweep();
      const code = newSecret(24);
      // A name of spaces only trims to an empty string, which `||` turns into null; `??` would
      // keep the empty string.
      const displayName = input.displayName?.trim() || null;
      // The map is keyed by the hash of the code; the code itself exists only in the returned
      // value.
      codes.set(hashSecret(code), {
        identity: {
          providerId: input.providerId,
          providerUid: providerUid(input.providerId, input.email),
          email: input.email.trim(),
          emailVerified: input.emailVerified ?? true,
          displayName,
          photoURL: input.photoURL ?? null,
        },
        expiresAt: now() + CODE_TTL_MS,
      });
      return { providerId: input.providerId, code };
    },
    redeem(providerId: string, code: string) {
      sweep();
      // The declared type does not bind at run time, so anything that is not a string, or is too
      // long, is turned away before hashing.
      if (typeof code !== 'string' || code.length > 256) return null;
      const key = hashSecret(code);
      const entry = codes.get(key);
      // Asking with the wrong provider answers null but leaves the code in place, so it can still
      // be redeemed with the right one.
      if (!entry || entry.identity.providerId !== providerId) return null;
      // Removing the entry before handing out the identity is what makes a code work once; a
      // second redeem finds nothing.
      codes.delete(key);
      return entry.identity;
    },
  };
}

const ORIGIN_RE = /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/;

/**
 * `origin` and `state` travel through hidden fields so that the post gets them back. The verified
 * box starts ticked except for Facebook.
 */
function formPage(providerId: IdpProviderId, origin: string, state: string, error?: string): string {
  const name = NAMES[providerId];
  return page(
    `Sign in with ${name}`,
    `<h1>Sign in with ${escapeHtml(name)}</h1>
<p class="note">Local stand-in for the ${escapeHtml(name)} sign-in: type the identity the provider would report.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/dev/identity">
  <input type="hidden" name="providerId" value="${escapeHtml(providerId)}">
  <input type="hidden" name="origin" value="${escapeHtml(origin)}">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <label>Name<input name="displayName" autocomplete="name" placeholder="Tobin Example"></label>
  <label>Email address<input name="email" type="email" required autocomplete="email"></label>
  <label class="check"><input type="checkbox" name="emailVerified" value="1"${providerId === 'facebook.com' ? '' : ' checked'}> The provider reports the address as verified</label>
  <button type="submit">Continue</button>
  <button type="submit" name="cancel" value="1" class="secondary" formnovalidate>Cancel</button>
</form>`,
  );
}

function resultPage(origin: string, message: Record<string, unknown>): string {
  // JSON inside a script: "<" escaped so that no text can close the script element.
  const json = JSON.stringify({ type: IDENTITY_MESSAGE, ...message }).replace(/</g, '\\u003c');
  // The browser delivers the message only if the opener has this origin. It is written as a script
  // string, with "<" escaped as in the message.
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  return page(
    'Signed in',
    `<p>You can close this window.</p>
<script>
  if (window.opener) { window.opener.postMessage(${json}, ${target}); window.close(); }
</script>`,
  );
}

export async function identityModule(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Outside development neither the routes nor `ctx.identity` exist.
  if (!ctx.dev) return;
  const issuer = createIdentityIssuer(() => ctx.clock.now());
  ctx.identity = issuer;
  // Parses with a throw on bad input, whereas the route below answers the same mistake with a 400.
  ctx.devHooks.providerCredential = (input: IdentityInput) => issuer.issue(identityInput.parse(input));
  const guard = devOnly(ctx);

  app.post('/dev/identity/credential', { preHandler: guard }, async (req, reply) => {
    const parsed = identityInput.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send({ error: { code: 'invalid-argument', message: z.prettifyError(parsed.error) } });
    return issuer.issue(parsed.data);
  });

  // Fastify keeps a content type parser within the scope it is added in, so form bodies are
  // accepted by the routes in here and not by the rest of the app through this parser.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
      // Every field arrives as a string, and when a name is repeated the last value wins.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    scope.get<{ Querystring: Record<string, string> }>('/dev/identity', { preHandler: guard }, async (req, reply) => {
      const { provider = '', origin = '', state = '' } = req.query;
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      // A missing query value defaults to an empty string, which fails the provider or origin test
      // and so ends in the 400 page.
      if (!(IDP_PROVIDERS as readonly string[]).includes(provider) || !ORIGIN_RE.test(origin) || state.length > 200)
        return reply.status(400).send(page('Sign-in error', '<p class="error">This sign-in page was opened without a known provider or app address.</p>'));
      return formPage(provider as IdpProviderId, origin, state);
    });
    scope.post<{ Body: Record<string, string> }>('/dev/identity', { preHandler: guard }, async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, string>;
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      const origin = ORIGIN_RE.test(b.origin ?? '') ? b.origin : null;
      const providerId = (IDP_PROVIDERS as readonly string[]).includes(b.providerId ?? '') ? (b.providerId as IdpProviderId) : null;
      const state = (b.state ?? '').slice(0, 200);
      if (!origin || !providerId) return reply.status(400).send(page('Sign-in error', '<p class="error">The sign-in form is incomplete.</p>'));
      // The credential goes to the server's own origin only (the app it serves), whatever the form names.
      const target = ownOrigin(req)!;
      // Comes before the parsing, so cancelling works with an empty address; the button's
      // `formnovalidate` does the same in the browser.
      if (b.cancel) return resultPage(target, { state, error: 'cancelled' });
      // Fields are picked one by one because the strict schema would refuse `origin` and `state`.
      // Browsers leave out an unticked box, so the comparison gives an explicit false; undefined
      // would become true in `issue`.
      const parsed = identityInput.safeParse({
        providerId,
        email: (b.email ?? '').trim(),
        displayName: b.displayName ?? null,
        emailVerified: b.emailVerified === '1',
      });
      // The form is drawn again with the same origin and state, so a second try still answers the
      // request that opened the page.
      if (!parsed.success) return reply.status(400).send(formPage(providerId, origin, state, 'Please type a valid email address.'));
      const profile = { displayName: parsed.data.displayName?.trim() || null, email: parsed.data.email };
      return resultPage(target, { state, credential: issuer.issue(parsed.data), profile });
    });
  });
}
