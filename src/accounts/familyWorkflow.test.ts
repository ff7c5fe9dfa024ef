// @vitest-environment node
// The family workflow against the real local server: a signed-in holder's store with the auth
// and profile workflows, over the backend client; the owner invitation's mail read from the
// server's outbox.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { TestServer } from '../../server/src/testing/harness';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { chooseBackendConfig } from '../app/config/BackendConfig';
import { workflowModules } from '../app/rootEffect';
import { createBackendServices, type Services } from '../app/services';
import StartupActions from '../app/startup/StartupRedux';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { createBackend, type BackendClient } from '../platform/backend';
import { createMemoryStorage } from '../platform/storage/memory';
import { createTestPlatform } from '../test/platform';
import AuthActions from './AuthRedux';
import { generatePassword } from './familyWatchers';
import { failure } from '../app/serviceResult';
import { createUserApi } from './UserApi';
import UserActions, { UserTypes } from './UserRedux';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';

/**
 * Drives the family requests end to end and checks what each leaves in the store, the route, the
 * notice and the server's records. signedInHolder gives each test its own account, storage and
 * store, while the server is shared by the file. The tests dispatch an action, wait with until for
 * its visible effect and then assert, because the handlers finish asynchronously. For the failure
 * cases single UserApi methods are replaced, so a chosen step fails while the rest stays real. The
 * password generator is tested by itself at the end.
 */
let server: TestServer;
const running = serverPerFile((s) => (server = s));

let count = 0;
const address = (what: string) => `${what}${++count}@example.test`;

type UserApiOverride = (api: ReturnType<typeof createUserApi>) => Partial<ReturnType<typeof createUserApi>>;

/** A holder with a profile, signed in on a fresh phone whose store runs the account workflows. */
async function signedInHolder(override: UserApiOverride = () => ({})) {
  const email = address('holder');
  // The account and its profile are made by direct server calls, before the app exists, so the
  // sign-in below finds a complete holder.
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
  const uid = res.body.user.uid as string;
  await server.call('createUser', { uid, email, firstname: 'Hal', lastname: 'Holder', golfHandicap: '4' }, res.body.idToken);

  // The backend client and the platform share this storage, so a test can search everything that
  // either of them persists.
  const storage = createMemoryStorage();
  const backend: BackendClient = createBackend({ origin: server.url }, { storage, WebSocketImpl: WebSocket as never, location: null, minBackoffMs: 20 });
  running.push(backend);
  const platform = createTestPlatform({ storage });
  const base = createBackendServices(backend);
  // The override receives the real API and its methods win over the real ones, so a test replaces
  // just the step that should fail.
  const UserApi = { ...base.UserApi!, ...override(base.UserApi!) };
  const services: Services = { BackendConfig: chooseBackendConfig(platform.settings), LocationService: null as never, ...base, UserApi };
  const actions: AnyAction[] = [];
  // Only the auth and user modules run; the family requests are handled within these, and
  // workflows of other modules cannot interfere.
  const modules = workflowModules.filter((m) => m.name === 'authWatchers' || m.name === 'userWatchers');
  // Every action reported by the store is recorded, so tests can show that something was not
  // dispatched or not carried in an action.
  const built = buildStore({ platform, services, modules, onAction: (a: AnyAction) => void actions.push(a) });
  running.push({ close: () => built.rootTask.cancel() });
  await built.restore.whenEnded;
  // NavigationHub is one object shared by all tests. Pointing it at this store makes its
  // navigation land in the current holder's state and no longer in that of an earlier test.
  NavigationHub.setDispatcher(built.store.dispatch);
  NavigationHub.navigateAndReset('Login');
  built.store.dispatch(StartupActions.completeOnboarding());
  // currentUser stays undefined until the auth client knows whether someone is signed in, so the
  // sign-in request waits for that.
  await until(() => backend.auth.currentUser !== undefined);
  built.store.dispatch(AuthActions.signinEmailPasswordRequest(email, 'Secret123'));
  const state = () => built.store.getState() as RootState;
  await until(() => NavigationSelectors.getRouteName(state()) === 'Home');
  return {
    uid,
    backend,
    platform,
    storage,
    actions,
    state,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    route: () => NavigationSelectors.getRouteName(state()),
    // An inactive notice is reported as null, so a test can tell a dismissed notice from one whose
    // title and message are null, such as loading.
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
    children: () => state().user.childAccounts ?? [],
    /** As the family screens do: the list, then a screen above it. */
    openFamily(above: string) {
      // With the list already below the other screen, a successful request returns to that route
      // instead of adding a second one, and a failed one visibly stays above it.
      NavigationHub.navigate('ManageFamily', { navTitle: 'Manage your family' });
      NavigationHub.navigate(above);
    },
  };
}

const form = { firstname: 'Kim', lastname: 'Holder', gender: '', birthdate: 'March 3, 2015', golfHandicap: 'Not sure' };

describe('family workflow', () => {
  it('lists, creates, edits, marks for deletion and revokes child accounts, returning to the family list each time', async () => {
    const app = await signedInHolder();
    app.dispatch(UserActions.fetchUserChildAccounts(null));
    // No wait is needed: the handler puts up the loading notice before its first service call,
    // while the dispatch is still running.
    expect(app.notice()).toMatchObject({ type: 'loading', title: null, message: null });
    // Both conditions matter. childAccounts is null until a listing succeeds, and the list is
    // stored before the loading notice is dismissed.
    await until(() => app.state().user.childAccounts !== null && app.notice() === null);
    expect(app.children()).toEqual([]);

    app.openFamily('AddChildAccount');
    app.dispatch(UserActions.createChildAccountRequest(form));
    await until(() => app.children().length === 1);
    const kim = app.children()[0];
    expect(app.route()).toBe('ManageFamily');
    expect(app.state().nav.routes.map((r) => r.routeName)).toEqual(['Home', 'ManageFamily']);
    expect(app.notice()).toBeNull();
    // The uid and id are equal because the reserved id became the account's id. parent and
    // photoURL were added by createChild, and the member number came from the backend, since the
    // form has none of them.
    expect(kim).toMatchObject({ ...form, id: expect.any(String), uid: kim.id, parent: app.uid, photoURL: null, memberNumber: expect.anything() });
    expect(server.read(`users/${kim.id}`)).toMatchObject({ firstname: 'Kim', parent: app.uid });

    app.dispatch(UserActions.createChildAccountRequest({ ...form, firstname: 'Lou' }));
    await until(() => app.children().length === 2);
    const [first, lou] = app.children();

    app.openFamily('EditChildAccount');
    const edited = { ...first, firstname: 'Kimberly', golfHandicap: '+2' };
    app.dispatch(UserActions.updateChildRequest(edited));
    await until(() => app.notice()?.type === 'toast');
    expect(app.notice()).toEqual({ type: 'toast', title: null, message: 'Child Profile updated successfully' });
    expect(app.route()).toBe('ManageFamily');
    // The edited child moves behind the others in the store. ManageFamily sorts by member number,
    // so this order does not show on the screen.
    expect(app.children()).toEqual([lou, edited]);
    expect(server.read(`users/${first.id}`)).toMatchObject({ firstname: 'Kimberly', golfHandicap: '+2' });

    app.openFamily('ChildAccountMenu');
    app.dispatch(UserActions.deleteChildRequest(lou));
    await until(() => app.notice()?.type === 'events');
    expect(app.notice()).toEqual({ type: 'events', title: 'Account Notice', message: 'Child account will be deleted in 3 days.' });
    expect(app.route()).toBe('ManageFamily');
    // Right after the request the store knows only the mark. The deletion date is set on the
    // server and arrives with the next listing, which is fetched below.
    expect(app.children().at(-1)).toEqual({ ...lou, status: { forDeletion: true } });
    expect(server.read(`users/${lou.id}`)!.status).toMatchObject({ forDeletion: true, deleteDate: expect.anything() });

    app.dispatch(UserActions.fetchUserChildAccounts(null));
    await until(() => (app.children().find((c) => c.id === lou.id)?.status as { deleteDate?: unknown })?.deleteDate);

    app.openFamily('EditChildAccount');
    // lou is the record from before the deletion and is not marked, so the revoke works from the
    // id and does not depend on the status it is given.
    app.dispatch(UserActions.cancelChildDeletion(lou));
    await until(() => app.notice()?.message === 'Account deletion successfully cancelled.');
    expect(app.route()).toBe('ManageFamily');
    expect(app.children().at(-1)).toEqual({ ...lou, status: { forDeletion: false } });
    expect(server.read(`users/${lou.id}`)!.status).toEqual({ forDeletion: false, deleteDate: '' });
  });

  it('invites an owner with a new temporary password each time, kept out of the store, the actions and the breadcrumbs', async () => {
    const app = await signedInHolder();
    app.dispatch(UserActions.createChildAccountRequest(form));
    await until(() => app.children().length === 1);
    const child = app.children()[0];
    const owner = address('owner');
    const passwords: string[] = [];
    // Two rounds with the same owner and child show that a repeated invitation is accepted and
    // brings a different password.
    for (let i = 0; i < 2; i++) {
      app.openFamily('InviteOwner');
      app.dispatch(UserActions.inviteAccountOwnerRequest({ email: owner, userId: child.id }));
      // The dispatch replaces the previous round's notice with the loading one at once, so the
      // second wait cannot pass on the old message.
      await until(() => app.notice()?.message === 'Account owner successfully invited.');
      expect(app.notice()).toEqual({ type: 'events', title: 'Account Notice', message: 'Account owner successfully invited.' });
      expect(app.route()).toBe('ManageFamily');
      const mails = (await server.outbox()).filter((m) => m.to === owner && m.kind === 'ownerInvite');
      expect(mails).toHaveLength(i + 1);
      // The first mail in the outbox has to be the newest: the second round must read its own
      // password here, or the two would be equal.
      const password = /Temporary password: (\S+)/.exec(mails[0].text)![1];
      expect(password).toMatch(/^[0-9a-z]{8}$/);
      passwords.push(password);
    }
    expect(passwords[0]).not.toBe(passwords[1]);
    expect(app.children()).toEqual([child]);

    // The persisted state is written after a short wait.
    await until(() => [...app.storage.data.values()].some((v) => v.includes(child.id)));
    // The places a password could leak to are turned into text, so one search covers nested fields
    // too.
    const kept = [JSON.stringify(app.state()), JSON.stringify(app.actions), JSON.stringify(app.platform.crashReporting), ...app.storage.data.values()];
    for (const text of kept) for (const p of passwords) expect(text).not.toContain(p);

    const signIn = await server.request('POST', '/api/auth/signIn', { body: { email: owner, password: passwords[1] } });
    expect(signIn.status).toBe(200);
    // Signing in with the latest password gives the child's own uid, so the owner takes over the
    // existing account and no new one is made.
    expect(signIn.body.user.uid).toBe(child.id);
  });

  // Each row names the failing step, the replaced method, the request and the expected notice. The
  // creation has two rows: one returns a failure whose text must not appear, the other rejects and
  // so goes through the catch in createChild.
  it.each([
    ['the creation, whatever the backend says', () => ({ createChildAccount: async () => failure('backend says no') }), UserActions.createChildAccountRequest(form), { title: 'Try again', message: 'Child account creation failed.' }],
    ['the reservation', () => ({ generateChildId: async () => Promise.reject(new Error('offline')) }), UserActions.createChildAccountRequest(form), { title: 'Try again', message: 'Child account creation failed.' }],
    ['the listing', () => ({ fetchChildAccounts: async () => failure('x') }), UserActions.fetchUserChildAccounts(null), { title: 'Try again', message: 'Loading child accounts failed.' }],
    ['an update', () => ({ updateUser: async () => failure('name refused') }), UserActions.updateChildRequest({ id: 'c1', firstname: 'A' }), { title: 'Update User Error', message: 'name refused' }],
    ['a deletion', () => ({ deleteUserById: async () => failure('no write') }), UserActions.deleteChildRequest({ id: 'c1' }), { title: 'Account Deletion Error', message: 'no write' }],
    ['a revoke', () => ({ cancelDeletion: async () => failure('no write') }), UserActions.cancelChildDeletion({ id: 'c1' }), { title: 'Revoke Deletion Error', message: 'no write' }],
    ['an invitation', () => ({ inviteAccountOwner: async () => failure('address taken') }), UserActions.inviteAccountOwnerRequest({ email: 'a@b.c', userId: 'c1' }), { title: 'Account Owner Invitation Error', message: 'address taken' }],
  ] as const)('a failure of %s shows its error notice, keeps the list and stays on the screen', async (_what, override, request, notice) => {
    const app = await signedInHolder(override as UserApiOverride);
    // The list is put straight into the store, so a known child is there to be kept without one
    // existing on the server.
    app.dispatch(UserActions.fetchChildAccountsSuccess([{ id: 'c1', firstname: 'Kim' }]));
    app.openFamily('AddChildAccount');
    app.dispatch(request);
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', ...notice });
    expect(app.children()).toEqual([{ id: 'c1', firstname: 'Kim' }]);
    expect(app.route()).toBe('AddChildAccount');
    expect(app.actions.some((a) => a.type === UserTypes.UPDATE_CHILD_SUCCESS || a.type === UserTypes.CREATE_CHILD_ACCOUNT_SUCCESS)).toBe(false);
  });
});

describe('generatePassword', () => {
  it('gives a lower-case run of at least the temporary length, then the same kind of run upper-cased, new each time', () => {
    const made = Array.from({ length: 50 }, () => generatePassword());
    for (const p of made) {
      // Both runs have the same length, so the middle of the password is where the upper-cased run
      // begins.
      const half = p.length / 2;
      expect(half).toBeGreaterThanOrEqual(8);
      expect(p.slice(0, half)).toMatch(/^[0-9a-z]+$/);
      expect(p.slice(half)).toMatch(/^[0-9A-Z]+$/);
    }
    // Eight characters out of 36 allow about 2.8 million million prefixes, so a repeat among 50
    // would point to a broken source and not to chance.
    expect(new Set(made.map((p) => p.slice(0, 8))).size).toBe(made.length);
  });

  it('draws every character evenly: bytes past the last whole set of 36 are drawn again', () => {
    // 252..255 would favour "0".."3"; they are skipped, and 35 and 71 both give "z".
    const bytes = [252, 253, 254, 255, 35, 71, 0, 36, 10];
    let at = 0;
    // The bytes are served in a circle. A run asks for 24: two full rounds of nine give 10
    // characters, and the next six bytes give the last two. map returns a new array, so the
    // generator must read the returned bytes and not the buffer it passed in.
    const source = (buffer: Uint8Array) => buffer.map(() => bytes[at++ % bytes.length]);
    expect(generatePassword(source).slice(0, 5)).toBe('zz00a');
  });
});
