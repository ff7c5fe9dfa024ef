// @vitest-environment node
// The group functions and rules against the real server: who may call and read what, the
// organization-wide group kept out of reach, rosters with public fields only, and the figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { organizationTesting } from './testWorld.js';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

const { call, ok, profile, world, code, commit, get, query, everything } = organizationTesting(() => s);

const PUBLIC_FIELDS = ['firstname', 'golfHandicap', 'id', 'lastname', 'memberNumber', 'photoURL'];

/** The small organization with a second group, "Juniors", holding the member. */
async function withJuniors() {
  const w = await world();
  const juniors = await ok('createOrgGroup', { name: 'Juniors', orgId: w.orgId, description: 'Under 18' }, w.owner);
  await ok('addToOrgGroup', { groupId: juniors.id, selectedPlayers: [w.member], orgId: w.orgId }, w.owner);
  return { ...w, juniors: juniors.id as string };
}

describe('access', () => {
  type Who = 'owner' | 'member' | 'stranger';
  type W = Awaited<ReturnType<typeof withJuniors>>;
  const whos: Who[] = ['owner', 'member', 'stranger'];

  const callables: [string, (w: W) => unknown, Who[]][] = [
    ['createOrgGroup', (w) => ({ name: 'Seniors', orgId: w.orgId, description: null }), ['owner']],
    ['updateOrgGroup', (w) => ({ id: w.juniors, name: 'Seniors', description: 'Over 50' }), ['owner']],
    ['deleteOrgGroup', (w) => ({ groupId: w.juniors }), ['owner']],
    ['addToOrgGroup', (w) => ({ groupId: w.juniors, selectedPlayers: [w.owner], orgId: w.orgId }), ['owner']],
    ['removeGroupMember', (w) => ({ groupId: w.juniors, userId: w.member }), ['owner']],
    ['addMemberToGroups', (w) => ({ groupIds: [w.juniors], userId: w.owner, orgId: w.orgId }), ['owner']],
    ['organizationLeaders', (w) => ({ orgId: w.orgId }), ['owner', 'member']],
    ['orgGroupLeaders', (w) => ({ groupId: w.juniors }), ['owner', 'member']],
    ['groupStats', (w) => ({ groupId: w.juniors }), ['owner', 'member']],
  ];

  it.each(callables)('%s: allowed exactly for the right callers; every refusal writes nothing', async (name, make, allowed) => {
    for (const who of whos) {
      const w = await withJuniors();
      const before = everything();
      const res = await call(name, make(w), w[who]);
      if (allowed.includes(who)) expect(res.status, `${who}: ${JSON.stringify(res.body)}`).toBe(200);
      else {
        expect(code(res), who).toBe('permission-denied');
        expect(everything(), who).toEqual(before);
      }
    }
  });

  const reads: [string, (w: W, uid: string) => Promise<{ status: number }>, Who[]][] = [
    ['get a group', (w, uid) => get(uid, `organization_groups/${w.juniors}`), ['owner', 'member']],
    ['list the organization’s groups', (w, uid) => query(uid, { collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: w.orgId }] }), ['owner', 'member']],
    ['list every group', (_w, uid) => query(uid, { collection: 'organization_groups' }), []],
    ['get a roster entry', (w, uid) => get(uid, `organization_groups/${w.juniors}/players/${w.member}`), ['owner', 'member']],
    ['list a roster', (w, uid) => query(uid, { collection: `organization_groups/${w.allPlayersId}/players` }), ['owner', 'member']],
  ];

  it.each(reads)('%s', async (_name, read, allowed) => {
    const w = await withJuniors();
    for (const who of whos) expect((await read(w, w[who])).status, who).toBe(allowed.includes(who) ? 200 : 403);
  });

  const writes: [string, (w: W, uid: string) => unknown[]][] = [
    ['write a group', (w) => [{ op: 'set', path: `organization_groups/${w.juniors}`, data: { name: 'Mine' }, merge: true }]],
    ['make a group', (w) => [{ op: 'create', path: 'organization_groups/newgroup1', data: { organization: w.orgId, name: 'Mine' } }]],
    ['write a roster entry', (w, uid) => [{ op: 'set', path: `organization_groups/${w.juniors}/players/${uid}`, data: { id: uid } }]],
    ['delete a roster entry', (w) => [{ op: 'delete', path: `organization_groups/${w.juniors}/players/${w.member}` }]],
    ['add a group to the own account', (w, uid) => [{ op: 'update', path: `users/${uid}`, data: { orgGroups: [w.juniors] } }]],
  ];

  it.each(writes)('%s: refused for everyone, nothing written', async (_name, make) => {
    const w = await withJuniors();
    for (const who of whos) {
      const before = everything();
      expect((await commit(w[who], make(w, w[who]))).status, who).toBe(403);
      expect(everything(), who).toEqual(before);
    }
  });

  it.each([
    ['createOrgGroup', { name: 'x'.repeat(41), orgId: 'ORG' }],
    ['createOrgGroup', { name: 'Juniors', orgId: 'ORG', color: 'red' }],
    ['createOrgGroup', { name: 'Juniors', orgId: 'a/b' }],
    ['createOrgGroup', { name: ' all PLAYERS ', orgId: 'ORG' }],
    ['updateOrgGroup', { id: 'JUNIORS', name: 'All Players' }],
    ['updateOrgGroup', { id: 'JUNIORS', name: 'Seniors', description: 'd'.repeat(41) }],
    ['addToOrgGroup', { groupId: 'JUNIORS', selectedPlayers: ['../users/x'], orgId: 'ORG' }],
    ['addMemberToGroups', { groupIds: Array.from({ length: 51 }, (_, i) => `g${i}`), userId: 'x', orgId: 'ORG' }],
    ['removeGroupMember', { groupId: 'JUNIORS', userId: 'x', orgId: 'ORG' }],
    ['groupStats', { groupId: 'JUNIORS', extra: 1 }],
  ])('bad arguments to %s are refused and change nothing', async (name, data) => {
    const w = await withJuniors();
    const filled = JSON.parse(JSON.stringify(data).replaceAll('"ORG"', JSON.stringify(w.orgId)).replaceAll('"JUNIORS"', JSON.stringify(w.juniors)));
    const before = everything();
    expect(code(await call(name, filled, w.owner))).toBe('invalid-argument');
    expect(everything()).toEqual(before);
  });
});

describe('the organization-wide group', () => {
  it('is never edited, deleted, added to or removed from by hand', async () => {
    const w = await withJuniors();
    const attempts: [string, unknown][] = [
      ['updateOrgGroup', { id: w.allPlayersId, name: 'Everyone' }],
      ['deleteOrgGroup', { groupId: w.allPlayersId }],
      ['addToOrgGroup', { groupId: w.allPlayersId, selectedPlayers: [w.member], orgId: w.orgId }],
      ['removeGroupMember', { groupId: w.allPlayersId, userId: w.member }],
      ['addMemberToGroups', { groupIds: [w.juniors, w.allPlayersId], userId: w.member, orgId: w.orgId }],
    ];
    for (const [name, data] of attempts) {
      const before = everything();
      expect(code(await call(name, data, w.owner)), name).toBe('failed-precondition');
      expect(everything(), name).toEqual(before);
    }
  });
});

describe('rosters', () => {
  it('adding copies only the public fields, answers only new entries, and takes members of the organization only', async () => {
    const w = await withJuniors();
    const added = await ok('addToOrgGroup', { groupId: w.juniors, selectedPlayers: [w.owner, w.member, w.owner], orgId: w.orgId }, w.owner);
    expect(added.map((e: { id: string }) => e.id)).toEqual([w.owner]);
    expect(Object.keys(s.read(`organization_groups/${w.juniors}/players/${w.owner}`)!).sort()).toEqual(PUBLIC_FIELDS);
    expect(s.read(`users/${w.owner}`)!.orgGroups).toEqual([w.allPlayersId, w.juniors]);

    const other = await world();
    const theirs = await ok('createOrgGroup', { name: 'Elsewhere', orgId: other.orgId }, other.owner);
    const before = everything();
    expect(code(await call('addToOrgGroup', { groupId: w.juniors, selectedPlayers: [w.member, w.stranger], orgId: w.orgId }, w.owner))).toBe('failed-precondition');
    expect(code(await call('addToOrgGroup', { groupId: theirs.id, selectedPlayers: [w.member], orgId: w.orgId }, w.owner))).toBe('permission-denied');
    expect(code(await call('addMemberToGroups', { groupIds: [theirs.id], userId: w.member, orgId: w.orgId }, w.owner))).toBe('permission-denied');
    expect(everything()).toEqual(before);
  });

  it('one member added to two groups, twice, is on both rosters with public fields and holds each id once', async () => {
    const w = await withJuniors();
    const seniors = (await ok('createOrgGroup', { name: 'Seniors', orgId: w.orgId }, w.owner)).id;
    for (let i = 0; i < 2; i++) {
      const answer = await ok('addMemberToGroups', { groupIds: [w.juniors, seniors], userId: w.member, orgId: w.orgId }, w.owner);
      expect(answer).toEqual({ userId: w.member, orgGroups: [w.allPlayersId, w.juniors, seniors] });
    }
    for (const g of [w.juniors, seniors]) expect(Object.keys(s.read(`organization_groups/${g}/players/${w.member}`)!).sort()).toEqual(PUBLIC_FIELDS);
    expect(s.read(`users/${w.member}`)!.orgGroups).toEqual([w.allPlayersId, w.juniors, seniors]);
    const before = everything();
    expect(await ok('addMemberToGroups', { groupIds: [], userId: w.member, orgId: w.orgId }, w.owner)).toEqual({ userId: w.member, orgGroups: [w.allPlayersId, w.juniors, seniors] });
    expect(everything()).toEqual(before);
    expect(code(await call('addMemberToGroups', { groupIds: [w.juniors], userId: w.stranger, orgId: w.orgId }, w.owner))).toBe('failed-precondition');
  });

  it('removing takes the entry and the id; a member not in the group changes nothing', async () => {
    const w = await withJuniors();
    await ok('removeGroupMember', { groupId: w.juniors, userId: w.member }, w.owner);
    expect(s.read(`organization_groups/${w.juniors}/players/${w.member}`)).toBeNull();
    expect(s.read(`users/${w.member}`)!.orgGroups).toEqual([w.allPlayersId]);
    const before = everything();
    expect(await ok('removeGroupMember', { groupId: w.juniors, userId: w.member }, w.owner)).toEqual({ userId: w.member });
    expect(await ok('removeGroupMember', { groupId: w.juniors, userId: w.stranger }, w.owner)).toEqual({ userId: w.stranger });
    expect(everything()).toEqual(before);
  });

  it('deleting a group removes it, its roster and its id from the members, in one go', async () => {
    const w = await withJuniors();
    await ok('deleteOrgGroup', { groupId: w.juniors }, w.owner);
    expect(s.read(`organization_groups/${w.juniors}`)).toBeNull();
    expect(s.query({ collection: `organization_groups/${w.juniors}/players` })).toEqual([]);
    expect(s.read(`users/${w.member}`)!.orgGroups).toEqual([w.allPlayersId]);
    expect(s.read(`organization_groups/${w.allPlayersId}/players/${w.member}`)).not.toBeNull();
  });

  it('a made group answers with its id; an edit renames it and keeps its organization', async () => {
    const w = await world();
    const made = await ok('createOrgGroup', { name: 'Juniors', orgId: w.orgId, description: 'Under 18' }, w.owner);
    expect(made).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9]{20}$/), organization: w.orgId, name: 'Juniors', description: 'Under 18' });
    expect(await ok('updateOrgGroup', { id: made.id, name: 'Seniors', description: null }, w.owner)).toEqual({ ...made, name: 'Seniors', description: null });
    expect(s.read(`organization_groups/${made.id}`)).toEqual({ organization: w.orgId, name: 'Seniors', description: null });
  });
});

describe('leaderboards and figures', () => {
  it('rank members by points, equal points sharing a rank, with the course crown', async () => {
    const owner = await profile('owen', { stats: { totalPoints: 500, totalRoundsPlayed: 4, average18Hole: 300, totalGroupGames: 2, totalTeamGames: 1 } });
    const org = await ok('createOrg', { name: 'Ranked' }, owner);
    const members = [
      await profile('amy', { stats: { totalPoints: 800, totalRoundsPlayed: 2, average18Hole: 400, totalGroupGames: 1, totalTeamGames: 0 }, photoURL: null }),
      await profile('ben', { stats: { totalPoints: 500, totalRoundsPlayed: 6, average18Hole: 250, totalGroupGames: 0, totalTeamGames: 3 } }),
      await profile('cal', { stats: { totalPoints: 0, totalRoundsPlayed: 0, average18Hole: 0 } }),
      await profile('dee', { stats: null }),
    ];
    await ok('inviteToOrg', { selectedPlayers: members, orgId: org.id }, owner);
    await s.seed({ [`course_records/crown${members[1]}`]: { player: { id: members[1] } } });
    const [amy, ben, cal, dee] = members;

    const { leaders } = await ok('organizationLeaders', { orgId: org.id }, cal);
    expect(leaders.map((l: any) => [l.id, l.rank, l.totalScore])).toEqual([
      [amy, 1, 800],
      [ben, 2, 500],
      [owner, 2, 500],
      [cal, 4, 0],
      [dee, 4, 0],
    ]);
    expect(leaders[0]).toEqual({ id: amy, name: 'Amy Lee', photoURL: null, hasCourseCrown: false, totalScore: 800, rank: 1 });
    expect(leaders[1]).toMatchObject({ name: 'Ben Lee', photoURL: `https://example.test/${ben}.png`, hasCourseCrown: true });

    const group = (await ok('createOrgGroup', { name: 'Pairs', orgId: org.id }, owner)).id;
    await ok('addToOrgGroup', { groupId: group, selectedPlayers: [amy, ben, cal], orgId: org.id }, owner);
    expect((await ok('orgGroupLeaders', { groupId: group }, amy)).leaders.map((l: any) => [l.id, l.rank])).toEqual([
      [amy, 1],
      [ben, 2],
      [cal, 3],
    ]);
    expect(await ok('groupStats', { groupId: group }, ben)).toEqual({ totalPoints: 1300, average18Hole: 325, gamesPlayed: 4, totalRounds: 8, playersIncluded: 3 });
    const empty = (await ok('createOrgGroup', { name: 'Empty', orgId: org.id }, owner)).id;
    expect(await ok('groupStats', { groupId: empty }, owner)).toEqual({ totalPoints: 0, gamesPlayed: 0, totalRounds: 0, playersIncluded: 0 });
  });
});
