// @vitest-environment node
// The organization-group workflow against the real local server: a real store with the app's
// slices and middleware running the group watchers, over a signed-in backend client.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { chooseBackendConfig } from '../app/config/BackendConfig';
import { workflowModules } from '../app/rootEffect';
import type { Services } from '../app/services';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { createTestPlatform } from '../test/platform';
import { signedInClient, successValue as value, type SignedInClient } from '../test/signedInClient';
import { phoneProbe } from '../test/phoneProbe';
import { until } from '../test/until';
import { createOrganizationApi } from './OrganizationApi';
import OrganizationActions, { OrgTypes, type Organization } from './OrganizationRedux';
import { createOrgGroupApi, type OrgGroupApiType } from './OrgGroupApi';
import OrgGroupActions, { type OrganizationGroup } from './OrgGroupRedux';

/**
 * One server serves the whole file and is not emptied between tests. They stay apart because each
 * makes its own accounts and organizations.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
/**
 * Clients stay open until the end of the file, while the stores in running are closed after each
 * test.
 */
const clients: SignedInClient[] = [];
const running: { close(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a store is not closed again after
  // a later test.
  running.splice(0).forEach((r) => r.close());
  // The hub is shared by the whole module. Without this reset, a late navigation would still reach
  // the finished test's store.
  NavigationHub.setDispatcher(() => undefined);
});
afterAll(async () => {
  // Clients close before the server they are connected to.
  clients.forEach((c) => c.backend.close());
  await server.close();
});

/**
 * Signs in a new user and builds both services over that user's own backend client, so calls
 * through orgs and groups carry that user's rights. Tests use this to act as owner, member or
 * stranger.
 */
async function account(firstname: string, lastname = 'Lee') {
  const client = await signedInClient(server, { firstname, lastname, golfHandicap: '6' });
  clients.push(client);
  return { ...client, orgs: createOrganizationApi(client.backend), groups: createOrgGroupApi(client.backend) };
}

/** An owner's organization with two members, Ann and Bo. */
async function club() {
  const owner = await account('Owen');
  const ann = await account('Ann', 'Adams');
  const bo = await account('Bo', 'Ng');
  const org = value(await owner.orgs.createOrganization({ name: 'Pine Club' })) as Organization;
  // The invitation makes Ann and Bo members at once, with no step of acceptance. With the owner
  // that gives three people, the number the leaderboard and statistics tests expect.
  value(await owner.orgs.inviteToOrganization({ sender: {} as never, selectedPlayers: [ann.uid, bo.uid], orgId: org.id, orgName: org.name }));
  // A new organization already has one group, "All Players", without any createOrgGroup call.
  // Group counts below therefore start at 1, and are 2 once "Juniors" exists.
  const [allPlayers] = value(await owner.groups.fetchOrgGroups(org.id));
  return { owner, ann, bo, org, allPlayers };
}

/** A phone's store running the group workflow over this account's client, on the organization's screens. */
async function phone(client: Awaited<ReturnType<typeof account>>, override: Partial<OrgGroupApiType> = {}) {
  const platform = createTestPlatform();
  // The override is spread last, so a test can replace a single service method and keep the real
  // ones for the rest.
  const services = { BackendConfig: chooseBackendConfig(platform.settings), LocationService: null as never, OrgGroupApi: { ...client.groups, ...override } } as Services;
  const actions: AnyAction[] = [];
  // Only the group watchers run. Actions meant for other workflows, such as the members' reload,
  // are recorded in actions but nobody carries them out.
  const built = buildStore({ platform, services, modules: workflowModules.filter((m) => m.name === 'orgGroupWatchers'), onAction: (a: AnyAction) => void actions.push(a) });
  running.push({ close: () => built.rootTask.cancel() });
  // Waits for the store's restore to end, so that a test does not dispatch into a state still
  // being restored.
  await built.restore.whenEnded;
  // The navigate steps reach the store through the hub, which has one dispatcher at a time. A
  // second phone in the same test would take over the navigation of the first.
  NavigationHub.setDispatcher(built.store.dispatch);
  const state = () => built.store.getState() as RootState;
  return {
    actions,
    state,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    ...phoneProbe(state, actions),
    // These are functions and not values, so each poll in until reads the current state.
    groups: () => state().orgGroup.groups,
    players: () => state().orgGroup.players,
  };
}

describe('groups', () => {
  it('creating returns to the group list titled with the new group, which comes last', async () => {
    const { owner, org } = await club();
    const app = await phone(owner);
    app.dispatch(OrgGroupActions.fetchOrgGroupsRequest(org.id));
    // The one group is "All Players", which came with the organization.
    await until(() => app.groups().length === 1);
    expect(app.notices()).toEqual([]);
    // Lays the screens a user would have passed through over Home, so the test can tell a return
    // to an existing screen from a newly opened one.
    app.open(['ManageOrganization', { navTitle: 'Pine Club', org, tab: 1 }], ['YourGroup', { navTitle: 'Pine Club', org, tab: 1 }], ['AddGroup', { navTitle: 'Create group', org }]);

    app.dispatch(OrgGroupActions.createGroupRequest({ name: 'Juniors', orgId: org.id, description: 'Under 18' }));
    // Checked without waiting: the handler runs synchronously up to its service call, so the
    // loading notice is up when dispatch returns.
    expect(app.notice()).toEqual({ type: 'loading', title: 'Creating organization group', message: null });
    await until(() => app.notice()?.type === 'toast');
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Group Successfully Created' });
    // The creation form is gone from the stack, and the list was returned to rather than opened a
    // second time.
    expect(app.stack()).toEqual(['Home', 'ManageOrganization', 'YourGroup']);
    // The handler sent only navTitle; org and tab are those the screen was opened with.
    expect(app.top().params).toMatchObject({ navTitle: 'Juniors', org, tab: 1 });
    expect(app.groups().map((g) => g.name)).toEqual(['All Players', 'Juniors']);
    expect(app.groups()[1]).toEqual({ id: expect.any(String), organization: org.id, name: 'Juniors', description: 'Under 18' });
  });

  it('an update returns to the group menu with the edited record, its organization and tab kept', async () => {
    const { owner, org } = await club();
    const juniors = value(await owner.groups.createOrgGroup({ name: 'Juniors', orgId: org.id, description: 'Under 18' })) as OrganizationGroup;
    const app = await phone(owner);
    app.dispatch(OrgGroupActions.fetchOrgGroupsRequest(org.id));
    await until(() => app.groups().length === 2);
    app.open(['YourGroup', { navTitle: 'Pine Club', org, tab: 1 }], ['ManageGroup', { navTitle: 'Juniors', org, group: juniors, tab: 1 }], ['EditGroup', { navTitle: 'Edit group', group: juniors }]);

    // The whole record is submitted, because the handler passes it on as the screen's group param.
    const edited = { ...juniors, name: 'Juniors A', description: 'Under 16' };
    app.dispatch(OrgGroupActions.updateOrganizationGroupRequest(edited));
    expect(app.notice()).toEqual({ type: 'loading', title: null, message: null });
    await until(() => app.notice()?.type === 'toast');
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Organization Group updated successfully' });
    // Title and group come from the handler, org and tab from the screen's earlier params.
    expect(app.top()).toEqual({ routeName: 'ManageGroup', params: { navTitle: 'Juniors A', org, group: edited, tab: 1 } });
    expect(app.groups().find((g) => g.id === juniors.id)).toEqual(edited);
    // The stored document has no id field; the id is the last part of its path.
    expect(server.read(`organization_groups/${juniors.id}`)).toEqual({ organization: org.id, name: 'Juniors A', description: 'Under 16' });
  });

  it('a deletion returns to the group list of the organization and drops the group', async () => {
    const { owner, org } = await club();
    const juniors = value(await owner.groups.createOrgGroup({ name: 'Juniors', orgId: org.id })) as OrganizationGroup;
    const app = await phone(owner);
    app.dispatch(OrgGroupActions.fetchOrgGroupsRequest(org.id));
    await until(() => app.groups().length === 2);
    app.open(['YourGroup', { navTitle: 'Juniors', org, tab: 1 }], ['ManageGroup', { navTitle: 'Juniors', org, group: juniors, tab: 1 }]);
    app.dispatch(OrgGroupActions.deleteOrgGroupRequest({ groupId: juniors.id, org, tab: 1 }));
    await until(() => app.notice()?.type === 'toast');
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Group Successfully Deleted' });
    // The title changes from "Juniors" back to "Pine Club", since the handler takes it from the
    // organization in the request.
    expect(app.top()).toEqual({ routeName: 'YourGroup', params: { navTitle: 'Pine Club', org, tab: 1 } });
    expect(app.groups().map((g) => g.name)).toEqual(['All Players']);
    expect(server.read(`organization_groups/${juniors.id}`)).toBeNull();
  });
});

describe('rosters', () => {
  it('loads, adds and removes members with their notices', async () => {
    const { owner, ann, bo, org } = await club();
    const juniors = value(await owner.groups.createOrgGroup({ name: 'Juniors', orgId: org.id })) as OrganizationGroup;
    const app = await phone(owner);
    app.open(['ManageGroup', { navTitle: 'Juniors', org, group: juniors, tab: 1 }], ['YourGroupPlayer', { navTitle: 'Juniors', org, group: juniors, tab: 1 }], ['AddGroupPlayer', { org, group: juniors }]);

    app.dispatch(OrgGroupActions.fetchGroupMembers(juniors.id));
    expect(app.notice()).toEqual({ type: 'loading', title: null, message: null });
    // Waiting for null means something only because the line before saw the loading notice already
    // up; otherwise the wait could end before the load had begun.
    await until(() => app.notice() === null);
    expect(app.players()).toEqual([]);

    app.dispatch(OrgGroupActions.addGroupPlayers({ selectedPlayers: [ann.uid, bo.uid], groupId: juniors.id, orgId: org.id }));
    expect(app.notice()?.type).toBe('loading');
    await until(() => app.players().length === 2);
    // No further wait is needed. After storing the players the handler dismisses and navigates
    // without another service call, so both are done by the time the poll sees two players.
    expect(app.notice()).toBeNull();
    expect(app.top()).toEqual({ routeName: 'YourGroupPlayer', params: { navTitle: 'Manage Group Roster', org, group: juniors, tab: 1 } });
    // Sorted because the test does not depend on the order of the roster.
    expect(app.players().map((p) => p.firstname).sort()).toEqual(['Ann', 'Bo']);

    app.dispatch(OrgGroupActions.deletePlayerFromGroup({ groupId: juniors.id, userId: ann.uid }));
    expect(app.notice()?.type).toBe('loading');
    await until(() => app.players().length === 1 && app.notice() === null);
    expect(app.players().map((p) => p.id)).toEqual([bo.uid]);
    expect(server.read(`organization_groups/${juniors.id}/players/${ann.uid}`)).toBeNull();
    // Three successful steps, each with one loading notice and no toast or error. Dismissals do
    // not appear in this list.
    expect(app.notices().map((n) => n.type)).toEqual(['loading', 'loading', 'loading']);
  });

  it('two removals in quick succession: the first stays in the slice, both are gone on the server', async () => {
    const { owner, ann, bo, org } = await club();
    const juniors = value(await owner.groups.createOrgGroup({ name: 'Juniors', orgId: org.id })) as OrganizationGroup;
    value(await owner.groups.addGroupPlayers({ groupId: juniors.id, selectedPlayers: [ann.uid, bo.uid], orgId: org.id }));
    const app = await phone(owner);
    app.dispatch(OrgGroupActions.fetchGroupMembers(juniors.id));
    await until(() => app.players().length === 2 && app.notice() === null);

    app.dispatch(OrgGroupActions.deletePlayerFromGroup({ groupId: juniors.id, userId: ann.uid }));
    // The second removal cancels the first one's handler while that handler waits for its service
    // call. The call itself goes on, but its success action is not put.
    app.dispatch(OrgGroupActions.deletePlayerFromGroup({ groupId: juniors.id, userId: bo.uid }));
    // The roster goes from two to one, not to zero: only Bo's removal reaches the slice, and Ann
    // stays until the roster is loaded again.
    await until(() => app.players().length === 1 && app.notice() === null);
    expect(app.players().map((p) => p.id)).toEqual([ann.uid]);
    // The server is polled separately, because the cancelled handler's call is no longer tied to
    // any notice or slice change.
    await until(() => server.query({ collection: `organization_groups/${juniors.id}/players` }).length === 0);
    // Membership is held in two places, the group's players and each user's orgGroups, and both
    // must be cleared.
    for (const member of [ann, bo]) expect(server.read(`users/${member.uid}`)!.orgGroups).not.toContain(juniors.id);
  });

  it('adding a member to groups reloads the organization’s members and stays on the screen', async () => {
    const { owner, ann, org, allPlayers } = await club();
    const juniors = value(await owner.groups.createOrgGroup({ name: 'Juniors', orgId: org.id })) as OrganizationGroup;
    const app = await phone(owner);
    app.open(['YourPlayer', { navTitle: 'Pine Club', org, tab: 1 }], ['YourPlayerStats', { navTitle: 'Ann Adams', user: { id: ann.uid }, org, tab: 1 }]);
    app.dispatch(OrgGroupActions.addPlayerToGroups({ groupIds: [juniors.id], userId: ann.uid, orgId: org.id }));
    expect(app.notice()?.type).toBe('loading');
    // The request is as far as the reload goes here, since the organization watchers are not
    // running in this store.
    await until(() => app.actions.some((a) => a.type === OrgTypes.FETCH_ORG_MEMBERS_REQUEST));
    expect(app.actions.find((a) => a.type === OrgTypes.FETCH_ORG_MEMBERS_REQUEST)).toEqual({ type: 'FETCH_ORG_MEMBERS_REQUEST', orgId: org.id });
    await until(() => app.notice() === null);
    expect(app.top().routeName).toBe('YourPlayerStats');
    // The order counts: "All Players" came with the invitation, and "Juniors" is added after it.
    expect(server.read(`users/${ann.uid}`)!.orgGroups).toEqual([allPlayers.id, juniors.id]);
  });
});

describe('a roster member’s statistics', () => {
  it('opens with the organization member record, or with none for a member not loaded, calling nothing', async () => {
    const { owner, ann, bo, org, allPlayers } = await club();
    const app = await phone(owner);
    const members = value(await owner.orgs.getOrganizationMembers(org.id));
    // Members are fetched directly and put into the slice by the success action, as no
    // organization watcher runs here. Bo is left out to give the case of a member not loaded.
    app.dispatch(OrganizationActions.fetchOrgMembersSuccess(members.filter((m) => m.id !== bo.uid)));
    app.open(['YourGroupPlayer', { navTitle: 'All Players', org, group: allPlayers, tab: 2 }]);
    // Marks where the recorded actions stand, so the last check looks only at what the two views
    // caused.
    const before = app.actions.length;

    app.dispatch(OrgGroupActions.viewPlayerStats({ user: { id: ann.uid, firstname: 'Ann', lastname: 'Adams' }, org, group: allPlayers, tab: 2 }));
    // No wait is needed: the handler calls no service, so the navigation is finished when dispatch
    // returns.
    expect(app.top()).toEqual({
      routeName: 'YourGroupPlayerStats',
      params: { navTitle: 'Ann Adams', user: members.find((m) => m.id === ann.uid), org, group: allPlayers, tab: 2 },
    });
    // Puts the roster back on top, so the second view starts from the same screen as the first.
    app.open(['YourGroupPlayer', { navTitle: 'All Players', org, group: allPlayers, tab: 2 }]);
    app.dispatch(OrgGroupActions.viewPlayerStats({ user: { id: bo.uid, firstname: 'Bo', lastname: 'Ng' }, org, group: allPlayers, tab: 2 }));
    expect(app.top()).toEqual({ routeName: 'YourGroupPlayerStats', params: { navTitle: 'Bo Ng', user: null, org, group: allPlayers, tab: 2 } });
    // Notices are raised through this action, so an empty list shows that not even a loading
    // notice appeared.
    expect(app.actions.slice(before).filter((a) => a.type === 'SHOW_NOTIFICATION')).toEqual([]);
  });
});

describe('leaderboard and statistics', () => {
  it('loads both; a failed statistics load keeps the previous figures', async () => {
    const { owner, ann, allPlayers } = await club();
    // Ann is a plain member, which shows that reading the leaderboard and statistics does not take
    // the owner's rights.
    const app = await phone(ann);
    app.dispatch(OrgGroupActions.fetchOrgGroupLeaderboard(allPlayers.id));
    await until(() => app.state().orgGroup.leaderboard.length === 3 && app.notice() === null);
    // Nobody has played yet, so all three are level and share rank 1 instead of being ranked 1, 2,
    // 3.
    expect(app.state().orgGroup.leaderboard.map((l) => l.rank)).toEqual([1, 1, 1]);

    app.dispatch(OrgGroupActions.fetchOrgGroupStats(allPlayers.id));
    await until(() => app.state().orgGroup.stats !== null && app.notice() === null);
    const stats = { totalPoints: 0, gamesPlayed: 0, totalRounds: 0, playersIncluded: 3 };
    expect(app.state().orgGroup.stats).toEqual(stats);

    // The owner makes a second organization that Ann does not belong to, so her request for its
    // group's statistics is refused.
    const other = value(await owner.groups.createOrgGroup({ name: 'Secret', orgId: value(await owner.orgs.createOrganization({ name: 'Other' })).id }));
    app.dispatch(OrgGroupActions.fetchOrgGroupStats(other.id));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to group stats', message: 'Only members of this organization may see this.' });
    // The failed load ended before anything was stored, so the figures of "All Players" are still
    // there.
    expect(app.state().orgGroup.stats).toEqual(stats);
  });
});

describe('failures', () => {
  type W = Awaited<ReturnType<typeof club>> & { juniors: OrganizationGroup };
  // Each case holds a name, a builder for the action, the notice's title and its text. The action
  // is built by a function because the ids it needs exist only once the test has made its club. A
  // string text needs only to be contained in the message, as toMatch works.
  const cases: [string, (w: W) => AnyAction, string, string | RegExp][] = [
    ['load groups', (w) => OrgGroupActions.fetchOrgGroupsRequest(w.org.id), 'Failed to load organization groups', /permissions/],
    ['create group', (w) => OrgGroupActions.createGroupRequest({ name: 'Mine', orgId: w.org.id, description: '' }), 'Failed to create group', 'Only the owner of this organization may do this.'],
    ['update group', (w) => OrgGroupActions.updateOrganizationGroupRequest({ ...w.juniors, name: 'Mine' }), 'Update Organization Group Error', 'Only the owner of this organization may do this.'],
    ['load roster', (w) => OrgGroupActions.fetchGroupMembers(w.juniors.id), 'Failed to load group players', /permissions/],
    ['add players', (w) => OrgGroupActions.addGroupPlayers({ selectedPlayers: [w.ann.uid], groupId: w.juniors.id, orgId: w.org.id }), 'Failed to load group players', 'Only the owner of this organization may do this.'],
    ['remove a player', (w) => OrgGroupActions.deletePlayerFromGroup({ groupId: w.juniors.id, userId: w.ann.uid }), 'Failed to load group players', 'Only the owner of this organization may do this.'],
    ['group leaderboard', (w) => OrgGroupActions.fetchOrgGroupLeaderboard(w.juniors.id), 'Failed to load all time points', 'Only members of this organization may see this.'],
    ['group statistics', (w) => OrgGroupActions.fetchOrgGroupStats(w.juniors.id), 'Failed to group stats', 'Only members of this organization may see this.'],
    ['add to groups', (w) => OrgGroupActions.addPlayerToGroups({ groupIds: [w.juniors.id], userId: w.ann.uid, orgId: w.org.id }), 'Failed to load add player to groupd', 'Only the owner of this organization may do this.'],
    ['delete group', (w) => OrgGroupActions.deleteOrgGroupRequest({ groupId: w.juniors.id, org: w.org, tab: 2 }), 'Failed to delete group from organization', 'Only the owner of this organization may do this.'],
  ];

  it.each(cases)('%s: the error notice with the backend’s text; slice and screen stay', async (_name, action, title, text) => {
    const w = await club();
    // The owner creates the group, because the account under test is not allowed to.
    const juniors = value(await w.owner.groups.createOrgGroup({ name: 'Juniors', orgId: w.org.id })) as OrganizationGroup;
    // Sam belongs to no organization, so the backend refuses every request in the table, reads as
    // well as changes.
    const stranger = await account('Sam');
    const app = await phone(stranger);
    app.open(['YourGroup', { navTitle: 'Pine Club', org: w.org, tab: 2 }]);
    const before = app.state().orgGroup;
    app.dispatch(action({ ...w, juniors }));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toMatchObject({ type: 'error', title });
    expect(app.notice()!.message).toMatch(text);
    // toBe compares identity: the slice must still be the same object, so even an equal copy made
    // by a reducer would fail here.
    expect(app.state().orgGroup).toBe(before);
    expect(app.stack()).toEqual(['Home', 'YourGroup']);
  });

  it('a service that fails before giving a result ends in the error notice with its text', async () => {
    const { owner, ann, org } = await club();
    // The replaced method throws instead of returning a failed result, which covers the path where
    // serve itself has to turn an exception into a failure.
    const app = await phone(owner, {
      addPlayerToGroups: async () => {
        throw new Error('The connection dropped.');
      },
    });
    app.dispatch(OrgGroupActions.addPlayerToGroups({ groupIds: [], userId: ann.uid, orgId: org.id }));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to load add player to groupd', message: 'The connection dropped.' });
    // The handler returned at the failure, so the members' reload was not requested.
    expect(app.actions.some((a) => a.type === OrgTypes.FETCH_ORG_MEMBERS_REQUEST)).toBe(false);
  });
});
