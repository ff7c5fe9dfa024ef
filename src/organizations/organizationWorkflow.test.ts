// @vitest-environment node
// The organization workflow against the real local server: a real store with the app's slices
// and middleware running the organization watchers (and the push workflow where pushes matter)
// over a signed-in backend client, alerts answered through the recording alert port.
import { describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { chooseBackendConfig } from '../app/config/BackendConfig';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { workflowModules } from '../app/rootEffect';
import { failure } from '../app/serviceResult';
import { createBackendServices, type Services } from '../app/services';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import UserActions from '../accounts/UserRedux';
import type { FunctionsPort } from '../platform/backend/types';
import { createMessagingApi } from '../social/MessagingApi';
import { createTestPlatform } from '../test/platform';
import { serverPerFile } from '../test/serverPerFile';
import { signedInClient, successValue as value, type SignedInClient } from '../test/signedInClient';
import { phoneProbe } from '../test/phoneProbe';
import { until } from '../test/until';
import { createOrganizationApi, type OrganizationApiType } from './OrganizationApi';
import OrganizationActions, { OrganizationSelectors, type Organization } from './OrganizationRedux';

/**
 * Assigned by the callback below, so it can be used inside tests and helpers but not while the
 * file is being loaded.
 */
let server: TestServer;
/**
 * Helpers push an object with `close` here for whatever they open, such as a backend client or a
 * store's root task.
 */
const running = serverPerFile((s) => (server = s));

/**
 * `orgs` lets a test act for this account directly, without a phone; `profile` is what the phone
 * stores as the signed-in user.
 */
type Account = SignedInClient & { orgs: OrganizationApiType; profile: Record<string, unknown> };

/**
 * Signs a new client in to the local server. Its own backend is used, so server rules see this
 * account and refuse it what it may not do.
 */
async function account(firstname: string, lastname: string): Promise<Account> {
  const client = await signedInClient(server, { firstname, lastname, golfHandicap: '6' });
  running.push({ close: () => client.backend.close() });
  const profile = { id: client.uid, firstname, lastname, golfHandicap: '6', photoURL: null, memberNumber: null };
  return { ...client, orgs: createOrganizationApi(client.backend), profile };
}

/** A child account of the holder, as the family screens store it. */
async function childOf(holder: Account, firstname: string) {
  // The id is derived from the holder's, so a holder can have one such child: a second call would
  // write over the first.
  const id = `${holder.uid}-kid`;
  const child = { id, firstname, lastname: holder.profile.lastname as string, golfHandicap: '20', photoURL: '', parent: holder.uid, organizations: [] as string[] };
  // Written straight to the server, as a child has no sign-in of its own in these tests.
  await server.seed({ [`users/${id}`]: child });
  return child;
}

/**
 * `api` replaces single organization calls, `pushes` adds the messaging watchers, and `children`
 * become the holder's child accounts.
 */
type PhoneOptions = { api?: Partial<OrganizationApiType>; pushes?: boolean; children?: Record<string, unknown>[] };

/** A phone signed in as this account: the organization workflow (and the push workflow) over its client. */
async function phone(who: Account, { api = {}, pushes = false, children = [] }: PhoneOptions = {}) {
  const platform = createTestPlatform();
  const calls: { name: string; data: any }[] = [];
  // Wraps the account's functions port: each call is noted by name and data and then passed on, so
  // tests can check what was sent while the server still does the work.
  const functions: FunctionsPort = {
    httpsCallable: (name) => async (data) => {
      calls.push({ name, data });
      return who.backend.functions.httpsCallable(name)(data);
    },
  };
  const backendServices = createBackendServices(who.backend, platform.inAppMessaging);
  // Order matters: the two services named last replace those from `backendServices`, so that both
  // go through the recording port, and `api` is spread last so that a test's own methods win.
  const services = {
    BackendConfig: chooseBackendConfig(platform.settings),
    LocationService: null as never,
    ...backendServices,
    MessagingApi: createMessagingApi({ messaging: who.backend.messaging, firestore: who.backend.firestore, functions, inAppMessaging: platform.inAppMessaging }),
    OrganizationApi: { ...createOrganizationApi({ firestore: who.backend.firestore, functions }), ...api },
  } as Services;
  // Without pushes the list is cut to ['organizationWatchers']; with them it holds both names. A
  // test without pushes therefore can't be disturbed by messages that the server sends.
  const names = ['organizationWatchers', 'messagingWatchers'].slice(0, pushes ? 2 : 1);
  const actions: AnyAction[] = [];
  // `onAction` collects the actions in the order in which they pass, which the tests use to check
  // sequences and not just end states.
  const built = buildStore({ platform, services, modules: workflowModules.filter((m) => names.includes(m.name)), onAction: (a: AnyAction) => void actions.push(a) });
  // Cancelling the root task stops the watchers; otherwise a handler still waiting would outlive
  // its test.
  running.push({ close: () => built.rootTask.cancel() });
  // The stored account must come after the restore of the saved state, not before it.
  await built.restore.whenEnded;
  // The hub is shared by the whole process, so the phone built last receives the navigation. A
  // test with two phones has to deal with this itself.
  NavigationHub.setDispatcher(built.store.dispatch);
  const state = () => built.store.getState() as RootState;
  // Stands for the sign-in: the handlers take the holder's id, basic info and children from this
  // slice.
  built.store.dispatch(UserActions.fetchUserSuccess({ ...who.profile, childAccounts: children, currentProfile: who.uid }));
  return {
    platform,
    calls,
    actions,
    state,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    ...phoneProbe(state, actions),
    // Types alone, for comparing sequences; computed on each call, so it includes actions that
    // arrived since.
    types: () => actions.map((a) => a.type),
    // Alerts in the order shown. They stay in the list after being answered, so tests count them
    // to see whether a new one came.
    alerts: () => platform.alert.shown,
  };
}

/** An owner's organization, its PIN, and the owner's phone. */
async function club(name = 'Pine Club') {
  // Gives back the account and the organization with its PIN. No phone is made here: tests build
  // one with the options they need, for the owner or for somebody else.
  const owner = await account('Owen', 'Park');
  const org = value(await owner.orgs.createOrganization({ name, description: 'Friday games', course: 'Pine Links' })) as Organization;
  return { owner, org };
}

/**
 * Read on the server, not from a slice. A request is stored under the id of the profile that wants
 * to join, so the ids tell who has asked.
 */
const requestsOf = (orgId: string) => server.query({ collection: `organizations/${orgId}/requests` }).map((d) => d.id);
/**
 * The membership list in the user's own record; a user without a record or list counts as a member
 * of none.
 */
const organizationsOf = (uid: string) => (server.read(`users/${uid}`)?.organizations ?? []) as string[];

describe('organizations: load, create, edit, delete', () => {
  it('each handler’s notices, store and way back', async () => {
    const { owner, org } = await club();
    const app = await phone(owner);

    app.dispatch(OrganizationActions.fetchOrganizationsRequest(undefined));
    await until(() => app.state().organization.organizations.length === 1);
    // Loading the list must stay silent: neither a loading notice nor a toast has been shown up to
    // here.
    expect(app.notices()).toEqual([]);

    // Sets up the way back: the form lies above the list, so returning to the list can be told
    // from opening a second one.
    app.open(['YourOrganization', { navTitle: 'Manage your organizations' }], ['AddOrganization', { navTitle: 'Create an Organization' }]);
    app.dispatch(OrganizationActions.createOrganizationRequest({ name: 'Yew Club', description: 'Links', course: 'Yew Park' }));
    // Checked without waiting, because the handler runs up to its first backend call while the
    // action is being dispatched.
    expect(app.notice()).toEqual({ type: 'loading', title: 'Creating organization', message: null });
    await until(() => app.notice()?.type === 'toast');
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Organization Successfully Created' });
    // The form is gone and the list is there once, so the handler returned to the existing screen.
    expect(app.stack()).toEqual(['Home', 'YourOrganization']);
    expect(app.top().params).toEqual({ navTitle: 'Manage your organizations', onCreate: true });
    // Index 1, since Pine Club was loaded first and the new organization is added after it.
    const yew = app.state().organization.organizations[1];
    expect(yew).toMatchObject({ name: 'Yew Club', description: 'Links', course: 'Yew Park', orgType: null, owner: { id: owner.uid } });
    expect(server.read(`organizations/${yew.id}`)).toMatchObject({ name: 'Yew Club', owner: { id: owner.uid, firstname: 'Owen', lastname: 'Park' } });

    app.open(['YourOrganization'], ['ManageOrganization', { navTitle: 'Pine Club', org, tab: 1 }], ['EditOrganization', { navTitle: 'Edit Organization', org }]);
    // The whole organization is spread in, as the edit screen does, though the handler sends only
    // the fields that can be edited.
    const edited = { ...org, name: 'Pine Golf Club', description: 'Saturday games' };
    app.dispatch(OrganizationActions.updateOrganizationRequest(edited));
    expect(app.notice()).toEqual({ type: 'loading', title: null, message: null });
    await until(() => app.notice()?.type === 'toast');
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Organization updated successfully' });
    // The handler passes a title and an organization; `tab: 1` is left from the open menu, which
    // shows that the parameters are merged and not replaced.
    expect(app.top()).toEqual({ routeName: 'ManageOrganization', params: { navTitle: 'Pine Golf Club', org: edited, tab: 1 } });
    expect(app.state().organization.organizations.find((o) => o.id === org.id)).toMatchObject({ name: 'Pine Golf Club', description: 'Saturday games' });
    // The PIN is still the one made at creation, so an edit doesn't cut off people who were given
    // it.
    expect(server.read(`organizations/${org.id}`)).toMatchObject({ name: 'Pine Golf Club', description: 'Saturday games', pin: org.pin });

    app.dispatch(OrganizationActions.deleteOrganizationRequest(org.id));
    // This also makes the next wait meaningful: the toast of the edit has been replaced, so the
    // toast awaited there can only be the one for the deletion.
    expect(app.notice()?.type).toBe('loading');
    await until(() => app.notice()?.type === 'toast');
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Organization Successfully Deleted' });
    expect(app.stack()).toEqual(['Home', 'YourOrganization']);
    expect(app.top().params).toEqual({ navTitle: 'Manage your organizations', onCreate: true });
    // Yew Club stays, so the deletion took out the one organization and did not empty the list.
    expect(app.state().organization.organizations.map((o) => o.name)).toEqual(['Yew Club']);
    expect(server.read(`organizations/${org.id}`)).toBeNull();
  });
});

describe('failures', () => {
  // What a case may need to build its action; it is made anew for each case, so the actions are
  // functions and not ready values.
  type World = { org: Organization; stranger: Account; owner: Account };
  const refused = 'Only the owner of this organization may do this.';
  // Each row holds a name, the action, the notice's title, the text expected in its message and,
  // where the server would not fail by itself, a replaced service call. A string must occur in the
  // message, a pattern must match it.
  const cases: [string, (w: World) => AnyAction, string, string | RegExp, PhoneOptions?][] = [
    ['load organizations', () => OrganizationActions.fetchOrganizationsRequest(undefined), 'Failed to load organizations', 'backend down', { api: { fetchOrganizations: async () => failure('backend down') } }],
    ['create', () => OrganizationActions.createOrganizationRequest({ name: 'x'.repeat(41) }), 'Failed to create organizations', /name/],
    ['PIN lookup that fails', () => OrganizationActions.fetchOrgInfoWithPin('1234'), 'Unable to join organization', 'Too many lookups', { api: { getOrgInfo: async () => Promise.reject(new Error('Too many lookups')) } }],
    ['update', (w) => OrganizationActions.updateOrganizationRequest({ ...w.org, name: 'Mine' }), 'Update Organization Error', refused],
    ['load member requests', (w) => OrganizationActions.fetchMemberRequests(w.org.id), 'Failed to load member requests', /permissions/],
    ['accept', (w) => OrganizationActions.acceptMemberRequest({ user: { id: w.stranger.uid }, org: w.org }), 'Failed to accept member request', refused],
    ['decline', (w) => OrganizationActions.declineMemberRequest({ user: { id: w.stranger.uid }, org: w.org }), 'Failed to decline member request', /permissions/],
    ['load members', (w) => OrganizationActions.fetchOrgMembersRequest(w.org.id), 'Failed to load organization members', 'Only members of this organization may see this.'],
    ['add players', (w) => OrganizationActions.inviteToOrganizationRequest({ userId: w.stranger.uid, selectedPlayers: [w.stranger.uid], orgId: w.org.id, orgName: w.org.name }), 'Failed to add player to organization', refused],
    ['remove a member', (w) => OrganizationActions.removeMemberFromOrg({ orgId: w.org.id, userId: w.owner.uid }), 'Failed to remove player from organization', refused],
    ['leaderboard', (w) => OrganizationActions.fetchOrganizationLeaderboard(w.org.id), 'Failed to load all time points', 'Only members of this organization may see this.'],
    ['delete', (w) => OrganizationActions.deleteOrganizationRequest(w.org.id), 'Failed to delete organization', refused],
  ];

  // The phone belongs to someone who is neither owner nor member, so most rows fail through the
  // server's own checks.
  it.each(cases)('%s: the error notice with the backend’s text; the slice and the screen stay', async (_name, action, title, text, options) => {
    const { owner, org } = await club();
    const stranger = await account('Sam', 'Stone');
    const app = await phone(stranger, options);
    // A screen is opened above the list, so a handler that navigated in spite of the failure would
    // change the stack.
    app.open(['YourOrganization', { navTitle: 'Manage your organizations' }], ['ManageOrganization', { navTitle: org.name, org, tab: 2 }]);
    // The slice is compared as a whole afterwards, which also catches a change in a field that the
    // failed action has nothing to do with.
    const before = app.state().organization;
    app.dispatch(action({ org, stranger, owner }));
    await until(() => app.notice()?.type === 'error');
    // The title is compared exactly and the message only for being text; its wording is checked on
    // the next line.
    expect(app.notice()).toEqual({ type: 'error', title, message: expect.any(String) });
    expect(app.notice()!.message).toMatch(text);
    expect(app.state().organization).toEqual(before);
    expect(app.stack()).toEqual(['Home', 'YourOrganization', 'ManageOrganization']);
    // The server's record is intact after the refused update and the refused deletion too.
    expect(server.read(`organizations/${org.id}`)).toMatchObject({ name: 'Pine Club' });
  });
});

describe('joining by PIN', () => {
  it('a match is stored and its notice closed; no match shows the notice and sets nothing', async () => {
    const { org } = await club();
    const bea = await account('Bea', 'Ng');
    const app = await phone(bea);

    app.dispatch(OrganizationActions.fetchOrgInfoWithPin(org.pin));
    expect(app.notice()).toEqual({ type: 'loading', title: `Loading game info with pin ${org.pin}`, message: null });
    await until(() => app.state().organization.id === org.id);
    // No wait is needed between the two checks: the handler closes its notice before it stores the
    // match.
    expect(app.notice()).toBeNull();
    expect(app.state().organization).toMatchObject({ id: org.id, name: 'Pine Club', description: 'Friday games', course: 'Pine Links' });

    // Clears the first match. Without this the last check of the test would find its id and could
    // not show that the failed lookup stored nothing.
    app.dispatch(OrganizationActions.clearJoinOrgState());
    // A PIN sure to differ from the organization's: '0000', or '0001' if the organization happens
    // to have '0000'.
    const wrong = org.pin === '0000' ? '0001' : '0000';
    app.dispatch(OrganizationActions.fetchOrgInfoWithPin(wrong));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Unable to join organization', message: `Organization ${wrong} doesn’t exist or is expired` });
    expect(OrganizationSelectors.getOrganizationId(app.state())).toBeNull();
  });

  it('without a looked-up organization nothing is filed', async () => {
    const { org } = await club();
    const bea = await account('Bea', 'Ng');
    // The messaging watchers run here so that a message to the owner, if one were sent, would show
    // up among the recorded calls.
    const app = await phone(bea, { pushes: true });
    app.dispatch(OrganizationActions.joinOrganizationRequest({}));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to join organizations', message: 'Look up the organization by its PIN first.' });
    // Neither the join nor the message was called, so the handler stopped before the service.
    expect(app.calls.map((c) => c.name)).toEqual([]);
    expect(requestsOf(org.id)).toEqual([]);
  });

  it('the holder’s request and a child’s: filed under the joining profile, the owner told with the holder as sender', async () => {
    const { owner, org } = await club();
    const bea = await account('Bea', 'Ng');
    const kid = await childOf(bea, 'Kit');
    const app = await phone(bea, { pushes: true, children: [kid] });
    app.dispatch(OrganizationActions.fetchOrgInfoWithPin(org.pin));
    await until(() => app.state().organization.id === org.id);
    // Emptied in place, because the recording port keeps writing to this very array; it drops what
    // the lookup recorded, so the indexes below start at 0.
    app.calls.length = 0;

    app.dispatch(OrganizationActions.joinOrganizationRequest({ childId: kid.id }));
    expect(app.notice()).toEqual({ type: 'loading', title: 'Joining organization', message: null });
    await until(() => app.notice()?.type === 'toast');
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Join organization request successfully sent.' });
    // Waited for separately: the handler only dispatches the message action, and another workflow
    // sends it, so the toast may come before the call.
    await until(() => app.calls.some((c) => c.name === 'sendJoinOrgRequestToOwner'));
    // The request is filed first and the owner told second, so the owner can find it when the
    // message arrives.
    expect(app.calls.map((c) => c.name)).toEqual(['joinOrg', 'sendJoinOrgRequestToOwner']);
    expect(app.calls[0].data).toEqual({ userId: kid.id, orgId: org.id });
    // The sender is Bea although Kit is the one joining; the child is named by `childId` alone.
    expect(app.calls[1].data).toMatchObject({ sender: { id: bea.uid, firstname: 'Bea', lastname: 'Ng' }, recipientId: owner.uid, orgId: org.id, orgName: 'Pine Club', childId: kid.id });
    expect(requestsOf(org.id)).toEqual([kid.id]);

    app.dispatch(OrganizationActions.joinOrganizationRequest({}));
    // Counts two calls, since the first message is still in the list and waiting for just one
    // would end at once.
    await until(() => app.calls.filter((c) => c.name === 'sendJoinOrgRequestToOwner').length === 2);
    expect(app.calls[2].data).toEqual({ userId: bea.uid, orgId: org.id });
    // The key has to be absent, not merely undefined, when the holder joins for herself.
    expect(app.calls[3].data).not.toHaveProperty('childId');
    // Both requests exist side by side. The ids are sorted because the order of the stored
    // requests is not what is tested.
    expect(requestsOf(org.id).sort()).toEqual([bea.uid, kid.id].sort());
  });
});

describe('member requests from the list', () => {
  it('accepting removes the row at once, then reloads; declining deletes the request', async () => {
    const { owner, org } = await club();
    const bea = await account('Bea', 'Ng');
    const cal = await account('Cal', 'Ode');
    // Both ask through their own accounts, as a request is filed by the person who wants to join.
    for (const who of [bea, cal]) value(await who.orgs.joinOrganization({ userId: who.uid, orgId: org.id }));
    const app = await phone(owner);
    app.dispatch(OrganizationActions.fetchMemberRequests(org.id));
    await until(() => app.state().organization.requests.length === 2 && app.notice() === null);
    // Taken in the order in which the server returned them, so the test doesn't depend on who
    // comes first.
    const [first, second] = app.state().organization.requests;
    const from = app.actions.length;

    app.dispatch(OrganizationActions.acceptMemberRequest({ user: first, org }));
    expect(app.notice()?.type).toBe('loading');
    // The wait needs both conditions: the notice may be closed before the reload has finished, and
    // the reload's result is stored before its own notice is closed.
    await until(() => app.actions.slice(from).some((a) => a.type === 'FETCH_MEMBER_REQUESTS_SUCCESS') && app.notice() === null);
    // Notices are left out, as those of the answer and of the reload may interleave. What counts
    // is that the row is removed before the reload is asked for.
    expect(app.types().slice(from).filter((t) => t !== 'SHOW_NOTIFICATION' && t !== 'DISMISS_NOTIFICATION')).toEqual([
      'ACCEPT_MEMBER_REQUEST',
      'REMOVE_MEMBER_REQUEST',
      'FETCH_MEMBER_REQUESTS',
      'FETCH_MEMBER_REQUESTS_SUCCESS',
    ]);
    expect(app.state().organization.requests.map((r) => r.id)).toEqual([second.id]);
    // Accepting made the first person a member on the server, not just in the owner's list.
    expect(organizationsOf(first.id)).toEqual([org.id]);

    app.dispatch(OrganizationActions.declineMemberRequest({ user: second, org }));
    await until(() => app.state().organization.requests.length === 0 && app.notice() === null);
    // The declined request is deleted on the server and the person's own record gains no
    // membership.
    expect(requestsOf(org.id)).toEqual([]);
    expect(organizationsOf(second.id)).toEqual([]);
  });
});

describe('members', () => {
  it('loads, adds players (toast after the loading notice, back on the member list) and removes one', async () => {
    const { owner, org } = await club();
    const bea = await account('Bea', 'Ng');
    const app = await phone(owner);
    // The stack a person would have when adding a player; the middle screen carries an
    // organization and a tab, which are checked after the return.
    app.open(['ManageOrganization', { navTitle: org.name, org, tab: 1 }], ['YourPlayer', { navTitle: org.name, org, tab: 1 }], ['AddPlayer', { navTitle: 'Add a new player', org }]);

    app.dispatch(OrganizationActions.fetchOrgMembersRequest(org.id));
    await until(() => app.state().organization.members.length === 1 && app.notice() === null);
    const from = app.actions.length;

    app.dispatch(OrganizationActions.inviteToOrganizationRequest({ userId: owner.uid, selectedPlayers: [bea.uid], orgId: org.id, orgName: org.name }));
    await until(() => app.notice()?.type === 'toast');
    expect(app.notices().slice(-2)).toEqual([
      { type: 'loading', title: null, message: null },
      { type: 'toast', title: null, message: 'Player successfully added' },
    ]);
    // The whole sequence is fixed: loading, its dismissal, the toast, the members stored, then
    // navigation. Had the dismissal come after the toast, the toast would have been closed unseen.
    expect(app.types().slice(from)).toEqual(['INVITE_TO_ORGANIZATION_REQUEST', 'SHOW_NOTIFICATION', 'DISMISS_NOTIFICATION', 'SHOW_NOTIFICATION', 'INVITE_TO_ORGANIZATION_SUCCESS', 'Navigation/NAVIGATE']);
    expect(app.state().organization.members.map((m) => m.id)).toEqual([owner.uid, bea.uid]);
    // The handler passed only the title, so `org` and `tab` come from the screen that was already
    // there.
    expect(app.top()).toEqual({ routeName: 'YourPlayer', params: { navTitle: 'Pine Club', org, tab: 1 } });
    expect(app.stack()).toEqual(['Home', 'ManageOrganization', 'YourPlayer']);

    app.dispatch(OrganizationActions.removeMemberFromOrg({ orgId: org.id, userId: bea.uid }));
    expect(app.notice()?.type).toBe('loading');
    await until(() => app.state().organization.members.length === 1 && app.notice() === null);
    // Leaving empties the list of current organizations but keeps the history: the entry stays
    // with its join date and gains a leave date.
    expect(server.read(`users/${bea.uid}`)).toMatchObject({ organizations: [], organization_data: { [org.id]: { name: 'Pine Club', joinDate: expect.anything(), leaveDate: expect.anything() } } });

    app.dispatch(OrganizationActions.fetchOrganizationLeaderboard(org.id));
    await until(() => app.state().organization.leaderboard.length === 1 && app.notice() === null);
    // The owner is the only member left, so the board has one line and its rank is 1.
    expect(app.state().organization.leaderboard[0]).toMatchObject({ id: owner.uid, rank: 1 });
  });
});

describe('the owner’s answer to a "Member Request" push', () => {
  it('the alert shows the stored names; a push for Y leaves X’s requests alone; ACCEPT makes the requester a member of Y', async () => {
    const { owner, org: pine } = await club();
    const yew = value(await owner.orgs.createOrganization({ name: 'Yew Club' })) as Organization;
    const cal = await account('Cal', 'Ode');
    value(await cal.orgs.joinOrganization({ userId: cal.uid, orgId: pine.id }));
    const app = await phone(owner, { pushes: true });
    // Pine's requests are loaded first, so that there is something a push about Yew could wrongly
    // overwrite.
    app.dispatch(OrganizationActions.fetchMemberRequests(pine.id));
    await until(() => app.state().organization.requests.length === 1 && app.notice() === null);

    // Bea asks Yew from her own phone: the request, then the push the app asks for.
    const bea = await account('Bea', 'Ng');
    const beaPhone = await phone(bea, { pushes: true });
    // Building Bea's phone pointed the shared hub at her store. This cuts it off, so navigation
    // during the rest of the test reaches neither phone.
    NavigationHub.setDispatcher(() => undefined);
    beaPhone.dispatch(OrganizationActions.fetchOrgInfoWithPin(yew.pin));
    await until(() => beaPhone.state().organization.id === yew.id);
    beaPhone.dispatch(OrganizationActions.joinOrganizationRequest({}));
    // The alert is on the owner's phone though the action was dispatched on Bea's, so the request
    // and the push both went through the server.
    await until(() => app.alerts().length === 1);
    // The name comes from the stored request, as the push data that the handler reads has no first
    // or last name. The alert can't be closed without an answer, which matters because anything
    // but ACCEPT would count as DECLINE.
    expect(app.alerts()[0]).toEqual({
      title: 'Member request received',
      message: 'Great news! Bea Ng wants to join your organization Yew Club. Do you wish to accept?',
      buttons: [
        { text: 'DECLINE', style: 'cancel', onPress: expect.any(Function) },
        { text: 'ACCEPT', onPress: expect.any(Function) },
      ],
      options: { cancelable: false },
    });
    // Checked while the alert is still open: the requests of both organizations are held at the
    // same time, each under its own.
    expect(OrganizationSelectors.getMemberRequests(app.state(), pine.id).map((r) => r.id)).toEqual([cal.uid]);
    expect(OrganizationSelectors.getMemberRequests(app.state(), yew.id).map((r) => r.id)).toEqual([bea.uid]);

    app.platform.alert.press('ACCEPT');
    await until(() => organizationsOf(bea.uid).includes(yew.id));
    // The list is empty from the moment the row is removed, so the wait also asks for the reload
    // to have ended; otherwise the checks could run before it.
    await until(() => OrganizationSelectors.getMemberRequests(app.state(), yew.id).length === 0 && app.types().at(-1) === 'FETCH_MEMBER_REQUESTS_SUCCESS');
    expect(organizationsOf(bea.uid)).toEqual([yew.id]);
    expect(OrganizationSelectors.getMemberRequests(app.state(), pine.id).map((r) => r.id)).toEqual([cal.uid]);
    expect(requestsOf(pine.id)).toEqual([cal.uid]);
    // The one loading notice is from the list loaded at the start; answering from the alert adds
    // none.
    expect(app.notices()).toEqual([
      { type: 'loading', title: null, message: null },
    ]);
  });

  it('DECLINE deletes the request and writes nothing for the member; an answered request shows no alert', async () => {
    const { owner, org } = await club();
    const bea = await account('Bea', 'Ng');
    value(await bea.orgs.joinOrganization({ userId: bea.uid, orgId: org.id }));
    // Kept whole for comparison, so that a change to any field of the requester's record would be
    // noticed.
    const account0 = server.read(`users/${bea.uid}`);
    const app = await phone(owner);
    // The push data is dispatched by hand, as the messaging watchers are not running on this
    // phone.
    const push = { senderId: bea.uid, orgId: org.id, orgName: 'Pine Club' };
    const from = app.actions.length;

    app.dispatch(OrganizationActions.ownerHandleMemberRequest(push));
    await until(() => app.alerts().length === 1);
    app.platform.alert.press('DECLINE');
    await until(() => requestsOf(org.id).length === 0 && app.types().at(-1) === 'FETCH_MEMBER_REQUESTS_SUCCESS');
    expect(server.read(`users/${bea.uid}`)).toEqual(account0);
    // No notice among them, and the reload is not asked for through an action: the handler reads
    // the list itself and stores it.
    expect(app.types().slice(from)).toEqual(['OWNER_HANDLE_MEMBER_REQUEST', 'REMOVE_MEMBER_REQUEST', 'FETCH_MEMBER_REQUESTS_SUCCESS']);

    app.dispatch(OrganizationActions.ownerHandleMemberRequest(push));
    // The same push again, as when it is opened late. That no alert comes can't be awaited, so the
    // test gives the handler time and then counts.
    await new Promise((r) => setTimeout(r, 300));
    expect(app.alerts()).toHaveLength(1);
    expect(app.notices()).toEqual([]);
  });
});

describe('a member’s answer to a "Member Invite" push', () => {
  it('OK on the holder’s own opens the menu in the member’s view, replacing an open menu', async () => {
    const { owner, org } = await club();
    const other = value(await owner.orgs.createOrganization({ name: 'Yew Club' })) as Organization;
    const bea = await account('Bea', 'Ng');
    const app = await phone(bea, { pushes: true });
    app.open(['YourOrganization', { navTitle: 'Manage your organizations' }]);

    // Done through the owner's account without a phone. The sender is empty, as nothing checked
    // here depends on it.
    value(await owner.orgs.inviteToOrganization({ sender: {} as never, selectedPlayers: [bea.uid], orgId: org.id, orgName: org.name }));
    await until(() => app.alerts().length === 1);
    expect(app.alerts()[0]).toMatchObject({
      title: 'Member invite received',
      message: "Hey there! Looks like you've been added to an organization, Pine Club, tap OK to know more.",
      buttons: [{ text: 'CANCEL', style: 'cancel' }, { text: 'OK' }],
      options: { cancelable: false },
    });
    app.platform.alert.press('OK');
    await until(() => app.top().routeName === 'ManageOrganization');
    expect(app.stack()).toEqual(['Home', 'YourOrganization', 'ManageOrganization']);
    // Tab 2 opens the member's view, and the organization is the stored record with its PIN, not
    // just the id and name that the push brought.
    expect(app.top().params).toEqual({ navTitle: 'Pine Club', org: expect.objectContaining({ id: org.id, name: 'Pine Club', pin: org.pin }), tab: 2 });

    value(await owner.orgs.inviteToOrganization({ sender: {} as never, selectedPlayers: [bea.uid], orgId: other.id, orgName: other.name }));
    await until(() => app.alerts().length === 2);
    app.platform.alert.press('OK');
    // Waits for the title and not the route name, which is already `ManageOrganization` and would
    // end the wait at once.
    await until(() => app.top().params.navTitle === 'Yew Club');
    // Still one menu: the second replaced the first instead of being laid over it.
    expect(app.stack()).toEqual(['Home', 'YourOrganization', 'ManageOrganization']);
    expect(app.top().params).toMatchObject({ org: { id: other.id }, tab: 2 });
  });

  it('a child’s invitation names the child and opens nothing on OK; CANCEL opens nothing', async () => {
    const { owner, org } = await club();
    const bea = await account('Bea', 'Ng');
    const kid = await childOf(bea, 'Kit');
    let reads = 0;
    // Replaces the lookup with a counter that returns nothing, so the test can prove that the
    // organization was not even asked for.
    const app = await phone(bea, { pushes: true, children: [kid], api: { getOrgById: async () => void reads++ as never } });
    app.open(['YourOrganization', { navTitle: 'Manage your organizations' }]);

    value(await owner.orgs.inviteToOrganization({ sender: {} as never, selectedPlayers: [kid.id], orgId: org.id, orgName: org.name }));
    await until(() => app.alerts().length === 1);
    expect(app.alerts()[0]).toMatchObject({
      title: 'Member invite received',
      message: 'Hey there! Looks like your child Kit Ng has been added to an organization, Pine Club.',
      buttons: [{ text: 'CANCEL', style: 'cancel' }, { text: 'OK' }],
    });
    // OK on a child's invitation only closes it, since the menu is for the holder's own
    // membership.
    app.platform.alert.press('OK');
    // An empty `child` is the holder's own invitation, so this alert is one whose OK would open
    // the menu; it is answered with CANCEL below.
    app.dispatch(OrganizationActions.userHandleMemberInvite({ senderId: owner.uid, orgId: org.id, orgName: 'Pine Club', child: '' }));
    await until(() => app.alerts().length === 2);
    app.platform.alert.press('CANCEL');
    // Time for a wrong navigation or lookup to happen before their absence is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(app.stack()).toEqual(['Home', 'YourOrganization']);
    expect(reads).toBe(0);
    // The child is a member although nothing was opened: the membership was written when the owner
    // added the player, not by the answer to the alert.
    expect(organizationsOf(kid.id)).toEqual([org.id]);
  });
});
