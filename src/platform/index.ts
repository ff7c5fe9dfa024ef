// The platform layer: one typed port per platform interface, each with its web
// implementation. The app builds one `Platform` record at start and hands its ports to
// whoever needs them (store, services, workflows, views); nothing imports a port as a global.
//
// Adding a port: its folder `src/platform/<port>/` (types.ts + web.ts), one line in
// `Platform` and one line in `createWebPlatform` (and a fake in src/test/platform.ts).
import type { AlertPort } from './alert/types';
import { createBackend, type BackendClient } from './backend';
import type { Analytics } from './analytics/types';
import type { CrashReporting } from './crashReporting/types';
import type { Settings } from './settings/types';
import type { KeyValueStorage } from './storage/types';
import type { Reachability } from './reachability/types';
import type { LocationPort } from './location/types';
import type { ScreenPort } from './screen/types';
import type { ImagePickerPort } from './imagePicker/types';
import type { InAppMessaging } from './inAppMessaging/types';
import type { ViewCapturePort } from './viewCapture/types';
import type { SharePort } from './share/types';
import type { AppStatePort } from './appState/types';
import type { ClipboardPort } from './clipboard/types';
import type { ToastPort } from './toast/types';
import type { ContactsPort } from './contacts/types';
import type { SmsPort } from './sms/types';
import { createWebAlert } from './alert/web';
import { createWebAnalytics } from './analytics/web';
import { createReportSender, type ReportSender } from './crashReporting/report';
import { createWebCrashReporting } from './crashReporting/web';
import { createWebStorage } from './storage/web';
import { createWebReachability } from './reachability/web';
import { createWebLocation } from './location/web';
import { webScreen } from './screen/web';
import { createWebImagePicker } from './imagePicker/web';
import { createWebInAppMessaging } from './inAppMessaging/web';
import { createWebViewCapture } from './viewCapture/web';
import { createWebShareSheet } from './share/web';
import { createWebAppState } from './appState/web';
import { createWebClipboard } from './clipboard/web';
import { createWebToast } from './toast/web';
import { createWebContactBook } from './contacts/web';
import { createWebSmsComposer } from './sms/web';

export type { AlertPort, Analytics, AppStatePort, ClipboardPort, ContactsPort, CrashReporting, InAppMessaging, KeyValueStorage, Reachability, ScreenPort, Settings, SharePort, SmsPort, ToastPort, ViewCapturePort };

export type Platform = {
  settings: Settings;
  /** The backend client (our local server by default); absent in tests that need none. */
  backend?: BackendClient;
  storage: KeyValueStorage;
  crashReporting: CrashReporting;
  analytics: Analytics;
  alert: AlertPort;
  screen: ScreenPort;
  reachability: Reachability;
  location: LocationPort;
  imagePicker: ImagePickerPort;
  inAppMessaging: InAppMessaging;
  /** A view captured as a picture. */
  viewCapture: ViewCapturePort;
  /** The system share sheet. */
  share: SharePort;
  /** The app's run state (active, inactive, background) and its changes. */
  appState: AppStatePort;
  /** The system clipboard. */
  clipboard: ClipboardPort;
  /** Short toast messages. */
  toast: ToastPort;
  /** The phone's contact book. */
  contacts: ContactsPort;
  /** The SMS composer. */
  sms: SmsPort;
};

export type WebPlatformOptions = {
  appVersion: string;
  fetchFn?: typeof fetch;
  reportSender?: ReportSender;
};

export function createWebPlatform(settings: Settings, { appVersion, fetchFn, reportSender }: WebPlatformOptions): Platform {
  const sender = reportSender ?? createReportSender({ origin: settings.origin, fetchFn });
  const storage = createWebStorage();
  const clipboard = createWebClipboard();
  return {
    settings,
    backend: createBackend({ origin: settings.origin }, { storage, fetchFn }),
    storage,
    crashReporting: createWebCrashReporting({ sender, appVersion }),
    analytics: createWebAnalytics(sender),
    alert: createWebAlert(),
    screen: webScreen,
    reachability: createWebReachability({ url: `${settings.origin}/api/health`, fetch: fetchFn }),
    location: createWebLocation(),
    imagePicker: createWebImagePicker(),
    inAppMessaging: createWebInAppMessaging(),
    viewCapture: createWebViewCapture(),
    share: createWebShareSheet(),
    appState: createWebAppState(),
    clipboard,
    toast: createWebToast(),
    contacts: createWebContactBook(),
    sms: createWebSmsComposer({ clipboard }),
  };
}
