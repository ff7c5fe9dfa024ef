// The backend client for the local server, assembled: accounts, documents with live queries,
// callables, storage, push messages, short links and remote configuration, over HTTP and one
// WebSocket that signs in with the current ID token (and again after every sign-in, sign-out
// and token refresh).
import type { KeyValueStorage } from '../storage/types';
import { createAuthClient, type AuthClient } from './auth/client';
import type { IdentityPageOpener } from './auth/identityPage';
import { createConnection, type Connection } from './connection/connection';
import { createDocumentsClient, type DocumentsClient } from './documents/client';
import { createFunctionsClient } from './functions/client';
import { createLinksClient, type LinksLocation } from './links/client';
import { createMessagingClient, type MessagingClient } from './messaging/client';
import { createRemoteConfigClient } from './remoteConfig/client';
import { createStorageClient, type UploadTransport } from './storage/client';
import type { Backend, RemoteMessage } from './types';

export interface BackendSettings {
  /** The server's HTTP origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
}

export interface BackendDeps {
  /** Keeps the session, the queued writes and the device token across restarts. */
  storage: KeyValueStorage;
  fetchFn?: typeof fetch;
  /** The WebSocket class (the browser's by default; `ws` in Node tests). */
  WebSocketImpl?: typeof WebSocket;
  /** How long an awaited write or read waits while offline (default 10 s). */
  offlineTimeoutMs?: number;
  /** The provider sign-in (default: the server's identity page in a popup). */
  openIdentityPage?: IdentityPageOpener;
  /** Where incoming links are read (default: the page's address; null: none). */
  location?: LinksLocation | null;
  initialNotification?: RemoteMessage | null;
  upload?: UploadTransport;
  /** First and largest reconnect delay, in ms. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

export interface BackendClient extends Backend {
  auth: AuthClient;
  firestore: DocumentsClient;
  messaging: MessagingClient;
  connection: Connection;
  /** Stops the socket and timers (tests, teardown). */
  close(): void;
}

export function createBackend(settings: BackendSettings, deps: BackendDeps): BackendClient {
  const origin = settings.origin.replace(/\/+$/, '');
  const fetchFn = deps.fetchFn ?? globalThis.fetch.bind(globalThis);
  // At sign-out this device leaves the account's push tokens while the session still holds.
  let beforeSignOut = async () => undefined as void;
  const auth = createAuthClient({ origin, storage: deps.storage, fetchFn, openIdentityPage: deps.openIdentityPage, beforeSignOut: () => beforeSignOut() });
  const getIdToken = (force?: boolean) => auth.getIdToken(force).catch(() => null);
  const connection = createConnection({
    url: `${origin.replace(/^http/, 'ws')}/ws`,
    getIdToken,
    WebSocketImpl: deps.WebSocketImpl,
    minBackoffMs: deps.minBackoffMs,
    maxBackoffMs: deps.maxBackoffMs,
  });
  const firestore = createDocumentsClient({ connection, storage: deps.storage, offlineTimeoutMs: deps.offlineTimeoutMs, httpOrigin: origin, fetchFn });
  const messaging = createMessagingClient({ origin, connection, storage: deps.storage, getIdToken, currentUid: () => auth.currentUser?.uid ?? null, fetchFn, initialNotification: deps.initialNotification });
  beforeSignOut = () => messaging.unregisterForCurrentUser();

  const offToken = auth.onIdTokenChanged(() => void connection.reauthenticate());
  const offState = auth.onAuthStateChanged((user) => {
    if (user) void messaging.registerForCurrentUser();
    else messaging.forgetSession();
  });

  return {
    auth,
    firestore,
    functions: createFunctionsClient({ origin, getIdToken, fetchFn }),
    storage: createStorageClient({ origin, getIdToken, fetchFn, upload: deps.upload }),
    messaging,
    links: createLinksClient({ origin, fetchFn, location: deps.location }),
    remoteConfig: createRemoteConfigClient({ origin, fetchFn }),
    connection,
    close() {
      offToken();
      offState();
      auth.close();
      firestore.close();
      connection.close();
    },
  };
}

export { emailCredential } from './auth/client';
export type * from './types';
