// Push messages over the live socket: the device token is made once and kept in storage, and
// registered for the signed-in account; messages the server sends arrive as { t: "push" } frames.
import type { KeyValueStorage } from '../../storage/types';
import type { Connection } from '../connection/connection';
import type { MessagingPort, RemoteMessage } from '../types';

export const DEVICE_TOKEN_KEY = 'backend.messaging.deviceToken';
const AUTHORIZED = 1;

export interface MessagingClientOptions {
  origin: string;
  connection: Pick<Connection, 'onMessage'>;
  storage: KeyValueStorage;
  getIdToken: () => Promise<string | null>;
  fetchFn?: typeof fetch;
  /** The message whose notification opened the app (the web has none unless the page was opened with one). */
  initialNotification?: RemoteMessage | null;
}

export interface MessagingClient extends MessagingPort {
  /** Registers the kept token for the account now signed in (after a sign-in). */
  registerForCurrentUser(): Promise<void>;
}

const newToken = () => {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
};

export function createMessagingClient(options: MessagingClientOptions): MessagingClient {
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
  let initial = options.initialNotification ?? null;
  let suppressed = false;

  const post = async (path: string, token: string) => {
    const idToken = await options.getIdToken().catch(() => null);
    if (!idToken) return false;
    const res = await fetchFn(`${options.origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ token }),
    });
    if (!res.ok) throw new Error(`The device could not be registered (${res.status}).`);
    return true;
  };

  const kept = async () => {
    let token = await options.storage.getItem(DEVICE_TOKEN_KEY).catch(() => null);
    if (!token) {
      token = newToken();
      await options.storage.setItem(DEVICE_TOKEN_KEY, token);
    }
    return token;
  };

  return {
    requestPermission: async () => AUTHORIZED,
    hasPermission: async () => AUTHORIZED,
    async getToken() {
      const token = await kept();
      await post('/api/push/register', token);
      return token;
    },
    async deleteToken() {
      const token = await options.storage.getItem(DEVICE_TOKEN_KEY).catch(() => null);
      if (!token) return;
      await post('/api/push/unregister', token).catch(() => false);
      await options.storage.removeItem(DEVICE_TOKEN_KEY);
    },
    onTokenRefresh: () => () => undefined,
    onMessage(listener) {
      return options.connection.onMessage((m) => {
        if (m.t === 'push' && m.message && typeof m.message === 'object') listener(m.message as RemoteMessage);
      });
    },
    async getInitialNotification() {
      const m = initial;
      initial = null;
      return m;
    },
    onNotificationOpenedApp: () => () => undefined,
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
      const token = await options.storage.getItem(DEVICE_TOKEN_KEY).catch(() => null);
      if (token) await post('/api/push/register', token).catch(() => false);
    },
  };
}
