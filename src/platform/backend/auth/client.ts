// The accounts client for the local server (POST /api/auth/<operation>). The signed-in user
// is plain data; the session (refresh token, ID token) is kept in the key-value storage handed
// in, so a restart stays signed in. ID tokens are refreshed before they expire. Failures are
// `AuthClientError`s whose message begins with the bracketed code: "[auth/wrong-password] …".
import type { KeyValueStorage } from '../../storage/types';
import type {
  ActionCodeInfo,
  AuthCredential,
  AuthPort,
  BackendUser,
  IdpProviderId,
  ProviderCredentialResult,
  UserCredential,
} from '../types';
import { openIdentityPopup, type IdentityPageOpener } from './identityPage';

/**
 * Sessions are stored under this key, so a changed value would leave signed-in users' saved
 * sessions unread and start them signed out.
 */
export const SESSION_KEY = 'backend.auth.session';
/** Refresh this long before the ID token's expiry. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/**
 * The code is kept as a field as well as in the message, so callers such as the token refresh can
 * compare it without parsing text.
 */
export class AuthClientError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(`[${code}] ${message}`);
    this.code = code;
    this.name = 'AuthClientError';
  }
}

/**
 * The account as the server sends it. Its times are epoch milliseconds, which `toUser` turns into
 * ISO strings.
 */
interface WireUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  providerData: Array<{ providerId: string; uid: string; email: string | null; displayName: string | null; photoURL: string | null }>;
  createdAt: number;
  lastSignInAt: number | null;
}

/**
 * Written to storage whole as JSON, so each field must survive a round trip through
 * `JSON.stringify`. The user is kept beside the tokens, which lets `currentUser` answer after a
 * restart without asking the server.
 */
interface StoredSession {
  refreshToken: string;
  idToken: string;
  /** Client-clock milliseconds at which the ID token expires. */
  expiresAt: number;
  user: BackendUser;
}

export interface AuthClientOptions {
  /** The server's HTTP origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  storage: KeyValueStorage;
  fetchFn?: typeof fetch;
  now?: () => number;
  /** Opens the identity page and resolves with the credential it hands back (default: a popup window). */
  openIdentityPage?: IdentityPageOpener;
  /** Runs at sign-out while the session still holds (its failure does not stop the sign-out). */
  beforeSignOut?: () => Promise<void>;
}

export interface AuthClient extends AuthPort {
  /** Called with every new ID token (sign-in, refresh) and null at sign-out. */
  onIdTokenChanged(listener: (token: string | null) => void): () => void;
  close(): void;
}

/**
 * Copies field by field, so extra server fields never reach the app, and freezes each level
 * because the same object is handed to listeners and callers.
 */
const toUser = (w: WireUser): BackendUser =>
  Object.freeze({
    uid: w.uid,
    email: w.email,
    emailVerified: w.emailVerified,
    displayName: w.displayName,
    photoURL: w.photoURL,
    providerData: w.providerData.map((p) =>
      Object.freeze({ providerId: p.providerId, uid: p.uid, email: p.email, displayName: p.displayName, photoURL: p.photoURL }),
    ),
    metadata: Object.freeze({
      creationTime: new Date(w.createdAt).toISOString(),
      lastSignInTime: w.lastSignInAt === null ? null : new Date(w.lastSignInAt).toISOString(),
    }),
  });

/**
 * Comparing JSON text depends on key order. `toUser` builds its keys in one fixed order and
 * parsing stored JSON keeps it, so a restored user equals a freshly fetched one with the same
 * data.
 */
const sameUser = (a: BackendUser | null, b: BackendUser | null) => JSON.stringify(a) === JSON.stringify(b);

/** An e-mail and password credential (for sign-in, re-authentication and linking). */
export const emailCredential = (email: string, password: string): AuthCredential => ({ providerId: 'password', email, password });

/**
 * The methods share one `session` in this closure. Sign-ins go through `adopt`, profile changes
 * through `updateUser`, and both end in `setSession`, which rearms the refresh timer, stores the
 * session and informs the listeners. Operations that need a signed-in user take their token from
 * `requireToken`, and so from `getIdToken`, which refreshes it first when needed.
 */
export function createAuthClient(options: AuthClientOptions): AuthClient {
  // Browsers reject a `fetch` called with a foreign `this`, hence the binding.
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
  const now = options.now ?? Date.now;
  const openPage = options.openIdentityPage ?? ((providerId: IdpProviderId) => openIdentityPopup(options.origin, providerId));
  let session: StoredSession | null = null;
  // The refresh in flight, shared by callers that arrive meanwhile; null when none is running.
  let refreshing: Promise<string | null> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  const stateListeners = new Set<(u: BackendUser | null) => void>();
  const userListeners = new Set<(u: BackendUser | null) => void>();
  const tokenListeners = new Set<(t: string | null) => void>();

  async function call<T>(op: string, body: object, token?: string | null): Promise<T> {
    let res: Response;
    try {
      res = await fetchFn(`${options.origin}/api/auth/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthClientError('auth/network-request-failed', 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.');
    }
    let json: any = null;
    try {
      json = await res.json();
    } catch {
      // Not JSON: reported below.
    }
    // An answer counts as a failure on a bad status, an unreadable or empty body, or an `error`
    // field even with a good status. Codes get the prefix when it is absent: "wrong-password"
    // becomes "auth/wrong-password", while "auth/wrong-password" stays as it is.
    if (!res.ok || !json || json.error) {
      const e = json?.error;
      if (e && typeof e.code === 'string') throw new AuthClientError(e.code.startsWith('auth/') ? e.code : `auth/${e.code}`, String(e.message ?? ''));
      throw new AuthClientError('auth/internal-error', `The server answered ${res.status}.`);
    }
    return json as T;
  }

  const persist = async () => {
    try {
      if (session) await options.storage.setItem(SESSION_KEY, JSON.stringify(session));
      else await options.storage.removeItem(SESSION_KEY);
    } catch {
      // The session then lasts this run only.
    }
  };

  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!session || closed) return;
    // With a token good for 3600 seconds the wait is 3,600,000 − 300,000 = 3,300,000 ms, or 55
    // minutes. The floor of one second covers a restored session already past that point; the cap
    // below is the longest delay `setTimeout` can hold, since a larger one would fire at once.
    const wait = Math.max(1000, session.expiresAt - REFRESH_MARGIN_MS - now());
    timer = setTimeout(() => void getIdToken(false).catch(() => undefined), Math.min(wait, 2 ** 31 - 1));
    // Never keeps a Node process (tests, scripts) alive on its own.
    (timer as { unref?: () => void }).unref?.();
  };

  /** Installs a new session state and tells the listeners what changed. */
  async function setSession(next: StoredSession | null): Promise<void> {
    const before = session;
    // The new state and its timer are in place before the storage write is awaited, so code
    // running meanwhile already sees the new session.
    session = next;
    schedule();
    await persist();
    const prevUser = before?.user ?? null;
    const nextUser = next?.user ?? null;
    // The three groups hear different things: a change of uid, a change in any user field, and a
    // new token. A routine refresh with an unchanged user reaches only the token listeners. Each
    // loop walks a copy, so listeners may unsubscribe while being called.
    if ((prevUser?.uid ?? null) !== (nextUser?.uid ?? null)) for (const l of [...stateListeners]) l(nextUser);
    if (!sameUser(prevUser, nextUser)) for (const l of [...userListeners]) l(nextUser);
    if (before?.idToken !== next?.idToken) for (const l of [...tokenListeners]) l(next?.idToken ?? null);
  }

  type WireSession = { idToken: string; refreshToken: string; expiresIn: number; user: WireUser; isNewUser?: boolean };

  const adopt = async (s: WireSession, providerId: string): Promise<UserCredential> => {
    const user = toUser(s.user);
    // `expiresIn` is in seconds and is added to the client's own clock, so expiry checks don't
    // depend on the server's clock agreeing.
    await setSession({ refreshToken: s.refreshToken, idToken: s.idToken, expiresAt: now() + s.expiresIn * 1000, user });
    return { user, additionalUserInfo: { isNewUser: s.isNewUser === true, providerId } };
  };

  // Settles without rejecting: unreadable or incomplete stored data just means signed out. The
  // session is assigned directly, not through `setSession`, so nothing is written back and no
  // listener is called from here.
  const ready: Promise<void> = (async () => {
    try {
      const raw = await options.storage.getItem(SESSION_KEY);
      const parsed = raw ? (JSON.parse(raw) as StoredSession) : null;
      if (parsed && typeof parsed.refreshToken === 'string' && parsed.user?.uid) {
        session = parsed;
        schedule();
      }
    } catch {
      session = null;
    }
  })();

  async function getIdToken(forceRefresh = false): Promise<string | null> {
    await ready;
    const s = session;
    if (!s) return null;
    // A token is reused only while more than five minutes remain: with six left it is returned,
    // with exactly five it is refreshed. That boundary matters, as the timer aims for that very
    // moment.
    if (!forceRefresh && s.expiresAt - REFRESH_MARGIN_MS > now()) return s.idToken;
    if (refreshing) return refreshing;
    refreshing = (async () => {
      try {
        const r = await call<WireSession>('token', { refreshToken: s.refreshToken });
        // A sign-out or another sign-in may have happened during the request. The answer then
        // belongs to an old session and is dropped, or it would overwrite the current one.
        if (session?.refreshToken !== s.refreshToken) return session?.idToken ?? null;
        await setSession({ refreshToken: r.refreshToken, idToken: r.idToken, expiresAt: now() + r.expiresIn * 1000, user: toUser(r.user) });
        return r.idToken;
      } catch (err) {
        // A session the server ended (password changed elsewhere, account removed) signs out;
        // a network failure keeps it for the next try.
        if (err instanceof AuthClientError && (err.code === 'auth/user-token-expired' || err.code === 'auth/invalid-user-token' || err.code === 'auth/user-not-found')) {
          // The same check keeps a late rejection of an old token from signing out a newer
          // session.
          if (session?.refreshToken === s.refreshToken) await setSession(null);
          throw err;
        }
        throw err;
      } finally {
        // Cleared on success and failure alike, so the next call can start a new refresh.
        refreshing = null;
      }
    })();
    return refreshing;
  }

  const requireToken = async (): Promise<string> => {
    const t = await getIdToken();
    if (!t) throw new AuthClientError('auth/no-current-user', 'No user is currently signed in.');
    return t;
  };

  const updateUser = async (wire: WireUser, idToken?: string) => {
    if (!session) return;
    const next: StoredSession = { ...session, user: toUser(wire) };
    if (idToken) {
      next.idToken = idToken;
      // These answers carry a token without a lifetime, so one hour is assumed. The refresh token
      // is kept from the current session.
      next.expiresAt = now() + 3600 * 1000;
    }
    await setSession(next);
  };

  const client: AuthClient = {
    get currentUser() {
      return session?.user ?? null;
    },
    ready,
    onAuthStateChanged(listener) {
      stateListeners.add(listener);
      // The current state once, soon after subscribing (after the stored session is read).
      void ready.then(() => {
        // A listener removed before the stored session was read is not called.
        if (stateListeners.has(listener)) listener(session?.user ?? null);
      });
      return () => void stateListeners.delete(listener);
    },
    onUserChanged(listener) {
      userListeners.add(listener);
      return () => void userListeners.delete(listener);
    },
    onIdTokenChanged(listener) {
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
    async createUserWithEmailAndPassword(email, password) {
      return adopt(await call<WireSession>('signUp', { email, password }), 'password');
    },
    async signInWithEmailAndPassword(email, password) {
      return adopt(await call<WireSession>('signIn', { email, password }), 'password');
    },
    async signInWithCredential(credential) {
      return adopt(await call<WireSession>('signInWithCredential', { credential: wireCredential(credential) }), credential.providerId);
    },
    getProviderCredential(providerId): Promise<ProviderCredentialResult> {
      // Only obtains the credential; the session stays as it is.
      return openPage(providerId);
    },
    async sendEmailVerification(email) {
      const token = await getIdToken().catch(() => null);
      // With an address given, the request goes out without a token. Without one, the token
      // identifies the account.
      await call('sendVerificationEmail', email === undefined ? {} : { email }, email === undefined ? token : null);
    },
    async sendPasswordResetEmail(email) {
      await call('sendPasswordResetEmail', { email });
    },
    async checkActionCode(code): Promise<ActionCodeInfo> {
      const r = await call<{ kind: ActionCodeInfo['operation']; email: string }>('checkActionCode', { oobCode: code });
      return { operation: r.kind, data: { email: r.email } };
    },
    async applyActionCode(code) {
      await call('applyActionCode', { oobCode: code });
      // The signed-in account may be the one just verified: its record and its token's claims.
      if (session) await getIdToken(true).catch(() => undefined);
    },
    async verifyPasswordResetCode(code) {
      // Looks the code up and checks its kind, then gives the account's address; the password is
      // changed by `confirmPasswordReset`.
      const r = await client.checkActionCode(code);
      if (r.operation !== 'resetPassword') throw new AuthClientError('auth/invalid-action-code', 'The action code is not a password reset code.');
      return r.data.email;
    },
    async confirmPasswordReset(code, newPassword) {
      await call('confirmPasswordReset', { oobCode: code, newPassword });
    },
    async reauthenticateWithCredential(credential) {
      const r = await call<WireSession>('reauthenticate', { credential: wireCredential(credential) }, await requireToken());
      // The answer is a complete new session that replaces the old one. With the uid unchanged,
      // the auth state listeners stay quiet.
      return adopt(r, credential.providerId);
    },
    async updatePassword(newPassword) {
      const r = await call<WireSession>('updatePassword', { password: newPassword }, await requireToken());
      await adopt(r, 'password');
    },
    async verifyBeforeUpdateEmail(newEmail) {
      await call('verifyBeforeUpdateEmail', { email: newEmail }, await requireToken());
    },
    async linkWithCredential(credential) {
      const r = await call<{ user: WireUser; idToken: string }>('link', { credential: wireCredential(credential) }, await requireToken());
      await updateUser(r.user, r.idToken);
      return { user: session!.user, additionalUserInfo: { isNewUser: false, providerId: credential.providerId } };
    },
    async unlink(providerId) {
      const r = await call<{ user: WireUser; idToken: string }>('unlink', { providerId }, await requireToken());
      await updateUser(r.user, r.idToken);
      return session!.user;
    },
    async reload() {
      const r = await call<{ user: WireUser }>('lookup', {}, await requireToken());
      // No token comes with this answer, so the current one and its expiry remain.
      await updateUser(r.user);
    },
    async signOut() {
      await ready;
      if (!session) return;
      await options.beforeSignOut?.().catch(() => undefined);
      // Read again because the session can end or change while `beforeSignOut` runs.
      const s = session;
      if (!s) return;
      // Cleared locally before the server is told, so signing out works offline. A refresh still
      // in flight finds its refresh token no longer current and cannot restore the session.
      await setSession(null);
      // Ends the session on the server too; a failure there leaves only an unused refresh token.
      await call('signOut', { refreshToken: s.refreshToken }).catch(() => undefined);
    },
    getIdToken,
    close() {
      // `schedule` checks this flag, so a refresh finishing after `close` sets no new timer.
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
  return client;
}

/**
 * A password credential travels as address and password, any other as its provider's code.
 */
function wireCredential(c: AuthCredential): object {
  return c.providerId === 'password' ? { providerId: 'password', email: c.email, password: c.password } : { providerId: c.providerId, code: c.code };
}
