// @vitest-environment node
// The contact workflow in a real store with the auth and profile workflows over the backend
// client of the real local server; the contact book, the SMS composer and the alerts are the
// test platform's, answered by the test.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { TestServer } from '../../server/src/testing/harness';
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
import { createBackend } from '../platform/backend';
import type { PhoneContact } from '../platform/contacts/types';
import { defaultSettings } from '../platform/settings/web';
import { createMemoryStorage } from '../platform/storage/memory';
import { createTestPlatform } from '../test/platform';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import ContactActions from './ContactRedux';
import { createContactsApi } from './ContactsApi';
import { createLinkApi, type LinkApiType } from './LinkApi';

let server: TestServer;
/**
 * The helper hands over the server through the callback, and each app built below adds its own
 * `close` to this list.
 */
const running = serverPerFile((s) => (server = s));

/**
 * Made so that two of four survive on Android: record 2 has a home number first, although a mobile
 * one follows, and record 3 has no display name. Al Moss comes after ben Ray here but before him
 * in the expected list, which shows that sorting took place.
 */
const BOOK: PhoneContact[] = [
  { recordID: '1', displayName: 'ben Ray', phoneNumbers: [{ label: 'mobile', number: '555 0101' }] },
  { recordID: '2', displayName: 'Ann Lee', phoneNumbers: [{ label: 'home', number: '555 0100' }, { label: 'mobile', number: '555 0199' }] },
  { recordID: '3', phoneNumbers: [{ label: 'mobile', number: '555 0102' }] },
  { recordID: '4', displayName: 'Al Moss', phoneNumbers: [{ label: 'mobile', number: '555 0103' }] },
];

/**
 * The tests share one server, so each app signs up under a new address: contacts1, contacts2 and
 * so on. A repeated one would clash with the account made before.
 */
let count = 0;
/**
 * Builds a whole app and returns it signed in. The account and its profile are made over HTTP
 * first, because the sign-in at the end needs both. `linkApi` lets a test wrap the real link
 * service and replace just a part of it.
 */
async function signedInApp(options: { linkApi?: (api: LinkApiType) => LinkApiType } = {}) {
  const email = `contacts${++count}@example.test`;
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
  const uid = res.body.user.uid as string;
  // The profile's names, Ann and Lee, come back later in the SMS text. Checking the status here
  // makes a failed setup show at its cause rather than as a timeout further on.
  expect((await server.call('createUser', { uid, email, firstname: 'Ann', lastname: 'Lee', golfHandicap: '7' }, res.body.idToken)).status).toBe(200);

  const storage = createMemoryStorage();
  const backend = createBackend({ origin: server.url }, { storage, WebSocketImpl: WebSocket as never, location: null, minBackoffMs: 20 });
  const settings = defaultSettings(server.url);
  // Shares its storage and settings with the backend client above, so both sides of the app see
  // the same stored data and server origin.
  const platform = createTestPlatform({ storage, settings });
  platform.contacts.contacts = BOOK;
  const BackendConfig = chooseBackendConfig(settings);
  const LinkApi = createLinkApi({ ...backend, config: BackendConfig, productWebAddress: settings.productWebAddress });
  // LocationService is null, so a workflow that calls it can't be added to this setup without
  // giving it a real or fake one.
  const services: Services = {
    BackendConfig,
    LocationService: null as never,
    ...createBackendServices(backend, platform.inAppMessaging),
    LinkApi: options.linkApi ? options.linkApi(LinkApi) : LinkApi,
    ContactsApi: createContactsApi({ os: platform.screen.os, alert: platform.alert, contacts: platform.contacts, sms: platform.sms }),
  };
  const actions: AnyAction[] = [];
  // Only the three workflows under test run; an action that another workflow handles has no effect
  // beyond the reducers.
  const modules = workflowModules.filter((m) => ['authWatchers', 'userWatchers', 'contactWatchers'].includes(m.name));
  const built = buildStore({ platform, services, modules, onAction: (a: AnyAction) => void actions.push(a) });
  // The sagas are cancelled before the backend closes, so none of them is still running when its
  // connection goes away.
  running.push({ close: () => (built.rootTask.cancel(), backend.close()) });
  // Restoring must end before anything is dispatched, or restored state could overwrite what the
  // test sets up.
  await built.restore.whenEnded;
  const state = () => built.store.getState() as RootState;
  // The hub is shared by the whole module, so each new app has to point it at its own store before
  // navigating; otherwise the reset would go to the previous test's store.
  NavigationHub.setDispatcher(built.store.dispatch);
  NavigationHub.navigateAndReset('Login');
  built.store.dispatch(StartupActions.completeOnboarding());
  built.store.dispatch(AuthActions.signinEmailPasswordRequest(email, 'Secret123'));
  // Reaching Home isn't enough: the invitation reads the holder's id and name from the store, so
  // the fetched profile is awaited as well.
  await until(() => NavigationSelectors.getRouteName(state()) === 'Home' && actions.some((a) => a.type === 'FETCH_USER_SUCCESS'));
  return {
    platform,
    state,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    // Null while no notice is active, so a test can wait for "not null" and then compare the three
    // fields that matter.
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
  };
}

describe('importing contacts', () => {
  it('asks first with the app’s own alert; OK and the system’s grant import them filtered and sorted', async () => {
    const app = await signedInApp();
    app.dispatch(ContactActions.contactFetchRequest());
    // The request runs in a saga, so the alert has to be awaited; there is no button to press
    // until it is shown.
    await until(() => app.platform.alert.shown.length === 1);
    const asked = app.platform.alert.shown[0];
    expect([asked.title, asked.message, asked.options]).toEqual([
      '"Holvia Golf", Would Like to Access Your Contacts',
      'App requires contact access to invite your contacts to play Holvia Golf.',
      { cancelable: false },
    ]);
    expect(asked.buttons.map((b) => [b.text, b.style])).toEqual([
      ["Don't Allow", 'cancel'],
      ['OK', undefined],
    ]);
    // OK in the app's own alert leads on to the system's permission request, whose wording the
    // test platform records in `rationales`.
    app.platform.alert.press('OK');
    await until(() => app.state().contact.contacts.length === 2);
    // Only the first number is kept, as a plain string without its label.
    expect(app.state().contact.contacts).toEqual([
      { id: '4', name: 'Al Moss', number: '555 0103' },
      { id: '1', name: 'ben Ray', number: '555 0101' },
    ]);
    expect(app.platform.contacts.rationales).toEqual([
      { title: '"Holvia Golf", Would Like to Access Your Contacts', message: 'App requires contact access to invite your contacts to play Holvia Golf.', buttonPositive: 'OK', buttonNegative: "Don't Allow" },
    ]);
  });

  // Columns: case name, button pressed in the app's alert, the system's answer and the expected
  // message. In the first row the system would grant access, so the refusal can only come from the
  // app's alert. A string as the answer stands for a request that fails with that message.
  it.each([
    ["Don't Allow in the app's alert", "Don't Allow", true, 'Permission denied by user'],
    ['the system refusing', 'OK', false, 'Permission denied to view contacts'],
    ['the request failing', 'OK', 'Permission service unavailable', 'Permission service unavailable'],
  ] as const)('%s: the open-settings notice, the old contacts kept', async (_case, button, androidAnswer, message) => {
    const app = await signedInApp();
    // Gives the store a list to lose; without it the last check couldn't tell a kept list from an
    // emptied one.
    app.dispatch(ContactActions.contactFetchSuccess([{ id: 'old', name: 'Old One', number: '1' }]));
    app.platform.contacts.androidAnswer = androidAnswer;
    app.dispatch(ContactActions.contactFetchRequest());
    await until(() => app.platform.alert.shown.length === 1);
    app.platform.alert.press(button);
    await until(() => app.notice() !== null);
    expect(app.notice()).toEqual({ type: 'open_settings', title: 'Failed to import contacts', message });
    expect(app.state().contact.contacts).toEqual([{ id: 'old', name: 'Old One', number: '1' }]);
  });
});

describe('the SMS invitation', () => {
  it("opens the composer with the holder's name and her friend-invite short link on its own line", async () => {
    const app = await signedInApp();
    app.dispatch(ContactActions.contactSendSmsInvite('555 0101'));
    await until(() => app.platform.sms.composed.length === 1);
    const [{ body, recipients }] = app.platform.sms.composed;
    expect(recipients).toEqual(['555 0101']);
    // The pattern is anchored at both ends and includes the space before the line break, so added
    // or changed wording fails. The link must be alone on the second line, which the next step
    // splits off.
    expect(body).toMatch(new RegExp(`^Ann Lee invited you to play HolviaGolf\\. Click the link here \\n${server.url}/l/[A-Za-z0-9]+$`));
    // The redirect is not followed, because its target address is what is checked: its
    // friendInvite parameter must name the signed-in user, so the link leads back to the inviter.
    const opened = await fetch(body.split('\n')[1], { redirect: 'manual' });
    expect(new URL(opened.headers.get('location')!, server.url).searchParams.get('friendInvite')).toBe(app.state().user.id);
  });

  it('a short link that cannot be made says so and opens no composer', async () => {
    // The spread keeps the rest of the real service and replaces only createFriendRequest. The
    // rejected error's message is expected word for word in the notice.
    const app = await signedInApp({ linkApi: (api) => ({ ...api, createFriendRequest: () => Promise.reject(new Error('Short links are down')) }) });
    app.dispatch(ContactActions.contactSendSmsInvite('555 0101'));
    await until(() => app.notice() !== null);
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to send invitation', message: 'Short links are down' });
    // Checked after the notice has appeared, at which point the saga has nothing left to do but
    // return, so an empty list isn't just a matter of looking too early.
    expect(app.platform.sms.composed).toEqual([]);
  });
});
