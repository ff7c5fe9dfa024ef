// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { preRegistrationPath, threeDaysAfter } from './index.js';

/**
 * One server serves all the tests here, so they share its documents, accounts and clock. Each test
 * works with fresh accounts, and one that moves the clock has to set it back.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

const DAY = 24 * 3600 * 1000;
/**
 * Grows with each account made, which keeps addresses unique. Tests also build child ids and extra
 * addresses from it.
 */
let n = 0;
/** A real e-mail account: its uid and a fresh ID token. */
async function account(verified = false) {
  const email = `player${++n}@example.test`;
  const res = await s.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
  expect(res.status).toBe(200);
  const uid = res.body.user.uid as string;
  // The verified variant carries the claim in a token made by the harness; this helper does not
  // mark the stored account as verified.
  const token = verified ? s.tokenFor(uid, { email, email_verified: true }) : (res.body.idToken as string);
  return { uid, email, token };
}

/**
 * The address differs from those that `account` makes, so a test can tell whether the profile took
 * its address from the call or from the account.
 */
const registration = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  email: 'x@example.test',
  firstname: 'Ann',
  lastname: 'Lee',
  photoURL: null,
  gender: 'female',
  birthdate: null,
  golfHandicap: '12',
  howDidYouFindUs: 'none',
  tokens: ['device-1'],
  ...extra,
});

/**
 * Goes through the client route with the given token, so the access rules of `users` apply, unlike
 * in the function handlers, which write as the backend.
 */
const commit = (token: string, writes: unknown[]) => s.request('POST', '/documents/commit', { body: { writes }, token });
/**
 * Undefined for a successful answer, so a comparison with a code also fails when the call went
 * through.
 */
const errorCode = (res: { body: any }) => res.body?.error?.code;

describe('createUser', () => {
  it('registers the caller with the backend-written fields', async () => {
    const a = await account();
    const b = await account();
    const first = await s.call('createUser', registration(a.uid), a.token);
    expect(first.status).toBe(200);
    const profile = first.body.result;
    expect(profile).toMatchObject({ id: a.uid, uid: a.uid, firstname: 'Ann', tokens: ['device-1'], parent: null, memberDate: expect.any(Number) });
    expect(profile.createdAt).toEqual({ _seconds: expect.any(Number), _nanoseconds: expect.any(Number) });
    expect(profile.memberNumber).toMatch(/^\d+$/);
    // "ann l" shows that prefixes run across the space: Ann Lee gives a, an, ann, l, le and lee
    // from the words, then "ann ", "ann l", "ann le" and "ann lee" from the full name.
    expect(profile.searchNameKeywords).toEqual(expect.arrayContaining(['a', 'ann', 'lee', 'ann l', 'ann lee']));
    expect(profile.stats.totalPoints).toBe(0);
    expect(profile.achievements.coursesPlayed).toEqual([]);
    expect(s.read(`users/${a.uid}`)).toMatchObject({ id: a.uid, memberNumber: profile.memberNumber });

    // The profile's address is the account's, not the one the call names.
    expect(profile.email).toBe(a.email);
    expect(s.read(`users/${a.uid}`)!.email).toBe(a.email);

    const second = await s.call('createUser', registration(b.uid, { tokens: [] }), b.token);
    // Holds because no other profile is registered between these two calls; a registration added
    // in between would break the step of one.
    expect(Number(second.body.result.memberNumber)).toBe(Number(profile.memberNumber) + 1);
    // The stored document has no `reservedBy`, so it counts as a finished profile.
    expect(errorCode(await s.call('createUser', registration(a.uid), a.token))).toBe('already-exists');
  });

  it('refuses a registration for another account, and writes nothing', async () => {
    const a = await account();
    const other = await account();
    const res = await s.call('createUser', registration(other.uid), a.token);
    expect(errorCode(res)).toBe('permission-denied');
    // The refusal comes before any write, so the other uid has no document at all.
    expect(s.read(`users/${other.uid}`)).toBeNull();
    // The same valid body without a token: the missing caller alone causes the refusal.
    expect(errorCode(await s.call('createUser', registration(a.uid)))).toBe('unauthenticated');
    // An extra key fails the strict schema, although everything else in the call is right.
    expect(errorCode(await s.call('createUser', { ...registration(a.uid), newPassword: 'x' }, a.token))).toBe('invalid-argument');
  });

  it('makes a child only at an id its own holder reserved', async () => {
    const holder = await account();
    const stranger = await account();
    const childId = `child${n}`;
    // `by` is separate from the token so that a reservation in another's name can be tried. The
    // data must be exactly these two fields for the create rule to pass.
    const reserve = (token: string, by: string, id = childId) => commit(token, [{ op: 'create', path: `users/${id}`, data: { firstname: 'HolviaChild1', reservedBy: by } }]);
    // Signed in as the holder but naming the stranger, so the create rule refuses it.
    expect((await reserve(holder.token, stranger.uid, 'childx')).status).toBe(403);
    expect((await reserve(holder.token, holder.uid)).status).toBe(200);
    const child = { uid: childId, firstname: 'Kid', lastname: 'Lee', gender: null, birthdate: null, golfHandicap: 'Not sure', photoURL: null, parent: holder.uid };

    // An id reserved at another account's uid makes no child there.
    expect((await reserve(holder.token, holder.uid, stranger.uid)).status).toBe(200);
    // The reservation itself is in order here; what stops the call is the sign-in that already
    // exists under this uid.
    expect(errorCode(await s.call('createUser', { ...child, uid: stranger.uid }, holder.token))).toBe('permission-denied');
    expect(s.read(`users/${stranger.uid}`)).toEqual({ firstname: 'HolviaChild1', reservedBy: holder.uid });

    // The two bodies fail at different checks. In the first the parent is not the caller; in the
    // second it is, but the id was reserved by someone else. The reservation must survive both.
    for (const [token, body] of [
      [stranger.token, child],
      [stranger.token, { ...child, parent: stranger.uid }],
    ] as const) {
      expect(errorCode(await s.call('createUser', body, token))).toBe('permission-denied');
      expect(s.read(`users/${childId}`)).toEqual({ firstname: 'HolviaChild1', reservedBy: holder.uid });
    }
    const made = await s.call('createUser', child, holder.token);
    expect(made.body.result).toMatchObject({ id: childId, uid: childId, parent: holder.uid, photoURL: null, memberNumber: expect.stringMatching(/^\d+$/) });
    // Shows that the child document replaced the reservation instead of being merged into it.
    expect(s.read(`users/${childId}`)).not.toHaveProperty('reservedBy');
    // A made child is no reservation any more.
    expect(errorCode(await s.call('createUser', child, holder.token))).toBe('permission-denied');
  });
});

describe('updateUser', () => {
  it('changes a profile for the account or its holder only', async () => {
    const a = await account();
    const stranger = await account();
    // The parent link on `kid1` is what makes the first account its holder; the child needs no
    // sign-in of its own for this.
    await s.seed({ [`users/${a.uid}`]: { id: a.uid, uid: a.uid, firstname: 'Ann', lastname: 'Lee', golfHandicap: '3' }, 'users/kid1': { id: 'kid1', uid: 'kid1', parent: a.uid, firstname: 'Kid', lastname: 'Lee' } });
    const before = s.read(`users/${a.uid}`);
    expect(errorCode(await s.call('updateUser', { id: a.uid, firstname: 'Eve' }, stranger.token))).toBe('permission-denied');
    expect(errorCode(await s.call('updateUser', { id: 'kid1', firstname: 'Eve' }, stranger.token))).toBe('permission-denied');
    // The entire document is compared, so a refused call may not even refresh the search keys.
    expect(s.read(`users/${a.uid}`)).toEqual(before);

    const own = await s.call('updateUser', { id: a.uid, firstname: 'Bea', lastname: 'Lee', gender: 'female', birthdate: null, golfHandicap: '+2' }, a.token);
    // The answer contains the changed fields alone, without the id and the rebuilt search keys.
    // The null birthdate is kept as a change.
    expect(own.body.result).toEqual({ firstname: 'Bea', lastname: 'Lee', gender: 'female', birthdate: null, golfHandicap: '+2' });
    expect(s.read(`users/${a.uid}`)).toMatchObject({ firstname: 'Bea', golfHandicap: '+2', searchNameKeywords: expect.arrayContaining(['bea lee']) });
    // Allowed through the child's `parent` field, since the caller's uid matches neither its id
    // nor its `uid`.
    expect((await s.call('updateUser', { id: 'kid1', golfHandicap: '20' }, a.token)).status).toBe(200);
  });
});

describe('client writes to users', () => {
  it('admits only the own or a child document, and only the fields the app writes', async () => {
    const a = await account();
    const stranger = await account();
    // The first account has a parent of its own, so clearing that link can be tested further down,
    // along with the case where a holder tries to clear a child's.
    await s.seed({ [`users/${a.uid}`]: { id: a.uid, uid: a.uid, firstname: 'Ann', parent: 'p0', stats: { totalPoints: 5 } }, 'users/kid2': { id: 'kid2', uid: 'kid2', parent: a.uid, firstname: 'Kid' } });
    // A well-formed deletion request, so that its refusal for the stranger rests on ownership and
    // not on the shape of the value.
    const mark = { forDeletion: true, deleteDate: { _seconds: Math.floor(Date.now() / 1000), _nanoseconds: 0 } };
    const refused: [string, unknown[]][] = [
      ['another account', [{ op: 'set', path: `users/${a.uid}`, data: { status: mark }, merge: true }]],
      ['a child of another', [{ op: 'set', path: 'users/kid2', data: { photoURL: null }, merge: true }]],
    ];
    for (const [what, writes] of refused) expect((await commit(stranger.token, writes)).status, what).toBe(403);
    // The caller owns both documents, so these fail on the field or the operation. A child's
    // `parent` can be cleared by the child's account alone, not by its holder. The last two names
    // exist on every object's prototype and would be found in the table of writable fields without
    // its own-property check.
    const ownRefused: [string, unknown[]][] = [
      ['the stats', [{ op: 'set', path: `users/${a.uid}`, data: { stats: { totalPoints: 9000 } }, merge: true }]],
      ['the member number', [{ op: 'update', path: `users/${a.uid}`, data: { memberNumber: '1' } }]],
      ['a parent set', [{ op: 'update', path: 'users/kid2', data: { parent: null } }]],
      ['a deletion', [{ op: 'delete', path: `users/${a.uid}` }]],
      ['a field named as an inherited one', [{ op: 'set', path: `users/${a.uid}`, data: { valueOf: 'x'.repeat(500_000) }, merge: true }]],
      ['another inherited name', [{ op: 'update', path: `users/${a.uid}`, data: { constructor: true, toString: 1 } }]],
    ];
    // The label is passed as the message, so a failure names the case that got through.
    for (const [what, writes] of ownRefused) expect((await commit(a.token, writes)).status, what).toBe(403);
    // Comparing whole documents shows that no refused write left part of itself behind.
    expect(s.read(`users/${a.uid}`)).toEqual({ id: a.uid, uid: a.uid, firstname: 'Ann', parent: 'p0', stats: { totalPoints: 5 } });
    expect(s.read('users/kid2')).toEqual({ id: 'kid2', uid: 'kid2', parent: a.uid, firstname: 'Kid' });

    // The same account may clear its own `parent`, and two permitted fields may change in one
    // write.
    expect((await commit(a.token, [{ op: 'update', path: `users/${a.uid}`, data: { parent: null, photoURL: 'https://x/p.png' } }])).status).toBe(200);
    // The form of a revoked deletion, written by the holder for the child.
    expect((await commit(a.token, [{ op: 'set', path: 'users/kid2', data: { status: { forDeletion: false, deleteDate: '' } }, merge: true }])).status).toBe(200);
    // A query is judged by what its conditions prove. Binding `parent` to the caller's uid proves
    // ownership of each result, so it is allowed and finds the child.
    const own = await s.request('POST', '/documents/query', { body: { query: { collection: 'users', where: [{ field: 'parent', op: '==', value: a.uid }] } }, token: a.token });
    expect(own.body.docs.map((d: any) => d.id)).toEqual(['kid2']);
    const theirs = await s.request('POST', '/documents/query', { body: { query: { collection: 'users', where: [{ field: 'uid', op: '==', value: a.uid }] } }, token: stranger.token });
    // The condition binds the uid of another account, so ownership cannot be proved and the query
    // is refused instead of returning an empty list.
    expect(theirs.status).toBe(403);
  });

  it('holds a deletion date to three days from the server clock, and the sweep deletes once it passed', async () => {
    const a = await account();
    const b = await account();
    await s.seed({ [`users/${a.uid}`]: { id: a.uid, uid: a.uid, email: a.email }, [`users/${b.uid}`]: { id: b.uid, uid: b.uid } });
    const now = s.ctx.clock.now();
    // Two days short of the server's date, far outside the one hour of tolerance.
    const tomorrow = { _seconds: Math.floor((now + DAY) / 1000), _nanoseconds: 0 };
    expect((await commit(a.token, [{ op: 'set', path: `users/${a.uid}`, data: { status: { forDeletion: true, deleteDate: tomorrow } }, merge: true }])).status).toBe(200);
    // The correction is made in a microtask after the commit, so the test gives it a moment before
    // reading.
    await new Promise((r) => setTimeout(r, 10));
    const held = (s.read(`users/${a.uid}`)!.status as any).deleteDate;
    // The bound of a minute covers the server reading its clock slightly later than the test did,
    // and the part below a second that `_seconds` leaves out.
    expect(Math.abs(held._seconds * 1000 - threeDaysAfter(now))).toBeLessThan(60_000);
    // The second account revokes, so it must outlive the sweep that deletes the first.
    await commit(b.token, [{ op: 'set', path: `users/${b.uid}`, data: { status: { forDeletion: false, deleteDate: '' } }, merge: true }]);

    s.advanceClock(2 * DAY);
    // After two of the three days nothing is due. With the uncorrected date of tomorrow the
    // account would be deleted here.
    expect(s.ctx.devHooks.sweepDeletedAccounts!()).toEqual([]);
    // Brings the total to three days and a minute, just past the corrected date.
    s.advanceClock(DAY + 60_000);
    expect(s.ctx.devHooks.sweepDeletedAccounts!()).toEqual([a.uid]);
    expect(s.read(`users/${a.uid}`)).toBeNull();
    // The sweep removes the sign-in as well as the profile.
    expect(s.ctx.auth!.getAccount(a.uid)).toBeNull();
    expect(s.read(`users/${b.uid}`)).not.toBeNull();
    // Later tests use the same server and expect the real time.
    s.setClock(null);
  });
});

describe('pre-registration', () => {
  it('keeps one record per address, readable only by that verified address', async () => {
    const email = `new${++n}@example.test`;
    const record = { firstname: 'Cy', lastname: 'Ng', email, gender: null, birthdate: null, golfHandicap: '5', howDidYouFindUs: 'none' };
    // The password does not belong in this record; the strict schema refuses it rather than
    // storing it.
    expect(errorCode(await s.call('registerUser', { ...record, newPassword: 'Secret123' }))).toBe('invalid-argument');
    expect((await s.call('registerUser', record)).status).toBe(200);
    // Comes well within the hour and without a verified token, so the first record stands.
    expect(errorCode(await s.call('registerUser', { ...record, firstname: 'Cyd' }))).toBe('already-exists');
    expect(s.query({ collection: 'pre_registered_account', where: [{ field: 'email', op: '==', value: email }] })).toHaveLength(1);

    const signUp = await s.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
    const uid = signUp.body.user.uid;
    const query = { collection: 'pre_registered_account', where: [{ field: 'email', op: '==', value: email }], limit: 1 };
    const read = (token: string) => s.request('POST', '/documents/query', { body: { query }, token });
    // The address is right here but not verified; the next read has a verified token for a
    // different address. The rule needs both to fit.
    expect((await read(signUp.body.idToken)).status).toBe(403); // not verified yet
    expect((await read(s.tokenFor('someone', { email: 'other@example.test', email_verified: true }))).status).toBe(403);
    const mine = await read(s.tokenFor(uid, { email, email_verified: true }));
    expect(mine.body.docs[0].data).toMatchObject({ firstname: 'Cy', email });

    // Once an account holds the address, nobody else can pre-register it.
    const stranger = await account();
    expect(errorCode(await s.call('registerUser', { ...record, firstname: 'Eve' }, stranger.token))).toBe('already-exists');
    // The address is taken here too, but the check of the `uid` comes first, which explains the
    // different code.
    expect(errorCode(await s.call('registerUser', { ...record, uid: 'someone-else' }, stranger.token))).toBe('permission-denied');
    expect(s.read(preRegistrationPath(email))).toMatchObject({ firstname: 'Cy' });
  });

  it('replaces a waiting record only for the verified account of its address, or once it stood unclaimed', async () => {
    const email = `wait${++n}@example.test`;
    const record = { firstname: 'Di', lastname: 'Ro', email, gender: null, birthdate: null, golfHandicap: '5', howDidYouFindUs: 'none' };
    expect((await s.call('registerUser', record)).status).toBe(200);
    const other = await account();
    // No caller, a caller with another address, and the right address without verification: none
    // of the three may replace a fresh record.
    for (const token of [undefined, other.token, s.tokenFor('x', { email, email_verified: false })]) {
      expect(errorCode(await s.call('registerUser', { ...record, firstname: 'Forged' }, token))).toBe('already-exists');
      expect(s.read(preRegistrationPath(email))).toMatchObject({ firstname: 'Di' });
    }
    // No account holds this address, so the claims in the token are enough; the uid `own` needs no
    // account behind it.
    expect((await s.call('registerUser', { ...record, firstname: 'Dina' }, s.tokenFor('own', { email, email_verified: true }))).status).toBe(200);
    expect(s.read(preRegistrationPath(email))).toMatchObject({ firstname: 'Dina' });
    // A second more than the hour counted from the record's last write, which is the replacement
    // just above.
    s.advanceClock(3600 * 1000 + 1000);
    try {
      // Once the hour has passed, a call with no token at all may replace the record.
      expect((await s.call('registerUser', { ...record, firstname: 'Again' })).status).toBe(200);
      expect(s.read(preRegistrationPath(email))).toMatchObject({ firstname: 'Again' });
    } finally {
      s.setClock(null);
    }
  });

  it('limits the verification mail per address', async () => {
    const a = await account();
    // Counts one kind of mail to this address. The comparison with `before` keeps mails already in
    // the outbox from mattering.
    const mails = async () => (await s.outbox()).filter((m) => m.to === a.email && m.kind === 'verifyEmail').length;
    const before = await mails();
    expect((await s.call('sendEmailVerification', { email: a.email })).status).toBe(200);
    // The address in capitals shares the key of the first call and comes within 30 seconds of it.
    expect(errorCode(await s.call('sendEmailVerification', { email: a.email.toUpperCase() }))).toBe('resource-exhausted');
    expect(await mails()).toBe(before + 1);
    // An unknown address gets the plain success answer.
    expect((await s.call('sendEmailVerification', { email: 'nobody@example.test' })).status).toBe(200);
  });
});

describe('sendOwnerInvite', () => {
  it('hands a child over to its owner, who completes it with the first password change', async () => {
    const holder = await account();
    const stranger = await account();
    const kid = `kid${++n}`;
    // The child has a profile but no sign-in yet; the first invitation creates one.
    await s.seed({ [`users/${kid}`]: { id: kid, uid: kid, parent: holder.uid, firstname: 'Kid', lastname: 'Lee' } });
    const owner = `owner${n}@example.test`;
    const invite = { email: owner, password: 'ab12cd34', userId: kid };
    expect(errorCode(await s.call('sendOwnerInvite', invite, stranger.token))).toBe('permission-denied');
    expect(s.ctx.auth!.getAccount(kid)).toBeNull();
    // Besides the refusal, the test checks that no account, mail or change to the profile came of
    // it.
    expect((await s.outbox()).some((m) => m.to === owner)).toBe(false);
    expect(s.read(`users/${kid}`)).toEqual({ id: kid, uid: kid, parent: holder.uid, firstname: 'Kid', lastname: 'Lee' });

    // A different password from the next invitation's, so the mail and the sign-in below show
    // which of them counts.
    expect((await s.call('sendOwnerInvite', { ...invite, password: 'zz99yy88' }, holder.token)).status).toBe(200);
    // Every invitation sends a new password; the hand-over waits for the owner's own change.
    expect((await s.call('sendOwnerInvite', invite, holder.token)).status).toBe(200);
    // The second call replaces the password of an account that now exists, and this must not pass
    // for the owner's own change.
    expect(s.read(`users/${kid}`)!.parent).toBe(holder.uid);
    // Two mails went to this address; `find` takes the first in the outbox, and the test expects
    // that to be the one with the later password.
    const mail = (await s.outbox()).find((m) => m.to === owner);
    expect(mail.text).toContain('ab12cd34');
    const signIn = await s.request('POST', '/api/auth/signIn', { body: { email: owner, password: 'ab12cd34' } });
    expect(signIn.body.user.uid).toBe(kid);
    // Signing in with the temporary password does not end the hand-over; only the change below
    // does.
    expect(s.read(`users/${kid}`)!.parent).toBe(holder.uid);

    const changed = await s.request('POST', '/api/auth/updatePassword', { body: { password: 'Mine12345' }, token: signIn.body.idToken });
    expect(changed.status).toBe(200);
    expect(s.read(`users/${kid}`)!.parent).toBeNull();
  });

  it('acts on a child of the caller only: never on the caller’s own account', async () => {
    const holder = await account();
    // Both account and token are verified, so the refusal must come from the hand-over's own
    // condition that the target is a child of the caller.
    s.ctx.auth!.accounts.update(holder.uid, { emailVerified: true });
    await s.seed({ [`users/${holder.uid}`]: { id: holder.uid, uid: holder.uid, parent: null, firstname: 'Hal' } });
    const token = s.tokenFor(holder.uid, { email: holder.email, email_verified: true, auth_time: 0 });
    const res = await s.call('sendOwnerInvite', { email: `takeover${n}@example.test`, password: 'ab12cd34', userId: holder.uid }, token);
    expect(errorCode(res)).toBe('permission-denied');
    expect(s.ctx.auth!.getAccount(holder.uid)).toMatchObject({ email: holder.email, emailVerified: true });
    // The old address and password still work, so the refused call changed neither.
    expect((await s.request('POST', '/api/auth/signIn', { body: { email: holder.email, password: 'Secret123' } })).status).toBe(200);
    expect((await s.outbox()).some((m) => m.to === `takeover${n}@example.test`)).toBe(false);
  });

  it('leaves a new address of a child unverified, and limits the invitations one account sends', async () => {
    const holder = await account();
    const kid = `kid${++n}`;
    await s.seed({ [`users/${kid}`]: { id: kid, uid: kid, parent: holder.uid, firstname: 'Kid' } });
    // The child already has a sign-in with a verified address, which leads to the branch that
    // changes an existing account.
    await s.ctx.auth!.createAccount({ uid: kid, email: `first${n}@example.test`, password: 'ab12cd34', emailVerified: true });
    expect((await s.call('sendOwnerInvite', { email: `second${n}@example.test`, password: 'ef56gh78', userId: kid }, holder.token)).status).toBe(200);
    expect(s.ctx.auth!.getAccount(kid)).toMatchObject({ email: `second${n}@example.test`, emailVerified: false });
    // These nine and the one above make ten, the hourly limit. The address differs each time, so
    // the last accepted one can be recognized.
    for (let i = 1; i < 10; i++) expect((await s.call('sendOwnerInvite', { email: `many${i}.${n}@example.test`, password: 'ef56gh78', userId: kid }, holder.token)).status).toBe(200);
    const refused = await s.call('sendOwnerInvite', { email: `last${n}@example.test`, password: 'ef56gh78', userId: kid }, holder.token);
    expect(errorCode(refused)).toBe('resource-exhausted');
    // The limit is checked before the account is changed, so the ninth address of the loop
    // remains.
    expect(s.ctx.auth!.getAccount(kid)!.email).toBe(`many9.${n}@example.test`);
    expect((await s.outbox()).some((m) => m.to === `last${n}@example.test`)).toBe(false);
  });
});
