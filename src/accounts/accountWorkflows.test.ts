// @vitest-environment node
// The auth and profile workflows against the real local server: a real store with the app's
// slices and middleware, the backend client over HTTP and the socket, and the server's
// identity page in place of the providers' sign-in kits.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { TestServer } from '../../server/src/testing/harness';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { workflowModules } from '../app/rootEffect';
import { chooseBackendConfig } from '../app/config/BackendConfig';
import { createBackendServices, type Services } from '../app/services';
import StartupActions, { StartupTypes } from '../app/startup/StartupRedux';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { GameTypes } from '../rounds/GameRedux';
import { OrgGroupTypes } from '../organizations/OrgGroupRedux';
import { createBackend, type BackendClient } from '../platform/backend';
import { AuthClientError } from '../platform/backend/auth/client';
import type { IdpProviderId } from '../platform/backend/types';
import { createMemoryStorage } from '../platform/storage/memory';
import { createTestPlatform, type TestPlatform } from '../test/platform';
import { createAuthApi } from './AuthApi';
import { failure } from '../app/serviceResult';
import { createUserApi } from './UserApi';
import AuthActions, { AuthTypes } from './AuthRedux';
import { getFirstNameLastName } from './authWatchers';
import UserActions, { UserTypes } from './UserRedux';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';

/**
 * Set through the callback of `serverPerFile`. `startApp` reads its origin when called, so an app
 * can be started inside a test but not while the module loads.
 */
let server: TestServer;
/**
 * What a test opens and must be closed again goes into this list: the backend clients and the
 * stores' root tasks.
 */
const running = serverPerFile((s) => (server = s));

/**
 * What the identity page answers: an account (the name the provider keeps, and the name the
 * sign-in kit reports, which differ for Apple), or a failure of the page itself.
 */
type Identity = { email: string; displayName?: string | null; emailVerified?: boolean; reportedName?: string | null } | { fails: [code: string, message: string] };

/** The app on one phone: its store with the auth and profile workflows, over its own backend client. */
async function startApp(overrides: Partial<Services> | ((backend: BackendClient) => Partial<Services>) = {}) {
  // The backend client and the platform share this storage, as they would on one device. Another
  // `startApp` call gets a new one and so acts as a second phone with nothing saved.
  const storage = createMemoryStorage();
  // A queue: each identity page opened takes the first entry, so a test must push one before every
  // provider sign-in or linking.
  const identities: Identity[] = [];
  const backend: BackendClient = createBackend(
    { origin: server.url },
    {
      storage,
      WebSocketImpl: WebSocket as never,
      location: null,
      minBackoffMs: 20,
      openIdentityPage: async (providerId: IdpProviderId) => {
        const next = identities.shift()!;
        // Spreads the code and message into the error, so a failing page rejects as the client's
        // own errors do.
        if ('fails' in next) throw new AuthClientError(...next.fails);
        const { reportedName, ...who } = next;
        // `emailVerified: true` stands before the spread, so it is a default that an identity with
        // `emailVerified: false` overrides.
        const res = await server.request('POST', '/dev/identity/credential', { body: { providerId, emailVerified: true, ...who } });
        // The credential carries `displayName`, the profile carries the reported name. Leaving
        // `reportedName` out repeats `displayName`, while null is kept as null, so the two sources
        // can be made to differ.
        return { credential: res.body, profile: { displayName: reportedName === undefined ? (who.displayName ?? null) : reportedName, email: who.email } };
      },
    },
  );
  running.push(backend);
  const platform: TestPlatform = createTestPlatform({ storage });
  // The overrides are spread last and replace a service as a whole, which is why tests that change
  // one method spread the real service first.
  const services: Services = { BackendConfig: chooseBackendConfig(platform.settings), LocationService: null as never, ...createBackendServices(backend), ...(typeof overrides === 'function' ? overrides(backend) : overrides) };
  // Records whether an account was signed in at the moment of each action, which lets the sign-out
  // test prove order and not just occurrence.
  const actions: { type: string; at: number; signedIn: boolean; action: AnyAction }[] = [];
  // Only the auth and profile workflows run, so an effect that belongs to another module does not
  // show up in these tests.
  const modules = workflowModules.filter((m) => m.name === 'authWatchers' || m.name === 'userWatchers');
  const built = buildStore({ platform, services, modules, onAction: (a: AnyAction) => void actions.push({ type: a.type, at: Date.now(), signedIn: !!backend.auth.currentUser, action: a }) });
  running.push({ close: () => built.rootTask.cancel() });
  // Waits for the saved state to be restored, so a test's first dispatch does not race with it.
  await built.restore.whenEnded;
  // The hub is imported, not built per app, so starting a second app in the same test points it at
  // that app's store.
  NavigationHub.setDispatcher(built.store.dispatch);
  const state = () => built.store.getState() as RootState;
  return {
    backend,
    platform,
    identities,
    actions,
    state,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    route: () => NavigationSelectors.getRouteName(state()),
    stack: () => state().nav.routes.map((r) => r.routeName),
    // Null while no notice is active, so one comparison checks type, title and message, or that
    // nothing is shown.
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
    // Searches the log from the app's start. A test interested in what follows a certain step
    // remembers `actions.length` and slices from there.
    saw: (type: string) => actions.some((a) => a.type === type),
    /** The titles of the error notices shown since the action at `from`. */
    errorTitles: (from = 0) => actions.slice(from).filter((a) => a.type === 'SHOW_NOTIFICATION' && a.action.displayType === 'error').map((a) => a.action.title as string),
    /** As at the end of onboarding: `Login` shown, then the auth-state watch opens. */
    async open() {
      NavigationHub.navigateAndReset('Login');
      built.store.dispatch(StartupActions.completeOnboarding());
      // `currentUser` is undefined until the client knows the session, then null or a user.
      // Waiting here keeps a test from acting before that is settled.
      await until(() => backend.auth.currentUser !== undefined);
    },
  };
}
type App = Awaited<ReturnType<typeof startApp>>;

/**
 * For checks that something does not happen: there is no event to wait for, so the test gives it
 * time to occur first.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let count = 0;
/**
 * The counter keeps addresses apart, since the tests of this file share a server and a repeated
 * address would meet an existing account. The first call with 'member' gives a 1 after the word,
 * the next call of any kind a 2.
 */
const address = (what: string) => `${what}${++count}@example.test`;

/** An e-mail account with its profile on the server: uid, address, password. */
async function existingAccount(profile: Record<string, unknown> = {}) {
  const email = address('member');
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
  const uid = res.body.user.uid as string;
  const call = await server.call('createUser', { uid, email, firstname: 'Ann', lastname: 'Lee', golfHandicap: '7', ...profile }, res.body.idToken);
  expect(call.status).toBe(200);
  return { uid, email, password: 'Secret123' };
}

/** Follows the newest verification link mailed to `email` on the action page (the link the app's link route carries). */
async function followVerificationLink(email: string) {
  let mail: any;
  // The assignment inside the condition keeps the found mail; while none has arrived, `find` gives
  // undefined and the polling goes on.
  await until(async () => (mail = (await server.outbox()).find((m) => m.to === email && m.kind === 'verifyEmail')));
  // The mailed link wraps the real one: its `link` parameter holds the action address, which
  // carries the one-time code.
  const opened = new URL(mail.links[0]);
  expect(opened.pathname).toBe('/open');
  const link = opened.searchParams.get('link')!;
  expect(new URL(link).pathname).toBe('/__/auth/action');
  expect(link).toContain('oobCode=');
  // Reading the parameter removed one layer of encoding, yet the equals sign is still `%3D`, which
  // shows that the address sits inside a further nested parameter.
  expect(link).toContain(`email%3D${encodeURIComponent(email)}`);
  // Just the path and query are requested, so the call goes to the test server whatever host the
  // link names.
  const res = await server.request('GET', new URL(link).pathname + new URL(link).search);
  expect(res.status).toBe(200);
}

/**
 * Dispatches and returns; awaiting it does not wait for the sign-in. A test follows it with
 * `until` on the route or notice it expects.
 */
async function signInByMail(app: App, email: string, password: string) {
  app.dispatch(AuthActions.signinEmailPasswordRequest(email, password));
}

describe('sign-in roads', () => {
  it('nobody signed in: the first report on Login changes nothing', async () => {
    const app = await startApp();
    await app.open();
    // Longer than the 1500 ms purge delay, so a purge wrongly scheduled by the first report would
    // have run by now.
    await pause(1500 + 200);
    expect(app.stack()).toEqual(['Login']);
    expect(app.saw(StartupTypes.PURGE_STATE)).toBe(false);
  });

  it.each([
    ['its own profile', true],
    ["another account's profile", false],
  ])('a returning user with %s on the device', async (_what, own) => {
    const { uid, email, password } = await existingAccount();
    const app = await startApp();
    // The sign-in happens before `open`, so the auth-state watch finds a user in its first report,
    // as after a restart of the app.
    await app.backend.auth.signInWithEmailAndPassword(email, password);
    // Puts a profile on the device before the watch opens. Whether its id equals the signed-in uid
    // decides the road taken.
    app.dispatch(UserActions.updateUserSuccess({ id: own ? uid : 'someone-before', firstname: 'Old' }));
    await app.open();
    await until(() => app.route() === 'Home');
    // With its own profile present the app goes on at once; with another's it must load the right
    // one first. The `login` analytics event belongs to the second road.
    expect(app.saw(AuthTypes.LOGIN_SUCCESS)).toBe(own);
    expect(app.saw(UserTypes.FETCH_USER_REQUEST)).toBe(!own);
    expect(app.platform.analyticsEvents.map((e) => e.name).includes('login')).toBe(!own);
    expect(app.state().user.id).toBe(uid);
    // The flag may reach the server after Home is shown, so it is polled rather than read once.
    await until(() => server.read(`users/${uid}`)?.loggedIn === true);
  });

  it('a first e-mail sign-in on the device loads the profile; a second request for the same address re-runs the routing', async () => {
    // The empty photo checks the rule of the `user` slice that turns it into null on a profile
    // load.
    const { uid, email, password } = await existingAccount({ photoURL: '' });
    const app = await startApp();
    await app.open();
    await signInByMail(app, email, password);
    await until(() => app.route() === 'Home');
    expect(app.state().user).toMatchObject({ id: uid, firstname: 'Ann', golfHandicap: '7', photoURL: null, memberNumber: expect.stringMatching(/^\d+$/) });
    expect(app.state().user.createdAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    // The typed password is not left in the state once an ordinary sign-in is through.
    expect(app.state().auth.childTempPass).toBeNull();
    expect(app.platform.analyticsEvents).toContainEqual({ name: 'login', params: { userId: uid, platform: 'web' } });

    const calls = app.actions.length;
    NavigationHub.navigate('UserProfile');
    // The address is already signed in, so the password is not sent for checking: a wrong one
    // still leads Home, through another `LOGIN_SUCCESS`.
    await signInByMail(app, email, 'not even checked');
    await until(() => app.route() === 'Home');
    expect(app.actions.slice(calls).map((a) => a.type)).toContain(AuthTypes.LOGIN_SUCCESS);
  });

  it('a wrong password shows the service text under "Signin Error"', async () => {
    const { email } = await existingAccount();
    const app = await startApp();
    await app.open();
    await signInByMail(app, email, 'Wrong1234');
    await until(() => app.notice()?.title === 'Signin Error');
    // The notice passes on the service's own text, which starts with the error code in brackets.
    expect(app.notice()?.message).toMatch(/^\[auth\/wrong-password\]/);
    expect(app.route()).toBe('Login');
  });

  // The name is cut at the blanks and its ends are used: 'Gus Ray Hill' loses the middle part, and
  // the single word 'Ana' fills both fields.
  it.each([
    ['google', 'Gus Ray Hill', 'Gus', 'Hill'],
    ['apple', 'Ana', 'Ana', 'Ana'],
  ] as const)('a new %s account registers from its provider entry and reaches Home without the signed-in signal', async (provider, displayName, firstname, lastname) => {
    const app = await startApp();
    await app.open();
    const email = address(provider);
    app.identities.push({ email, displayName });
    app.dispatch(AuthActions.signinRequest(provider));
    await until(() => app.route() === 'Home');
    // The failed profile load is the expected step here: finding no profile is what starts the
    // registration. Neither a load success nor a login follows, so Home is reached by the
    // registration itself.
    expect(app.saw(UserTypes.FETCH_USER_FAILURE)).toBe(true);
    expect(app.saw(UserTypes.FETCH_USER_SUCCESS) || app.saw(AuthTypes.LOGIN_SUCCESS)).toBe(false);
    const uid = app.backend.auth.currentUser!.uid;
    expect(app.state().user).toMatchObject({ id: uid, firstname, lastname, email, golfHandicap: '0', howDidYouFindUs: null });
    const doc = server.read(`users/${uid}`)!;
    // Exactly one push token, a string, is stored with the new account.
    expect(doc.tokens).toEqual([expect.any(String)]);
    expect(app.state().auth.signinUser?.displayName).toBe(displayName);

    // The same account on another phone: a first sign-in there loads the profile.
    const other = await startApp();
    // The second app has empty storage but the same server, so the account is known and the device
    // is not.
    await other.open();
    other.identities.push({ email, displayName });
    other.dispatch(AuthActions.signinRequest(provider));
    await until(() => other.route() === 'Home');
    expect(other.saw(UserTypes.FETCH_USER_SUCCESS)).toBe(true);
    // An equal member number shows that the stored profile was loaded and no second one was
    // registered.
    expect(other.state().user).toMatchObject({ id: uid, firstname, memberNumber: app.state().user.memberNumber });
  });

  it('a new Apple account takes its name from the sign-in record, which the provider entry does not carry', async () => {
    const app = await startApp();
    await app.open();
    const email = address('apple');
    // The provider entry has no name while the sign-in record reports one. The registered name can
    // therefore only come from the record: 'Ada Byron King' gives Ada and King.
    app.identities.push({ email, displayName: null, reportedName: 'Ada Byron King' });
    app.dispatch(AuthActions.signinRequest('apple'));
    await until(() => app.route() === 'Home');
    expect(app.backend.auth.currentUser?.providerData[0]?.displayName ?? null).toBeNull();
    expect(app.state().user).toMatchObject({ firstname: 'Ada', lastname: 'King', email });
    const uid = app.backend.auth.currentUser!.uid;
    // A registration is logged as `sign_up`, where a sign-in to an existing profile is logged as
    // `login`.
    expect(app.platform.analyticsEvents).toContainEqual({ name: 'sign_up', params: { userId: uid, platform: 'web' } });
  });

  it.each([
    ['a page that cannot open', ['auth/popup-blocked', 'The sign-in window could not be opened.'] as [string, string], 'Signin Error'],
    ['a page closed without a choice', ['auth/popup-closed-by-user', 'The sign-in was cancelled.'] as [string, string], null],
  ])('a provider sign-in ended by %s: %s', async (_name, fails, title) => {
    const app = await startApp();
    await app.open();
    const from = app.actions.length;
    app.identities.push({ fails });
    app.dispatch(AuthActions.signinRequest('google'));
    // Waits for either ending, a dismissed notice or an error. The display type is checked because
    // a loading notice is shown through the same action.
    await until(() => app.actions.slice(from).some((a) => a.type === 'DISMISS_NOTIFICATION' || (a.type === 'SHOW_NOTIFICATION' && a.action.displayType === 'error')));
    // Gives a late second notice time to appear before the checks below.
    await pause(100);
    if (title) expect(app.notice()).toEqual({ type: 'error', title, message: `[${fails[0]}] ${fails[1]}` });
    else expect(app.notice()).toBeNull();
    // Checks the whole history since the request, so an error that was shown and quickly dismissed
    // would fail the silent case too.
    expect(app.errorTitles(from)).toEqual(title ? [title] : []);
    expect(app.route()).toBe('Login');
  });

  it('a new Facebook account with a verified address registers as Google does', async () => {
    const app = await startApp();
    await app.open();
    // `emailVerified` is left out and so defaults to true, which is the difference from the next
    // test.
    app.identities.push({ email: address('fb'), displayName: 'Fay Bo' });
    app.dispatch(AuthActions.signinRequest('facebook'));
    await until(() => app.route() === 'Home');
    expect(app.state().user).toMatchObject({ firstname: 'Fay', lastname: 'Bo' });
  });

  it('a new Facebook account with an unverified address is pre-registered, signed out and sent to verify; the next sign-in registers it', async () => {
    const app = await startApp();
    await app.open();
    const email = address('fbu');
    app.identities.push({ email, displayName: 'Flo Unv', emailVerified: false });
    app.dispatch(AuthActions.signinRequest('facebook'));
    await until(() => app.route() === 'EmailVerification');
    // Login stays beneath the verification screen, so going back leads there.
    expect(app.stack()).toEqual(['Login', 'EmailVerification']);
    expect(app.state().nav.routes[1].params).toEqual({ email });
    // An unverified account may not stay signed in while it waits; its data is kept in the
    // pre-registration checked next.
    expect(app.backend.auth.currentUser).toBeNull();
    expect(server.query({ collection: 'pre_registered_account', where: [{ field: 'email', op: '==', value: email }] })[0].data).toMatchObject({
      firstname: 'Flo',
      provider: 'facebook',
      golfHandicap: '0',
    });
    await until(async () => (await server.outbox()).some((m) => m.to === email));
    // Being signed in for a moment must not have counted as a login.
    expect(app.saw(AuthTypes.LOGIN_SUCCESS)).toBe(false);

    await followVerificationLink(email);
    NavigationHub.navigateAndReset('Login');
    // The provider still reports the address as unverified. What has changed is the account on the
    // server, verified by the link, and that is what lets the registration through.
    app.identities.push({ email, displayName: 'Flo Unv', emailVerified: false });
    app.dispatch(AuthActions.signinRequest('facebook'));
    await until(() => app.route() === 'Home');
    expect(app.state().user).toMatchObject({ firstname: 'Flo', lastname: 'Unv', email });
  });

  it('a Facebook pre-registration that the backend refuses ends with its error and goes no further', async () => {
    const app = await startApp();
    await app.open();
    const email = address('fbw');
    app.identities.push({ email, displayName: 'Wen Wait', emailVerified: false });
    app.dispatch(AuthActions.signinRequest('facebook'));
    await until(() => app.route() === 'EmailVerification');
    // Signing in again before the address is verified: its registration is still waiting.
    NavigationHub.navigateAndReset('Login');
    // The first attempt legitimately opened the verification screen, so the check for navigation
    // counts from here.
    const from = app.actions.length;
    app.identities.push({ email, displayName: 'Wen Wait', emailVerified: false });
    app.dispatch(AuthActions.signinRequest('facebook'));
    await until(() => app.notice()?.title === 'Create Account Error');
    expect(app.notice()?.message).toContain('A registration for this email address is waiting for its verification.');
    // The error is already shown; the pause would let a wrongly continued workflow reach its next
    // screen.
    await pause(200);
    expect(app.stack()).toEqual(['Login']);
    expect(app.actions.slice(from).some((a) => a.type === 'Navigation/NAVIGATE')).toBe(false);
  });

  it('a provider address that belongs to another account is explained', async () => {
    const { email } = await existingAccount();
    const app = await startApp();
    await app.open();
    // The address belongs to an account made with a password, so the Google sign-in collides with
    // it.
    app.identities.push({ email, displayName: 'Ann Lee' });
    app.dispatch(AuthActions.signinRequest('google'));
    await until(() => app.notice()?.title === 'Signin Error');
    expect(app.notice()?.message).toBe(
      "Looks like you've already signed in with this email using another service. You can link this service to your account by logging in and going to your profile.",
    );
  });

  it('a new e-mail account: created, signed out, verified, then registered from its pre-registration', async () => {
    const app = await startApp();
    await app.open();
    const email = address('wizard');
    // The form's answers as the account wizard gives them, including both password fields, which
    // must not reach the stored record.
    const wizard = {
      firstname: 'Wes',
      lastname: 'Ward',
      email,
      gender: 'male',
      birthdate: 'May 1, 1990',
      newPassword: 'Secret123',
      newPasswordAgain: 'Secret123',
      golfHandicap: '+2',
      howDidYouFindUs: 'none',
    };
    app.dispatch(AuthActions.createAccountRequest(wizard));
    await until(() => app.route() === 'EmailVerification');
    expect(app.backend.auth.currentUser).toBeNull();
    // Checked from the app's start: creating the account and signing it out at once must not flash
    // an error on the way.
    expect(app.errorTitles()).toEqual([]);
    const stored = server.query({ collection: 'pre_registered_account', where: [{ field: 'email', op: '==', value: email }] })[0].data!;
    expect(stored).not.toHaveProperty('newPassword');
    expect(stored).not.toHaveProperty('newPasswordAgain');

    await followVerificationLink(email);
    NavigationHub.navigateAndReset('Login');
    await signInByMail(app, email, 'Secret123');
    await until(() => app.route() === 'Home');
    // The sign-in supplied only an address and a password, so these values prove that the profile
    // was built from the pre-registration.
    expect(app.state().user).toMatchObject({ firstname: 'Wes', lastname: 'Ward', golfHandicap: '+2', birthdate: 'May 1, 1990', howDidYouFindUs: 'none' });
  });

  it.each([
    ['an address another account has: the pre-registration is refused', async () => (await existingAccount()).email, 'Secret123', 'The email address is already in use by another account.'],
    ['a password the backend refuses: the account is not created', async () => address('weak'), '123', '[auth/weak-password]'],
  ])('account creation with %s', async (_name, emailOf, password, message) => {
    // The address is made by a function because the table of cases is evaluated while the tests
    // are collected, when the server cannot yet be asked for an account.
    const app = await startApp();
    await app.open();
    const email = await emailOf();
    app.dispatch(AuthActions.createAccountRequest({ firstname: 'Cy', lastname: 'Ode', email, gender: '', birthdate: null, newPassword: password, newPasswordAgain: password, golfHandicap: '0', howDidYouFindUs: null }));
    await until(() => app.notice()?.title === 'Create Account Error');
    expect(app.notice()?.message).toContain(message);
    expect(app.route()).toBe('Login');
    // Holds for both cases: whichever step is refused, no account is left signed in.
    expect(app.backend.auth.currentUser).toBeNull();
  });

  it('a verified e-mail account without a pre-registration gets the case text', async () => {
    const email = address('lost');
    const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
    // Marks the address as verified directly on the server, so no mail is needed and no
    // pre-registration comes into being.
    server.ctx.auth!.accounts.update(res.body.user.uid, { emailVerified: true });
    const app = await startApp();
    await app.open();
    await signInByMail(app, email, 'Secret123');
    await until(() => app.notice()?.title === 'Signin Error');
    expect(app.notice()?.message).toBe(`${email} was verified.\nBut no user data exist`);
    // The account stays signed in here, unlike the failures of account creation.
    expect(app.backend.auth.currentUser?.email).toBe(email);
  });
});

describe('sign-out and deletion', () => {
  async function signedInAtHome() {
    const account = await existingAccount();
    const app = await startApp();
    await app.open();
    await signInByMail(app, account.email, account.password);
    await until(() => app.route() === 'Home');
    return { app, ...account };
  }

  it('signs out, clears the round and organization slices, resets to Login and purges 1500 ms later', async () => {
    const { app, uid } = await signedInAtHome();
    // Waits until the flag is true, so that the false read after the sign-out is known to come
    // from it.
    await until(() => server.read(`users/${uid}`)?.loggedIn === true);
    const from = app.actions.length;
    app.dispatch(AuthActions.signoutRequest());
    // `CLEAR_ORG_GROUP_STATE` is the last of the four clears, so seeing it means the others have
    // been dispatched.
    await until(() => app.route() === 'Login' && app.saw('CLEAR_ORG_GROUP_STATE'));
    // The four clears, each once, in this order, all after the account was signed out.
    const clears = app.actions.slice(from).filter((a) => ['CLEAR_GAME_STATE', 'CLEAR_TEAM_GAME_STATE', 'CLEAR_ORG_STATE', 'CLEAR_ORG_GROUP_STATE'].includes(a.type));
    // The second value is false when no account was signed in at the time, which proves that the
    // clears came after the sign-out.
    expect(clears.map((a) => [a.type, a.signedIn])).toEqual([
      ['CLEAR_GAME_STATE', false],
      ['CLEAR_TEAM_GAME_STATE', false],
      ['CLEAR_ORG_STATE', false],
      ['CLEAR_ORG_GROUP_STATE', false],
    ]);
    // The profile is still there although Login is shown; it goes with the later purge.
    expect(app.state().user.id).toBe(uid);
    await until(() => app.saw(StartupTypes.PURGE_STATE));
    const purge = app.actions.find((a) => a.type === StartupTypes.PURGE_STATE)!;
    // Takes the last navigation reset before the purge, since `open` has already made one at the
    // start.
    const reset = app.actions.filter((a) => a.type === 'Navigation/RESET' && a.at <= purge.at).pop()!;
    expect(reset.action.actions?.[0]?.routeName).toBe('Login');
    // Accepts 1480 up to just under 2000 ms: a little early for the rounding of timers and clock,
    // and late enough for a busy machine.
    expect(purge.at - reset.at).toBeGreaterThanOrEqual(1500 - 20);
    expect(purge.at - reset.at).toBeLessThan(1500 + 500);
    expect(app.state().user.id).toBeNull();
    expect(app.state().auth.user).toBeNull();
    expect(server.read(`users/${uid}`)?.loggedIn).toBe(false);
    expect(app.platform.analyticsEvents).toContainEqual({ name: 'sign_out', params: { userId: uid, platform: 'web' } });
    expect(app.notice()).toBeNull();
  });

  it('a sign-in within the purge delay keeps its account: the pending purge runs before it, not after', async () => {
    const { app, uid, email, password } = await signedInAtHome();
    app.dispatch(AuthActions.signoutRequest());
    await until(() => app.route() === 'Login');
    // Signs in again while the purge is still pending. Run at its planned time, it would wipe the
    // profile that this sign-in loads.
    await signInByMail(app, email, password);
    await until(() => app.route() === 'Home');
    // Outlasts the original delay, so a purge that was brought forward but not cancelled would
    // show up as a second one.
    await new Promise((r) => setTimeout(r, 1500 + 200));
    const purges = app.actions.filter((a) => a.type === StartupTypes.PURGE_STATE);
    expect(purges).toHaveLength(1);
    expect(app.state().auth.user?.uid).toBe(uid);
    expect(app.state().user.id).toBe(uid);
    expect(app.route()).toBe('Home');
  });

  it('a deletion request marks the account, signs out as a sign-out does and keeps its notice; the next sign-in can revoke it', async () => {
    const { app, uid, email, password } = await signedInAtHome();
    app.dispatch(UserActions.deleteUserRequest(undefined));
    await until(() => app.route() === 'Login' && app.saw(OrgGroupTypes.CLEAR_ORG_GROUP_STATE));
    const status = server.read(`users/${uid}`)!.status as { forDeletion: boolean; deleteDate: { _seconds: number } };
    expect(status.forDeletion).toBe(true);
    // The date is three calendar days ahead at the same local time, so a clock change can move it
    // from 3 × 24 hours. The two-hour margin covers that.
    expect(Math.abs(status.deleteDate._seconds * 1000 - (Date.now() + 3 * 86400e3))).toBeLessThan(2 * 3600e3);
    expect(app.notice()).toEqual({ type: 'events', title: 'Account Notice', message: 'Your account will be deleted in 3 days.' });
    expect(app.saw(GameTypes.CLEAR_GAME_STATE)).toBe(true);
    await until(() => app.saw(StartupTypes.PURGE_STATE));
    // The notice must outlive the purge, as it is the user's confirmation that the request was
    // taken.
    expect(app.notice()?.title).toBe('Account Notice');
    expect(server.read(`users/${uid}`)?.loggedIn).toBe(false);

    await signInByMail(app, email, password);
    await until(() => app.route() === 'Home');
    // The status is requested explicitly and waited for before the deletion notice is asked to
    // show.
    app.dispatch(UserActions.accountStatusRequest());
    await until(() => app.state().user.status?.forDeletion === true);
    app.dispatch(UserActions.showAccountDeletion());
    expect(app.notice()).toEqual({ type: 'user_deletion', title: 'Account Notice', message: 'Your account is pending deletion. Do you want to proceed or revoke the account deletion request?' });
    app.dispatch(UserActions.cancelDeletionRequest());
    await until(() => app.state().user.status?.forDeletion === false);
    expect(app.notice()).toEqual({ type: 'events', title: 'Account Notice', message: 'Account deletion successfully cancelled.' });
    // The merge kept the `deleteDate` key but emptied it, so no date remains from the request.
    expect(server.read(`users/${uid}`)!.status).toEqual({ forDeletion: false, deleteDate: '' });
  });
});

describe('failures of account operations', () => {
  it('a deletion the backend does not take says so and keeps the account signed in', async () => {
    const account = await existingAccount();
    // One method is replaced and the rest stay real, so the sign-in works and just the deletion
    // fails.
    const app = await startApp((backend) => ({ UserApi: { ...createUserApi(backend), deleteUserById: async () => failure('The write was refused.') } }));
    await app.open();
    await signInByMail(app, account.email, account.password);
    await until(() => app.route() === 'Home');
    app.dispatch(UserActions.deleteUserRequest(undefined));
    await until(() => app.notice()?.title === 'Account Deletion Error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Account Deletion Error', message: 'The write was refused.' });
    // The sign-out would follow the request, so the test waits before checking that nothing of it
    // began.
    await pause(200);
    expect(app.backend.auth.currentUser?.uid).toBe(account.uid);
    expect(app.saw('CLEAR_GAME_STATE')).toBe(false);
    expect(app.route()).toBe('Home');
  });

  it('a reset the backend cannot make says "Internal error"; linking another account\'s identity and unlinking a provider gone meanwhile say why', async () => {
    const account = await existingAccount();
    const holder = await existingAccount();
    // Only addresses starting with 'broken' fail; other resets still go to the real service.
    const app = await startApp((backend) => ({
      AuthApi: { ...createAuthApi(backend), sendPasswordResetEmail: async (email: string) => (email.startsWith('broken') ? failure('auth/internal-error') : createAuthApi(backend).sendPasswordResetEmail(email)) },
    }));
    await app.open();
    await signInByMail(app, account.email, account.password);
    await until(() => app.route() === 'Home');

    // A Google identity that another account already has.
    const taken = address('taken');
    const holderSession = (await server.request('POST', '/api/auth/signIn', { body: { email: holder.email, password: holder.password } })).body;
    const credential = (await server.request('POST', '/dev/identity/credential', { body: { providerId: 'google.com', email: taken, emailVerified: true } })).body;
    // Links the identity to the second account over HTTP, so the app under test knows nothing of
    // it and meets the refusal on its own attempt.
    expect((await server.request('POST', '/api/auth/link', { body: { credential }, token: holderSession.idToken })).status).toBe(200);
    app.identities.push({ email: taken });
    app.dispatch(AuthActions.toggleLinkProviderRequest('google.com'));
    await until(() => app.notice()?.title === 'Linking/Unlinking Error');
    expect(app.notice()?.message).toBe('This 3rd party account is already linked to another Holvia account. Please use another one.');

    // Linked here, then taken away by another session: the app's unlink is refused.
    app.identities.push({ email: address('mine') });
    app.dispatch(AuthActions.toggleLinkProviderRequest('google.com'));
    // The app must hold the provider in its own state first, because the next toggle is an unlink
    // only if it is listed there.
    await until(() => app.state().auth.user?.providerData.some((p) => p.providerId === 'google.com'));
    const session = (await server.request('POST', '/api/auth/signIn', { body: { email: account.email, password: account.password } })).body;
    // A separate session removes the provider. The app's copy still lists it, so its toggle asks
    // to unlink something the server no longer has.
    expect((await server.request('POST', '/api/auth/unlink', { body: { providerId: 'google.com' }, token: session.idToken })).status).toBe(200);
    // The notice of the earlier linking error has the same title, so the wait counts errors from
    // this point.
    const from = app.actions.length;
    app.dispatch(AuthActions.toggleLinkProviderRequest('google.com'));
    await until(() => app.errorTitles(from).length > 0);
    expect(app.notice()).toMatchObject({ type: 'error', title: 'Linking/Unlinking Error', message: expect.stringMatching(/^\[auth\//) });
    // The linking text would mislead here, so it must be kept for an identity that is really
    // taken.
    expect(app.notice()?.message).not.toBe('This 3rd party account is already linked to another Holvia account. Please use another one.');

    app.dispatch(AuthActions.sendPasswordResetEmail('broken@example.test'));
    await until(() => app.notice()?.title === 'Reset Password Error');
    expect(app.notice()?.message).toBe('Internal error');
  });
});

describe('account operations', () => {
  it('the hand-over: the owner signs in with the temporary password, must change it, and the account is its own', async () => {
    const holder = await existingAccount();
    const holderToken = (await server.request('POST', '/api/auth/signIn', { body: { email: holder.email, password: holder.password } })).body.idToken;
    // Seeds a child account under the holder, with the fields the invitation needs, without going
    // through the app.
    await server.seed({ 'users/kidhand': { id: 'kidhand', uid: 'kidhand', parent: holder.uid, firstname: 'Kid', lastname: 'Lee' } });
    const owner = address('owner');
    // Sent with the holder's token. From here on the owner's address and the temporary password
    // sign in to the child account.
    expect((await server.call('sendOwnerInvite', { email: owner, password: 'ab12cd34', userId: 'kidhand' }, holderToken)).status).toBe(200);

    const app = await startApp();
    await app.open();
    await signInByMail(app, owner, 'ab12cd34');
    await until(() => app.route() === 'ChangePassword');
    // One route means no way back: the owner cannot leave the screen without changing the
    // password.
    expect(app.state().nav.routes).toHaveLength(1);
    expect(app.state().nav.routes[0].params).toEqual({ navTitle: 'Change Password', childTempPass: 'ab12cd34', isChildAccount: true });
    // The temporary password has been passed to the screen as a parameter and is cleared from the
    // slice, so it is not left there.
    expect(app.state().auth.childTempPass).toBeNull();

    app.dispatch(AuthActions.updateChildPasswordRequest({ oldPassword: 'wrong', newPassword: 'Mine12345' }));
    await until(() => app.notice()?.title === 'Change Password Error');
    expect(app.notice()?.message).toBe('The old password you entered is incorrect');

    app.dispatch(AuthActions.updateChildPasswordRequest({ oldPassword: 'ab12cd34', newPassword: 'Mine12345', newPasswordAgain: 'Mine12345' }));
    await until(() => app.route() === 'Home');
    expect(app.stack()).toEqual(['Home']);
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Password successfully changed' });
    // The parent is gone both in the store and in the document below, which is what makes the
    // account independent.
    expect(app.state().user.parent).toBeNull();
    expect(server.read('users/kidhand')!.parent).toBeNull();
    // A restart signs in straight to Home: the password typed is not kept.
    const again = await startApp();
    // A fresh app has no memory of the hand-over, so reaching Home shows that the server no longer
    // asks for a change.
    await again.open();
    await signInByMail(again, owner, 'Mine12345');
    await until(() => again.route() === 'Home');
  });

  it('password change, reset, provider linking and the verification mail', async () => {
    const account = await existingAccount();
    const app = await startApp();
    await app.open();
    await signInByMail(app, account.email, account.password);
    await until(() => app.route() === 'Home');

    NavigationHub.navigate('UserProfile');
    NavigationHub.navigate('EditProfile');
    // Opens the screens in the order a user would, because the success must lead back past
    // `EditProfile` to the profile.
    NavigationHub.navigate('ChangePassword');
    app.dispatch(AuthActions.changePasswordRequest({ oldPassword: 'nope', newPassword: 'Better123' }));
    await until(() => app.notice()?.title === 'Change Password Error');
    app.dispatch(AuthActions.changePasswordRequest({ oldPassword: account.password, newPassword: 'Better123' }));
    await until(() => app.notice()?.message === 'Password successfully changed');
    // Both upper screens have been left, not just the password form.
    expect(app.route()).toBe('UserProfile');

    // Linking Google adds its provider; unlinking takes it away again, with a loading notice.
    app.identities.push({ email: address('link'), displayName: 'Ann Lee' });
    app.dispatch(AuthActions.toggleLinkProviderRequest('google.com'));
    await until(() => app.state().auth.user?.providerData.some((p) => p.providerId === 'google.com'));
    // The same action as for linking: the provider now being listed on the account turns it into
    // an unlink.
    app.dispatch(AuthActions.toggleLinkProviderRequest('google.com'));
    // Read directly after the dispatch, so the loading notice must appear before any answer from
    // the backend.
    expect(app.notice()).toMatchObject({ type: 'loading', title: 'Unlinking google.com provider' });
    await until(() => !app.state().auth.user?.providerData.some((p) => p.providerId === 'google.com'));

    app.dispatch(AuthActions.sendPasswordResetEmail(account.email));
    await until(() => app.notice()?.title === 'Reset Password');
    expect(app.notice()).toEqual({ type: 'error', title: 'Reset Password', message: `Password reset sent to your email at ${account.email}` });
    // Asking for a reset ends on Login alone, even when started from a signed-in screen.
    expect(app.stack()).toEqual(['Login']);
    app.dispatch(AuthActions.sendPasswordResetEmail('nobody@example.test'));
    await until(() => app.notice()?.title === 'Reset Password Error');
    expect(app.notice()?.message).toBe('This e-mail is not registered. Input a different one.');
  });

  it('the e-mail change signs out only once its notice is closed', async () => {
    const account = await existingAccount();
    const app = await startApp();
    await app.open();
    await signInByMail(app, account.email, account.password);
    await until(() => app.route() === 'Home');
    const next = address('moved');
    app.dispatch(AuthActions.verifyEmailChange(next));
    await until(() => app.notice()?.title === 'Email Change');
    expect(app.notice()?.message).toBe(`Verify email change request sent to your email at ${next}`);
    // Gives a premature sign-out time to happen: the message must stay readable until the user
    // closes it.
    await pause(100);
    expect(app.backend.auth.currentUser).not.toBeNull();
    // Closing the notice is the trigger; the sign-out and the return to Login follow from it.
    app.dispatch({ type: 'DISMISS_NOTIFICATION' });
    await until(() => app.route() === 'Login');
    expect(app.backend.auth.currentUser).toBeNull();
  });
});

describe('the auth service', () => {
  it('gives an empty success for sign-in, account creation and the e-mail change', async () => {
    const storage = createMemoryStorage();
    // No app and no identity page here: the service is tested directly over a backend client of
    // its own.
    const backend = createBackend({ origin: server.url }, { storage, WebSocketImpl: WebSocket as never, location: null });
    running.push(backend);
    const api = createAuthApi(backend);
    const email = address('empty');
    expect(api.isAlreadySignedIn(email)).toBe(false);
    const created = await api.createUserWithEmailAndPassword(email, 'Secret123');
    // Compares the whole result, so a user object given as its value would fail the test.
    expect(created).toEqual({ ok: true });
    // The address is compared without regard to case, so typing it in capitals still finds the
    // current session.
    expect(api.isAlreadySignedIn(email.toUpperCase())).toBe(true);
    expect(api.isAlreadySignedIn('other@example.test')).toBe(false);
    await api.signOut();
    expect(await api.signInWithEmailAndPassword(email, 'Secret123')).toEqual({ ok: true });
    expect(await api.verifyBeforeUpdateEmail(address('new'))).toEqual({ ok: true });
    expect(await api.signInWithEmailAndPassword(email, 'Wrong')).toEqual({ ok: false, error: expect.stringMatching(/^\[auth\//) });
    const reports: unknown[] = [];
    await api.signOut();
    const off = api.subscribeAuthStateChange((r) => reports.push(r));
    await until(() => reports.length === 1);
    // Signed out is reported as an empty object, not as null, and a new subscriber is told at once
    // without a change.
    expect(reports).toEqual([{}]);
    off();
  });

  it('splits a display name at every blank', () => {
    // The first and last pieces between blanks are taken, without trimming: ' Ann' splits into ''
    // and 'Ann', so the first name is empty. A single word fills both names, and undefined gives
    // two empty strings.
    expect([' Ann', 'Ann ', 'Ann', 'A B C', undefined].map(getFirstNameLastName)).toEqual([
      { firstname: '', lastname: 'Ann' },
      { firstname: 'Ann', lastname: '' },
      { firstname: 'Ann', lastname: 'Ann' },
      { firstname: 'A', lastname: 'C' },
      { firstname: '', lastname: '' },
    ]);
  });
});

describe('profile workflow', () => {
  // An image given as a data address, so the upload works without a file on disk.
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

  // Takes the same overrides as `startApp`, so a test can replace a service before the account is
  // signed in.
  async function atHome(overrides: Parameters<typeof startApp>[0] = {}) {
    const account = await existingAccount();
    const app = await startApp(overrides);
    await app.open();
    await signInByMail(app, account.email, account.password);
    await until(() => app.route() === 'Home');
    return { app, ...account };
  }

  it('uploads the photo to the account path, and refuses an empty path', async () => {
    const { app, uid } = await atHome();
    app.dispatch(UserActions.updateUserPhotoRequest(''));
    // Checked without waiting: the empty path is refused before any upload is begun.
    expect(app.notice()).toEqual({ type: 'error', title: 'Update Photo Error', message: 'Invalid filepath' });
    app.dispatch(UserActions.updateUserPhotoRequest(PNG));
    expect(app.notice()).toMatchObject({ type: 'loading', title: 'Updating user photo' });
    await until(() => app.state().user.photoURL);
    const url = app.state().user.photoURL!;
    expect(url).toContain(encodeURIComponent(`images/avatar/${uid}.png`));
    expect(server.read(`users/${uid}`)!.photoURL).toBe(url);
    expect(app.notice()).toBeNull();
    app.dispatch(UserActions.updateUserPhotoRequest(PNG));
    // The path is the same for both uploads but the address must differ; with an unchanged one a
    // viewer could go on showing the old picture.
    await until(() => app.state().user.photoURL !== url);
    expect(server.read(`users/${uid}`)!.photoURL).toBe(app.state().user.photoURL);
  });

  it('saves the profile form fields only, then shows the profile with a toast', async () => {
    const { app, uid } = await atHome();
    NavigationHub.navigate('UserProfile');
    NavigationHub.navigate('EditProfile');
    // The extra `email` checks that the workflow picks the form's fields and drops others. 'Not
    // sure' is stored as typed; only `getBasicInfo` turns it into '0'.
    app.dispatch(UserActions.updateUserRequest({ firstname: 'Bea', lastname: 'Ray', gender: 'other', birthdate: null, golfHandicap: 'Not sure', email: 'no@example.test' }));
    await until(() => app.notice()?.message === 'Profile updated successfully');
    // `EditProfile` is gone from the stack, so Back from the profile does not reopen the saved
    // form.
    expect(app.stack()).toEqual(['Home', 'UserProfile']);
    expect(app.state().user).toMatchObject({ firstname: 'Bea', lastname: 'Ray', golfHandicap: 'Not sure' });
    expect(server.read(`users/${uid}`)).toMatchObject({ firstname: 'Bea', email: expect.not.stringMatching('no@example.test') });

    // Opened from Home (the incomplete-profile alert), the saved form gives way to the profile:
    // Back from there goes Home.
    NavigationHub.navigateAndReset('Home');
    // This time there is no `UserProfile` beneath the form, so the same result requires replacing
    // the form rather than going back.
    NavigationHub.navigate('EditProfile', { navTitle: 'Edit Profile' });
    app.dispatch(UserActions.updateUserRequest({ firstname: 'Bea', lastname: 'Roy', gender: 'other', birthdate: null, golfHandicap: 'Not sure' }));
    await until(() => app.state().user.lastname === 'Roy');
    expect(app.stack()).toEqual(['Home', 'UserProfile']);
  });

  it('loads the test accounts once, reloads statistics, and answers the ranking update', async () => {
    await server.seed({ 'test_accounts/exclude': { docIds: ['t1', 't2'] } });
    const { app, uid } = await atHome();
    app.dispatch(UserActions.fetchTestAccounts());
    // The array check rules out the "not loaded" form of the record before its content is awaited.
    await until(() => !Array.isArray(app.state().user.testAccounts) && app.state().user.testAccounts);
    await server.seed({ 'test_accounts/exclude': { docIds: ['changed'] } });
    app.dispatch(UserActions.fetchTestAccounts());
    await pause(100);
    // The server's record has changed meanwhile, so the old ids show that the second request did
    // not load again.
    expect(app.state().user.testAccounts).toEqual({ docIds: ['t1', 't2'] });

    await server.seedMerge(`users/${uid}`, { stats: { rank: '3/40' }, achievements: { mostPars: 4 } });
    app.dispatch(UserActions.userStatusFetchRequest(undefined));
    app.dispatch(UserActions.userAchievementsFetchRequest(undefined));
    // The two requests run side by side, so the test waits until both results are in the state.
    await until(() => app.state().user.stats?.rank === '3/40' && app.state().user.achievements?.mostPars === 4);
    await until(() => app.notice() === null);

    app.dispatch(UserActions.userHandleRankingUpdate({ message: 'You moved up to 3rd.' }));
    expect(app.platform.alert.shown.at(-1)).toMatchObject({ title: 'Ranking Update', message: 'You moved up to 3rd.', options: { cancelable: false } });
    app.platform.alert.press('Dismiss');
    await pause(20);
    // Dismissing the alert must not navigate; the other button, pressed below, opens the rankings.
    expect(app.route()).toBe('Home');
    app.dispatch(UserActions.userHandleRankingUpdate({ message: 'Again' }));
    app.platform.alert.press('Rankings >');
    await until(() => app.route() === 'AllTimePoints');
    expect(app.state().nav.routes.at(-1)?.params).toEqual({ navTitle: 'All-time points leaders' });
  });

  it('a profile query that cannot run stores nothing and starts no registration', async () => {
    const { app } = await atHome();
    const before = app.state().user;
    // Asks for an account other than the signed-in one, so the query is refused. `getUserByUid`
    // then rejects instead of answering that no user was found.
    app.dispatch(UserActions.fetchUserRequest({ uid: 'someone-else' }));
    await until(() => app.notice() === null);
    await pause(100);
    // This failure would start a registration, so a query that merely could not run must not
    // produce it.
    expect(app.saw(UserTypes.FETCH_USER_FAILURE)).toBe(false);
    // Compares identity, not content: no action may have rebuilt the `user` slice at all.
    expect(app.state().user).toBe(before);
  });

  it('registers without a push token when the device has none', async () => {
    // Only `getToken` is replaced, by one that rejects, as on a device that gives no push token.
    const app = await startApp((backend) => ({ MessagingApi: { ...createBackendServices(backend).MessagingApi!, getToken: async () => Promise.reject(new Error('no token')) } }));
    await app.open();
    app.identities.push({ email: address('notoken'), displayName: 'No Token' });
    app.dispatch(AuthActions.signinRequest('google'));
    await until(() => app.route() === 'Home');
    // The list is empty rather than missing, and the registration goes through all the same.
    expect(server.read(`users/${app.backend.auth.currentUser!.uid}`)!.tokens).toEqual([]);
  });

  it('a revoke whose write fails says so and still reloads the status', async () => {
    const { app, uid } = await atHome((backend) => ({ UserApi: { ...createUserApi(backend), cancelDeletion: async () => failure('The write was refused.') } }));
    // Marks the account directly on the server, so the app does not know of the pending deletion
    // until it reloads the status.
    await server.seedMerge(`users/${uid}`, { status: { forDeletion: true, deleteDate: { _seconds: Math.floor(Date.now() / 1000) + 3 * 86400, _nanoseconds: 0 } } });
    app.dispatch(UserActions.cancelDeletionRequest());
    // The value can only have come from the reload after the failed write, since the app had not
    // asked for the status before.
    await until(() => app.state().user.status?.forDeletion === true);
    // The error is still shown after the reload, so fetching the status has not dismissed it.
    expect(app.notice()).toEqual({ type: 'error', title: 'Revoke Deletion Error', message: 'The write was refused.' });
  });
});
