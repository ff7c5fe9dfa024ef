// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { z } from 'zod';
import { defineCallable } from '../../../server/src/functions/registry';
import { startTestServer, type TestServer } from '../../../server/src/testing/harness';
import { createMemoryStorage } from '../storage/memory';
import type { KeyValueStorage } from '../storage/types';
import { createAuthClient } from './auth/client';
import { createBackend, emailCredential, type BackendClient } from './index';
import type { BackendUser, IdpProviderId, UploadProgress } from './types';

/**
 * One server serves all the tests, so accounts, mails and settings made by one test are still
 * there for the next. That is why each test signs up under its own addresses.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    functions: [
      defineCallable({
        name: 'echoTest',
        schema: z.object({ n: z.number() }).strict(),
        // The returned Date is one second after the epoch, which reaches the client as seconds 1
        // and nanoseconds 0. The uid shows whether the caller's token arrived with the call.
        handler: (d, { caller }) => ({ n: d.n, uid: caller?.uid ?? null, at: new Date(1_000) }),
      }),
    ],
  });
  // Any signed-in user may read an avatar, but a write passes only when the file name is the
  // caller's own uid followed by `.png`. The upload test relies on both outcomes.
  t.ctx.storageRules!.add({ match: 'images/avatar/{file}', read: (r) => r.auth !== null, write: (r) => r.params.file === `${r.auth?.uid}.png` });
});
afterAll(async () => {
  // The optional call covers a failed start, where `t` was never assigned.
  await t?.close();
});

const opened: BackendClient[] = [];
// Taking everything out with `splice(0)` closes each client once and leaves the list empty for the
// next test.
afterEach(() => opened.splice(0).forEach((b) => b.close()));

/**
 * Fixes the person first and takes the provider second, so the inner function fits the
 * `openIdentityPage` option and can also be called directly to get a credential without going
 * through a client.
 */
const identityPage = (email: string, displayName = 'Pat Player', emailVerified = true) => async (providerId: IdpProviderId) => {
  const { body } = await t.request('POST', '/dev/identity/credential', { body: { providerId, email, displayName, emailVerified } });
  return { credential: body, profile: { displayName, email } };
};

/**
 * Each call gets fresh memory storage unless one is passed, so two clients act as two devices,
 * while two clients over the same storage act as one device restarted. `extra` is spread last and
 * can therefore replace any of the defaults, such as the short reconnect delay.
 */
function backend(storage: KeyValueStorage = createMemoryStorage(), extra: Partial<Parameters<typeof createBackend>[1]> = {}): BackendClient {
  const b = createBackend({ origin: t.url }, { storage, WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, location: null, minBackoffMs: 20, ...extra });
  opened.push(b);
  return b;
}

/** The action code of the newest mail to `to` (a verification mail's link leads through the app's link route). */
const codeFromOutbox = async (to: string) => {
  // `find` stops at the first match, so this depends on the outbox listing the newest mail first.
  // It throws if no mail went to the address.
  const link = new URL((await t.outbox()).find((m) => m.to === to).links[0]);
  // A link to `/open` carries the real action link in its `link` parameter; any other link holds
  // the code itself.
  const action = link.pathname === '/open' ? new URL(link.searchParams.get('link')!) : link;
  return action.searchParams.get('oobCode')!;
};
/**
 * Gives undefined when nobody is signed in.
 */
const providers = (u: BackendUser | null) => u?.providerData.map((p) => p.providerId);

describe('auth client', () => {
  it('signs up, verifies by the mailed code, keeps the session across a restart, and signs out', async () => {
    const storage = createMemoryStorage();
    const b = backend(storage);
    const states: Array<string | null> = [];
    b.auth.onAuthStateChanged((u) => states.push(u ? `${u.email}:${u.emailVerified}` : null));
    // Waiting for the first null makes the signed-out start an entry of its own, before the
    // sign-up adds the next.
    await expect.poll(() => states).toEqual([null]);

    const cred = await b.auth.createUserWithEmailAndPassword('cli@example.com', 'Client123');
    expect(cred.additionalUserInfo.isNewUser).toBe(true);
    expect(b.auth.currentUser).toMatchObject({ email: 'cli@example.com', emailVerified: false, providerData: [{ providerId: 'password' }] });

    await b.auth.sendEmailVerification();
    await b.auth.applyActionCode(await codeFromOutbox('cli@example.com'));
    expect(b.auth.currentUser?.emailVerified).toBe(true);
    // The middle part of the token is its payload, JSON in base64url. Reading it shows that the
    // token handed out after verification carries the new claim, not just that the local user
    // changed.
    const claims = JSON.parse(Buffer.from((await b.auth.getIdToken())!.split('.')[1], 'base64url').toString());
    expect(claims.email_verified).toBe(true);
    // Verification changes the user, not the sign-in state.
    expect(states).toEqual([null, 'cli@example.com:false']);

    // A second client over the same storage stands in for the restarted app. The user is read only
    // after `ready`, once the stored session has been restored.
    const again = backend(storage);
    await again.auth.ready;
    expect(again.auth.currentUser?.uid).toBe(cred.user.uid);
    expect(await again.auth.getIdToken()).toBeTruthy();

    await b.auth.signOut();
    expect(states.at(-1)).toBeNull();
    expect(b.auth.currentUser).toBeNull();
    expect(await b.auth.getIdToken()).toBeNull();
  });

  it('fails with messages that begin with the bracketed code', async () => {
    const b = backend();
    await b.auth.createUserWithEmailAndPassword('err@example.com', 'Errors123');
    // The first two cases need the account to exist and the third needs nobody signed in, so the
    // account is made and then left.
    await b.auth.signOut();
    // The calls are wrapped in functions so that each starts only when the loop reaches it and its
    // rejection is caught there.
    const cases: Array<[() => Promise<unknown>, string]> = [
      [() => b.auth.signInWithEmailAndPassword('err@example.com', 'Wrong1234'), '[auth/wrong-password]'],
      [() => b.auth.createUserWithEmailAndPassword('err@example.com', 'Errors123'), '[auth/email-already-in-use]'],
      [() => b.auth.updatePassword('Whatever123'), '[auth/no-current-user]'],
      [() => b.auth.applyActionCode('made-up-code'), '[auth/invalid-action-code]'],
      [() => backend(undefined, { fetchFn: () => Promise.reject(new TypeError('down')) }).auth.sendPasswordResetEmail('err@example.com'), '[auth/network-request-failed]'],
    ];
    // The brackets and the slash are escaped and the pattern is anchored, so
    // `[auth/wrong-password]` must open the message and be followed by a space.
    for (const [p, prefix] of cases) await expect(p()).rejects.toThrow(expect.objectContaining({ message: expect.stringMatching(new RegExp(`^${prefix.replace(/[[\]/]/g, '\\$&')} `)) }));
    await expect(b.auth.sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('resets a password with a mailed code and changes it after re-authentication', async () => {
    const b = backend();
    await b.auth.createUserWithEmailAndPassword('pass@example.com', 'Start1234');
    await b.auth.sendPasswordResetEmail('pass@example.com');
    const code = await codeFromOutbox('pass@example.com');
    // Checking a code does not use it up: the same code still works for the reset below, and only
    // the second reset with it is refused.
    expect(await b.auth.verifyPasswordResetCode(code)).toBe('pass@example.com');
    await b.auth.confirmPasswordReset(code, 'Reset1234');
    await expect(b.auth.confirmPasswordReset(code, 'Again1234')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });

    // The reset ended the old session; sign in with the new password.
    await b.auth.signInWithEmailAndPassword('pass@example.com', 'Reset1234');
    // The old password must fail here, which shows that the reset replaced it rather than adding a
    // second one.
    await expect(b.auth.reauthenticateWithCredential(emailCredential('pass@example.com', 'Start1234'))).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await b.auth.reauthenticateWithCredential(emailCredential('pass@example.com', 'Reset1234'));
    await b.auth.updatePassword('Changed1234');
    // The device that changes the password stays signed in, unlike the other devices in the next
    // test.
    expect(await b.auth.getIdToken()).toBeTruthy();
    await b.auth.signOut();
    await b.auth.signInWithEmailAndPassword('pass@example.com', 'Changed1234');
  });

  it('signs a device out when its session was ended elsewhere, and keeps it through a network failure', async () => {
    const phone = backend();
    const tablet = backend();
    await phone.auth.createUserWithEmailAndPassword('two@example.com', 'TwoDev123');
    await tablet.auth.signInWithEmailAndPassword('two@example.com', 'TwoDev123');
    const states: Array<string | null> = [];
    tablet.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    // The listener is told the current user first; waiting for that fixes the first entry before
    // the session is ended.
    await expect.poll(() => states.length).toBe(1);

    await phone.auth.reauthenticateWithCredential(emailCredential('two@example.com', 'TwoDev123'));
    await phone.auth.updatePassword('TwoDev456');
    // Passing true forces a refresh at the server, which is where the tablet learns that the
    // password change on the phone ended its session.
    await expect(tablet.auth.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(tablet.auth.currentUser).toBeNull();
    // Both devices use the same account, so the phone's uid is also the tablet's first entry. The
    // null follows from the refused refresh.
    expect(states).toEqual([phone.auth.currentUser!.uid, null]);

    let networkUp = true;
    // The switch is read on every request, so the network can fail and recover under one client.
    // This client is not made by `backend`, so the test has to close it itself.
    const flaky = createAuthClient({
      origin: t.url,
      storage: createMemoryStorage(),
      fetchFn: (input, init) => (networkUp ? fetch(input, init) : Promise.reject(new TypeError('network down'))),
    });
    await flaky.signInWithEmailAndPassword('two@example.com', 'TwoDev456');
    networkUp = false;
    await expect(flaky.getIdToken(true)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // An unreachable server is not a refusal: the user stays, and the forced refresh below
    // succeeds without a new sign-in.
    expect(flaky.currentUser?.email).toBe('two@example.com');
    networkUp = true;
    expect(await flaky.getIdToken(true)).toBeTruthy();
    flaky.close();
  });

  it('signs in with a provider credential, links and unlinks providers', async () => {
    const b = backend(undefined, { openIdentityPage: identityPage('prov@example.com') });
    const { credential, profile } = await b.auth.getProviderCredential('google.com');
    expect(profile.displayName).toBe('Pat Player');
    const signedIn = await b.auth.signInWithCredential(credential);
    expect(signedIn.user).toMatchObject({ email: 'prov@example.com', emailVerified: true, displayName: 'Pat Player' });

    // Another account takes this Apple identity first, so that linking it to the first account
    // must collide.
    const other = backend(undefined, { openIdentityPage: identityPage('taken@example.com') });
    await other.auth.signInWithCredential((await other.auth.getProviderCredential('apple.com')).credential);
    const taken = (await identityPage('taken@example.com')('apple.com')).credential;
    await expect(b.auth.linkWithCredential(taken)).rejects.toThrow(/^\[auth\/credential-already-in-use/);

    const changes: Array<string[] | undefined> = [];
    // Unlike `onAuthStateChanged`, this listener is not called with the current user on
    // registration; the expected list begins with the link itself.
    b.auth.onUserChanged((u) => changes.push(providers(u)));
    // The Facebook identity has a different email from the account, and linking still works.
    await b.auth.linkWithCredential((await identityPage('prov.fb@example.com')('facebook.com')).credential);
    expect(providers(b.auth.currentUser)).toEqual(['google.com', 'facebook.com']);
    await b.auth.unlink('facebook.com');
    expect(changes).toEqual([['google.com', 'facebook.com'], ['google.com']]);
    await expect(b.auth.unlink('facebook.com')).rejects.toMatchObject({ code: 'auth/no-such-provider' });
  });

  it('refreshes the ID token before it expires', async () => {
    // The client reads this variable as its clock while the server keeps its own, so both must be
    // moved by the same amount.
    let clock = Date.now();
    const auth = createAuthClient({ origin: t.url, storage: createMemoryStorage(), now: () => clock });
    try {
      await auth.createUserWithEmailAndPassword('fresh@example.com', 'Fresh1234');
      const first = await auth.getIdToken();
      // With the clock unmoved, the second call returns the token already held.
      expect(await auth.getIdToken()).toBe(first);
      clock += 56 * 60 * 1000;
      t.advanceClock(56 * 60 * 1000);
      const second = await auth.getIdToken();
      expect(second).not.toBe(first);
      // The server, its clock moved as well, must accept the new token; a differing string alone
      // would not prove that.
      expect((await t.request('POST', '/api/auth/lookup', { body: {}, token: second! })).status).toBe(200);
    } finally {
      // The server is shared, so its clock is put back even when an expectation fails; otherwise
      // later tests would run 56 minutes ahead.
      t.setClock(null);
      auth.close();
    }
  });
});

describe('service clients', () => {
  it('calls functions with the caller’s token and reports a bad argument with its message', async () => {
    const b = backend();
    await b.auth.createUserWithEmailAndPassword('fn@example.com', 'Funcs1234');
    // Typing `n` as unknown lets the bad call below compile, so the refusal comes from the
    // server's schema and not from the type checker.
    const echo = b.functions.httpsCallable<{ n: unknown }, any>('echoTest');
    const { data } = await echo({ n: 3 });
    // The handler's Date of 1000 ms comes back with both pairs filled in, since the client passes
    // each result through `withTimestampPairs`.
    expect(data).toMatchObject({ n: 3, uid: b.auth.currentUser!.uid, at: { _seconds: 1, seconds: 1, _nanoseconds: 0, nanoseconds: 0 } });
    await expect(echo({ n: 'three' })).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('n') });
    await expect(b.functions.httpsCallable('noSuchFunction')({})).rejects.toMatchObject({ code: 'not-found' });
  });

  it('uploads with progress and gives a download address', async () => {
    const b = backend();
    const { user } = await b.auth.createUserWithEmailAndPassword('file@example.com', 'Files1234');
    const bytes = new Uint8Array(4096).fill(7);
    const progress: UploadProgress[] = [];
    const task = b.storage.ref(`images/avatar/${user.uid}.png`).putFile(new Blob([bytes], { type: 'image/png' }));
    // The listener is attached before anything is awaited, so it is in place while the upload
    // runs.
    task.on('state_changed', (p) => progress.push(p));
    const done = await task;
    expect(progress.at(-1)).toEqual({ bytesTransferred: 4096, totalBytes: 4096, state: 'success' });
    const url = await b.storage.ref(`images/avatar/${user.uid}.png`).getDownloadURL();
    expect(url).toBe(done.downloadURL);
    // A plain fetch without a token is enough, as the download address works on its own.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    // The name does not match the caller's uid, so the write rule refuses it.
    await expect(b.storage.ref('images/avatar/someone-else.png').putFile(new Blob([bytes], { type: 'image/png' }))).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('delivers a push message to the signed-in device', async () => {
    const b = backend();
    const { user } = await b.auth.createUserWithEmailAndPassword('push@example.com', 'Pushy1234');
    const token = await b.messaging.getToken();
    expect(await b.messaging.getToken()).toBe(token);
    const got: unknown[] = [];
    b.messaging.onMessage((m) => got.push(m.data));
    await expect.poll(() => b.connection.status).toBe('online');
    // Being online and having the device token registered are separate steps, so the test also
    // waits until the server lists exactly this token.
    await expect.poll(() => t.ctx.push!.tokensOf(user.uid)).toEqual([token]);
    // The poll sends again until a send reaches a device, so more than one copy may arrive; the
    // next check therefore looks only at the first.
    await expect.poll(() => t.ctx.push!.send(user.uid, { data: { type: 'Game Invite', n: '1' } })).toBeGreaterThan(0);
    // `recipientId` was not in the data sent; it is added on the way and names the account the
    // push is for.
    await expect.poll(() => got[0]).toEqual({ type: 'Game Invite', n: '1', recipientId: user.uid });
    expect(await b.messaging.getInitialNotification()).toBeNull();
  });

  it('keeps pushes for the first listener, drops them at sign-out, and reads what was held while the socket was down', async () => {
    // back after half a second to a second once dropped
    const b = backend(undefined, { minBackoffMs: 1000, maxBackoffMs: 1000 });
    const { user } = await b.auth.createUserWithEmailAndPassword('kept@example.com', 'Kept1234');
    // the socket is signed in as the account when a frame for it reaches a connection
    const socketUp = () => expect.poll(() => t.ctx.live.sendToUser(user.uid, { t: 'probe' })).toBeGreaterThan(0);
    const data = (n: string) => ({ data: { type: 'Notification', n } });
    await socketUp();
    let frames = 0;
    // Counting on the connection shows that the pushes have arrived without registering a
    // messaging listener, which would already receive them.
    b.connection.onMessage((m) => void (m.t === 'push' && frames++));
    t.ctx.push!.send(user.uid, data('1'));
    t.ctx.push!.send(user.uid, data('2'));
    await expect.poll(() => frames).toBe(2);
    const got: string[] = [];
    // Registering the first listener hands over what was kept, in the order it arrived.
    const off = b.messaging.onMessage((m) => got.push(m.data.n));
    await expect.poll(() => got).toEqual(['1', '2']);
    // With the listener gone, push 3 has nobody to take it when the account signs out.
    off();

    t.ctx.push!.send(user.uid, data('3'));
    await b.auth.signOut();
    await b.auth.signInWithEmailAndPassword('kept@example.com', 'Kept1234');
    await socketUp();
    t.ctx.push!.send(user.uid, data('4'));
    const after: string[] = [];
    b.messaging.onMessage((m) => after.push(m.data.n));
    // The exact list matters: a 3 left over from before the sign-out would show up here ahead of
    // the 4.
    await expect.poll(() => after).toEqual(['4']);

    const tapped: string[] = [];
    b.messaging.onNotificationOpenedApp((m) => tapped.push(m.data.n));
    // The one-second reconnect delay set above leaves time to send while the socket is down.
    b.connection.drop();
    await expect.poll(() => t.ctx.live.sendToUser(user.uid, { t: 'probe' })).toBe(0);
    // Zero means that no live connection was reached, so the client has to pick this push up after
    // it reconnects.
    expect(t.ctx.push!.send(user.uid, data('5'))).toBe(0);
    // A push held while the device was away arrives as an opened notification, not as a live
    // message, so `after` stays at 4.
    await expect.poll(() => tapped).toEqual(['5']);
    expect(after).toEqual(['4']);
  });

  it('makes and resolves short links, and reads the link that opened the app once', async () => {
    // A variable plays the address bar. `replace` resolves its argument against the current
    // address, so a relative path works too.
    let href = `${t.url}/?friendInvite=u1`;
    const b = backend(undefined, { location: { href: () => href, replace: (u) => void (href = new URL(u, href).href), onChange: () => () => undefined } });
    const short = await b.links.buildShortLink({ link: `${t.url}/?hostId=abc` });
    expect(await b.links.resolveLink(short)).toBe(`${t.url}/?hostId=abc`);
    await expect(b.links.buildShortLink({ link: 'https://elsewhere.example/' })).rejects.toThrow(/into the app/);
    expect(await b.links.getInitialLink()).toEqual({ url: `${t.url}/?friendInvite=u1` });
    // Reading the link also strips its query from the address, so a reload would not find the
    // invite again.
    expect(href).toBe(`${t.url}/`);
  });

  it('activates remote configuration over the defaults and looks up the store version', async () => {
    const b = backend();
    const rc = b.remoteConfig;
    await rc.setDefaults({ min_required_app_version: '4.0.3', only_default: 'yes' });
    expect(rc.getValue('min_required_app_version').getSource()).toBe('default');
    await t.setRemoteConfig({ min_required_app_version: '4.1.0' });
    // The result says whether activation changed anything: true for the new version, false when
    // the same values are fetched again below.
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getValue('min_required_app_version').asString()).toBe('4.1.0');
    // A key the server does not set keeps its default through activation, and the text `yes` reads
    // as true.
    expect(rc.getValue('only_default').asBoolean()).toBe(true);
    expect(await rc.fetchAndActivate()).toBe(false);

    await t.setStoreVersion(null);
    // With no store version known, no update is asked for.
    expect(await rc.lookupStoreVersion('4.0.3')).toEqual({ needsUpdate: false, storeVersion: null });
    await t.setStoreVersion('4.0.10');
    // Version parts compare as numbers: 10 is greater than 3, though as text `4.0.10` would sort
    // before `4.0.3`.
    expect((await rc.lookupStoreVersion('4.0.3')).needsUpdate).toBe(true);
    // A shorter version still compares part by part: 4.1 is ahead of 4.0.10 at the second number.
    expect((await rc.lookupStoreVersion('4.1')).needsUpdate).toBe(false);
  });
});
