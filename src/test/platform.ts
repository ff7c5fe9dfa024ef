// A platform for tests: the device store in memory; crash reporting, analytics and alerts that
// record what they are given; reachability that answers connected; a 390×844 screen; view
// capture, share sheet, run state, contact book and SMS composer that tests answer; a clipboard
// and toasts that record.
// Any port can be replaced through `overrides`.
import type { Platform } from '../platform';
import type { AlertButton, AlertOptions, AlertPort, PromptButton, PromptOptions } from '../platform/alert/types';
import type { ClipboardPort } from '../platform/clipboard/types';
import type { ToastPort } from '../platform/toast/types';
import { scalersFor, type ScreenPort } from '../platform/screen/types';
import type { AnalyticsParams } from '../platform/analytics/types';
import type { CrashReporting, Properties, Severity } from '../platform/crashReporting/types';
import { defaultSettings } from '../platform/settings/web';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/memory';
import { createFakeImagePicker, type FakeImagePicker } from '../platform/imagePicker/fake';
import { createWebInAppMessaging, type WebInAppMessaging } from '../platform/inAppMessaging/web';
import { createFakeViewCapture, type FakeViewCapture } from '../platform/viewCapture/fake';
import { createFakeShare, type FakeShare } from '../platform/share/fake';
import { createFakeAppState, type FakeAppState } from '../platform/appState/fake';
import { createFakeContactBook, type FakeContactBook } from '../platform/contacts/fake';
import { createFakeSms, type FakeSms } from '../platform/sms/fake';

/**
 * The port plus the records a test reads. `startEnded` counts the calls of `appStartEnded`, so a
 * test can tell one call from several.
 */
export type RecordingCrashReporting = CrashReporting & {
  errors: { error: unknown; properties?: Properties }[];
  messages: { message: string; severity: Severity; properties?: Properties }[];
  breadcrumbs: string[];
  views: { started: string[]; ended: string[] };
  identity: { userId?: string; userName?: string; attributes?: Record<string, string> };
  startEnded: number;
};

export function createRecordingCrashReporting(): RecordingCrashReporting {
  // The methods write to `r` itself, so they keep working when passed around detached from the
  // object.
  const r: RecordingCrashReporting = {
    errors: [],
    messages: [],
    breadcrumbs: [],
    views: { started: [], ended: [] },
    identity: {},
    startEnded: 0,
    // Starting records nothing and returns a function that does nothing, so callers can still call
    // what they got back.
    start: () => () => undefined,
    appStartEnded: () => void r.startEnded++,
    reportError: (error, properties) => void r.errors.push({ error, properties }),
    logMessage: (message, severity, properties) => void r.messages.push({ message, severity, properties }),
    leaveBreadcrumb: (message) => void r.breadcrumbs.push(message),
    // Shares the list with plain breadcrumbs, so the order between the two kinds is kept: opening
    // 'Home' adds 'Opened Home'.
    logScreenOpened: (screen) => void r.breadcrumbs.push(`Opened ${screen}`),
    startView: (name) => void r.views.started.push(name),
    endView: (name) => void r.views.ended.push(name),
    setUserId: (id) => void (r.identity.userId = id),
    setUserName: (name) => void (r.identity.userName = name),
    // Merges into the attributes set before: `{ a: '1' }` followed by `{ b: '2' }` leaves both,
    // and a repeated key takes the later value.
    setAttributes: (attributes) => void (r.identity.attributes = { ...r.identity.attributes, ...attributes }),
  };
  return r;
}

/**
 * One type covers both kinds, so a button may expect the typed text or nothing; `prompt` tells
 * them apart.
 */
export type RecordedAlert = {
  title: string;
  message?: string;
  buttons: readonly (AlertButton | PromptButton)[];
  options?: AlertOptions | PromptOptions;
  /** True for a prompt. */
  prompt?: boolean;
};

/**
 * Alerts and prompts recorded instead of shown; `press` taps a button of the latest one (a
 * prompt's with `typed` in its field, or its default value).
 */
export function createRecordingAlert() {
  // Kept in the order shown and not shortened by a press, so the latest alert stays the last entry
  // and can be pressed again.
  const shown: RecordedAlert[] = [];
  const alert: AlertPort & { shown: typeof shown; press(text: string, typed?: string): void } = {
    shown,
    // The default buttons apply only when the argument is left out; an empty array is recorded as
    // empty, and then no button can be pressed.
    alert: (title, message, buttons = [{ text: 'OK' }], options) => void shown.push({ title, message, buttons, options }),
    prompt: (title, message, buttons = [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }], options) =>
      void shown.push({ title, message, buttons, options, prompt: true }),
    press(text, typed) {
      const latest = shown[shown.length - 1];
      // Matches the exact label and takes the first of equal ones. Older alerts are not searched,
      // so a test must press before another alert is shown.
      const button = latest?.buttons.find((b) => b.text === text);
      // Throws also when nothing has been shown, so a test fails at the press and not later on a
      // missing effect. Past this check `latest` is certain to exist.
      if (!button) throw new Error(`no button "${text}" on the latest alert`);
      // An empty string in `typed` counts as input and does not fall back: with a default of
      // 'Ann', `press('OK', '')` passes '' and `press('OK')` passes 'Ann'.
      const value = typed ?? (latest.options as PromptOptions | undefined)?.defaultValue ?? '';
      // The value goes to alert buttons too, whose handlers simply ignore it. A button without a
      // handler is accepted and does nothing.
      (button.onPress as ((value: string) => void) | undefined)?.(value);
    },
  };
  return alert;
}

/** A clipboard that keeps what it is given. */
export function createRecordingClipboard(): ClipboardPort & { texts: string[] } {
  // The returned object and `setString` share this array, so a test sees each new text without
  // asking again.
  const texts: string[] = [];
  return { texts, setString: (text) => void texts.push(text) };
}

/** Toasts recorded instead of shown. */
export function createRecordingToast(): ToastPort & { messages: string[] } {
  const messages: string[] = [];
  return { messages, show: (message) => void messages.push(message) };
}

/** The screen of the browser tests: 390×844, Android layout rules. */
export const testScreen: ScreenPort = { os: 'android', hasNotch: false, ...scalersFor(390, 844) };

/** Reachability that answers connected until told otherwise. */
export function createFakeReachability(connected = true) {
  // A set, so adding the same function twice reports to it once, and the first removal ends it.
  const listeners = new Set<(isConnected: boolean) => void>();
  const fake = {
    connected,
    // Reads the field at the time of the call, so the answer follows `set`.
    check: async () => fake.connected,
    watch: (listener: (isConnected: boolean) => void) => {
      // The listener is not called on registration; it hears only of later `set` calls, so a
      // caller needing the present state must use `check`.
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Changes the answer and reports it to every watcher, as a probe would. */
    set(isConnected: boolean) {
      // Changed before the watchers are told, so a watcher that calls `check` gets the new answer.
      // Watchers are told even if the value is the same as before.
      fake.connected = isConnected;
      listeners.forEach((l) => l(isConnected));
    },
  };
  return fake;
}

/**
 * Narrows the ports to their test versions, so tests can read the records and steer the answers
 * without casts.
 */
export type TestPlatform = Platform & {
  reachability: ReturnType<typeof createFakeReachability>;
  alert: ReturnType<typeof createRecordingAlert>;
  storage: MemoryStorage;
  crashReporting: RecordingCrashReporting;
  analyticsEvents: { name: string; params: AnalyticsParams }[];
  imagePicker: FakeImagePicker;
  inAppMessaging: WebInAppMessaging;
  viewCapture: FakeViewCapture;
  share: FakeShare;
  appState: FakeAppState;
  clipboard: ReturnType<typeof createRecordingClipboard>;
  toast: ReturnType<typeof createRecordingToast>;
  contacts: FakeContactBook;
  sms: FakeSms;
};

export function createTestPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  // Created anew for each platform and shared by `logEvent` and the returned field, so events do
  // not leak from one test's platform into another's.
  const analyticsEvents: TestPlatform['analyticsEvents'] = [];
  return {
    settings: defaultSettings('http://127.0.0.1:8080'),
    storage: createMemoryStorage(),
    crashReporting: createRecordingCrashReporting(),
    analytics: {
      platform: 'web',
      // `platform` comes after the spread, so it wins over a parameter of the same name.
      logEvent: async (name, params) => void analyticsEvents.push({ name, params: { ...params, platform: 'web' } }),
    },
    analyticsEvents,
    reachability: createFakeReachability(),
    alert: createRecordingAlert(),
    screen: testScreen,
    imagePicker: createFakeImagePicker(),
    inAppMessaging: createWebInAppMessaging(),
    viewCapture: createFakeViewCapture(),
    share: createFakeShare(),
    appState: createFakeAppState(),
    clipboard: createRecordingClipboard(),
    toast: createRecordingToast(),
    contacts: createFakeContactBook(),
    sms: createFakeSms(),
    ...overrides,
  } as TestPlatform;
}
