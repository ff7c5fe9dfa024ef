// @vitest-environment node
// The organization functions and rules against the real server: who may call and read what,
// refusals that write nothing, the acceptance race, the PIN lookup's limit and the pushes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { openTestSocket } from '../testing/wsClient.js';
import { organizationTesting } from './testWorld.js';

/**
 * One server serves the whole file, so documents of earlier tests stay in the store. That is why
 * tests compare with a snapshot they take themselves and never expect an empty store.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * The helpers take a function instead of the server itself, because this line runs while the file
 * loads, before beforeAll has assigned s.
 */
const { call, ok, profile, world, next, code, message, commit, get, query, everything, token } = organizationTesting(() => s);

describe('creating an organization', () => {
  it('takes the owner from the caller, makes a PIN, the "All Players" group and the owner a member', async () => {
    const owner = await profile('owen');
    // The user field names someone else on purpose. The call is accepted, but the owner expected
    // below is the signed-in caller.
    const org = await ok('createOrg', { user: { id: 'someone-else', firstname: 'Eve' }, name: 'Dunes', description: null, course: 'Dune Links', orgType: null, parentOrg: null }, owner);
    expect(org).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
      name: 'Dunes',
      description: null,
      course: 'Dune Links',
      orgType: null,
      parentOrg: null,
      owner: { id: owner, firstname: 'Owen', lastname: 'Lee', photoURL: `https://example.test/${owner}.png`, golfHandicap: '8', memberNumber: expect.any(String) },
      pin: expect.stringMatching(/^\d{4}$/),
    });
    // The answer and the stored document must be the same, PIN included, since the owner is the
    // one who receives it.
    expect(s.read(`organizations/${org.id}`)).toEqual(org);
    // The group is looked up by organization because createOrg does not return its id. The roster
    // and account checks below need that id.
    const [group] = s.query({ collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: org.id }] });
    expect(group.data).toEqual({ organization: org.id, name: 'All Players' });
    expect(s.read(`organization_groups/${group.id}/players/${owner}`)).toEqual({
      id: owner,
      firstname: 'Owen',
      lastname: 'Lee',
      photoURL: `https://example.test/${owner}.png`,
      golfHandicap: '8',
      memberNumber: expect.any(String),
    });
    // Membership is recorded on both sides: a roster entry under the group, and the ids in the
    // account. organization_data is keyed by organization id and holds the join date and name.
    const account = s.read(`users/${owner}`)!;
    expect(account).toMatchObject({ organizations: [org.id], orgGroups: [group.id], organization_data: { [org.id]: { joinDate: { _seconds: expect.any(Number), _nanoseconds: expect.any(Number) }, name: 'Dunes' } } });
  });

  it('gives every organization a PIN of its own', async () => {
    const owner = await profile('owen');
    const pins = new Set<string>();
    // Twenty PINs form 190 pairs over 10,000 possible values, so picks made without a uniqueness
    // check would collide in only about 2 runs of 100. A rare failure here still means a real
    // duplicate.
    for (let i = 0; i < 20; i++) pins.add((await ok('createOrg', { name: `Club ${i}` }, owner)).pin);
    expect(pins.size).toBe(20);
  });
});

describe('access', () => {
  // The holder is the account that acts for the child: it files the child's join request and, in
  // the push test, receives the child's invitation.
  type Who = 'owner' | 'member' | 'stranger' | 'holder';
  type W = Awaited<ReturnType<typeof world>>;
  const whos: Who[] = ['owner', 'member', 'stranger', 'holder'];
  // Each row has a label, a builder and the callers allowed. The builder takes the world because
  // ids exist only once a test runs. Whoever is missing from the last column must be refused, so a
  // new role in whos is tested against every row.
  const callables: [string, (w: W) => [string, unknown], Who[]][] = [
    ['updateOrg', (w) => ['updateOrg', { id: w.orgId, name: 'Renamed', description: 'x', course: 'y', orgType: null }], ['owner']],
    ['deleteOrganization', (w) => ['deleteOrganization', { orgId: w.orgId }], ['owner']],
    ['acceptMemberRequest', (w) => ['acceptMemberRequest', { orgId: w.orgId, memberId: w.child }], ['owner']],
    ['orgMembers', (w) => ['orgMembers', { orgId: w.orgId }], ['owner', 'member']],
    ['inviteToOrg', (w) => ['inviteToOrg', { selectedPlayers: [w.stranger], orgId: w.orgId, orgName: 'Pine Club' }], ['owner']],
    ['removeOrgMember', (w) => ['removeOrgMember', { orgId: w.orgId, userId: w.member }], ['owner']],
    ['joinOrg for the holder’s child', (w) => ['joinOrg', { userId: w.child, orgId: w.orgId }], ['holder']],
    ['sendJoinOrgRequestToOwner for the child', (w) => ['sendJoinOrgRequestToOwner', { recipientId: w.owner, orgId: w.orgId, orgName: 'x', childId: w.child }], ['holder']],
  ];

  it.each(callables)('%s: allowed exactly for the right callers; every refusal writes nothing', async (_name, make, allowed) => {
    for (const who of whos) {
      // Each caller gets a new world, because an allowed call changes it: after the owner's
      // deleteOrganization there would be nothing left for the next caller to be refused on.
      const w = await world();
      // the child has a pending request, so that accepting and its push have something to act on
      await ok('joinOrg', { userId: w.child, orgId: w.orgId }, w.holder);
      const [name, data] = make(w);
      // Taken after the setup, so the child's request is part of the snapshot and only the call
      // under test can make a difference.
      const before = everything();
      const res = await call(name, data, w[who]);
      // In the joinOrg row the child's request is already pending, so the holder's 200 also shows
      // that asking a second time is accepted.
      if (allowed.includes(who)) expect(res.status, `${who}: ${JSON.stringify(res.body)}`).toBe(200);
      else {
        expect(code(res), who).toBe('permission-denied');
        expect(everything(), who).toEqual(before);
      }
    }
  });

  it('a member asking to join again, and an unsigned caller, are refused and write nothing', async () => {
    const w = await world();
    const before = everything();
    // Both callers may act for themselves, so the refusal is about the state, failed-precondition,
    // and not about rights. The owner counts as a member here.
    expect(code(await call('joinOrg', { userId: w.member, orgId: w.orgId }, w.member))).toBe('failed-precondition');
    expect(code(await call('joinOrg', { userId: w.owner, orgId: w.orgId }, w.owner))).toBe('failed-precondition');
    expect(code(await call('orgMembers', { orgId: w.orgId }))).toBe('unauthenticated');
    // The stranger has filed no request, which is enough for a refusal even though the recipient
    // is the right owner. The next test makes the same call succeed after a joinOrg.
    expect(code(await call('sendJoinOrgRequestToOwner', { recipientId: w.owner, orgId: w.orgId }, w.stranger))).toBe('permission-denied');
    expect(everything()).toEqual(before);
  });

  it('the join request push goes only to the owner of the organization', async () => {
    const w = await world();
    await ok('joinOrg', { userId: w.stranger, orgId: w.orgId }, w.stranger);
    // The request exists by now and only the recipient differs from the call below, so this
    // refusal can come from nothing but the recipient not being the owner.
    expect(code(await call('sendJoinOrgRequestToOwner', { recipientId: w.member, orgId: w.orgId }, w.stranger))).toBe('permission-denied');
    await ok('sendJoinOrgRequestToOwner', { recipientId: w.owner, orgId: w.orgId }, w.stranger);
  });

  // These go through the document rules, not the functions. An empty list means nobody, the owner
  // included: listing by PIN is closed to all four, which leaves findOrgByPin as the way to look
  // one up.
  const reads: [string, (w: W & { viewer: string }) => Promise<{ status: number }>, Who[]][] = [
    ['get the organization', (w) => get(w.viewer, `organizations/${w.orgId}`), ['owner', 'member']],
    ['list organizations by id', (w) => query(w.viewer, { collection: 'organizations', where: [{ field: 'id', op: 'in', value: [w.orgId] }] }), ['owner', 'member']],
    ['list organizations by PIN', (w) => query(w.viewer, { collection: 'organizations', where: [{ field: 'pin', op: '==', value: w.org.pin }] }), []],
    ['get a request', (w) => get(w.viewer, `organizations/${w.orgId}/requests/${w.child}`), ['owner']],
    ['list the requests', (w) => query(w.viewer, { collection: `organizations/${w.orgId}/requests` }), ['owner']],
    ['get another member’s account', (w) => get(w.viewer, `users/${w.member === w.viewer ? w.owner : w.member}`), []],
  ];

  // One world is enough for all four callers, since reading leaves it unchanged.
  it.each(reads)('%s', async (_name, read, allowed) => {
    const w = await world();
    await ok('joinOrg', { userId: w.child, orgId: w.orgId }, w.holder);
    for (const who of whos) {
      // The viewer is passed along because the account row needs it: a member looks at the owner's
      // account and the others at the member's, so nobody is tested on their own.
      const res = await read({ ...w, viewer: w[who] });
      expect(res.status, who).toBe(allowed.includes(who) ? 200 : 403);
    }
  });

  // Declining is the one change here that a client makes directly, and only the owner may. The
  // other rows are closed even to the owner, because those fields are written by the functions
  // alone.
  const writes: [string, (w: W, uid: string) => unknown[], Who[]][] = [
    ['decline (delete) a request', (w) => [{ op: 'delete', path: `organizations/${w.orgId}/requests/${w.child}` }], ['owner']],
    ['write a request', (w, uid) => [{ op: 'set', path: `organizations/${w.orgId}/requests/${uid}`, data: { id: uid } }], []],
    ['write the organization', (w) => [{ op: 'set', path: `organizations/${w.orgId}`, data: { name: 'Mine' }, merge: true }], []],
    ['add an organization to the own account', (w, uid) => [{ op: 'update', path: `users/${uid}`, data: { organizations: [w.orgId, 'other'] } }], []],
    ['add a group to the own account', (w, uid) => [{ op: 'update', path: `users/${uid}`, data: { orgGroups: ['g1'], organization_data: {} } }], []],
  ];

  it.each(writes)('%s', async (_name, make, allowed) => {
    for (const who of whos) {
      const w = await world();
      // Gives the decline row a request to delete; the other rows simply have it in their
      // snapshot.
      await ok('joinOrg', { userId: w.child, orgId: w.orgId }, w.holder);
      const before = everything();
      const res = await commit(w[who], make(w, w[who]));
      expect(res.status, who).toBe(allowed.includes(who) ? 200 : 403);
      if (!allowed.includes(who)) expect(everything(), who).toEqual(before);
    }
  });

  // The rows are built before any world exists, so "ORG" and "MEMBER" stand for ids filled in
  // later. The limits are tested one step over: 41 characters where 40 are allowed, 101 players, a
  // five-digit PIN. Slashes in ids are refused because ids become parts of document paths.
  it.each([
    ['createOrg', { name: 'x'.repeat(41) }],
    ['createOrg', { name: 'Club', extra: true }],
    ['createOrg', { name: '   ' }],
    ['createOrg', { name: 'Club', parentOrg: 'someone' }],
    ['updateOrg', { id: 'a/b', name: 'Club' }],
    ['updateOrg', { id: 'ORG', name: 'Club', course: 'c'.repeat(41) }],
    ['joinOrg', { userId: 'u/1', orgId: 'ORG' }],
    ['acceptMemberRequest', { orgId: 'ORG', memberId: '../x' }],
    ['inviteToOrg', { selectedPlayers: Array.from({ length: 101 }, (_, i) => `u${i}`), orgId: 'ORG' }],
    ['removeOrgMember', { orgId: 'ORG', userId: 'MEMBER', leaveDate: 1 }],
    ['findOrgByPin', { pin: '12345' }],
    ['orgMembers', { orgId: '' }],
  ])('bad arguments to %s are refused and change nothing', async (name, data) => {
    const w = await world();
    const before = everything();
    // The quotes belong to the search text, so only a whole value "ORG" is replaced and never a
    // part of a longer one. JSON.stringify puts the quotes back, which keeps the text parseable.
    const filled = JSON.parse(JSON.stringify(data).replaceAll('"ORG"', JSON.stringify(w.orgId)).replaceAll('"MEMBER"', JSON.stringify(w.member)));
    // The owner makes every call, so a refusal comes from the arguments and not from missing
    // rights.
    expect(code(await call(name, filled, w.owner))).toBe('invalid-argument');
    expect(everything()).toEqual(before);
  });
});

describe('accepting a request', () => {
  it('run twice at once makes one membership and one "no longer pending"', async () => {
    const w = await world();
    await ok('joinOrg', { userId: w.stranger, orgId: w.orgId }, w.stranger);
    // Both calls are sent before either is awaited. Which one wins is open, so the statuses are
    // sorted before comparing and the loser is found by its 400.
    const results = await Promise.all([1, 2].map(() => call('acceptMemberRequest', { orgId: w.orgId, memberId: w.stranger }, w.owner)));
    expect(results.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(message(results.find((r) => r.status === 400)!)).toBe('This request is no longer pending.');
    // toMatchObject still compares arrays in full, so an organization or group added twice would
    // fail here.
    expect(s.read(`users/${w.stranger}`)).toMatchObject({ organizations: [w.orgId], orgGroups: [w.allPlayersId] });
    expect(s.read(`organizations/${w.orgId}/requests/${w.stranger}`)).toBeNull();
  });

  it('for an organization the request was not filed with is refused and writes nothing', async () => {
    const w = await world();
    // The same person owns both organizations. The refusal below can therefore only come from the
    // missing request, not from ownership.
    const other = await ok('createOrg', { name: 'Yew Club', description: null, course: null, orgType: null, parentOrg: null }, w.owner);
    await ok('joinOrg', { userId: w.stranger, orgId: w.orgId }, w.stranger);
    const before = everything();
    const res = await call('acceptMemberRequest', { orgId: other.id, memberId: w.stranger }, w.owner);
    expect([code(res), message(res)]).toEqual(['failed-precondition', 'This request is no longer pending.']);
    expect(everything()).toEqual(before);
  });

  it('without an "All Players" group says so and writes nothing', async () => {
    const w = await world();
    await ok('joinOrg', { userId: w.stranger, orgId: w.orgId }, w.stranger);
    // Written straight to the store, because deleteOrgGroup refuses this group. It has to come
    // before the snapshot, or the deletion itself would count as a change.
    s.ctx.documents.commit([{ op: 'delete', path: `organization_groups/${w.allPlayersId}` }]);
    const before = everything();
    const res = await call('acceptMemberRequest', { orgId: w.orgId, memberId: w.stranger }, w.owner);
    expect(code(res)).toBe('failed-precondition');
    expect(message(res)).toBe('This organization has no "All Players" group to take members.');
    expect(everything()).toEqual(before);
  });
});

describe('finding an organization by PIN', () => {
  it('tells a non-member the name, description, course and owner, and an unknown PIN nothing', async () => {
    const w = await world();
    const found = await ok('findOrgByPin', { pin: w.org.pin }, w.stranger);
    // toEqual allows no further keys, so this also proves that the PIN and the owner's photo,
    // handicap and member number are not told to a non-member.
    expect(found).toEqual({ id: w.orgId, name: 'Pine Club', description: 'Friday games', course: 'Pine Links', owner: { id: w.owner, firstname: 'Owen', lastname: 'Lee' } });
    // PINs are handed out by the server, so a fixed "unknown" one might be in use. The first of
    // four candidates that no organization has is taken instead.
    const unused = ['0000', '1111', '2222', '3333'].find((pin) => !s.query({ collection: 'organizations', where: [{ field: 'pin', op: '==', value: pin }] }).length)!;
    expect(await ok('findOrgByPin', { pin: unused }, w.stranger)).toEqual({});
  });

  it('answers 30 lookups of one account in 10 minutes, then a clear error until the window passes', async () => {
    const w = await world();
    // Lookups that find nothing count as well. The 31st is refused although its PIN is right,
    // while the member's lookup passes, which shows that the count is kept per account.
    for (let i = 0; i < 30; i++) await ok('findOrgByPin', { pin: '9999' }, w.stranger);
    const refused = await call('findOrgByPin', { pin: w.org.pin }, w.stranger);
    expect(code(refused)).toBe('resource-exhausted');
    expect(message(refused)).toBe('Too many organization PIN lookups. Try again in a few minutes.');
    await ok('findOrgByPin', { pin: w.org.pin }, w.member);
    // One millisecond past the window. The clock belongs to the shared server and stays advanced,
    // so later tests must take their times from it.
    s.advanceClock(10 * 60 * 1000 + 1);
    expect((await ok('findOrgByPin', { pin: w.org.pin }, w.stranger)).id).toBe(w.orgId);
  });
});

describe('deleting an organization', () => {
  it('removes it, its requests, groups and rosters, and its ids from the members, leaving other organizations alone', async () => {
    const w = await world();
    await ok('joinOrg', { userId: w.child, orgId: w.orgId }, w.holder);
    // Puts the member in two organizations, so the deletion has to remove one id from each list
    // and keep the other.
    const other = await ok('createOrg', { name: 'Other' }, w.member);
    // Read after the second organization was made, so it holds both "All Players" ids. The check
    // below drops the deleted one and expects the rest untouched.
    const otherGroup = s.read(`users/${w.member}`)!.orgGroups as string[];
    await ok('deleteOrganization', { orgId: w.orgId }, w.owner);
    expect(s.read(`organizations/${w.orgId}`)).toBeNull();
    expect(s.query({ collection: `organizations/${w.orgId}/requests` })).toEqual([]);
    expect(s.query({ collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: w.orgId }] })).toEqual([]);
    // Roster entries are documents of their own, so the empty group query above would not show any
    // left behind. They are queried by their own path.
    expect(s.query({ collection: `organization_groups/${w.allPlayersId}/players` })).toEqual([]);
    expect(s.read(`users/${w.owner}`)).toMatchObject({ organizations: [], orgGroups: [] });
    expect(s.read(`users/${w.member}`)).toMatchObject({ organizations: [other.id], orgGroups: otherGroup.filter((g) => g !== w.allPlayersId) });
    expect(s.read(`organizations/${other.id}`)).not.toBeNull();
  });
});

describe('pushes', () => {
  it('the owner gets "Member Request" with the stored request; a child’s "Member Invite" reaches its parent', async () => {
    const w = await world();
    // The sockets are opened before anything is sent, so that the pushes find both recipients
    // connected.
    const ownerSocket = await openTestSocket(s.wsUrl, token(w.owner));
    const holderSocket = await openTestSocket(s.wsUrl, token(w.holder));
    try {
      await ok('joinOrg', { userId: w.child, orgId: w.orgId }, w.holder);
      // The sender and organization name are forged. The push must carry the stored request and
      // the real name, "Pine Club", instead.
      await ok('sendJoinOrgRequestToOwner', { sender: { id: w.holder, firstname: 'Forged' }, recipientId: w.owner, orgId: w.orgId, orgName: 'Forged name', childId: w.child }, w.holder);
      const request = await ownerSocket.waitFor((m) => m.t === 'push');
      expect(request.message.data).toEqual({ type: 'Member Request', sender: expect.any(String), orgId: w.orgId, orgName: 'Pine Club', recipientId: w.owner });
      // This must run before the invitation below, which removes the request; read afterwards, the
      // document would be null. The sender travels as JSON text, so it is parsed before comparing.
      expect(JSON.parse(request.message.data.sender)).toEqual(s.read(`organizations/${w.orgId}/requests/${w.child}`));
      expect(JSON.parse(request.message.data.sender)).toMatchObject({ id: w.child, firstname: 'Kid' });
      expect(request.message.notification).toEqual({ title: 'Member request', body: 'Kid Lee wants to join Pine Club.' });

      // The invited child still has a pending request. The push goes to the holder with the
      // child's name in it, and the request is gone afterwards.
      await ok('inviteToOrg', { selectedPlayers: [w.child], orgId: w.orgId, orgName: 'Pine Club' }, w.owner);
      const invite = await holderSocket.waitFor((m) => m.t === 'push');
      expect(invite.message.data).toEqual({ type: 'Member Invite', sender: expect.any(String), orgId: w.orgId, orgName: 'Pine Club', child: 'Kid Lee', recipientId: w.holder });
      expect(JSON.parse(invite.message.data.sender)).toMatchObject({ id: w.owner, firstname: 'Owen' });
      expect(s.read(`organizations/${w.orgId}/requests/${w.child}`)).toBeNull();
    } finally {
      ownerSocket.close();
      holderSocket.close();
    }
  });
});

describe('organization round names', () => {
  it('names the organization and the chosen groups of a live organization round, for any signed-in caller', async () => {
    const w = await world();
    // The number makes the seeded ids unique in the shared store.
    const n = next();
    // Both times are counted from the server's clock, which an earlier test has moved ahead; the
    // machine's own time could make the live round look expired. The live round has an hour left,
    // the old one ended a minute ago.
    const later = { _seconds: Math.floor(s.ctx.clock.now() / 1000) + 3600, _nanoseconds: 0 };
    const earlier = { _seconds: Math.floor(s.ctx.clock.now() / 1000) - 60, _nanoseconds: 0 };
    await s.seed({
      [`organization_groups/zz${n}`]: { organization: w.orgId, name: 'Juniors' },
      [`group_game/live${n}`]: { pin: '1234', expiresAt: later, extra: { organization: w.orgId, orgGroups: [w.allPlayersId, `zz${n}`, 'elsewhere'] } },
      [`group_game/old${n}`]: { pin: '1235', expiresAt: earlier, extra: { organization: w.orgId, orgGroups: [w.allPlayersId] } },
      [`group_game/plain${n}`]: { pin: '1236', expiresAt: later, extra: { organization: null, orgGroups: [] } },
    });
    // The caller is a stranger to the organization and still gets the names. The id 'elsewhere'
    // has no group document and is left out without an error.
    const names = await ok('orgRoundNames', { groupId: `live${n}` }, w.stranger);
    expect(names.orgName).toBe('Pine Club');
    // Sorted on a copy, so the test does not depend on the order in which the names come back.
    expect([...names.groupNames].sort()).toEqual(['All Players', 'Juniors']);
    // An expired round, one without an organization and an unknown id all give the same empty
    // answer, so a caller cannot tell them apart.
    for (const id of [`old${n}`, `plain${n}`, 'missing']) expect(await ok('orgRoundNames', { groupId: id }, w.stranger)).toEqual({ orgName: '', groupNames: [] });
    expect(code(await call('orgRoundNames', { groupId: `live${n}` }))).toBe('unauthenticated');
  });
});
