// @vitest-environment node
// Invitations to an organization round against the real server: who receives a "Game Invite"
// (each holder once, children through their holder, never the owner's family or players already
// in), what it carries, the refusals that send nothing and write nothing, and the organization's
// round lists read by members only.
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

const { call, ok, profile, world, code, everything, query } = organizationTesting(() => s);

const COURSE = { id: 'c1', name: 'Pine Hollow', distance: 6400, totalHoles: 2 };
const CUSTOM = {
  id: 'my-9',
  name: 'Practice Nine',
  distance: null,
  createdCourse: true,
  holes: [
    { holeNumber: 1, pars: 4, maxDistance: '320' },
    { holeNumber: 2, pars: 3, maxDistance: '155' },
  ],
};
const HOLES_PAR = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];

/**
 * The organization: the owner (with a child of its own on the roster), Mia (member, Juniors),
 * Hal (member) whose child Kid is on Juniors, Ola (member, "All Players" only), Sam (stranger).
 */
async function club() {
  const w = await world();
  const ownerKid = await profile('oscar', { parent: w.owner, email: null });
  const ola = await profile('ola');
  for (const [uid, by] of [
    [w.holder, w.holder],
    [w.child, w.holder],
    [ownerKid, w.owner],
    [ola, ola],
  ]) {
    await ok('joinOrg', { userId: uid, orgId: w.orgId }, by);
    await ok('acceptMemberRequest', { orgId: w.orgId, memberId: uid }, w.owner);
  }
  const juniors = (await ok('createOrgGroup', { name: 'Juniors', orgId: w.orgId, description: null }, w.owner)).id as string;
  await ok('addToOrgGroup', { groupId: juniors, selectedPlayers: [w.member, w.child, ownerKid], orgId: w.orgId }, w.owner);
  return { ...w, ownerKid, ola, juniors };
}
type Club = Awaited<ReturnType<typeof club>>;

const extra = (orgId: string | null, orgGroups: string[] = [], gameDetails: string | null = 'Shotgun start at 9') => ({ appVersion: '4.0.3', orgGroups, organization: orgId, gameDetails });

async function groupRound(uid: string, orgId: string | null, groups: string[] = [], user = uid) {
  const made = await ok('createGroupGameV2', { course: COURSE, user: { id: user }, holesPar: HOLES_PAR, extra: extra(orgId, groups) }, uid);
  return made.groupId as string;
}

async function teamRound(uid: string, orgId: string, groups: string[]) {
  const made = await ok('createTeamGameV2', { gameType: 'bestBall', course: COURSE, user: { id: uid }, expiry: null, teamName: 'Vale', handicapEnabled: false, extra: extra(orgId, groups) }, uid);
  return made.teamId as string;
}

const invite = (c: Club, gameId: string, groups: string[], more: Record<string, unknown> = {}) => ({
  gameId,
  gamePIN: '0000',
  selectedGroups: groups,
  orgId: c.orgId,
  orgName: 'Forged name',
  gameType: 'group',
  sender: { id: c.member, firstname: 'Forged' },
  gameDetails: 'Forged note',
  course: JSON.stringify(COURSE),
  ...more,
});

const invitesOf = (uid: string) => s.ctx.push!.heldFor(uid).filter((m) => m.data.type === 'Game Invite');
const parsed = (uid: string): Record<string, any>[] =>
  invitesOf(uid).map(({ data }) => ({ ...data, sender: JSON.parse(data.sender), course: JSON.parse(data.course), user: JSON.parse(data.user), delegatees: JSON.parse(data.delegatees), timestamp: JSON.parse(data.timestamp) }));

describe('sendGameInvite: who is invited', () => {
  it('a group round to Juniors: a member once, a child through its holder, nobody outside the group, not the owner’s family', async () => {
    const c = await club();
    const gameId = await groupRound(c.owner, c.orgId, [c.juniors]);
    const round = s.read(`group_game/${gameId}`) as Record<string, any>;
    const before = s.ctx.clock.now();
    expect(await ok('sendGameInvite', invite(c, gameId, [c.juniors]), c.owner)).toEqual({ invited: 2 });

    const [toMia] = parsed(c.member);
    expect(parsed(c.member)).toHaveLength(1);
    expect(toMia).toEqual({
      type: 'Game Invite',
      sender: { id: c.owner, firstname: 'Owen', lastname: 'Lee', photoURL: `https://example.test/${c.owner}.png`, golfHandicap: '8', memberNumber: expect.any(String) },
      gameId,
      gamePIN: round.pin,
      orgId: c.orgId,
      orgName: 'Pine Club',
      gameType: 'group',
      gameDetails: 'Shotgun start at 9',
      course: COURSE,
      user: { id: c.member, firstname: 'Mia', lastname: 'Lee', photoURL: `https://example.test/${c.member}.png`, golfHandicap: '8', memberNumber: expect.any(String) },
      delegatees: [],
      timestamp: { _seconds: expect.any(Number), _nanoseconds: expect.any(Number) },
      recipientId: c.member,
    });
    const sentAt = toMia.timestamp._seconds * 1000 + toMia.timestamp._nanoseconds / 1e6;
    expect(sentAt).toBeGreaterThanOrEqual(before);
    expect(sentAt).toBeLessThanOrEqual(s.ctx.clock.now());
    expect(invitesOf(c.member)[0].notification).toEqual({ title: 'Game invite', body: 'A new game has been started for Pine Club.' });

    // Only Hal's child is in the group: the push goes to Hal with `user` empty.
    expect(parsed(c.holder)).toEqual([
      expect.objectContaining({ user: {}, delegatees: [expect.objectContaining({ id: c.child, firstname: 'Kid', parent: c.holder })] }),
    ]);
    for (const nobody of [c.child, c.ola, c.owner, c.ownerKid, c.stranger]) expect(invitesOf(nobody)).toEqual([]);
  });

  it('two chosen groups: a member of both gets one push; a holder and its child in one; players already in get none', async () => {
    const c = await club();
    const gameId = await groupRound(c.owner, c.orgId, [c.juniors, c.allPlayersId]);
    // Ola is in already (its entry as a join writes it).
    const round = s.read(`group_game/${gameId}`) as Record<string, any>;
    await s.seed({ [`group_game/${gameId}`]: { ...round, players: { ...round.players, [c.ola]: { id: c.ola, gameId: 'ola-round' } } } });
    expect(await ok('sendGameInvite', invite(c, gameId, [c.juniors, c.allPlayersId, c.juniors]), c.owner)).toEqual({ invited: 2 });
    expect(parsed(c.member).map((m) => [m.user.id, m.delegatees])).toEqual([[c.member, []]]);
    expect(parsed(c.holder).map((m) => [m.user.id, m.delegatees.map((d: { id: string }) => d.id)])).toEqual([[c.holder, [c.child]]]);
    for (const nobody of [c.ola, c.child, c.owner, c.ownerKid, c.stranger]) expect(invitesOf(nobody)).toEqual([]);
  });

  it('a team round carries its team id and PIN; a child’s own round may be announced by its holder; a custom course travels whole', async () => {
    const c = await club();
    const teamId = await teamRound(c.owner, c.orgId, [c.juniors]);
    await ok('sendGameInvite', invite(c, teamId, [c.juniors], { gameType: 'team', course: JSON.stringify(CUSTOM) }), c.owner);
    const pin = (s.read(`team_game/${teamId}`) as Record<string, any>).pin;
    expect(parsed(c.member)).toEqual([expect.objectContaining({ gameId: teamId, gamePIN: pin, gameType: 'team', course: CUSTOM })]);

    const kidsRound = await groupRound(c.owner, c.orgId, [c.juniors], c.ownerKid);
    expect(await ok('sendGameInvite', invite(c, kidsRound, [c.juniors]), c.owner)).toEqual({ invited: 2 });
    expect(parsed(c.member).map((m) => m.gameId)).toEqual([teamId, kidsRound]);
  });
});

describe('sendGameInvite: refusals send nothing and write nothing', () => {
  type Case = [string, (c: Club & { gameId: string; mine: string; theirs: string; elsewhere: string; otherGroup: string; teamId: string; expired: string }) => [Record<string, unknown>, string | null], string];
  const cases: Case[] = [
    ['a member, not the owner', (c) => [invite(c, c.mine, [c.juniors]), c.member], 'permission-denied'],
    ['a stranger', (c) => [invite(c, c.gameId, [c.juniors]), c.stranger], 'permission-denied'],
    ['nobody signed in', (c) => [invite(c, c.gameId, [c.juniors]), null], 'unauthenticated'],
    ['a round a member made for the organization', (c) => [invite(c, c.theirs, [c.juniors]), c.owner], 'permission-denied'],
    ['another organization’s round', (c) => [invite(c, c.elsewhere, [c.juniors]), c.owner], 'permission-denied'],
    ['another organization’s group', (c) => [invite(c, c.gameId, [c.juniors, c.otherGroup]), c.owner], 'permission-denied'],
    ['a round that is not an organization round', (c) => [invite(c, c.mine, [c.juniors]), c.owner], 'permission-denied'],
    ['a group round announced as a team round', (c) => [invite(c, c.gameId, [c.juniors], { gameType: 'team' }), c.owner], 'not-found'],
    ['an expired round', (c) => [invite(c, c.expired, [c.juniors]), c.owner], 'not-found'],
    ['another kind of round', (c) => [invite(c, c.gameId, [c.juniors], { gameType: 'solo' }), c.owner], 'invalid-argument'],
    ['a course that is no JSON', (c) => [invite(c, c.gameId, [c.juniors], { course: '{id:' }), c.owner], 'invalid-argument'],
    ['a course without an id', (c) => [invite(c, c.gameId, [c.juniors], { course: JSON.stringify({ name: 'Pine' }) }), c.owner], 'invalid-argument'],
    ['a course list', (c) => [invite(c, c.gameId, [c.juniors], { course: JSON.stringify([COURSE]) }), c.owner], 'invalid-argument'],
    ['a course over 64 kB', (c) => [invite(c, c.gameId, [c.juniors], { course: JSON.stringify({ ...COURSE, notes: 'x'.repeat(64 * 1024) }) }), c.owner], 'invalid-argument'],
    ['an unknown field', (c) => [invite(c, c.gameId, [c.juniors], { recipients: [c.stranger] }), c.owner], 'invalid-argument'],
    ['the second call for a round', (c) => [invite(c, c.teamId, [c.juniors], { gameType: 'team' }), c.owner], 'already-exists'],
  ];

  let c: Parameters<Case[1]>[0];
  beforeAll(async () => {
    const base = await club();
    const other = await ok('createOrg', { name: 'Yew Club' }, base.owner);
    const otherGroup = (await ok('createOrgGroup', { name: 'Seniors', orgId: other.id, description: null }, base.owner)).id as string;
    const gameId = await groupRound(base.owner, base.orgId, [base.juniors]);
    const teamId = await teamRound(base.owner, base.orgId, [base.juniors]);
    await ok('sendGameInvite', invite(base, teamId, [base.juniors], { gameType: 'team' }), base.owner);
    const expired = await groupRound(base.owner, base.orgId, [base.juniors]);
    const old = s.read(`group_game/${expired}`) as Record<string, any>;
    await s.seed({ [`group_game/${expired}`]: { ...old, expiresAt: { _seconds: Math.floor(s.ctx.clock.now() / 1000) - 60, _nanoseconds: 0 } } });
    c = {
      ...base,
      gameId,
      teamId,
      expired,
      otherGroup,
      mine: await groupRound(base.owner, null),
      theirs: await groupRound(base.member, base.orgId, [base.juniors]),
      elsewhere: await groupRound(base.owner, other.id, [otherGroup]),
    };
  });

  it.each(cases)('%s', async (_name, args, expected) => {
    const [data, uid] = args(c);
    const stored = everything();
    const held = [c.member, c.holder, c.ola].map((u) => invitesOf(u).length);
    const res = await call('sendGameInvite', data, uid ?? undefined);
    expect(code(res)).toBe(expected);
    expect(everything()).toEqual(stored);
    expect([c.member, c.holder, c.ola].map((u) => invitesOf(u).length)).toEqual(held);
  });
});

describe('the organization’s round lists', () => {
  it('a member lists the live rounds; a former member and a stranger are refused', async () => {
    const c = await club();
    const live = await groupRound(c.owner, c.orgId, [c.juniors]);
    const teamId = await teamRound(c.owner, c.orgId, [c.juniors]);
    const nowTs = { _seconds: Math.floor(s.ctx.clock.now() / 1000), _nanoseconds: 0 };
    const lists = (collection: string) => ({
      collection,
      where: [
        { field: 'extra.organization', op: '==', value: c.orgId },
        { field: 'expiresAt', op: '>', value: nowTs },
      ],
      orderBy: [],
    });
    const idsOf = (res: { status: number; body: any }) => (res.body.docs ?? res.body.result ?? []).map((d: { id?: string; path?: string }) => d.id ?? d.path?.split('/').pop());
    const group = await query(c.member, lists('group_game'));
    expect(group.status).toBe(200);
    expect(idsOf(group)).toEqual([live]);
    const teams = await query(c.member, lists('team_game'));
    expect(idsOf(teams)).toEqual([teamId]);

    await ok('removeOrgMember', { orgId: c.orgId, userId: c.ola }, c.owner);
    for (const uid of [c.ola, c.stranger]) {
      for (const collection of ['group_game', 'team_game']) expect((await query(uid, lists(collection))).status, `${uid} ${collection}`).toBe(403);
    }
  });
});
