// @vitest-environment node
// The friend workflows against the real local server: each phone a real store with the auth,
// profile, push and friend workflows over its own backend client; invites and pushes go through
// the server, and the system alerts are recorded and answered by the test.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { TestServer } from '../../server/src/testing/harness';
import { chooseBackendConfig } from '../app/config/BackendConfig';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import { workflowModules } from '../app/rootEffect';
import { createBackendServices, type Services } from '../app/services';
import StartupActions from '../app/startup/StartupRedux';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import AuthActions from '../accounts/AuthRedux';
import GroupGameActions from '../group_team/GroupGameRedux';
import { createBackend, type BackendClient } from '../platform/backend';
import { createMemoryStorage } from '../platform/storage/memory';
import { createTestPlatform } from '../test/platform';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import type { FriendApiType } from './FriendApi';
import FriendActions from './FriendRedux';

/**
 * Filled in by the callback below. The helpers in this file read it when they are called, not when
 * they are defined, so they must not run before serverPerFile has handed over its server.
 */
let server: TestServer;
/**
 * The list that startApp adds each phone's closer to.
 */
const running = serverPerFile((s) => (server = s));

/**
 * The workflow modules that run in a phone's store, picked by name; a name that matches no module
 * is silently left out. No group workflow is among them, so GROUP_GAME_CREATE and GROUP_GAME_JOIN
 * are merely recorded, and the challenge tests must apply round records themselves.
 */
const MODULES = ['authWatchers', 'userWatchers', 'messagingWatchers', 'friendWatchers'];

/** One phone: its own backend client and store; `friendApi` may stand in for parts of the friend service. */
async function startApp(options: { friendApi?: (api: FriendApiType) => FriendApiType } = {}) {
  // One storage serves both the backend client and the platform of a phone, and each call makes a
  // new one, so two phones in one test share nothing kept on the device.
  const storage = createMemoryStorage();
  const backend: BackendClient = createBackend({ origin: server.url }, { storage, WebSocketImpl: WebSocket as never, location: null, minBackoffMs: 20 });
  const platform = createTestPlatform({ storage });
  // LocationService is null because these workflows get by without it; a module added to MODULES
  // that calls it would fail on the null.
  const services: Services = { BackendConfig: chooseBackendConfig(platform.settings), LocationService: null as never, ...createBackendServices(backend, platform.inAppMessaging) };
  // The swap is made before buildStore receives the services. The function gets the real api, so a
  // test can replace one method and pass the others through.
  if (options.friendApi) services.FriendApi = options.friendApi(services.FriendApi!);
  // The log of this phone's actions in the order they came. It only grows, so a test notes its
  // length and later looks at what was added after that point.
  const actions: AnyAction[] = [];
  const built = buildStore({ platform, services, modules: workflowModules.filter((m) => MODULES.includes(m.name)), onAction: (a: AnyAction) => void actions.push(a) });
  // The root task is cancelled before the backend closes, so the workflows are told to stop before
  // their connection goes.
  running.push({ close: () => (built.rootTask.cancel(), backend.close()) });
  // A phone is handed out once restoring has ended, so a test's first dispatch does not run into
  // state that is still being put in place.
  await built.restore.whenEnded;
  const state = () => built.store.getState() as RootState;
  return {
    backend,
    alert: platform.alert,
    actions,
    state,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    of: (type: string) => actions.filter((a) => a.type === type),
    // Null while no notice is active. A loading notice counts as a notice too, so waiting for null
    // means waiting until loading has been taken down as well.
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
    /** The alerts shown so far, as title and message. */
    alerts: () => platform.alert.shown.map((a) => [a.title, a.message]),
    async signIn(who: Account) {
      // NavigationHub is shared by every phone in the process, so it is pointed at this store
      // before navigating. With two phones it stays on the one that signed in last.
      NavigationHub.setDispatcher(built.store.dispatch);
      NavigationHub.navigateAndReset('Login');
      built.store.dispatch(StartupActions.completeOnboarding());
      await until(() => NavigationSelectors.getRouteName(state()) === 'Login');
      built.store.dispatch(AuthActions.signinEmailPasswordRequest(who.email, who.password));
      // Home alone is not enough: the profile must have been fetched too, so that a test's first
      // friend action finds the signed-in user's record loaded.
      await until(() => NavigationSelectors.getRouteName(state()) === 'Home' && actions.some((a) => a.type === 'FETCH_USER_SUCCESS'));
    },
  };
}
type App = Awaited<ReturnType<typeof startApp>>;

let count = 0;
async function account(firstname: string, lastname: string) {
  const email = `friend${++count}@example.test`;
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
  const uid = res.body.user.uid as string;
  const token = res.body.idToken as string;
  // Signing up gives a uid and a token; the profile with the names is written by this second call,
  // made with the new token. Checking the status here makes a bad setup fail at its source rather
  // than in a later wait.
  expect((await server.call('createUser', { uid, email, firstname, lastname, golfHandicap: '7' }, token)).status).toBe(200);
  return { uid, email, token, password: 'Secret123', firstname, lastname };
}
type Account = Awaited<ReturnType<typeof account>>;

/** A phone signed in as a new account. */
async function phone(firstname: string, lastname: string, options?: Parameters<typeof startApp>[0]) {
  const who = await account(firstname, lastname);
  const app = await startApp(options);
  await app.signIn(who);
  return { who, app };
}

/**
 * An invite is stored under its recipient and keyed by its sender: invite(ann, ben) reads Ann's
 * entry below Ben. Swapping the arguments reads a different document, the invite in the other
 * direction. Null means there is none.
 */
const invite = (from: Account, to: Account) => server.read(`users/${to.uid}/friend_invites/${from.uid}`);
/**
 * True when both directions are stored, so waiting for it also waits for the second of the two
 * records.
 */
const friends = (a: Account, b: Account) => server.read(`users/${a.uid}/friends/${b.uid}`) !== null && server.read(`users/${b.uid}/friends/${a.uid}`) !== null;
/**
 * Writes the invite with the sender's token and without a phone for the sender. Tests that use it
 * dispatch friendHandleFriendInvite themselves to bring up the alert.
 */
const leaveInvite = async (from: Account, to: Account) => expect((await server.call('addFriend', { recipientId: to.uid }, from.token)).status).toBe(200);
/**
 * The order is fixed: b accepts with its own token, naming a as the sender, and an accept without
 * a stored invite is refused.
 */
const makeFriends = async (a: Account, b: Account) => {
  await leaveInvite(a, b);
  expect((await server.call('acceptFriendInvite', { senderId: a.uid }, b.token)).status).toBe(200);
};
const flag = (app: App) => app.state().friend.hasPendingInvite;
/**
 * A fixed wait, for showing that something does not happen. `until` can wait for a change but
 * cannot prove that none comes, so the checks after a pause expect an unchanged state.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The wanted actions logged since position `from`, in order. Comparing the result with a list
 * checks their order and that no further action of those types came, while actions of other types
 * in between are ignored.
 */
const types = (app: App, from: number, wanted: string[]) => app.actions.slice(from).filter((a) => wanted.includes(a.type));

describe('invites', () => {
  it('sign-in loads the invites; an empty answer empties them', async () => {
    const ann = await account('Ann', 'Lee');
    const ben = await account('Ben', 'Ray');
    // The invite exists before Ben's phone does, so the row can come from nowhere but the load at
    // sign-in.
    await leaveInvite(ann, ben);
    const app = await startApp();
    await app.signIn(ben);
    await until(() => app.state().friend.invites.length === 1);
    expect(app.state().friend.invites[0]).toMatchObject({ id: ann.uid, firstname: 'Ann', lastname: 'Lee' });

    // Deleted straight in the server's documents, behind the app's back; the fetch that follows is
    // answered with no invites, and that must clear the row rather than leave the old one.
    server.ctx.docs.commit('backend', [{ op: 'delete', path: `users/${ben.uid}/friend_invites/${ann.uid}` }]);
    app.dispatch(FriendActions.friendFetchInvites());
    await until(() => app.state().friend.invites.length === 0);
  });

  it("Ann's invite reaches Ben as a friend request; a second overwrites the first; an invite to a friend only says so", async () => {
    const { who: ann, app: annApp } = await phone('Ann', 'Lee');
    const { who: ben, app: benApp } = await phone('Ben', 'Ray');
    annApp.dispatch(FriendActions.friendAddFriendRequest(ben.uid));
    // Ben's phone dispatches nothing here, so an alert on it shows that Ann's invite went through
    // the server and came in as a push.
    await until(() => benApp.alerts().length === 1);
    expect(invite(ann, ben)).toMatchObject({ firstname: 'Ann', lastname: 'Lee' });
    expect(benApp.of('FRIEND_HANDLE_FRIEND_INVITE')).toMatchObject([{ friendId: ann.uid }]);
    expect(benApp.alerts()).toEqual([['Friend request received', 'Do you want to accept Ann Lee’s friend request?']]);
    expect(benApp.alert.shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['DECLINE', 'cancel'],
      ['ACCEPT', undefined],
    ]);
    // The alert cannot be dismissed by a tap outside it; it ends with one of its two buttons, each
    // of which lowers the pending flag.
    expect(benApp.alert.shown[0].options).toEqual({ cancelable: false });
    await until(() => annApp.notice() === null);

    // Ann's name changes; her next invite carries the new one.
    await server.seedMerge(`users/${ann.uid}`, { firstname: 'Anna' });
    annApp.dispatch(FriendActions.friendAddFriendRequest(ben.uid));
    await until(() => benApp.alerts().length === 2);
    expect(invite(ann, ben)).toMatchObject({ firstname: 'Anna' });

    // Two alerts have been shown by now, and the later one is answered. Accepting uses up the
    // stored invite, which is why the check at the end can expect null.
    benApp.alert.press('ACCEPT');
    await until(() => friends(ann, ben));
    annApp.dispatch(FriendActions.friendAddFriendRequest(ben.uid));
    await until(() => annApp.notice()?.type === DisplayTypes.ERROR);
    expect(annApp.notice()).toEqual({ type: 'error', title: 'You are already friends with Ben Ray', message: null });
    // Read from the server, not from Ann's state: the notice is not just a message, the invite to
    // a friend was really not written.
    expect(invite(ann, ben)).toBeNull();
  });
});

describe('the friend-request confirmation', () => {
  it('ACCEPT makes both friends and removes both invites; DECLINE deletes only the invite to the user', async () => {
    const { who: ben, app } = await phone('Ben', 'Ray');
    const ann = await account('Ann', 'Lee');
    await leaveInvite(ann, ben);
    // Invites in both directions, so that ACCEPT has two to remove. Ben's list still shows one
    // row, since his own invite lies under Ann.
    await leaveInvite(ben, ann);
    app.dispatch(FriendActions.friendFetchInvites());
    await until(() => app.state().friend.invites.length === 1);
    app.dispatch(FriendActions.friendHandleFriendInvite(ann.uid, undefined));
    await until(() => app.alerts().length === 1);
    expect(flag(app)).toBe(true);
    // Taken after the flag went up, so the list compared below starts with the answer and leaves
    // out the action that raised it.
    const from = app.actions.length;
    app.alert.press('ACCEPT');
    await until(() => app.state().friend.friends.length === 1);
    expect(friends(ann, ben)).toBe(true);
    expect([invite(ann, ben), invite(ben, ann)]).toEqual([null, null]);
    // The row goes first, then the flag falls, then the friend list is loaded again. The new
    // friend in state, waited for above, is the result of that last request.
    expect(types(app, from, ['FRIEND_REMOVE_FRIEND_INVITE', 'FRIEND_HAS_PENDING_INVITE', 'FRIEND_FETCH_REQUEST'])).toEqual([
      { type: 'FRIEND_REMOVE_FRIEND_INVITE', id: ann.uid },
      { type: 'FRIEND_HAS_PENDING_INVITE', hasPendingInvite: false },
      { type: 'FRIEND_FETCH_REQUEST' },
    ]);
    expect(app.state().friend.invites).toEqual([]);
    expect(app.state().friend.friends[0]).toMatchObject({ id: ann.uid, name: 'Ann Lee', initials: 'AL' });

    const cy = await account('Cy', 'Moss');
    await leaveInvite(cy, ben);
    await leaveInvite(ben, cy);
    app.dispatch(FriendActions.friendHandleFriendInvite(cy.uid, undefined));
    await until(() => app.alerts().length === 2);
    expect(app.alerts()[1]).toEqual(['Friend request received', 'Do you want to accept Cy Moss’s friend request?']);
    app.alert.press('DECLINE');
    // The invite is read right after the flag falls, without another wait, so the test relies on
    // the delete being finished before the flag is lowered.
    await until(() => !flag(app));
    expect(invite(cy, ben)).toBeNull();
    // Ben's own invite to Cy stays: declining someone's request does not withdraw the one sent to
    // them.
    expect(invite(ben, cy)).not.toBeNull();
    expect(friends(cy, ben)).toBe(false);
  });

  it('a friend sender shows the notice and raises no flag; a deleted account does nothing; a second request cancels the first', async () => {
    const { who: ben, app } = await phone('Ben', 'Ray');
    const ann = await account('Ann', 'Lee');
    await makeFriends(ann, ben);
    app.dispatch(FriendActions.friendHandleFriendInvite(ann.uid, undefined));
    await until(() => app.notice() !== null);
    expect(app.notice()).toEqual({ type: 'error', title: 'You are already friends with Ann Lee', message: null });
    // Not even an action lowering the flag is expected: for a sender who is already a friend, the
    // workflow ends before it touches the flag.
    expect(app.of('FRIEND_HAS_PENDING_INVITE')).toEqual([]);
    // Clears the notice so that the null expected in the next step speaks for the deleted account
    // and is not spoilt by this one.
    app.dispatch(NotificationActions.dismissNotification());

    const gone = await account('Gus', 'Gone');
    // Only the user document goes; no invite was left either. The handler finds no such user and
    // ends without alert, notice or flag.
    server.ctx.docs.commit('backend', [{ op: 'delete', path: `users/${gone.uid}` }]);
    app.dispatch(FriendActions.friendHandleFriendInvite(gone.uid, undefined));
    await pause(300);
    expect([app.alerts(), app.notice(), app.of('FRIEND_HAS_PENDING_INVITE')]).toEqual([[], null, []]);

    const cy = await account('Cy', 'Moss');
    const dee = await account('Dee', 'Park');
    await leaveInvite(cy, ben);
    await leaveInvite(dee, ben);
    app.dispatch(FriendActions.friendHandleFriendInvite(cy.uid, undefined));
    await until(() => app.alerts().length === 1);
    // Comes while Cy's alert is still open. The new request takes over, but the old alert stays in
    // the recorded list, so its button can be pressed below.
    app.dispatch(FriendActions.friendHandleFriendInvite(dee.uid, undefined));
    await until(() => app.alerts().length === 2);
    // The first alert's answer has no effect any more.
    (app.alert.shown[0].buttons.find((b) => b.text === 'ACCEPT')!.onPress as () => void)();
    await pause(300);
    // The stale ACCEPT makes no friendship, and the flag stays up because it now belongs to Dee's
    // request, which is still unanswered.
    expect([friends(cy, ben), flag(app)]).toEqual([false, true]);
    app.alert.press('ACCEPT');
    await until(() => friends(dee, ben) && !flag(app));
    // Cancelling the first request is not declining it: Cy's invite is still stored and can be
    // answered later.
    expect(invite(cy, ben)).not.toBeNull();
  });

  it('an accept the backend refuses (the invite withdrawn meanwhile) says so, keeps the row and leaves the flag down', async () => {
    const { who: ben, app } = await phone('Ben', 'Ray');
    const ann = await account('Ann', 'Lee');
    await leaveInvite(ann, ben);
    app.dispatch(FriendActions.friendFetchInvites());
    await until(() => app.state().friend.invites.length === 1);
    app.dispatch(FriendActions.friendHandleFriendInvite(ann.uid, undefined));
    await until(() => app.alerts().length === 1);
    // Withdrawn while the alert is open: the app still holds its row, but the server no longer has
    // the invite that the accept needs.
    server.ctx.docs.commit('backend', [{ op: 'delete', path: `users/${ben.uid}/friend_invites/${ann.uid}` }]);
    app.alert.press('ACCEPT');
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toMatchObject({ title: 'Failed to accept friend request', message: expect.any(String) });
    expect(app.notice()!.message).not.toBe('');
    expect(app.state().friend.invites.map((i) => i.id)).toEqual([ann.uid]);
    // After a refusal the flag must still come down, or it would stand for an alert that is gone.
    // No friend list is loaded, since nothing changed.
    expect([flag(app), friends(ann, ben), app.of('FRIEND_FETCH_REQUEST')]).toEqual([false, false, []]);

    // From the list: the same refusal keeps the row.
    app.dispatch(FriendActions.friendAcceptFriendInvite(ann.uid));
    // Counts the notices instead of looking at the current one: the first refusal's notice may
    // still be up, and a wait for its title would then pass before the second accept had been
    // answered.
    await until(() => app.of('SHOW_NOTIFICATION').filter((a) => a.title === 'Failed to accept friend request').length === 2);
    expect(app.state().friend.invites.map((i) => i.id)).toEqual([ann.uid]);
  });
});

describe('the request list', () => {
  it('"Accept All" over three invites makes three friendships and one friend-list load completes', async () => {
    const { who: ben, app } = await phone('Ben', 'Ray');
    const senders = [await account('Ann', 'Lee'), await account('Cy', 'Moss'), await account('Dee', 'Park')];
    for (const s of senders) await leaveInvite(s, ben);
    app.dispatch(FriendActions.friendFetchInvites());
    await until(() => app.state().friend.invites.length === 3);
    const from = app.actions.length;
    // The three accepts are dispatched in one go with no wait between them, so they overlap and
    // the workflow has to carry each one through.
    for (const row of app.state().friend.invites) app.dispatch(FriendActions.friendAcceptFriendInvite(row.id));
    await until(() => app.state().friend.friends.length === 3);
    expect(senders.map((s) => friends(s, ben))).toEqual([true, true, true]);
    expect(app.state().friend.invites).toEqual([]);
    expect(types(app, from, ['FRIEND_FETCH_REQUEST'])).toHaveLength(3);
    // Gives a superseded load time to finish, so that a second success would be seen. Three
    // requests but one success means that a newer request replaces the load still under way.
    await pause(200);
    expect(types(app, from, ['FRIEND_FETCH_SUCCESS'])).toHaveLength(1);
    // Sorted because the order in which the friends arrive is not part of the rule.
    expect(app.state().friend.friends.map((f) => f.name).sort()).toEqual(['Ann Lee', 'Cy Moss', 'Dee Park']);

    // A second tap on an accepted row does nothing beyond a brief loading notice.
    app.dispatch(FriendActions.friendAcceptFriendInvite(senders[0].uid));
    await until(() => app.notice() === null);
  });

  it('decline deletes the invite to the user and removes its row', async () => {
    const { who: ben, app } = await phone('Ben', 'Ray');
    const ann = await account('Ann', 'Lee');
    await leaveInvite(ann, ben);
    app.dispatch(FriendActions.friendFetchInvites());
    await until(() => app.state().friend.invites.length === 1);
    app.dispatch(FriendActions.friendDeclineFriendInvite(ann.uid));
    await until(() => app.state().friend.invites.length === 0 && app.notice() === null);
    expect(invite(ann, ben)).toBeNull();
  });
});

describe('game challenges', () => {
  // Plain data, not an account on the server: the alert takes its text from the sender carried by
  // the action.
  const sender = { id: 'ann1', firstname: 'Ann', lastname: 'Lee' };
  // What an answer could set off. Filtering on all five lets the DECLINE check prove that no
  // notice, clearing or join came along with the lowered flag.
  const ROUND_TYPES = ['SHOW_NOTIFICATION', 'CLEAR_GAME_STATE', 'CLEAR_TEAM_GAME_STATE', 'GROUP_GAME_JOIN', 'FRIEND_HAS_PENDING_INVITE'];

  it('the alert comes 1000 ms after the flag; DECLINE leaves the round, ACCEPT clears it and joins', async () => {
    const { app } = await phone('Ben', 'Ray');
    // Puts Ben in a round, so that there is something for DECLINE to leave alone and for ACCEPT to
    // clear.
    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'mine1', pin: '1234', creator: { id: 'x' } }));
    const raisedAt = Date.now();
    app.dispatch(FriendActions.friendHandleGameChallengeInvite(sender, 'g1'));
    await until(() => flag(app));
    expect(app.alerts()).toEqual([]);
    await until(() => app.alerts().length === 1);
    // The clock starts before the dispatch, so the span covers the whole wait. The 10 ms below
    // 1000 are slack for timer and clock rounding.
    expect(Date.now() - raisedAt).toBeGreaterThanOrEqual(990);
    expect(app.alerts()).toEqual([['Game Challenge', 'Do you want to accept Ann Lee’s game challenge?']]);
    expect(app.alert.shown[0].options).toEqual({ cancelable: false });
    let from = app.actions.length;
    app.alert.press('DECLINE');
    await until(() => !flag(app));
    expect(types(app, from, ROUND_TYPES)).toEqual([{ type: 'FRIEND_HAS_PENDING_INVITE', hasPendingInvite: false }]);
    expect(app.state().group.id).toBe('mine1');

    app.dispatch(FriendActions.friendHandleGameChallengeInvite(sender, 'g2'));
    await until(() => app.alerts().length === 2);
    from = app.actions.length;
    app.alert.press('ACCEPT');
    await until(() => !flag(app));
    // Both clearings come before GROUP_GAME_JOIN, so what they empty is the old round; after the
    // join they could wipe the new one. The flag falls last.
    expect(types(app, from, ROUND_TYPES)).toEqual([
      { type: 'SHOW_NOTIFICATION', displayType: 'loading', title: 'Preparing to join game', message: null },
      { type: 'CLEAR_GAME_STATE' },
      { type: 'CLEAR_TEAM_GAME_STATE' },
      { type: 'GROUP_GAME_JOIN', data: { groupId: 'g2' } },
      { type: 'FRIEND_HAS_PENDING_INVITE', hasPendingInvite: false },
    ]);
  });

  /** Plays the group workflow's part: the round made on the server and its record applied. */
  async function createdRound(who: Account) {
    const made = await server.call(
      'createGroupGameV2',
      {
        course: { id: '4711', name: 'Alder Creek', totalHoles: 3 },
        user: { id: who.uid, firstname: who.firstname, lastname: who.lastname },
        holesPar: [1, 2, 3].map((holeNumber) => ({ holeNumber, pars: 4 })),
        extra: { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null },
        handicapEnabled: false,
      },
      who.token,
    );
    expect(made.status).toBe(200);
    const groupId = made.body.result.groupId as string;
    // The stored record is read back and given its id from the path it lies under; the id is
    // written last, so it wins over one in the record.
    return { groupId, record: { ...server.read(`group_game/${groupId}`), id: groupId } };
  }

  it('is sent for the group round its request created; after a failed creation a later round is not sent', async () => {
    const { who: ann, app } = await phone('Ann', 'Lee');
    const { who: ben, app: benApp } = await phone('Ben', 'Ray');
    // A round Ann was playing before, still updating.
    const old = await createdRound(ann);
    app.dispatch(GroupGameActions.groupGameUpdate(old.record));

    app.dispatch(FriendActions.friendSendChallenge(ben.uid));
    // Checked without a wait: the request to create a round goes out during the dispatch itself.
    // From here the workflow waits for a round that answers it.
    expect(app.of('GROUP_GAME_CREATE')).toEqual([{ type: 'GROUP_GAME_CREATE', data: {} }]);
    // Neither the old round's update nor someone else's round is the one asked for; a reset gives up.
    app.dispatch(GroupGameActions.groupGameUpdate(old.record));
    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'someone-elses', creator: { id: ben.uid } }));
    // Ends the wait. The round made next is Ann's own and new, so without the reset it would have
    // been taken for the one asked for and sent to Ben.
    app.dispatch(GroupGameActions.groupGameClear());
    const afterReset = await createdRound(ann);
    app.dispatch(GroupGameActions.groupGameUpdate(afterReset.record));
    await pause(500);
    expect(benApp.of('FRIEND_HANDLE_GAME_CHALLENGE_INVITE')).toEqual([]);

    app.dispatch(FriendActions.friendSendChallenge(ben.uid));
    const fresh = await createdRound(ann);
    // The same kind of update as after the reset, but now with a challenge waiting, so its group
    // id is the one Ben receives.
    app.dispatch(GroupGameActions.groupGameUpdate(fresh.record));
    await until(() => benApp.of('FRIEND_HANDLE_GAME_CHALLENGE_INVITE').length === 1);
    expect(benApp.of('FRIEND_HANDLE_GAME_CHALLENGE_INVITE')[0]).toMatchObject({ groupId: fresh.groupId, sender: { id: ann.uid, firstname: 'Ann' } });

    // The creation fails: the group workflow's notice; a round made later is no challenge.
    app.dispatch(FriendActions.friendSendChallenge(ben.uid));
    // Dispatched by hand in place of the group workflow. The error notice ends the wait, so Ben's
    // count stays at the one challenge from before.
    app.dispatch(NotificationActions.showNotification(DisplayTypes.ERROR, 'Failed to create group game', 'No course'));
    const later = await createdRound(ann);
    app.dispatch(GroupGameActions.groupGameUpdate(later.record));
    await pause(500);
    expect(benApp.of('FRIEND_HANDLE_GAME_CHALLENGE_INVITE')).toHaveLength(1);
  });

  it('a challenge the backend refuses says so', async () => {
    const { who: ann, app } = await phone('Ann', 'Lee');
    // Ann challenges herself, which the server refuses. The refusal can come only after the round
    // is applied, because the challenge needs its id.
    app.dispatch(FriendActions.friendSendChallenge(ann.uid));
    const round = await createdRound(ann);
    app.dispatch(GroupGameActions.groupGameUpdate(round.record));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toMatchObject({ title: 'Failed to send challenge', message: expect.stringMatching(/.+/) });
  });
});

describe('search and figures', () => {
  it('the search gives its hits as results; a failing backend gives no hits and no notice', async () => {
    const ben = await account('Benedict', 'Quill');
    let failing = false;
    const { app } = await phone('Ann', 'Lee', {
      // `failing` is read at each call, so the test can switch the service off midway. The failure
      // is a resolved value with ok false, not a rejected promise.
      friendApi: (api) => ({ ...api, searchUser: (text, uid) => (failing ? Promise.resolve({ ok: false, error: 'Backend down' }) : api.searchUser(text, uid)) }),
    });
    app.dispatch(FriendActions.friendSearchUsersRequest('benedict quill'));
    await until(() => app.state().friend.searchUsers.length === 1 && app.notice() === null);
    expect(app.state().friend.searchUsers[0]).toMatchObject({ id: ben.uid, name: 'Benedict Quill', initials: 'BQ', didSendFriendInvite: false });
    failing = true;
    const from = app.actions.length;
    app.dispatch(FriendActions.friendSearchUsersRequest('benedict quill'));
    await until(() => app.state().friend.searchUsers.length === 0 && app.notice() === null);
    // The loading notice is the only one shown, so the failure is silent. The hits of the first
    // search were still in state, so the empty list shows they were dropped.
    expect(types(app, from, ['SHOW_NOTIFICATION']).map((a) => a.displayType)).toEqual(['loading']);
  });

  it('once an invite is written, the search on show is run again, so the invited player shows the invite as sent', async () => {
    const ben = await account('Odette', 'Vance');
    const { app } = await phone('Ann', 'Lee');
    app.dispatch(FriendActions.friendSearchUsersRequest('odette vance'));
    await until(() => app.state().friend.searchUsers.length === 1 && app.notice() === null);
    const from = app.actions.length;
    app.dispatch(FriendActions.friendAddFriendRequest(ben.uid));
    await until(() => app.state().friend.searchUsers[0]?.didSendFriendInvite === true);
    const searches = types(app, from, ['FRIEND_SEARCH_USERS_REQUEST', 'MESSAGING_SEND_FRIEND_INVITE']).map((a) => a.type);
    // The search runs after the invite is written; run earlier, it would still report
    // didSendFriendInvite as false.
    expect(searches).toEqual(['MESSAGING_SEND_FRIEND_INVITE', 'FRIEND_SEARCH_USERS_REQUEST']);

    // With no results on show nothing is searched.
    app.dispatch(FriendActions.friendSearchClear());
    const cleared = app.actions.length;
    app.dispatch(FriendActions.friendAddFriendRequest(ben.uid));
    // Waits until the second invite is through, so that the missing search is judged after the
    // moment it would have come.
    await until(() => types(app, cleared, ['MESSAGING_SEND_FRIEND_INVITE']).length === 1 && app.notice() === null);
    expect(types(app, cleared, ['FRIEND_SEARCH_USERS_REQUEST'])).toEqual([]);
  });

  it('an invite to a friend, confirmed on the invite screen (which searches again at once), leaves the already-friends notice up', async () => {
    const ben = await account('Rufus', 'Penn');
    const { who: ann, app } = await phone('Ann', 'Lee');
    await makeFriends(ann, ben);
    const from = app.actions.length;
    app.dispatch(FriendActions.friendAddFriendRequest(ben.uid));
    // Dispatched right behind the invite, so the search's loading notice and the already-friends
    // error compete for the one notice in state.
    app.dispatch(FriendActions.friendSearchUsersRequest('rufus penn'));
    // Waits for both outcomes because either may come first.
    await until(() => types(app, from, ['FRIEND_SEARCH_USERS_SUCCESS']).length === 1 && types(app, from, ['SHOW_NOTIFICATION']).some((a) => a.displayType === 'error'));
    // Leaves room for the search to take down its loading notice; it must not take the error with
    // it.
    await pause(50);
    expect(app.notice()).toEqual({ type: 'error', title: 'You are already friends with Rufus Penn', message: null });
    expect(app.state().friend.searchUsers.map((r) => r.name)).toEqual(['Rufus Penn']);
  });

  it("the head-to-head and a friend's figures load into the slice; a refused load says so and the loading notice goes", async () => {
    const { who: ann, app } = await phone('Ann', 'Lee');
    const ben = await account('Ben', 'Ray');
    const cy = await account('Cy', 'Moss');
    await makeFriends(ann, ben);
    app.dispatch(FriendActions.friendSelectUserId(ben.uid));
    app.dispatch(FriendActions.friendFetchHeadToHeadRequest(ben.uid));
    await until(() => app.state().friend.headToHead.length === 1 && app.notice() === null);
    expect(app.state().friend.headToHead[0]).toMatchObject({ friendId: ben.uid, stats: { roundsPlayed: 0, own: { wins: 0, points: 0 } } });
    // Ben is a friend and Cy is not, which is what gets this second head-to-head refused.
    app.dispatch(FriendActions.friendFetchHeadToHeadRequest(cy.uid));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toMatchObject({ title: 'Failed to load head to head', message: expect.stringMatching(/.+/) });

    app.dispatch(FriendActions.friendStatusFetchRequest(ben.uid));
    await until(() => app.state().friend.friendProfile.length === 1 && app.notice() === null);
    app.dispatch(FriendActions.friendFetchMutualFriendsRequest());
    app.dispatch(FriendActions.friendFetchRequest());
    await until(() => app.state().friend.friends.length === 1);
    // The result is kept on a friend's row, so the request is repeated once the list has loaded.
    // It carries no id; the friend was chosen by friendSelectUserId above.
    app.dispatch(FriendActions.friendFetchMutualFriendsRequest());
    await until(() => (app.state().friend.friends[0].mutualFriends?.length ?? 0) === 1);
    // Ben's one friend is Ann, and she appears in the list although she is the signed-in user.
    expect(app.state().friend.friends[0].mutualFriends).toEqual([{ id: ann.uid, name: 'Ann Lee', initials: 'AL', photoURL: null }]);
  });
});
