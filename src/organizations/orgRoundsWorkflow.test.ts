// @vitest-environment node
// The organization round workflows against the real local server: a real store on the owner's
// phone running the organization and team workflows over the app's own clients, the organization
// and its groups made through the server's functions. What members are sent is read back as the
// server holds it (the pushes kept for accounts with no app open).
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { organizationTesting } from '../../server/src/organizations/testWorld';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import UserActions from '../accounts/UserRedux';
import { CourseActions } from '../courses/CourseRedux';
import GroupGameActions from '../group_team/GroupGameRedux';
import { groupGameWatchers } from '../group_team/groupGameWatchers';
import { teamGameWatchers } from '../group_team/teamGameWatchers';
import type { AlertPort } from '../platform/alert/types';
import { startRoundApp, type RoundApp } from '../test/roundApp';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import { workflowStore } from '../test/workflowStore';
import { createOrganizationApi, type OrganizationApiType, type OrgGameInvitation } from './OrganizationApi';
import OrganizationActions from './OrganizationRedux';
import { organizationWatchers } from './organizationWatchers';

let server: TestServer;
/**
 * Phones and subscriptions are pushed onto this list so that they get closed. Anything that
 * listens to the server has to be added, or the wait for zero listeners before the next test would
 * not end.
 */
const running = serverPerFile((s) => (server = s));
/**
 * Takes a function because the server is not assigned yet when this line runs.
 */
const t = organizationTesting(() => server);

const PINES = { id: '810001', name: 'Pines', distance: '1.2' };
/**
 * Numbers the holes from 1 and uses the same number as the handicap: [4, 3] gives hole 1 with par
 * 4 and handicap 1, and hole 2 with par 3 and handicap 2.
 */
const holesOf = (pars: number[]) => pars.map((p, i) => ({ holeNumber: i + 1, pars: p, handicap: i + 1, greenCenter: {}, teeBoxes: [] }));
const HOLES_PAR = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];

type Club = { owner: string; kid: string; kid2: string; mia: string; ben: string; orgId: string; juniors: string; owen: Record<string, unknown> };
let club: Club;

// The club is made once and shared by the tests, so rounds and held pushes add up through the
// file. Tests therefore look for their own round's id and do not count everything an account
// holds.
beforeAll(async () => {
  const w = await t.world();
  const kid2 = await t.profile('kit', { parent: w.owner, email: null });
  const ben = await t.profile('ben');
  // Ben becomes a full member, by his request and the owner's acceptance, but joins no group. He
  // is the check that an invitation goes to the chosen group and not to the whole organization.
  await t.ok('joinOrg', { userId: ben, orgId: w.orgId }, ben);
  await t.ok('acceptMemberRequest', { orgId: w.orgId, memberId: ben }, w.owner);
  const juniors = (await t.ok('createOrgGroup', { name: 'Juniors', orgId: w.orgId, description: null }, w.owner)).id as string;
  await t.ok('addToOrgGroup', { groupId: juniors, selectedPlayers: [w.member], orgId: w.orgId }, w.owner);
  const owen = server.read(`users/${w.owner}`)!;
  club = { owner: w.owner, kid: `${w.owner}-kid`, kid2, mia: w.member, ben, orgId: w.orgId, juniors, owen: { ...owen, id: w.owner } };
  // Kim is written straight to the server under the id that club.kid names, with the owner as
  // parent, so that rounds made by this account count as the holder's.
  await server.seed({ [`users/${club.kid}`]: { id: club.kid, firstname: 'Kim', lastname: 'Lee', golfHandicap: '20', parent: w.owner } });
});
// The phones of the test before have closed their listeners.
beforeEach(() => until(() => server.ctx.live.listenerCount === 0));

/**
 * A function and not a constant, because the ids exist only once beforeAll has run.
 */
const children = () => [
  { id: club.kid, firstname: 'Kim', lastname: 'Lee', parent: club.owner },
  { id: club.kid2, firstname: 'Kit', lastname: 'Lee', parent: club.owner },
];

/**
 * The owner's phone: the organization workflow (its pushes asked of the server) and the team
 * workflows; with `groupWorkflows` the group workflows too (else the test makes the group rounds).
 */
function ownerPhone(selectedPlayers: unknown[] = [club.owen], groupWorkflows = false): RoundApp {
  const app = startRoundApp(server, club.owner, {
    user: { ...club.owen, childAccounts: children(), selectedPlayers },
    // Without the group workflows a group creation action is recorded but makes nothing. The wait
    // for the round is then answered by whatever round the test itself brings into the group
    // slice.
    modules: (apis, backend) => [
      { name: 'organizationWatchers', watchers: (_s, platform) => organizationWatchers(createOrganizationApi(backend), apis.GameApi, platform.alert) },
      { name: 'teamGameWatchers', watchers: () => teamGameWatchers(apis.TeamGameApi, apis.GameApi) },
      ...(groupWorkflows ? [{ name: 'groupGameWatchers', watchers: (_s: unknown, platform: { alert: AlertPort }) => groupGameWatchers(apis.GroupGameApi, apis.GameApi, platform.alert) }] : []),
    ],
  });
  running.push(app);
  // Gives the store the holes of Pines, with the same pars as HOLES_PAR, before that course is
  // selected.
  app.dispatch(CourseActions.fetchCourseInfoSuccess({ id: PINES.id, holes: holesOf([4, 3]), teeDetails: [] }));
  // the course the round's creation had the owner choose
  app.dispatch(CourseActions.selectCourse(PINES));
  return app;
}

/**
 * A request for a group round with Juniors invited. Overrides replace whole fields, so a team
 * request passes its complete details.
 */
const send = (o: Record<string, unknown> = {}) =>
  OrganizationActions.ownerSendOrgGame({
    selectedGroups: [club.juniors],
    orgId: club.orgId,
    orgName: 'Pine Club',
    handicapEnabled: true,
    gameDetails: 'Bring a friend',
    gameType: 'group',
    details: {},
    ...o,
  });

/**
 * Filters to game invitations, since other kinds of push may be held for the same account. They
 * are held because the members have no app open: the tests start only the owner's phone.
 */
const invitesOf = (uid: string) => server.ctx.push!.heldFor(uid).filter((m) => m.data.type === 'Game Invite');
/**
 * The invitation record is stored under the round's id, and null means that no invitation was sent
 * for that round.
 */
const announced = (gameId: string) => server.read(`organization_game_invites/${gameId}`);

/**
 * A group round made for `user` as the group creation makes it once the course is chosen, and its
 * live record into the group slice: the test decides which rounds the owner's device sees.
 */
async function groupMadeBy(app: RoundApp, user: string, orgId: string | null = club.orgId) {
  // A null orgId makes a plain round with no organization, groups or note, which a waiting request
  // must pass over.
  const made = await app.apis.GroupGameApi.createGroupGame({
    course: PINES,
    user: { id: user },
    holesPar: HOLES_PAR,
    extra: { appVersion: '4.0.3', orgGroups: orgId ? [club.juniors] : [], organization: orgId, gameDetails: orgId ? 'Bring a friend' : null },
  });
  if (!made.ok) throw new Error(made.error);
  const { groupId } = made.value;
  // Events without a document are ignored, and each document goes to the group slice as a live
  // update, the action that a waiting request looks at.
  const stop = app.apis.GroupGameApi.subscribeGroupGame({ groupId, emitter: (e) => 'doc' in e && app.dispatch(GroupGameActions.groupGameUpdate(e.doc)) });
  running.push({ close: stop });
  // Returns only once the group slice holds this round, so the update has gone through the store
  // before the test continues.
  await until(() => app.state().group.id === groupId);
  return groupId;
}

describe('sending an organization round', () => {
  // The players and expected fields are functions because the table is built while tests are
  // collected, before beforeAll has filled `club`. The selection picks the creation: the holder
  // alone, a child without the holder (sent as a list under `child`), or the holder with children
  // (sent as the full selection).
  it.each([
    ['the holder alone', () => [club.owen], 'GROUP_GAME_CREATE', () => ({})],
    ['one child alone', () => [children()[0]], 'GROUP_GAME_CREATE_CHILD_ONLY', () => ({ child: [children()[0]] })],
    ['the holder with two children', () => [club.owen, ...children()], 'GROUP_GAME_CREATE_WITH_CHILD', () => ({ selectedPlayers: [club.owen, ...children()] })],
  ])('%s: the group creation with the round’s fields', async (_name, selected, type, more) => {
    const app = ownerPhone(selected());
    // Marks the current end of the recorded actions, so that the search below skips what the
    // phone's setup dispatched.
    const from = app.actions.length;
    app.dispatch(send());
    await app.waitFor(type, from);
    // Searches by prefix and not by the expected type, so a wrong kind of creation sent first
    // would be found and fail the comparison.
    const created = app.actions.slice(from).find((a) => a.type.startsWith('GROUP_GAME_CREATE'));
    expect(created).toEqual({ type, data: { handicapEnabled: true, selectedGroups: [club.juniors], orgId: club.orgId, gameDetails: 'Bring a friend', ...more() } });
  });

  it('the round made by the group creation: its id, PIN and chosen course reach the group’s members; the handler shows nothing of its own', async () => {
    const app = ownerPhone([club.owen], true);
    // The flow starts on the creation screen, as it does for a user, and each wait below follows
    // one move from there: to the course choice, then to the invitation screen.
    NavigationHub.navigate('CreateGame', { navTitle: 'Create a new game', selectedGroups: [club.juniors], org: { id: club.orgId } });
    const from = app.actions.length;
    app.dispatch(send());
    await until(() => app.route() === 'Courses');
    expect(app.params()).toEqual({ navTitle: 'Choose your course', viewType: 1, orgId: club.orgId });
    // The phone already had a course, but the creation still asks for one. The round goes on only
    // after this selection.
    app.dispatch(CourseActions.selectCourse(PINES));
    await until(() => app.route() === 'GameInvite');
    const groupId = app.state().group.id as string;
    // The push arrives some time after the screen has moved on, so it is awaited and matched by
    // the round's id.
    await until(() => invitesOf(club.mia).some((m) => m.data.gameId === groupId));
    const { data } = invitesOf(club.mia).find((m) => m.data.gameId === groupId)!;
    expect(data).toMatchObject({ gamePIN: app.state().group.pin, orgId: club.orgId, orgName: 'Pine Club', gameType: 'group', gameDetails: 'Bring a friend' });
    // Course and sender travel as JSON text inside the push data and have to be parsed before
    // comparing.
    expect(JSON.parse(data.course)).toMatchObject(PINES);
    expect(JSON.parse(data.sender)).toMatchObject({ id: club.owner, firstname: 'Owen' });
    expect(invitesOf(club.ben).filter((m) => m.data.gameId === groupId)).toEqual([]);
    const notices = app.actions.slice(from).filter((a) => a.type === 'SHOW_NOTIFICATION').map((a) => a.title);
    // The one notice belongs to the group creation. Sending the invitations adds neither a loading
    // notice nor a success message.
    expect(notices).toEqual(['Creating group game']);
  });

  it('an unrelated round’s update, or a live update of the round already open, sends nothing; the round made is announced once', async () => {
    const app = ownerPhone();
    // This round is open before the request is sent. The later live update to it carries the right
    // maker and organization, so only its being open already tells it apart from a new round.
    const open = await groupMadeBy(app, club.owner);
    app.dispatch(send());
    // the open round changes; a member's round of the organization; the owner's plain round
    await server.seed({ [`group_game/${open}`]: { ...server.read(`group_game/${open}`)!, lastModified: { _seconds: 1, _nanoseconds: 0 } } });
    const theirs = await t.ok('createGroupGameV2', { course: PINES, user: { id: club.mia }, holesPar: HOLES_PAR, extra: { organization: club.orgId, orgGroups: [club.juniors] } }, club.mia);
    // Mia's round is dispatched by hand, as if the owner's device had seen it. It has the right
    // organization but another maker, so the wait must go on.
    app.dispatch(GroupGameActions.groupGameUpdate({ ...server.read(`group_game/${theirs.groupId}`), id: theirs.groupId }));
    const plain = await groupMadeBy(app, club.owner, null);
    // A child account's own round counts as the holder's.
    const made = await groupMadeBy(app, club.kid);
    await until(() => announced(made) !== null);
    // By now the wait has ended with the child's round, so a wrong invitation for one of the three
    // passed over would have used up the request instead.
    for (const other of [open, theirs.groupId, plain]) expect(announced(other)).toBeNull();
    await groupMadeBy(app, club.owner);
    // Restricted to this test's rounds, Mia's pushes must be exactly one, for the round made. That
    // rules out a second copy as well as an invitation to the others.
    expect(invitesOf(club.mia).map((m) => m.data.gameId).filter((id) => [open, theirs.groupId, plain, made].includes(id))).toEqual([made]);
  });

  // The group workflows are not running, so the test dispatches the ending itself. Either action
  // must release the waiting request, or it would claim the next matching round.
  it.each([
    ['the creation’s failure', () => NotificationActions.showNotification(DisplayTypes.ERROR, 'Failed to create group game', 'The course record is too large.')],
    ['a round reset', () => GroupGameActions.groupGameClear()],
  ])('%s ends the wait: a later round gets no invitation', async (_name, ending) => {
    const app = ownerPhone();
    app.dispatch(send());
    app.dispatch(ending());
    const later = await groupMadeBy(app, club.owner);
    // Another request announces its own round, so the first wait is seen to be over.
    app.dispatch(send());
    // That something is not sent cannot be awaited directly. The test waits for this round's
    // invitation, which comes after the earlier round, and only then checks that the earlier one
    // has none.
    const next = await groupMadeBy(app, club.owner);
    await until(() => announced(next) !== null);
    expect(announced(later)).toBeNull();
  });

  it('no group chosen: the round is made and nobody is invited', async () => {
    const app = ownerPhone();
    // The round matches the request, so the wait ends normally, but with no groups there is nobody
    // to invite. The second request then gives a visible event to wait for before checking the
    // first round.
    app.dispatch(send({ selectedGroups: [] }));
    const groupId = await groupMadeBy(app, club.owner);
    app.dispatch(send());
    const next = await groupMadeBy(app, club.owner);
    await until(() => announced(next) !== null);
    expect(announced(groupId)).toBeNull();
  });

  it('a team round: the team option, expiry and name first, then the handicap flag and the organization; invited with its team id and PIN', async () => {
    const app = ownerPhone();
    NavigationHub.navigate('TeamGame', { navTitle: 'Create a new game', viewType: 1 });
    // 172,800,000 ms is 48 hours, so the expiry is still ahead while the test runs.
    const expiry = new Date(Date.now() + 172_800_000).toISOString();
    const from = app.actions.length;
    app.dispatch(send({ gameType: 'team', details: { type: 'bestBall', date: expiry, text: 'Lee' } }));
    // The request's own gameType "team" only picks the team creation. The action's gameType,
    // expiry and teamName come from type, date and text in the details.
    expect(app.actions.slice(from).find((a) => a.type === 'CREATE_TEAM_GAME')).toEqual({
      type: 'CREATE_TEAM_GAME',
      gameType: 'bestBall',
      expiry,
      teamName: 'Lee',
      handicapEnabled: true,
      selectedGroups: [club.juniors],
      orgId: club.orgId,
      gameDetails: 'Bring a friend',
    });
    await until(() => app.route() === 'Courses');
    app.dispatch(CourseActions.selectCourse(PINES));
    // Waits for both the screen and the team id, because the id read on the next line is null
    // until the round is stored.
    await until(() => app.route() === 'TeamSelection' && app.state().team.id !== null);
    const teamId = app.state().team.id as string;
    await until(() => announced(teamId) !== null);
    // The invitation says "team" and not the chosen "bestBall", and carries the team round's id
    // and PIN.
    expect(invitesOf(club.mia).find((m) => m.data.gameId === teamId)?.data).toMatchObject({ gameType: 'team', gamePIN: app.state().team.pin, gameDetails: 'Bring a friend' });
  });
});

describe('the wait for the round', () => {
  it('gives up after 15 minutes', async () => {
    // Only the timeouts and the date are faked, before the store starts, so the 15-minute limit
    // can be stepped through while other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const sent: OrgGameInvitation[] = [];
      // Stands in for the server by recording each invitation. It has just the one method, so any
      // other organization call would throw.
      const api = { sendOrgGameInvite: (invite: OrgGameInvitation) => void sent.push(invite) } as unknown as OrganizationApiType;
      const app = workflowStore([{ name: 'organizationWatchers', watchers: (_s, platform) => organizationWatchers(api, undefined, platform.alert) }]);
      app.dispatch(UserActions.fetchUserSuccess({ id: 'owen', currentProfile: 'owen', selectedPlayers: [{ id: 'owen' }] }));
      // Carries the two things the wait checks, a maker who is the holder and the request's
      // organization, so timing alone decides whether it is announced.
      const round = (id: string) => GroupGameActions.groupGameUpdate({ id, pin: '1234', creator: { id: 'owen' }, extra: { organization: 'org' } });
      const request = send({ orgId: 'org', selectedGroups: ['g'] });

      app.dispatch(request);
      // 15 minutes are 900,000 ms. The first round arrives at 899,999 ms and is still announced.
      await vi.advanceTimersByTimeAsync(15 * 60 * 1000 - 1);
      app.dispatch(round('in-time'));
      app.dispatch(request);
      // The second request starts a new 15 minutes of its own. After the full 900,000 ms the wait
      // is over, and the round that follows is ignored.
      await vi.advanceTimersByTimeAsync(15 * 60 * 1000);
      app.dispatch(round('too-late'));
      expect(sent.map((s) => s.gameId)).toEqual(['in-time']);
      // Stops the watchers while the clock is still fake, so nothing from this store runs on into
      // later tests.
      app.rootTask.cancel();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('keeping an invitation', () => {
  // Names no receiver by itself: each test adds `user`, and `delegatees` where a child is meant,
  // which decide whether the invitation is kept.
  const invitation = (o: Record<string, unknown>) => ({ senderId: 'owen', gameId: 'g1', gamePIN: '1234', orgId: 'org', orgName: 'Pine Club', gameType: 'group', gameDetails: '', course: PINES, delegatees: [], timestamp: { _seconds: 1, _nanoseconds: 0 }, ...o });

  it('appends each one, two for one round; one naming another account is dropped, one for the holder’s child kept', async () => {
    const app = ownerPhone();
    app.dispatch(UserActions.setOrgGameInvite([invitation({ gameId: 'older', user: { id: club.owner } })]));
    const forMe = invitation({ user: { id: club.owner } });
    // The user is empty, so this one can be kept only through the delegatee whose parent is the
    // holder. The one for Mia names another user and a child of hers, and matches neither way.
    const forKid = invitation({ user: {}, delegatees: [{ id: club.kid, parent: club.owner }] });
    const forOther = invitation({ user: { id: club.mia }, delegatees: [{ id: 'someone', parent: club.mia }] });
    for (const data of [forMe, forOther, forMe, forKid]) app.dispatch(OrganizationActions.userHandleOrgGameInvite(data));
    // One stored invitation plus three kept makes four. Mia's is sent second, so if it were kept
    // it would stand among these four and the exact comparison would fail.
    await until(() => app.state().user.orgGameInvite.length === 4);
    // The stored invitation stays first and new ones are added at the end. The two equal ones for
    // round g1 both remain, so nothing is merged by round id.
    expect(app.state().user.orgGameInvite).toEqual([invitation({ gameId: 'older', user: { id: club.owner } }), forMe, forMe, forKid]);
  });
});

describe('the organization’s running rounds', () => {
  it('the group list is the same for the owner’s and a member’s view; the team list holds the rounds the profile plays', async () => {
    const app = ownerPhone();
    const groupId = await groupMadeBy(app, club.owner);
    // Mia makes this team round and the owner plays in no team of it, which is what separates the
    // two profiles' lists below.
    const teamId = (await t.ok('createTeamGameV2', { gameType: 'teamTotals', course: PINES, user: { id: club.mia }, expiry: null, teamName: 'Mia', extra: { organization: club.orgId, orgGroups: [club.juniors] } }, club.mia)).teamId;
    const ids = (list: { games?: readonly { id?: unknown }[] }) => (list.games ?? []).map((g) => g.id);

    for (const tab of [1, 2]) {
      // Taken anew for each tab, since otherwise the first load's success would satisfy the second
      // wait before its answer came.
      const from = app.actions.length;
      app.dispatch(OrganizationActions.fetchGroupActiveOrgGames(tab, club.owner, club.orgId));
      // The loading notice is up as soon as the dispatch returns, with no wait in between, and is
      // gone once the list has arrived.
      expect(app.notice()).toEqual({ type: 'loading', title: null, message: null });
      await until(() => app.actions.slice(from).some((a) => a.type === 'FETCH_GROUP_ACTIVE_ORG_GAMES_SUCCESS'));
      expect(ids(app.state().organization.groupGames)).toContain(groupId);
      expect(app.state().organization.groupGames.games?.find((g) => g.id === groupId)?.extra).toMatchObject({ groupId, organization: club.orgId });
      expect(app.notice()).toBeNull();
    }
    // Loads the team list for one profile from the same phone and tab. The profile id is all that
    // changes, so it alone explains the different lists.
    const loadTeams = async (userId: string) => {
      const from = app.actions.length;
      app.dispatch(OrganizationActions.fetchTeamActiveOrgGames(1, userId, club.orgId));
      await until(() => app.actions.slice(from).some((a) => a.type === 'FETCH_TEAM_ACTIVE_ORG_GAMES_SUCCESS'));
      return ids(app.state().organization.teamGames);
    };
    expect(await loadTeams(club.owner)).not.toContain(teamId);
    expect(await loadTeams(club.mia)).toContain(teamId);
  });

  it('a failed load shows "Failed to load games" with the backend’s text and keeps the last list', async () => {
    const app = ownerPhone();
    app.dispatch(OrganizationActions.fetchGroupActiveOrgGamesSuccess({ games: [{ id: 'kept' }] }));
    // The owner does not belong to an organization with this id, so the backend refuses the load.
    app.dispatch(OrganizationActions.fetchGroupActiveOrgGames(1, club.owner, 'not-my-org'));
    await until(() => app.notice()?.type === 'error');
    // The wording is the backend's own, so the pattern asks only for a text that is not empty.
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to load games', message: expect.stringMatching(/./) });
    expect(app.state().organization.groupGames).toEqual({ games: [{ id: 'kept' }] });
  });
});
