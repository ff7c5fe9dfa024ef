// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { openTestSocket } from '../testing/wsClient.js';


/**
 * One server for the whole run. Accounts, mails and counted tries stay on it, which is why the
 * tests work with addresses of their own.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t?.close();
});

/**
 * Calls one account operation. The token, where given, says which account is asking.
 */
const op = (name: string, body: unknown, token?: string) => t.request('POST', `/api/auth/${name}`, { body, token });
const codeOf = (link: string) => new URL(link).searchParams.get('oobCode')!;
/**
 * Takes the first match in the outbox, and gives undefined when nothing was sent to that address;
 * the test of the sending limit relies on that.
 */
const lastMailTo = async (to: string) => (await t.outbox()).find((m) => m.to === to);
/**
 * Mailed links are absolute while t.request gets a path, so the origin is dropped and the query,
 * which holds the code, is kept.
 */
const pathOf = (link: string) => {
  const u = new URL(link);
  return u.pathname + u.search;
};

describe('e-mail accounts', () => {
  // The rows stand on both sides of two limits: 64 characters before the @ and 254 in all. For the
  // second, 'x@' is 2, the d's are 240 and '.example.com' is 12, together 254; one more d makes
  // 255.
  it.each([
    ['a 64-character local part', `${'a'.repeat(64)}@example.com`, 200],
    ['a 65-character local part', `${'a'.repeat(65)}@example.com`, 'auth/invalid-email'],
    ['a 300-character local part', `${'a'.repeat(300)}@example.com`, 'auth/invalid-email'],
    ['254 characters in all', `x@${'d'.repeat(240)}.example.com`, 200],
    ['255 characters in all', `x@${'d'.repeat(241)}.example.com`, 'auth/invalid-email'],
  ])('an address with %s: %s', async (_name, email, expected) => {
    const up = await op('signUp', { email, password: 'Secret123' });
    // `expected` is either the status 200 or an error code, so the two are compared with different
    // parts of the answer.
    if (expected === 200) expect(up.status).toBe(200);
    else expect(up.body.error.code).toBe(expected);
  });

  it('signs up, verifies through the mailed link, and signs in; wrong passwords and taken addresses are refused', async () => {
    const up = await op('signUp', { email: 'ann@example.com', password: 'Secret123' });
    expect(up.status).toBe(200);
    expect(up.body.user).toMatchObject({ email: 'ann@example.com', emailVerified: false, providerData: [{ providerId: 'password', email: 'ann@example.com' }] });
    expect(up.body.isNewUser).toBe(true);

    // Differs from the first sign-up only in case, and has to count as the same address.
    expect((await op('signUp', { email: 'ANN@example.com', password: 'Other1234' })).body.error.code).toBe('auth/email-already-in-use');
    // A wrong password and an unknown address have different codes, and the app can tell them
    // apart.
    expect((await op('signIn', { email: 'ann@example.com', password: 'nope-nope' })).body.error.code).toBe('auth/wrong-password');
    expect((await op('signIn', { email: 'nobody@example.com', password: 'Secret123' })).body.error.code).toBe('auth/user-not-found');
    expect((await op('signUp', { email: 'not-an-address', password: 'Secret123' })).body.error.code).toBe('auth/invalid-email');
    expect((await op('signUp', { email: 'b@example.com', password: '123' })).body.error.code).toBe('auth/weak-password');

    expect((await op('sendVerificationEmail', { email: 'ann@example.com' })).status).toBe(200);
    const mail = await lastMailTo('ann@example.com');
    expect(mail.subject).toMatch(/verify/i);
    // The mailed link opens the app's link route, which carries the action page's link.
    const opened = new URL(mail.links[0]);
    expect(opened.origin + opened.pathname).toBe(`${t.url}/open`);
    // searchParams.get undoes one level of encoding, and what remains is a complete link.
    const link = opened.searchParams.get('link')!;
    expect(link).toContain(`${t.url}/__/auth/action?mode=verifyEmail&oobCode=`);
    // After that one decoding the nested address is still encoded: the link holds
    // '/?email%3Dann%40example.com'.
    expect(link).toContain(`/?email%3D${encodeURIComponent('ann@example.com')}`);

    // A plain GET applies the code, so the very same request fails the second time.
    const page = await t.request('GET', pathOf(link));
    expect(page.status).toBe(200);
    expect(page.body).toContain('Your email has been verified');
    const again = await t.request('GET', pathOf(link));
    expect(again.status).toBe(400);
    expect(again.body).toContain('no longer valid');

    // Another spelling of the address finds the account, and emailVerified shows that the page
    // changed the account and did not merely say so.
    const signIn = await op('signIn', { email: 'Ann@Example.com', password: 'Secret123' });
    expect(signIn.body.user.emailVerified).toBe(true);
    const looked = await op('lookup', {}, signIn.body.idToken);
    expect(looked.body.user.uid).toBe(up.body.user.uid);
  });

  it('resets a password through the action page form with the app’s password rule, once', async () => {
    await op('signUp', { email: 'reset@example.com', password: 'Before123' });
    // A reset for an address without an account is refused with an error instead of passing
    // silently.
    expect((await op('sendPasswordResetEmail', { email: 'unknown@example.com' })).body.error.code).toBe('auth/user-not-found');
    await op('sendPasswordResetEmail', { email: 'reset@example.com' });
    const link: string = (await lastMailTo('reset@example.com')).links[0];
    // The reset link carries oobCode itself, unlike the verification link above, which is wrapped
    // in /open.
    const code = codeOf(link);
    const form = await t.request('GET', pathOf(link));
    expect(form.body).toContain('name="newPassword"');

    // Sends what a browser would send for the form. Every call uses the same code, so the steps
    // below depend on their order.
    const post = (fields: Record<string, string>) =>
      t.request('POST', '/__/auth/action', {
        body: new URLSearchParams({ mode: 'resetPassword', oobCode: code, ...fields }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // Nine characters and a digit, but no upper-case letter.
    const weak = await post({ newPassword: 'alllower1', newPasswordAgain: 'alllower1' });
    expect(weak.status).toBe(400);
    expect(weak.body).toContain('At least 1 uppercase letter');
    // Meets the rule but differs in the last character. As neither refusal used up the code, the
    // next post succeeds with it, and the one after that finds it used.
    expect((await post({ newPassword: 'NEWPASS12', newPasswordAgain: 'NEWPASS13' })).body).toContain('Passwords must match');
    expect((await post({ newPassword: 'NEWPASS12', newPasswordAgain: 'NEWPASS12' })).body).toContain('Password changed');
    expect((await post({ newPassword: 'OTHER1234', newPasswordAgain: 'OTHER1234' })).body).toContain('no longer valid');

    // The old password must stop working, not just the new one start.
    expect((await op('signIn', { email: 'reset@example.com', password: 'Before123' })).body.error.code).toBe('auth/wrong-password');
    expect((await op('signIn', { email: 'reset@example.com', password: 'NEWPASS12' })).status).toBe(200);
  });

  it('refuses an expired action code and changes nothing', async () => {
    await op('signUp', { email: 'late@example.com', password: 'Late12345' });
    await op('sendPasswordResetEmail', { email: 'late@example.com' });
    const code = codeOf((await lastMailTo('late@example.com')).links[0]);
    // Two hours are past the life of a reset code. The server's clock is moved, so nothing has to
    // wait.
    t.advanceClock(2 * 3600 * 1000);
    try {
      const r = await op('confirmPasswordReset', { oobCode: code, newPassword: 'Later12345' });
      expect(r.body.error.code).toBe('auth/expired-action-code');
      expect((await t.request('GET', `/__/auth/action?mode=resetPassword&oobCode=${code}`)).body).toContain('expired');
      // The old password still signs in, which shows that the refused reset changed nothing.
      expect((await op('signIn', { email: 'late@example.com', password: 'Late12345' })).status).toBe(200);
    } finally {
      // Back to real time even after a failure, because later tests run on the same clock.
      t.setClock(null);
    }
  });

  it('changes the password after re-authentication; old sessions end and the hook hears it', async () => {
    const changed: string[] = [];
    // The returned function takes the listener off again. `void` drops the number that push
    // returns.
    const off = t.ctx.auth!.onPasswordChange((uid) => void changed.push(uid));
    const s = (await op('signUp', { email: 'pw@example.com', password: 'First1234' })).body;
    // A wrong password is refused here although the ID token itself is valid.
    expect((await op('reauthenticate', { credential: { providerId: 'password', email: 'pw@example.com', password: 'wrong' } }, s.idToken)).body.error.code).toBe(
      'auth/wrong-password',
    );
    const re = await op('reauthenticate', { credential: { providerId: 'password', email: 'pw@example.com', password: 'First1234' } }, s.idToken);
    expect(re.body.user.uid).toBe(s.user.uid);

    // Puts the change a full second after the first tokens were issued, so they are clearly older
    // than the cut-off. The case within one second has its own test further down.
    t.advanceClock(1000);
    const upd = await op('updatePassword', { password: 'Second1234' }, re.body.idToken);
    expect(upd.status).toBe(200);
    // Exactly one call: the refused and the accepted re-authentication before it did not count as
    // changes.
    expect(changed).toEqual([s.user.uid]);
    // Both tokens of the old session end, while the answer to the change brings a new pair, so the
    // caller stays signed in.
    expect((await op('lookup', {}, s.idToken)).body.error.code).toBe('auth/user-token-expired');
    expect((await op('token', { refreshToken: s.refreshToken })).body.error.code).toBe('auth/user-token-expired');
    expect((await op('lookup', {}, upd.body.idToken)).status).toBe(200);
    expect((await op('signIn', { email: 'pw@example.com', password: 'Second1234' })).status).toBe(200);

    // Ten minutes later a refresh still gives a valid ID token, but refreshing is not signing in:
    // the change of password asks for a recent sign-in and is refused.
    t.advanceClock(10 * 60 * 1000);
    const fresh = await op('token', { refreshToken: upd.body.refreshToken });
    expect((await op('updatePassword', { password: 'Third12345' }, fresh.body.idToken)).body.error.code).toBe('auth/requires-recent-login');
    t.setClock(null);
    off();
  });

  it('changes the address only once the new one is verified', async () => {
    const s = (await op('signUp', { email: 'old@example.com', password: 'Change123' })).body;
    await op('signUp', { email: 'taken@example.com', password: 'Change123' });
    // A taken address is refused on asking, before any code is made for it.
    expect((await op('verifyBeforeUpdateEmail', { email: 'taken@example.com' }, s.idToken)).body.error.code).toBe('auth/email-already-in-use');
    expect((await op('verifyBeforeUpdateEmail', { email: 'new@example.com' }, s.idToken)).status).toBe(200);
    // Asking alone changes nothing; the account keeps its old address until the code is applied.
    expect((await op('lookup', {}, s.idToken)).body.user.email).toBe('old@example.com');
    // The code goes to the new address, which proves that its owner agrees.
    const code = codeOf((await lastMailTo('new@example.com')).links[0]);
    // Sent without a token: the code alone is enough, so the link also works on a device that is
    // not signed in.
    expect((await op('applyActionCode', { oobCode: code })).body).toEqual({ kind: 'verifyAndChangeEmail', email: 'new@example.com' });
    // The password carries over, and the new address counts as verified since the code arrived
    // there.
    expect((await op('signIn', { email: 'new@example.com', password: 'Change123' })).body.user).toMatchObject({ email: 'new@example.com', emailVerified: true });
  });
});

describe('limits', () => {
  it('holds back repeated failed sign-ins and mails to one address, and a reset lifts the sign-in hold', async () => {
    await op('signUp', { email: 'many@example.com', password: 'Many12345' });
    // Ten wrong passwords use up the allowance. The next try has the right password and is refused
    // as well, so the limit is applied whatever the password is.
    for (let i = 0; i < 10; i++) expect((await op('signIn', { email: 'many@example.com', password: `bad-${i}` })).body.error.code).toBe('auth/wrong-password');
    expect((await op('signIn', { email: 'many@example.com', password: 'Many12345' })).body.error.code).toBe('auth/too-many-requests');

    // Reset mails have a count of their own: ten go out and the eleventh is refused.
    for (let i = 0; i < 10; i++) expect((await op('sendPasswordResetEmail', { email: 'many@example.com' })).status).toBe(200);
    expect((await op('sendPasswordResetEmail', { email: 'many@example.com' })).body.error.code).toBe('auth/too-many-requests');
    // A verification mail to the same address still goes through, so the kinds of mail are counted
    // apart.
    expect((await op('sendVerificationEmail', { email: 'many@example.com' })).status).toBe(200);

    // Filtered by kind, because the newest mail to this address is now the verification.
    const reset = (await t.outbox()).find((m) => m.to === 'many@example.com' && m.kind === 'resetPassword');
    await op('confirmPasswordReset', { oobCode: codeOf(reset.links[0]), newPassword: 'Again12345' });
    // Without the reset this sign-in would still be held back by the ten failures.
    expect((await op('signIn', { email: 'many@example.com', password: 'Again12345' })).status).toBe(200);
  });
});

describe('limits on many tries', () => {
  it('checks no more than 10 password guesses sent side by side', async () => {
    await op('signUp', { email: 'burst@example.com', password: 'Burst1234' });
    // All 40 are started before any is awaited. If a try were counted only after its password had
    // been checked, many more than ten could slip through together.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => op('signIn', { email: 'burst@example.com', password: `guess-${i}` })));
    const codes = answers.map((a) => a.body.error.code);
    // The numbers add up to 40: ten guesses were checked and the other thirty turned away.
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(10);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(30);
    // The hold outlasts the burst and covers the right password too.
    expect((await op('signIn', { email: 'burst@example.com', password: 'Burst1234' })).body.error.code).toBe('auth/too-many-requests');
  });

  it('limits address-change mails per sending account, not only per address', async () => {
    const me = (await op('signUp', { email: 'mover@example.com', password: 'Mover1234' })).body;
    // Ten different addresses get one mail each, so a limit per address is never reached; only a
    // count for the sending account can refuse the eleventh.
    for (let i = 0; i < 10; i++) expect((await op('verifyBeforeUpdateEmail', { email: `target${i}@example.com` }, me.idToken)).status).toBe(200);
    const refused = await op('verifyBeforeUpdateEmail', { email: 'target10@example.com' }, me.idToken);
    expect(refused.body.error.code).toBe('auth/too-many-requests');
    // The refusal must come before the sending: no mail may have gone out.
    expect(await lastMailTo('target10@example.com')).toBeUndefined();
  });
});

describe('address changes', () => {
  // Verification belongs to the address: linking the one already proven keeps it, while another
  // must be proven anew.
  it.each([
    ['another address', 'relinked.new@example.com', false],
    ['the same address', 'relinked@example.com', true],
  ])('linking the e-mail sign-in again under %s leaves the address verified: %s', async (_name, address, verified) => {
    const me = (await op('signUp', { email: 'relinked@example.com', password: 'Relink123' })).body;
    // Written straight to the store, which saves the way through the mailed link.
    t.ctx.auth!.accounts.update(me.user.uid, { emailVerified: true });
    expect((await op('unlink', { providerId: 'password' }, me.idToken)).status).toBe(200);
    const linked = await op('link', { credential: { providerId: 'password', email: address, password: 'Relink456' } }, me.idToken);
    expect(linked.body.user).toMatchObject({ email: address, emailVerified: verified });
    // Reads the account again from the server, so a correct answer over a wrong record would be
    // noticed.
    expect(t.ctx.auth!.getAccount(me.user.uid)!.emailVerified).toBe(verified);
    t.ctx.auth!.deleteAccount(me.user.uid);
  });
});

describe('ended sessions', () => {
  it('a password change signs the open sockets out at once and refuses a token of the same second', async () => {
    // 100 ms into a second: the old token and the change fall in the same second.
    t.setClock(Math.ceil(Date.now() / 1000) * 1000 + 100);
    try {
      const s = (await op('signUp', { email: 'socket@example.com', password: 'Socket123' })).body;
      await t.seed({ [`t_socket/${s.user.uid}`]: { v: 1 } });
      // The owner may read and write this document. The refusals below therefore come from the
      // ended session and not from a missing rule.
      t.ctx.rules.add({ match: 't_socket/{uid}', read: (r) => r.auth?.uid === r.params.uid, write: (r) => r.auth?.uid === r.params.uid });
      const ws = await openTestSocket(t.wsUrl, s.idToken);
      ws.send({ t: 'listen', id: 'mine', doc: `t_socket/${s.user.uid}` });
      // Waits until the listener has its first data; otherwise the change could come before there
      // is anything to end.
      await ws.waitFor((m) => m.t === 'sync');
      // Now 300 ms into the same second, so a comparison in whole seconds could not tell the old
      // token from the change.
      t.advanceClock(200);
      const changed = await op('updatePassword', { password: 'Socket456' }, s.idToken);
      expect(changed.status).toBe(200);
      // The client has sent nothing since `listen`: the server itself reports the sign-out, and
      // then ends the listener, as the rule no longer allows the read.
      expect(await ws.waitFor((m) => m.t === 'auth' && m.uid === null)).toMatchObject({ error: { code: 'unauthenticated' } });
      expect(await ws.waitFor((m) => m.t === 'listenError')).toMatchObject({ id: 'mine', error: { code: 'permission-denied' } });
      // The socket stays open but has no user any more, so this write fails; the read of the
      // document below confirms that v is still 1.
      ws.send({ t: 'commit', id: 'late', writes: [{ op: 'set', path: `t_socket/${s.user.uid}`, data: { v: 2 } }] });
      expect(await ws.waitFor((m) => m.id === 'late')).toMatchObject({ t: 'fail' });
      // The old token is refused, also on a socket that offers it again; the new one holds.
      ws.send({ t: 'auth', token: s.idToken });
      expect(await ws.waitFor((m) => m.t === 'auth' && m.error?.message === 'The ID token is invalid or has expired.')).toMatchObject({ uid: null });
      expect((await op('lookup', {}, s.idToken)).status).toBe(401);
      // The new token was issued in the same second as the refused one, and must hold.
      expect((await op('lookup', {}, changed.body.idToken)).status).toBe(200);
      expect(t.read(`t_socket/${s.user.uid}`)).toEqual({ v: 1 });
      ws.close();
    } finally {
      // Later tests need real time again, whether or not this one passed.
      t.setClock(null);
    }
  });

  it('a deletion signs the sockets out and refuses the account’s tokens', async () => {
    const s = (await op('signUp', { email: 'gone@example.com', password: 'Gone12345' })).body;
    const ws = await openTestSocket(t.wsUrl, s.idToken);
    // The first message on a new socket is the answer to its token, which shows that it was signed
    // in before the deletion.
    expect(ws.messages[0]).toMatchObject({ t: 'auth', uid: s.user.uid });
    // Deletes through the service, without a request from the client, and the socket must hear of
    // it all the same.
    t.ctx.auth!.deleteAccount(s.user.uid);
    expect(await ws.waitFor((m) => m.t === 'auth' && m.uid === null)).toMatchObject({ error: { code: 'unauthenticated' } });
    // The account row is gone, yet the token is still refused. The 401 concerns the token, so it
    // does not matter whether x/y exists.
    expect((await t.request('POST', '/documents/get', { body: { path: 'x/y' }, token: s.idToken })).status).toBe(401);
    ws.close();
  });
});

describe('tokens', () => {
  it('refuses forged, tampered and expired ID tokens', async () => {
    const s = (await op('signUp', { email: 'tok@example.com', password: 'Token1234' })).body;
    // An ID token has three parts joined by dots: header, claims and signature.
    const [h, p] = s.idToken.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Names another uid in the claims but keeps the original signature, which no longer fits them.
    const tampered = `${h}.${Buffer.from(JSON.stringify({ ...claims, uid: 'someone-else' })).toString('base64url')}.${s.idToken.split('.')[2]}`;
    // Altered claims, a wrong signature and a text that is no token at all get the same 401.
    for (const token of [tampered, `${h}.${p}.AAAA`, 'not-a-token']) expect((await op('lookup', {}, token)).status).toBe(401);
    // One second more than an hour: the ID token has expired, but the refresh token still gives a
    // new one.
    t.advanceClock(3601 * 1000);
    try {
      expect((await op('lookup', {}, s.idToken)).body.error.code).toBe('auth/user-token-expired');
      const refreshed = await op('token', { refreshToken: s.refreshToken });
      expect((await op('lookup', {}, refreshed.body.idToken)).status).toBe(200);
    } finally {
      t.setClock(null);
    }
    // A refresh token that never existed gets the same code as one that was revoked.
    expect((await op('token', { refreshToken: 'made-up' })).body.error.code).toBe('auth/user-token-expired');
  });
});

describe('provider sign-in', () => {
  // Obtains a credential from the development endpoint in place of a real provider, so these tests
  // need a server in dev mode. `extra` comes last and can override the fields before it.
  const credential = async (providerId: string, email: string, extra: Record<string, unknown> = {}) =>
    (await t.request('POST', '/dev/identity/credential', { body: { providerId, email, displayName: 'Pat Player', ...extra } })).body;

  it('creates an account from a provider credential, signs the same identity in again, and uses each credential once', async () => {
    const c = await credential('google.com', 'pat@example.com');
    const first = await op('signInWithCredential', { credential: c });
    // The address counts as verified at once, on the word of the provider, without a mail.
    expect(first.body).toMatchObject({ isNewUser: true, user: { email: 'pat@example.com', emailVerified: true, providerData: [{ providerId: 'google.com', displayName: 'Pat Player' }] } });
    // The same credential is refused although its account now exists.
    expect((await op('signInWithCredential', { credential: c })).body.error.code).toBe('auth/invalid-credential');
    // A new credential for the same person leads to the account made before, so isNewUser is
    // false.
    const second = await op('signInWithCredential', { credential: await credential('google.com', 'pat@example.com') });
    expect(second.body).toMatchObject({ isNewUser: false, user: { uid: first.body.user.uid } });
    // The same address from another provider, and unverified there, must not open the existing
    // account.
    const fb = await op('signInWithCredential', { credential: await credential('facebook.com', 'pat@example.com', { emailVerified: false }) });
    expect(fb.body.error.code).toBe('auth/account-exists-with-different-credential');
    // The message must not give away the address of the account that is in the way.
    expect(fb.body.error.message).not.toContain('pat@example.com');
  });

  it('links and unlinks providers; a provider account of another user is refused', async () => {
    const me = (await op('signUp', { email: 'link@example.com', password: 'Link12345' })).body;
    // This account owns the apple.com identity that the next step tries to link to the first one.
    const other = (await op('signInWithCredential', { credential: await credential('apple.com', 'other@example.com') })).body;
    expect(other.user.uid).not.toBe(me.user.uid);

    const taken = await op('link', { credential: await credential('apple.com', 'other@example.com') }, me.idToken);
    expect(taken.body.error.message).toMatch(/credential/);
    expect(taken.body.error.code).toBe('auth/credential-already-in-use');

    const linked = await op('link', { credential: await credential('google.com', 'link.g@example.com') }, me.idToken);
    // The order is that of linking, with the password first since it came with the sign-up.
    expect(linked.body.user.providerData.map((p: { providerId: string }) => p.providerId)).toEqual(['password', 'google.com']);
    const viaGoogle = await op('signInWithCredential', { credential: await credential('google.com', 'link.g@example.com') });
    expect(viaGoogle.body.user.uid).toBe(me.user.uid);

    // Two refusals are told apart here: an identity that belongs to nobody gives user-not-found,
    // one that belongs to another account gives user-mismatch.
    const stranger = await op('reauthenticate', { credential: await credential('google.com', 'stranger@example.com') }, me.idToken);
    expect(stranger.body.error.code).toBe('auth/user-not-found');
    expect((await op('reauthenticate', { credential: await credential('apple.com', 'other@example.com') }, me.idToken)).body.error.code).toBe('auth/user-mismatch');
    expect((await op('reauthenticate', { credential: await credential('google.com', 'link.g@example.com') }, me.idToken)).body.user.uid).toBe(me.user.uid);
    // Re-authenticating with an unknown identity must not create an account, as signing in with it
    // would.
    expect(t.ctx.auth!.getAccountByEmail('stranger@example.com')).toBeNull();

    // Removing a provider that was never linked is an error, not a silent success.
    expect((await op('unlink', { providerId: 'facebook.com' }, me.idToken)).body.error.code).toBe('auth/no-such-provider');
    const unlinked = await op('unlink', { providerId: 'google.com' }, me.idToken);
    expect(unlinked.body.user.providerData.map((p: { providerId: string }) => p.providerId)).toEqual(['password']);
    // Once unlinked, the identity no longer leads to the first account, and signing in with it
    // gives a different uid.
    expect((await op('signInWithCredential', { credential: await credential('google.com', 'link.g@example.com') })).body.user.uid).not.toBe(me.user.uid);
  });
});

describe('bad requests', () => {
  it('answers malformed bodies and unknown fields with a clear error', async () => {
    const unknown = await op('signIn', { email: 'a@example.com', password: 'x', admin: true });
    expect(unknown.status).toBe(400);
    expect(unknown.body.error.code).toBe('auth/invalid-argument');
    // A JSON text cut off in the middle, sent as it stands. It must be answered as the caller's
    // error with 400.
    const broken = await t.request('POST', '/api/auth/signIn', { body: '{"email":', headers: { 'content-type': 'application/json' } });
    expect(broken.status).toBe(400);
  });
});
