// @vitest-environment node
// The push message workflow against the real local server: a real store with the auth, profile
// and push workflows over the backend client; the pushes are sent by the server's push service.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { TestServer } from '../../server/src/testing/harness';
import { chooseBackendConfig } from '../app/config/BackendConfig';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors, NavigationTypes } from '../app/navigation/navigationSlice';
import { NotificationActions } from '../app/notice/noticeSlice';
import { workflowModules } from '../app/rootEffect';
import { createBackendServices, type Services } from '../app/services';
import StartupActions from '../app/startup/StartupRedux';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import AuthActions from '../accounts/AuthRedux';
import UserActions from '../accounts/UserRedux';
import { createBackend, type BackendClient } from '../platform/backend';
import type { FunctionsPort, MessagingPort, RemoteMessage } from '../platform/backend/types';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/memory';
import { createTestPlatform } from '../test/platform';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import FriendActions from './FriendRedux';
import { createMessagingApi } from './MessagingApi';
import MessagingActions from './MessagingRedux';

/**
 * Assigned by the callback given to `serverPerFile`, so it has no value while the module loads;
 * read it only inside tests and helpers that run after that.
 */
let server: TestServer;
const running = serverPerFile((s) => (server = s));

/**
 * The log entry of an action: `at` is the wall clock in milliseconds when the store reported it.
 * The 1200 ms checks subtract two such times.
 */
type Logged = AnyAction & { at: number };
/**
 * Passing the `storage` of an earlier app starts the same phone again. `initialNotification` hands
 * the backend client a launch push directly, and `messaging` wraps the messaging port so that a
 * test can watch or drive its subscriptions.
 */
type AppOptions = { storage?: MemoryStorage; initialNotification?: RemoteMessage; messaging?: (port: MessagingPort) => MessagingPort };

/** The app on one phone: the auth, profile and push workflows over its own backend client. */
async function startApp(options: AppOptions = {}) {
  // One storage serves both the backend client and the platform. The kept sign-in, the saved store
  // and the device token therefore travel together when a test starts a second app on it.
  const storage = options.storage ?? createMemoryStorage();
  const backend: BackendClient = createBackend(
    { origin: server.url },
    { storage, WebSocketImpl: WebSocket as never, location: null, minBackoffMs: 20, initialNotification: options.initialNotification },
  );
  const platform = createTestPlatform({ storage });
  // The backend's functions, with a record of what the push workflow asks of them.
  const calls: { name: string; data: any }[] = [];
  // Each call is noted before it is forwarded to the real backend. `calls` thus counts what was
  // asked, not what succeeded, and a wait on its length can end before the server has answered.
  const functions: FunctionsPort = {
    httpsCallable: (name) => async (data) => {
      calls.push({ name, data });
      return backend.functions.httpsCallable(name)(data);
    },
  };
  const messaging = options.messaging?.(backend.messaging) ?? backend.messaging;
  const services: Services = {
    BackendConfig: chooseBackendConfig(platform.settings),
    LocationService: null as never,
    ...createBackendServices(backend, platform.inAppMessaging),
    MessagingApi: createMessagingApi({ messaging, firestore: backend.firestore, functions, inAppMessaging: platform.inAppMessaging }),
  };
  const actions: Logged[] = [];
  // Modules are picked by name, so a renamed one would drop out without an error. The friend,
  // organization, group game and delegate workflows stay out: the actions addressed to them are
  // logged, and nothing here answers them with further steps.
  const modules = workflowModules.filter((m) => ['authWatchers', 'userWatchers', 'messagingWatchers'].includes(m.name));
  // The log takes a shallow copy with the time added, which leaves the dispatched action itself
  // without an `at` field.
  const built = buildStore({ platform, services, modules, onAction: (a: AnyAction) => void actions.push({ ...a, at: Date.now() }) });
  const app = {
    storage,
    backend,
    platform,
    calls,
    actions,
    state: () => built.store.getState() as RootState,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    route: () => NavigationSelectors.getRouteName(built.store.getState() as RootState),
    notice: () => {
      const n = (built.store.getState() as RootState).notice;
      // An inactive notice reads as null, so tests can tell "nothing shown" from a notice whose
      // title or message is null.
      return n.active ? { type: n.displayType, title: n.title, message: n.message } : null;
    },
    of: (type: string) => actions.filter((a) => a.type === type),
    /** As at the end of onboarding: `Login`, then the auth-state watch opens. */
    open() {
      NavigationHub.navigateAndReset('Login');
      built.store.dispatch(StartupActions.completeOnboarding());
    },
    close() {
      // The workflows are cancelled before the client closes, so that they don't go on working
      // against a closed connection.
      built.rootTask.cancel();
      backend.close();
    },
  };
  running.push(app);
  // The saved state must be back before the app is used: tests that reopen a phone dispatch with
  // `app.state().user` right after this. `NavigationHub` is shared by all apps in this process, so
  // setting the dispatcher sends navigations to the app started last; finish with one app before
  // starting the next.
  await built.restore.whenEnded;
  NavigationHub.setDispatcher(built.store.dispatch);
  return app;
}
type App = Awaited<ReturnType<typeof startApp>>;

/**
 * Makes each e-mail unique within the file. Several tests create an "Ann Lee", and the server
 * behind them is the same one.
 */
let count = 0;
/** An e-mail account with its profile on the server. */
async function account(firstname: string, lastname: string) {
  const email = `push${++count}@example.test`;
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
  const uid = res.body.user.uid as string;
  // `createUser` needs the token of the fresh sign-up. Checking the status here makes a failed
  // profile show at once, not later as a timeout while waiting for `Home`.
  expect((await server.call('createUser', { uid, email, firstname, lastname, golfHandicap: '7' }, res.body.idToken)).status).toBe(200);
  return { uid, email, password: 'Secret123' };
}
type Account = Awaited<ReturnType<typeof account>>;

async function signIn(app: App, who: Account) {
  app.open();
  await until(() => app.route() === 'Login');
  app.dispatch(AuthActions.signinEmailPasswordRequest(who.email, who.password));
  // The route alone is not enough: the profile fetch is the signal that starts the push session.
  // The count runs over the whole log of the app, so this wait suits only its first sign-in; for a
  // second account the tests wait until the count is 2.
  await until(() => app.route() === 'Home' && app.of('FETCH_USER_SUCCESS').length > 0);
}

/** Ann signed in on a fresh phone. */
async function annAtHome() {
  const ann = await account('Ann', 'Lee');
  const app = await startApp();
  await signIn(app, ann);
  return { app, ann };
}

const sender = { id: 'ben1', firstname: 'Ben', lastname: 'Cole', photoURL: null, golfHandicap: '4', memberNumber: '1008' };
/**
 * Push data is a flat map of strings, so a nested record travels as JSON text. `parsePush` turns
 * it back, which is why the expected actions hold `sender` itself.
 */
const senderText = JSON.stringify(sender);
/**
 * The data given here names no recipient, yet the expected actions carry `recipientId`: it is
 * filled in on the way and is what the workflow compares with the signed-in account. The result is
 * the number of deliveries, 0 when the push is held for a phone that is away.
 */
const push = (uid: string, data: Record<string, string>) => server.ctx.push!.send(uid, { data });
/** The actions of the given types dispatched after position `from`, without their log time. */
const since = (app: App, from: number, types: string[]) => app.actions.slice(from).filter((a) => types.includes(a.type)).map(({ at: _at, ...a }) => a);

describe('live pushes', () => {
  const course = { id: 'c1', name: 'Pine Hollow' };
  const timestamp = { _seconds: 1767225600, _nanoseconds: 500000000 };
  // The expected actions are a function of the account's id, because that id exists only once the
  // test has signed up. They are listed in the order of dispatch.
  const cases: Array<[string, Record<string, string>, (uid: string) => AnyAction[]]> = [
    [
      'a delegate request to assign asks to accept',
      { type: 'Delegate Request', action: 'assign', sender: senderText, groupId: 'g1', teamId: '', teamNumber: '' },
      (uid) => [{ type: 'DELEGATE_CONFIRM', data: { type: 'Delegate Request', action: 'assign', sender, groupId: 'g1', teamId: '', teamNumber: '', recipientId: uid } }],
    ],
    [
      'a delegate request to withdraw shows its notice at once',
      { type: 'Delegate Request', action: 'withdraw', sender: senderText, groupId: 'g1' },
      () => [{ type: 'SHOW_NOTIFICATION', displayType: 'events', title: 'Withdraw Delegation', message: 'Ben Cole has decided to keep score to themselves' }],
    ],
    [
      'a notification queues as an event notice and shows',
      { type: 'Notification', title: 'Course closed', message: 'Frost today' },
      (uid) => [
        { type: 'MESSAGING_ADD_NOTIFICATION', data: { type: 'Notification', title: 'Course closed', message: 'Frost today', recipientId: uid } },
        { type: 'SHOW_NOTIFICATION', displayType: 'events', title: 'Course closed', message: 'Frost today' },
      ],
    ],
    [
      'a ranking update gives the ranking alert',
      { type: 'Ranking Update', message: 'You moved up to 3rd.' },
      (uid) => [{ type: 'USER_HANDLE_RANKING_UPDATE', data: { type: 'Ranking Update', message: 'You moved up to 3rd.', recipientId: uid } }],
    ],
    [
      'the weekly event offers its round',
      { type: 'Tembrel', message: 'Play this week’s event', groupId: 'g7' },
      (uid) => [{ type: 'GROUP_GAME_HANDLE_TEMBREL_INFO', data: { type: 'Tembrel', message: 'Play this week’s event', groupId: 'g7', recipientId: uid } }],
    ],
    [
      'a friend request asks, then adds the sender to the pending invites',
      { type: 'Friend Request', sender: senderText },
      () => [
        { type: 'FRIEND_HANDLE_FRIEND_INVITE', friendId: 'ben1' },
        { type: 'FRIEND_FETCH_INVITES_SUCCESS', invites: [sender] },
      ],
    ],
    [
      'a member request asks the owner, and lists the sender for that organization',
      { type: 'Member Request', sender: senderText, orgId: 'o1', orgName: 'Links Club' },
      () => [
        { type: 'OWNER_HANDLE_MEMBER_REQUEST', data: { senderId: 'ben1', orgId: 'o1', orgName: 'Links Club' } },
        { type: 'FETCH_MEMBER_REQUESTS_SUCCESS', requests: [sender], orgId: 'o1' },
      ],
    ],
    [
      'a member invite tells who was added',
      { type: 'Member Invite', sender: senderText, orgId: 'o1', orgName: 'Links Club', child: 'Kim' },
      () => [{ type: 'USER_HANDLE_MEMBER_INVITE', data: { senderId: 'ben1', orgId: 'o1', orgName: 'Links Club', child: 'Kim' } }],
    ],
    [
      'a game challenge goes to the friend workflow',
      { type: 'Game Challenge', sender: senderText, groupId: 'g2' },
      () => [{ type: 'FRIEND_HANDLE_GAME_CHALLENGE_INVITE', sender, groupId: 'g2' }],
    ],
    [
      'a game invite becomes an organization game invitation',
      {
        type: 'Game Invite',
        sender: senderText,
        gameId: 'gg1',
        gamePIN: '4821',
        orgId: 'o1',
        orgName: 'Links Club',
        gameType: 'group',
        gameDetails: 'Shotgun start',
        course: JSON.stringify(course),
        user: JSON.stringify({ id: 'ann' }),
        delegatees: JSON.stringify([{ id: 'kid1', parent: 'ann' }]),
        timestamp: JSON.stringify(timestamp),
      },
      () => [
        {
          type: 'USER_HANDLE_ORG_GAME_INVITE',
          data: {
            senderId: 'ben1',
            gameId: 'gg1',
            gamePIN: '4821',
            orgId: 'o1',
            orgName: 'Links Club',
            gameType: 'group',
            gameDetails: 'Shotgun start',
            course,
            user: { id: 'ann' },
            delegatees: [{ id: 'kid1', parent: 'ann' }],
            timestamp,
          },
        },
      ],
    ],
    ['any other type lowers the confirmation flag', { type: 'Weekly Digest' }, () => [{ type: 'FRIEND_HAS_PENDING_INVITE', hasPendingInvite: false }]],
  ];
  // Both the wait and the comparison see only these types. A new push kind whose action is missing
  // from this list would time out instead of matching. The dismiss actions are left out so that
  // the clean-up between cases doesn't count as a result.
  const watched = [
    'DELEGATE_CONFIRM',
    'SHOW_NOTIFICATION',
    'MESSAGING_ADD_NOTIFICATION',
    'USER_HANDLE_RANKING_UPDATE',
    'GROUP_GAME_HANDLE_TEMBREL_INFO',
    'FRIEND_HANDLE_FRIEND_INVITE',
    'FRIEND_FETCH_INVITES_SUCCESS',
    'OWNER_HANDLE_MEMBER_REQUEST',
    'FETCH_MEMBER_REQUESTS_SUCCESS',
    'USER_HANDLE_MEMBER_INVITE',
    'FRIEND_HANDLE_GAME_CHALLENGE_INVITE',
    'USER_HANDLE_ORG_GAME_INVITE',
    'FRIEND_HAS_PENDING_INVITE',
  ];

  it('each kind gives its action; a push whose JSON does not parse is dropped alone', async () => {
    const { app, ann } = await annAtHome();
    for (const [name, data, expected] of cases) {
      // Taken before the push is sent, so that actions of earlier cases don't satisfy this one.
      const from = app.actions.length;
      push(ann.uid, data);
      await until(() => since(app, from, watched).length >= expected(ann.uid).length);
      expect(since(app, from, watched), name).toEqual(expected(ann.uid));
      // Both dismissals are needed between cases: one closes the visible notice, the other drops
      // the queue's current entry. Were the entry to stay, the last case would fail, since
      // lowering the confirmation flag runs the event-notice check, which would show "Course
      // closed" again and add a `SHOW_NOTIFICATION`.
      app.dispatch(NotificationActions.dismissNotification());
      app.dispatch(MessagingActions.messagingDismissNotification());
    }
    // Over all the cases just one alert appears. It comes from the user workflow, which does run
    // in this app, in answer to the ranking update.
    expect(app.platform.alert.shown.map((a) => [a.title, a.message])).toEqual([['Ranking Update', 'You moved up to 3rd.']]);

    const from = app.actions.length;
    // The first text is cut off, so `JSON.parse` throws. The second is valid JSON but parses to
    // null, which is not a record. Both make `parsePush` return null. The good push is sent last
    // and serves as the marker: once its action is logged, the two before it have had their turn.
    push(ann.uid, { type: 'Friend Request', sender: '{"id": "ben1"' });
    push(ann.uid, { type: 'Game Challenge', sender: 'null', groupId: 'g2' });
    push(ann.uid, { type: 'Member Invite', sender: senderText, orgId: 'o2', orgName: 'Dune Club', child: '' });
    await until(() => since(app, from, watched).length > 0);
    expect(since(app, from, watched)).toEqual([{ type: 'USER_HANDLE_MEMBER_INVITE', data: { senderId: 'ben1', orgId: 'o2', orgName: 'Dune Club', child: '' } }]);
  });

  it('event notices wait for an open confirmation and for each other; the withdrawal notice goes past the queue', async () => {
    const { app, ann } = await annAtHome();
    const dismiss = () => {
      // the events notice's Dismiss button
      app.dispatch(NotificationActions.dismissNotification());
      // The order matters. Dismissing the queue's entry makes the next one current and shows it at
      // once; if the visible notice were closed after that, it would be the new one that vanished.
      app.dispatch(MessagingActions.messagingDismissNotification());
    };
    const notification = (title: string) => push(ann.uid, { type: 'Notification', title, message: `${title} text` });

    app.dispatch(FriendActions.friendHasPendingInvite(true));
    notification('First');
    await until(() => app.of('MESSAGING_ADD_NOTIFICATION').length === 1);
    expect(app.notice()).toBeNull();
    app.dispatch(FriendActions.friendHasPendingInvite(false));
    // No wait is needed: lowering the flag runs the check inside the dispatch, and the notice is
    // up when it returns.
    expect(app.notice()).toEqual({ type: 'events', title: 'First', message: 'First text' });
    dismiss();
    expect(app.notice()).toBeNull();

    app.dispatch(FriendActions.friendHasPendingInvite(true));
    notification('Second');
    await until(() => app.of('MESSAGING_ADD_NOTIFICATION').length === 2);
    expect(app.notice()).toBeNull();
    // A type that `kindOf` doesn't know lowers the confirmation flag, so this push releases
    // "Second" just as the direct dispatch released "First".
    push(ann.uid, { type: 'Weekly Digest' });
    await until(() => app.notice() !== null);
    expect(app.notice()).toEqual({ type: 'events', title: 'Second', message: 'Second text' });

    notification('Third');
    // "Second" is the current entry in `notification`; `notifications` holds only those waiting
    // behind it. A length of 1 therefore means that "Third" has arrived and is queued.
    await until(() => app.state().messaging.notifications.length === 1);
    push(ann.uid, { type: 'Delegate Request', action: 'withdraw', sender: senderText });
    await until(() => app.notice()?.title === 'Withdraw Delegation');
    expect(app.notice()).toEqual({ type: 'events', title: 'Withdraw Delegation', message: 'Ben Cole has decided to keep score to themselves' });
    // The withdrawal notice took the place of "Second" on screen without touching the queue. The
    // dismissal that follows moves the queue from "Second" to "Third", so "Second" doesn't come
    // back.
    expect(app.state().messaging.notification?.title).toBe('Second');
    dismiss();
    expect(app.notice()).toEqual({ type: 'events', title: 'Third', message: 'Third text' });
    dismiss();
    expect(app.notice()).toBeNull();
    expect(app.state().messaging).toMatchObject({ notification: null, notifications: [] });
  });
});

describe('the device token', () => {
  it('is written once into the profile by array union, and an empty one never', async () => {
    const refresh: Array<(token: string) => void> = [];
    const ann = await account('Ann', 'Lee');
    // Keeps the listener of each session in `refresh` and gives back a stop function that does
    // nothing. The test can then play the platform and report tokens itself.
    const app = await startApp({ messaging: (port) => ({ ...port, onTokenRefresh: (l) => (refresh.push(l), () => undefined) }) });
    await signIn(app, ann);
    const token = (await app.storage.getItem('backend.messaging.deviceToken'))!;
    await until(() => (server.read(`users/${ann.uid}`)!.tokens as string[]).length === 1);
    expect(server.read(`users/${ann.uid}`)!.tokens).toEqual([token]);

    // a second signed-in signal, and a refresh with the same token, add nothing
    const listeners = refresh.length;
    // A further signed-in signal ends the running session and starts a new one, which subscribes
    // again. With `listeners` entries before it, the new listener sits at index `listeners`, and
    // that is the one to call.
    app.dispatch(UserActions.fetchUserSuccess(app.state().user));
    await until(() => refresh.length === listeners + 1);
    const latest = refresh[listeners];
    latest('');
    latest(token);
    latest('web-refreshed-token');
    // Traced through: the list is `[token]`, reporting `token` again leaves it so, and the new
    // token makes it two long. The exact comparison after the wait would expose a repeated entry.
    await until(() => (server.read(`users/${ann.uid}`)!.tokens as string[]).length === 2);
    expect(server.read(`users/${ann.uid}`)!.tokens).toEqual([token, 'web-refreshed-token']);
  });
});

describe('asking the backend for pushes to others', () => {
  it('a friend invite sends the holder with membership date and number; a join request for a child sends the holder with childId', async () => {
    const { app } = await annAtHome();
    const user = app.state().user;
    // What `getBasicInfo` is expected to give for Ann; the handicap "7" comes from `account`. The
    // friend invite adds the membership date to these fields, while the join request sends them as
    // they are.
    const holder = { id: user.id, firstname: 'Ann', lastname: 'Lee', photoURL: null, golfHandicap: '7', memberNumber: user.memberNumber };
    app.dispatch(MessagingActions.messagingSendFriendInvite('ben1'));
    // `ownerId` becomes `recipientId` in the call. The child appears only as `childId`, with Ann's
    // own record still the sender.
    app.dispatch(MessagingActions.messagingSendJoinOrgRequestToOwner({ ownerId: 'owner1', orgId: 'o1', orgName: 'Links Club', childId: 'kid1' }));
    await until(() => app.calls.length === 2);
    expect(app.calls).toEqual([
      { name: 'sendFriendInvite', data: { sender: { ...holder, membershipDate: user.createdAt, memberNumber: user.memberNumber }, recipientId: 'ben1' } },
      { name: 'sendJoinOrgRequestToOwner', data: { sender: holder, recipientId: 'owner1', orgId: 'o1', orgName: 'Links Club', childId: 'kid1' } },
    ]);
    // `toEqual` treats an undefined field like an absent one, so without this check the membership
    // date could be missing on both sides and the comparison would still pass.
    expect(typeof user.createdAt).toBe('string');
    expect(app.notice()).toBeNull();
  });
});

/** Ann signed in once on a phone, which is then closed; the phone's storage keeps her sign-in. */
async function annLeftThePhone() {
  const ann = await account('Ann', 'Lee');
  const first = await startApp();
  await signIn(first, ann);
  // The store is saved some time after a change. Closing before Ann's id is in the saved `user`
  // text would leave the reopened phone without her profile.
  await until(() => JSON.parse(first.storage.data.get('root') ?? '{}').user?.includes(ann.uid));
  first.close();
  // Pushes are held only while the account has no live connection, and closing takes a moment to
  // reach the server. The count covers the whole server, so no other app may be connected here.
  await until(() => server.ctx.live.size === 0);
  return { ann, storage: first.storage };
}

/** The phone started again: the launch push read at start, then the kept sign-in restored. */
async function reopen(storage: MemoryStorage, expectLaunchPush = true) {
  const app = await startApp({ storage });
  app.dispatch(StartupActions.startup());
  // The launch push must be in the store before the test signs in, so that the signed-in setup
  // finds it waiting.
  if (expectLaunchPush) await until(() => app.state().messaging.initialNotification !== null);
  return app;
}

// a timer read against the wall clock can seem to fire up to a millisecond early
const CLOCK_MS = 1;

const navigations = (app: App, routeName: string) => app.of(NavigationTypes.NAVIGATE).filter((a) => a.routeName === routeName);

describe('the push that opened the app', () => {
  it('a ranking update opens the all-time board 1200 ms after sign-in, without the alert; the others arrive as taps', async () => {
    const { ann, storage } = await annLeftThePhone();
    // A result of 0 shows that no phone was reached. Of the two held pushes, the later one becomes
    // the launch push and the earlier one comes through the channel once the app is signed in.
    expect(push(ann.uid, { type: 'Notification', title: 'Held', message: 'While away' })).toBe(0);
    expect(push(ann.uid, { type: 'Ranking Update', message: 'You moved up to 3rd.' })).toBe(0);
    const app = await reopen(storage);
    expect(app.state().messaging.initialNotification).toMatchObject({ type: 'Ranking Update', recipientId: ann.uid });
    app.open();
    await until(() => navigations(app, 'AllTimePoints').length === 1);
    const signedIn = app.of('LOGIN_SUCCESS')[0].at;
    expect(navigations(app, 'AllTimePoints')[0]).toMatchObject({ params: { navTitle: 'All-time points leaders' } });
    // The lower bound is 1199 ms, counted from the first signed-in signal. The navigation is
    // spawned, so it outlives a session that a second signal replaces; and as the launch push is
    // cleared right after, the newer session starts no second navigation.
    expect(navigations(app, 'AllTimePoints')[0].at - signedIn).toBeGreaterThanOrEqual(1200 - CLOCK_MS);
    expect(app.route()).toBe('AllTimePoints');
    // At launch this kind only opens the board. The action that raises the alert belongs to a push
    // received live.
    expect(app.of('USER_HANDLE_RANKING_UPDATE')).toEqual([]);
    expect(app.platform.alert.shown).toEqual([]);
    expect(app.state().messaging.initialNotification).toBeNull();
    // the older one came through the channel
    expect(app.state().messaging.notification).toMatchObject({ title: 'Held', message: 'While away' });
    expect(server.ctx.push!.heldFor(ann.uid)).toEqual([]);
  });

  it('a game invite is kept and opens Notifications 1200 ms later; a delegate request is dropped', async () => {
    const { ann, storage } = await annLeftThePhone();
    // No course, user, delegatees or timestamp is sent. `orgGameInviteOf` then sets those fields
    // to undefined, which `toEqual` passes over, so the expected record can leave them out.
    const invite = { type: 'Game Invite', sender: senderText, gameId: 'gg1', gamePIN: '4821', orgId: 'o1', orgName: 'Links Club', gameType: 'team', gameDetails: '' };
    push(ann.uid, invite);
    let app = await reopen(storage);
    app.open();
    await until(() => navigations(app, 'Notifications').length === 1);
    const handled = app.of('USER_HANDLE_ORG_GAME_INVITE');
    expect(handled.map((a) => a.data)).toEqual([
      { senderId: 'ben1', gameId: 'gg1', gamePIN: '4821', orgId: 'o1', orgName: 'Links Club', gameType: 'team', gameDetails: '' },
    ]);
    expect(navigations(app, 'Notifications')[0]).toMatchObject({ params: { navTitle: 'Notifications' } });
    expect(navigations(app, 'Notifications')[0].at - handled[0].at).toBeGreaterThanOrEqual(1200 - CLOCK_MS);
    app.close();
    await until(() => server.ctx.live.size === 0);

    push(ann.uid, { type: 'Delegate Request', action: 'assign', sender: senderText, groupId: 'g1' });
    app = await reopen(storage);
    app.open();
    // Clearing is the last step of `handleLaunchPush`. Once it is logged, a `DELEGATE_CONFIRM`
    // from the launch push would already be in the log, so its absence proves something.
    await until(() => app.of('MESSAGING_CLEAR_INITIAL_NOTIFICATION').length === 1);
    expect(app.of('DELEGATE_CONFIRM')).toEqual([]);
  });

  it('two signed-in signals handle it once; during the weekly event’s wait the newer one offers it 1200 ms after itself', async () => {
    const { ann, storage } = await annLeftThePhone();
    push(ann.uid, { type: 'Friend Request', sender: senderText });
    let app = await reopen(storage);
    // The two signals are dispatched by hand instead of through `open`, which gives the test
    // control over their spacing. Here they come back to back, and the exact list of one friend id
    // shows that the push was handled a single time.
    app.dispatch(AuthActions.loginSuccess());
    app.dispatch(UserActions.fetchUserSuccess(app.state().user));
    await until(() => app.of('MESSAGING_CLEAR_INITIAL_NOTIFICATION').length > 0);
    expect(app.of('FRIEND_HANDLE_FRIEND_INVITE').map((a) => a.friendId)).toEqual(['ben1']);
    app.close();
    await until(() => server.ctx.live.size === 0);

    push(ann.uid, { type: 'Tembrel', message: 'Play this week’s event', groupId: 'g7' });
    app = await reopen(storage);
    app.dispatch(AuthActions.loginSuccess());
    // 500 ms falls well inside the 1200 ms wait, so the second signal cuts the first run off
    // before it has offered the round or cleared the push.
    await new Promise((r) => setTimeout(r, 500));
    app.dispatch(UserActions.fetchUserSuccess(app.state().user));
    const second = app.of('FETCH_USER_SUCCESS')[0].at;
    await until(() => app.of('MESSAGING_CLEAR_INITIAL_NOTIFICATION').length > 0);
    const offers = app.of('GROUP_GAME_HANDLE_TEMBREL_INFO');
    expect(offers.map((a) => a.data)).toEqual([{ type: 'Tembrel', message: 'Play this week’s event', groupId: 'g7', recipientId: ann.uid }]);
    // The new run offers it about 1700 ms after the first signal, which is 1200 ms after the
    // second. Had the first run survived, its offer would come only some 700 ms after the second
    // signal and fail this check.
    expect(offers[0].at - second).toBeGreaterThanOrEqual(1200 - CLOCK_MS);
  });

  it('a launch push naming another account is cleared without effect', async () => {
    const ann = await account('Ann', 'Lee');
    // Given straight to the client, because the server's push service addresses a push to the
    // account it sends it to. The mismatch of `recipientId` leaves the launch handler without a
    // kind, and it goes on to clear the push.
    const app = await startApp({ initialNotification: { messageId: 'm1', sentTime: 0, data: { type: 'Friend Request', sender: senderText, recipientId: 'someone-else' } } });
    app.dispatch(StartupActions.startup());
    await until(() => app.state().messaging.initialNotification !== null);
    await signIn(app, ann);
    await until(() => app.of('MESSAGING_CLEAR_INITIAL_NOTIFICATION').length === 1);
    expect(app.of('FRIEND_HANDLE_FRIEND_INVITE')).toEqual([]);
  });
});

describe('sign-out', () => {
  it('closes the channel and unregisters the device; the next account on the phone gets none of the last one’s pushes', async () => {
    // the listeners the push workflow holds open on the platform
    const open = new Set<object>();
    // Wraps a subscribe function so that `open` holds one handle for as long as the subscription
    // lasts. A new object per call keeps two subscriptions of the same function apart, and
    // stopping removes just its own.
    const held = <A extends unknown[]>(subscribe: (...a: A) => () => void) => (...a: A) => {
      const handle = {};
      open.add(handle);
      const stop = subscribe(...a);
      return () => void (open.delete(handle), stop());
    };
    const ann = await account('Ann', 'Lee');
    const app = await startApp({
      messaging: (port) => ({ ...port, onMessage: held(port.onMessage), onNotificationOpenedApp: held(port.onNotificationOpenedApp), onTokenRefresh: held(port.onTokenRefresh) }),
    });
    await signIn(app, ann);
    // One session holds three: two listeners behind the channel and one for token refreshes. A
    // replaced session that had left its listeners open would raise the count above three.
    expect(open.size).toBe(3);
    const token = (await app.storage.getItem('backend.messaging.deviceToken'))!;
    await until(() => (server.read(`users/${ann.uid}`)!.tokens as string[]).includes(token));
    expect(server.ctx.push!.tokensOf(ann.uid)).toEqual([token]);

    // the server's answer to the socket's sign-out: from then on Ann's pushes are held
    let socketSignedOut = false;
    const off = app.backend.connection.onMessage((m: any) => void (m.t === 'auth' && m.uid === null && (socketSignedOut = true)));
    app.dispatch(AuthActions.signoutRequest());
    // Both conditions are needed: the client may have dropped its user before the server has
    // handled the sign-out, and a push sent in between could still be delivered.
    await until(() => app.backend.auth.currentUser === null && socketSignedOut);
    off();
    expect(open.size).toBe(0);
    // The token is kept in two places, the push service's registry and the profile's `tokens`, and
    // sign-out has to empty both.
    expect(server.ctx.push!.tokensOf(ann.uid)).toEqual([]);
    expect(server.read(`users/${ann.uid}`)!.tokens).toEqual([]);
    await until(() => app.route() === 'Login');

    const from = app.actions.length;
    push(ann.uid, { type: 'Friend Request', sender: senderText });
    push(ann.uid, { type: 'Notification', title: 'For Ann', message: 'Only hers' });
    await until(() => server.ctx.push!.heldFor(ann.uid).length === 2);

    const ben = await account('Ben', 'Cole');
    app.dispatch(AuthActions.signinEmailPasswordRequest(ben.email, ben.password));
    // Ann's own profile fetch is still in the log, so Ben's is the second.
    await until(() => app.route() === 'Home' && app.of('FETCH_USER_SUCCESS').length === 2);
    push(ben.uid, { type: 'Notification', title: 'For Ben', message: 'His own' });
    await until(() => app.state().messaging.notification !== null);
    // A friend invite has no `data`, so it would show up under its type. The single title proves
    // that neither of Ann's pushes got through, and her two are still held on the server.
    expect(since(app, from, ['FRIEND_HANDLE_FRIEND_INVITE', 'MESSAGING_ADD_NOTIFICATION']).map((a) => a.data?.title ?? a.type)).toEqual(['For Ben']);
    expect(server.ctx.push!.heldFor(ann.uid).length).toBe(2);
    // The device keeps its token across accounts; after Ben's sign-in the same token is registered
    // under him.
    expect(server.ctx.push!.tokensOf(ben.uid)).toEqual([token]);
  });

  it('empties the event-notice queue: the next account sees its own notices, none of the last one’s', async () => {
    const { app, ann } = await annAtHome();
    push(ann.uid, { type: 'Notification', title: 'For Ann', message: 'Shown to Ann' });
    push(ann.uid, { type: 'Notification', title: 'Also for Ann', message: 'Waiting behind it' });
    // The first notice is current and the second waits behind it, so both places that sign-out has
    // to empty are filled.
    await until(() => app.state().messaging.notifications.length === 1);
    expect(app.notice()).toEqual({ type: 'events', title: 'For Ann', message: 'Shown to Ann' });

    app.dispatch(AuthActions.signoutRequest());
    await until(() => app.route() === 'Login' && app.backend.auth.currentUser === null);
    await until(() => app.state().messaging.notification === null);
    expect(app.state().messaging).toMatchObject({ notification: null, notifications: [] });
    expect(app.notice()).toBeNull();

    const ben = await account('Ben', 'Cole');
    app.dispatch(AuthActions.signinEmailPasswordRequest(ben.email, ben.password));
    await until(() => app.route() === 'Home' && app.of('FETCH_USER_SUCCESS').length === 2);
    push(ben.uid, { type: 'Notification', title: 'For Ben', message: 'His own' });
    await until(() => app.notice() !== null);
    expect(app.notice()).toEqual({ type: 'events', title: 'For Ben', message: 'His own' });
    // Dismissing Ben's notice moves his queue on. An entry left over from Ann would come up now,
    // so an empty screen and an empty queue show that none was waiting.
    app.dispatch(NotificationActions.dismissNotification());
    app.dispatch(MessagingActions.messagingDismissNotification());
    expect(app.notice()).toBeNull();
    expect(app.state().messaging).toMatchObject({ notification: null, notifications: [] });
  });
});
