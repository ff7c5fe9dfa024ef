// @vitest-environment node
// The incoming-link workflow against the real local server: a real store with the start-up,
// link, auth and user workflows, the backend client over HTTP and the socket, and the page
// address played by a location whose links the test opens.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { chooseBackendConfig } from '../app/config/BackendConfig';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { workflowModules } from '../app/rootEffect';
import { createBackendServices, type Services } from '../app/services';
import StartupActions from '../app/startup/StartupRedux';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import AuthActions from '../accounts/AuthRedux';
import GroupGameActions from '../group_team/GroupGameRedux';
import { createBackend, type BackendClient } from '../platform/backend';
import type { LinksLocation } from '../platform/backend/links/client';
import { defaultSettings } from '../platform/settings/web';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/memory';
import { createTestPlatform } from '../test/platform';
import { until } from '../test/until';
import DeepLinkActions from './DeepLinkRedux';
import { createLinkApi, type LinkApiType } from './LinkApi';

/**
 * One server serves the whole file, so accounts, mails and links of earlier tests are still there
 * for later ones. Tests stay apart by using addresses of their own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
/**
 * What a test has started, in the order of starting: for one app first its backend client, then
 * its root task.
 */
const running: { close(): void }[] = [];
afterEach(() => {
  // The splice empties the list while handing out its entries, so what onboardedDevice has closed
  // and removed is not closed a second time here.
  running.splice(0).forEach((r) => r.close());
  // The hub is shared by the whole module, so without this a late navigation would still reach the
  // store of a test that has ended.
  NavigationHub.setDispatcher(() => undefined);
});

/** The page address: `open` changes it as a link opened while the app runs does. */
function pageAddress(initial: string) {
  let href = initial;
  const listeners = new Set<() => void>();
  const location: LinksLocation & { open(url: string): void } = {
    href: () => href,
    // A relative address is resolved against the current one, and no listener is told. Only open
    // announces a change, so an address replaced by the client does not come back as a newly
    // opened link.
    replace: (url) => void (href = new URL(url, href).href),
    onChange: (fn) => {
      listeners.add(fn);
      // The returned function unsubscribes.
      return () => void listeners.delete(fn);
    },
    open(url) {
      href = url;
      listeners.forEach((fn) => fn());
    },
  };
  return location;
}

/**
 * No friend or group-round workflow is started, so the actions handed over to them can be checked
 * as dispatched, with no answer from those workflows changing the state afterwards.
 */
const MODULES = ['startupWatchers', 'deepLinkWatchers', 'authWatchers', 'userWatchers'];

/** The app on one phone, started with `address` as its page address (a cold start by that link). */
async function startApp(address: string, options: { storage?: MemoryStorage; linkApi?: (api: LinkApiType) => LinkApiType } = {}) {
  // Passing the storage of an earlier app plays a second start on the same device; without one the
  // device is new and meets the introduction.
  const storage = options.storage ?? createMemoryStorage();
  const location = pageAddress(address);
  const backend: BackendClient = createBackend({ origin: server.url }, { storage, WebSocketImpl: WebSocket as never, location, minBackoffMs: 20 });
  running.push(backend);
  const settings = defaultSettings(server.url);
  const platform = createTestPlatform({ storage, settings, backend } as never);
  const BackendConfig = chooseBackendConfig(settings);
  const LinkApi = createLinkApi({ ...backend, config: BackendConfig, productWebAddress: settings.productWebAddress });
  // LinkApi stands after the spread, so a version wrapped by the test wins over an entry of the
  // same name among the backend services.
  const services: Services = { BackendConfig, LocationService: null as never, ...createBackendServices(backend), LinkApi: options.linkApi ? options.linkApi(LinkApi) : LinkApi };
  const actions: AnyAction[] = [];
  const built = buildStore({ platform, services, modules: workflowModules.filter((m) => MODULES.includes(m.name)), onAction: (a) => void actions.push(a) });
  running.push({ close: () => built.rootTask.cancel() });
  // Must come before the start-up is dispatched: the link workflow opens Login through the hub,
  // not through the store it runs in.
  NavigationHub.setDispatcher(built.store.dispatch);
  // The stored state has to be back before STARTUP, or a device with its onboarding complete would
  // be treated as new.
  await built.restore.whenEnded;
  const state = () => built.store.getState() as RootState;
  // This one action begins both the start-up's routing and the listening for links, so the two run
  // side by side from here on.
  built.store.dispatch(StartupActions.startup());
  return {
    backend,
    location,
    storage,
    actions,
    state,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    route: () => NavigationSelectors.getRouteName(state()),
    top: () => state().nav.routes[state().nav.routes.length - 1],
    of: (type: string) => actions.filter((a) => a.type === type),
    // Null while no notice is active, which lets a test wait for one to appear as well as check
    // that there is none.
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
    /** The introduction's skip: onboarding complete, `Login` shown. */
    async skipIntroduction() {
      // Waits for the introduction first, so calling this on a device that has already completed
      // it would wait in vain.
      await until(() => NavigationSelectors.getRouteName(state()) === 'Introduction');
      built.store.dispatch(StartupActions.completeOnboarding());
      await until(() => NavigationSelectors.getRouteName(state()) === 'Login');
    },
  };
}
type App = Awaited<ReturnType<typeof startApp>>;

/**
 * Shared by all tests of the file, so that no two generated addresses collide on the common
 * server.
 */
let count = 0;
/** An e-mail account with its profile. */
async function account(firstname: string, lastname: string, email = `link${++count}@example.test`) {
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
  const uid = res.body.user.uid as string;
  const token = res.body.idToken as string;
  // The profile matters as much as the account: isSignedIn also asks whether the user slice knows
  // this user. Checking the status here makes a broken setup show at its source.
  expect((await server.call('createUser', { uid, email, firstname, lastname, golfHandicap: '4' }, token)).status).toBe(200);
  return { uid, email, token, password: 'Secret123' };
}

async function signIn(app: App, who: { email: string; password: string }) {
  app.dispatch(AuthActions.signinEmailPasswordRequest(who.email, who.password));
  await until(() => app.route() === 'Home');
}

/**
 * For checks that something does not happen; until can wait only for something that does.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('friend-invite links', () => {
  it('before sign-in: kept, no later link taken, handed over once right after sign-in', async () => {
    const ann = await account('Ann', 'Lee');
    const ben = await account('Ben', 'Ray');
    // The code is requested with Ann's token, since she is the inviter; Ben is the one who opens
    // the link.
    const code = (await server.call('friendInviteLink', {}, ann.token)).body.result.code as string;
    const link = `${server.url}?friendInvite=${ann.uid}&inviteCode=${code}`;
    const app = await startApp(link);
    await app.skipIntroduction();
    // With nobody signed in, handleLink stores the link and then closes the channel.
    await until(() => app.state().link.link === link);
    // Taking the link also removes its query from the page address.
    expect(app.location.href()).toBe(`${server.url}/`);
    // The channel is closed: a link opened now is not taken.
    app.location.open(`${server.url}/?hostId=AbCdEfGhIjKlMnOpQrSt`);
    await pause(100);
    expect(app.state().link.link).toBe(link);

    await signIn(app, ben);
    // Signing in can signal more than once, by LOGIN_SUCCESS and by FETCH_USER_SUCCESS. The first
    // run hands the invite over and clears the link, so a further run finds nothing.
    await until(() => app.of('FRIEND_HANDLE_FRIEND_INVITE').length === 1);
    expect(app.of('FRIEND_HANDLE_FRIEND_INVITE')).toEqual([{ type: 'FRIEND_HANDLE_FRIEND_INVITE', friendId: ann.uid, inviteCode: code }]);
    expect(app.state().link.link).toBeNull();
    // A repeated signal runs subscribeLinkInvites again, which returns at once because the stored
    // link is null.
    app.dispatch(AuthActions.loginSuccess());
    await pause(100);
    expect(app.of('FRIEND_HANDLE_FRIEND_INVITE')).toHaveLength(1);
    // Had the host link opened before the sign-in been taken, it would have led to a join here.
    expect(app.of('GROUP_GAME_JOIN')).toEqual([]);
  });

  it('signed in: handed over at once; a link whose id names more than one account is dropped silently', async () => {
    const ann = await account('Ann', 'Lee');
    const ben = await account('Ben', 'Ray');
    // The bare address yields no link, so the channel is still open after the sign-in and the
    // links opened below are taken.
    const app = await startApp(`${server.url}/`);
    await app.skipIntroduction();
    await signIn(app, ben);
    // Decoded, the id reads as a path with slashes, which is not accepted as a friend's id.
    app.location.open(`${server.url}/?friendInvite=${encodeURIComponent(`${ann.uid}/friends/x`)}`);
    // Two SAVE_LINK actions make one finished link: stored, then cleared. Waiting for both keeps
    // the next link from overlapping with this one.
    await until(() => app.of('SAVE_LINK').length === 2);
    // This link carries a friend invite and a host id together; the invite wins, and no join
    // follows.
    app.location.open(`${server.url}/?friendInvite=${ann.uid}&inviteCode=abc&hostId=AbCdEfGhIjKlMnOpQrSt`);
    await until(() => app.of('FRIEND_HANDLE_FRIEND_INVITE').length === 1);
    // Being the first entry, it also proves that the dropped link handed nothing over.
    expect(app.of('FRIEND_HANDLE_FRIEND_INVITE')[0]).toMatchObject({ friendId: ann.uid, inviteCode: 'abc' });
    expect(app.notice()).toBeNull();
    expect(app.of('GROUP_GAME_JOIN')).toEqual([]);
  });
});

describe('game-host links', () => {
  it('a 20-character host id joins its group round with the notice; one of 19 is cleared without joining', async () => {
    const ben = await account('Ben', 'Ray');
    const app = await startApp(`${server.url}/`);
    await app.skipIntroduction();
    await signIn(app, ben);
    const host = 'AbCdEfGhIjKlMnOpQr19';
    // Cutting off the first character leaves 19 of the 20.
    app.location.open(`${server.url}/?hostId=${host.slice(1)}`);
    await until(() => app.of('SAVE_LINK').length === 2 && app.state().link.link === null);
    expect(app.of('GROUP_GAME_JOIN')).toEqual([]);
    // The url is set at the beginning of joinGameFromHost, so null shows that the join was not
    // even begun.
    expect(app.state().link.url).toBeNull();

    const link = `${server.url}/?hostId=${host}`;
    app.location.open(link);
    await until(() => app.of('GROUP_GAME_JOIN').length === 1);
    expect(app.of('GROUP_GAME_JOIN')[0]).toEqual({ type: 'GROUP_GAME_JOIN', data: { groupId: host } });
    // joinGameFromHost dismisses any earlier notice before it shows this one, and nothing in the
    // link workflow takes it down again.
    expect(app.notice()).toEqual({ type: 'loading', title: 'Preparing to join game', message: null });
    // The joined link becomes the round's own url, while the pending link is cleared after the
    // join.
    expect(app.state().link).toEqual({ url: link, ready: true, link: null });
  });

  it("the host link of the user's group round is made as a short link; a failure shows its notice", async () => {
    const ben = await account('Ben', 'Ray');
    const app = await startApp(`${server.url}/`, {
      // Only this one id is refused; any other goes through to the real service, so one app can
      // show both outcomes.
      linkApi: (api) => ({ ...api, createInvite: async (id: string) => (id === 'refused-round-000000' ? { ok: false as const, error: 'The link service is down.' } : api.createInvite(id)) }),
    });
    await app.skipIntroduction();
    await signIn(app, ben);
    // The request below carries no id: createLinkInvite reads it from the group-round slice, so
    // the round must be set first.
    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'AbCdEfGhIjKlMnOpQrSt' }));
    app.dispatch(DeepLinkActions.createLinkInviteRequest());
    await until(() => app.state().link.url !== null);
    const short = app.state().link.url!;
    expect(short).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]+$`));
    // The short link has to lead back to the full host link, in the form that the join test above
    // opens.
    expect(await app.backend.links.resolveLink(short)).toBe(`${server.url}/?hostId=AbCdEfGhIjKlMnOpQrSt`);
    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'refused-round-000000' }));
    app.dispatch(DeepLinkActions.createLinkInviteRequest());
    await until(() => app.notice() !== null);
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to create game link invite', message: 'The link service is down.' });
  });
});

describe('e-mail action links', () => {
  /** A new e-mail account that has asked for its verification mail: the link it was mailed. */
  async function verificationLink(email: string) {
    const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
    await server.request('POST', '/api/auth/sendVerificationEmail', { body: { email } });
    let mail: any;
    // The assignment is also the condition: until goes on asking while find gives undefined, and
    // the mail is kept once it is in the outbox.
    await until(async () => (mail = (await server.outbox()).find((m) => m.to === email && m.kind === 'verifyEmail')));
    return { uid: res.body.user.uid as string, link: mail.links[0] as string };
  }

  /** A device whose introduction was done at an earlier start. */
  async function onboardedDevice() {
    const storage = createMemoryStorage();
    const first = await startApp(`${server.url}/`, { storage });
    await first.skipIntroduction();
    // The flag must have reached the storage before the app is closed, or the next start would
    // show the introduction. The backslash is there because the slice is stored as JSON text
    // inside JSON.
    await until(() => (storage.data.get('root') ?? '').includes('completedOnboarding\\":true'));
    // Closes everything on the list, so this helper has to finish before the app under test is
    // started.
    running.splice(0).forEach((r) => r.close());
    return storage;
  }

  it('a cold start by the mailed link verifies the account and opens Login with the decoded address once start-up has routed', async () => {
    // The plus sign puts the decoding to the test, as a query can turn it into a space.
    const email = `new+player${++count}@example.test`;
    const { uid, link } = await verificationLink(email);
    const app = await startApp(link, { storage: await onboardedDevice() });
    await until(() => app.top()?.params?.email !== undefined);
    // A single route shows that the address went to the Login already there, with no second one
    // stacked on it.
    expect(app.state().nav.routes.map((r) => [r.routeName, r.params?.email])).toEqual([['Login', email]]);
    // Read from the server's own account, so the check does not rest on what the client believes.
    expect(server.ctx.auth!.getAccount(uid)?.emailVerified).toBe(true);
    expect(app.location.href()).toBe(`${server.url}/`);
    // An action link is applied without being stored. It also leaves the channel open, which is
    // why the same link can be taken again below.
    expect(app.state().link.link).toBeNull();
    expect(app.notice()).toBeNull();

    // The same link again: its code is used, and with nobody signed in that is told.
    app.location.open(link);
    await until(() => app.notice() !== null);
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to verify email', message: expect.stringContaining('[auth/invalid-action-code]') });
  });

  it('on a first run the introduction comes first; "auth/no-current-user" counts as applied', async () => {
    const email = `first${++count}@example.test`;
    const { link } = await verificationLink(email);
    const app = await startApp(link, {
      // Stands in for the platform's answer when the code was applied but there is no user to
      // refresh; the workflow treats it like success.
      linkApi: (api) => ({ ...api, applyActionCode: async () => ({ ok: false as const, error: 'There is no user signed in.', code: 'auth/no-current-user' }) }),
    });
    await until(() => app.route() === 'Introduction');
    // The code has long been answered by now, so Login staying away shows that afterStartupRouted
    // holds the navigation back.
    await pause(100);
    expect(app.route()).toBe('Introduction');
    await app.skipIntroduction();
    await until(() => app.top()?.params?.email === email);
    expect(app.state().nav.routes.map((r) => r.routeName)).toEqual(['Login']);
    expect(app.notice()).toBeNull();
  });
});

describe('link service', () => {
  it("makes the friend-invite short link with the inviter's code, and raises a failure to its caller", async () => {
    const ann = await account('Ann', 'Lee');
    const ben = await account('Ben', 'Ray');
    const app = await startApp(`${server.url}/`);
    await app.skipIntroduction();
    await signIn(app, ann);
    const settings = defaultSettings(server.url);
    // Built on the app's own client, so the calls run under Ann's session.
    const api = createLinkApi({ ...app.backend, config: chooseBackendConfig(settings), productWebAddress: settings.productWebAddress });
    const short = await api.createFriendRequest(ann.uid);
    expect(short.startsWith(`${server.url}/l/`)).toBe(true);
    const long = new URL(await app.backend.links.resolveLink(short));
    expect(long.origin + long.pathname).toBe(`${server.url}/`);
    expect(long.searchParams.get('friendInvite')).toBe(ann.uid);
    const inviteCode = long.searchParams.get('inviteCode');
    // Ben accepts with the code taken from the link, which proves that the server knows it as
    // Ann's.
    expect((await server.call('acceptFriendInvite', { senderId: ann.uid, inviteCode }, ben.token)).status).toBe(200);

    await app.backend.auth.signOut();
    // Unlike createInvite, which returns a result with ok false, this call rejects, so its caller
    // has to catch.
    await expect(api.createFriendRequest(ann.uid)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
