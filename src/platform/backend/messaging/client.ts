// Push messages over the live socket: the device token is made once and kept in storage, and
// registered for the signed-in account (unregistered at sign-out); messages the server sends
// arrive as { t: "push" } frames.
//
// The server holds the messages of an account that has no app open. In their place the web
// reads them from the server: the newest as the message that opened the app (at a start with a
// kept sign-in), the others as taps on background notifications once a listener for those is
// attached for the account, and again whenever the socket signs in for it. Messages that
// arrive before the app listens are kept for its first listener; everything is handed on in
// arrival order, held messages first.
import type { KeyValueStorage } from '../../storage/types';
import type { Connection } from '../connection/connection';
import type { MessagingPort, RemoteMessage } from '../types';

export const DEVICE_TOKEN_KEY = 'backend.messaging.deviceToken';
const AUTHORIZED = 1;
/** Messages kept for the app's first listener, at most. */
const KEPT_FOR_LISTENER = 20;
/** How long a read of held messages or an unregistration may take. */
const REQUEST_TIMEOUT_MS = 5000;

export interface MessagingClientOptions {
  origin: string;
  connection: Pick<Connection, 'onMessage'>;
  storage: KeyValueStorage;
  getIdToken: () => Promise<string | null>;
  /** The account signed in now, or null. */
  currentUid: () => string | null;
  fetchFn?: typeof fetch;
  /** The message whose notification opened the app, when the page was opened with one. */
  initialNotification?: RemoteMessage | null;
}

export interface MessagingClient extends MessagingPort {
  /** Registers the kept token for the account now signed in (after a sign-in). */
  registerForCurrentUser(): Promise<void>;
  /** Unregisters the kept token from the account signed in (at sign-out, before the session ends). */
  unregisterForCurrentUser(): Promise<void>;
  /** Drops what was kept for the signed-out account (messages no listener took yet). */
  forgetSession(): void;
}

type Listener = (message: RemoteMessage) => void;

const newToken = () => {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
};

const isMessage = (m: unknown): m is RemoteMessage =>
  typeof m === 'object' && m !== null && typeof (m as RemoteMessage).data === 'object' && (m as RemoteMessage).data !== null;

export function createMessagingClient(options: MessagingClientOptions): MessagingClient {
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
  let initial = options.initialNotification ?? null;
  let initialAsked = false;
  let suppressed = false;
  const foreground = new Set<Listener>();
  /** Listeners for tapped notifications, with the account each was attached for. */
  const opened = new Map<Listener, string | null>();
  let kept: RemoteMessage[] = [];
  // Deliveries run one after another: a read of held messages goes before what arrives meanwhile.
  let chain: Promise<void> = Promise.resolve();
  const inTurn = (step: () => void | Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
  };

  /** A signed-in POST; null when nobody is signed in. */
  const post = async (path: string, body: object): Promise<any> => {
    const idToken = await options.getIdToken().catch(() => null);
    if (!idToken) return null;
    const res = await fetchFn(`${options.origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`${path} failed (${res.status}).`);
    return res.json();
  };

  const keptToken = async () => {
    let token = await options.storage.getItem(DEVICE_TOKEN_KEY).catch(() => null);
    if (!token) {
      token = newToken();
      await options.storage.setItem(DEVICE_TOKEN_KEY, token);
    }
    return token;
  };
  const storedToken = () => options.storage.getItem(DEVICE_TOKEN_KEY).catch(() => null);

  const handOn = (listeners: Iterable<Listener>, message: RemoteMessage) => {
    for (const l of [...listeners]) {
      try {
        l(message);
      } catch {
        // One listener's failure keeps no other from the message.
      }
    }
  };

  /** The held messages of the account signed in, as taps, to the listeners attached for it. */
  const readHeld = () =>
    inTurn(async () => {
      const uid = options.currentUid();
      const listeners = () => [...opened].filter(([, u]) => u === uid).map(([l]) => l);
      if (!uid || listeners().length === 0) return;
      const answer = await post('/api/push/pending', {}).catch(() => null);
      const messages: unknown[] = Array.isArray(answer?.messages) ? answer.messages : [];
      for (const m of messages) if (isMessage(m)) handOn(listeners(), m);
    });

  options.connection.onMessage((m) => {
    if (m.t === 'auth') {
      // The socket is signed in (again): what was held for the account meanwhile is read now.
      if (typeof m.uid === 'string') readHeld();
      return;
    }
    if (m.t !== 'push' || !isMessage(m.message)) return;
    const message = m.message;
    // A frame for the account signed out a moment ago reaches no one.
    const to = message.data.recipientId;
    if (typeof to === 'string' && to !== options.currentUid()) return;
    if (foreground.size === 0) {
      kept = [...kept, message].slice(-KEPT_FOR_LISTENER);
      return;
    }
    inTurn(() => handOn(foreground, message));
  });

  return {
    requestPermission: async () => AUTHORIZED,
    hasPermission: async () => AUTHORIZED,
    async getToken() {
      const token = await keptToken();
      await post('/api/push/register', { token });
      return token;
    },
    async deleteToken() {
      const token = await storedToken();
      if (!token) return;
      await post('/api/push/unregister', { token }).catch(() => null);
      await options.storage.removeItem(DEVICE_TOKEN_KEY);
    },
    onTokenRefresh: () => () => undefined,
    onMessage(listener) {
      foreground.add(listener);
      const waiting = kept;
      kept = [];
      if (waiting.length) inTurn(() => waiting.forEach((m) => handOn(new Set([listener]), m)));
      return () => void foreground.delete(listener);
    },
    async getInitialNotification() {
      if (initialAsked) return null;
      initialAsked = true;
      if (initial) {
        const m = initial;
        initial = null;
        return m;
      }
      const answer = await post('/api/push/initial', {}).catch(() => null);
      return isMessage(answer?.message) ? answer.message : null;
    },
    onNotificationOpenedApp(listener) {
      opened.set(listener, options.currentUid());
      readHeld();
      return () => void opened.delete(listener);
    },
    inApp: {
      get isMessagesDisplaySuppressed() {
        return suppressed;
      },
      async setMessagesDisplaySuppressed(s: boolean) {
        suppressed = s;
      },
      // No campaigns on the local server: an event has nothing to show.
      async triggerEvent() {},
    },
    async registerForCurrentUser() {
      const token = await storedToken();
      if (token) await post('/api/push/register', { token }).catch(() => null);
    },
    async unregisterForCurrentUser() {
      const token = await storedToken();
      if (token) await post('/api/push/unregister', { token }).catch(() => null);
    },
    forgetSession() {
      kept = [];
    },
  };
}
