// The client's one WebSocket to the server: signs in with the current ID token as its first
// message, reconnects with back-off, and tells its users when it is up (so that they
// re-subscribe their listeners and send their queued writes) and when it is down.

export type ServerMessage = { t: string; [key: string]: any };

/** Hands the connection the caller's ID token (null when signed out); `forceRefresh` after a refusal. */
export type IdTokenProvider = (forceRefresh?: boolean) => Promise<string | null>;

export interface ConnectionOptions {
  /** ws:// or wss:// address of /ws. */
  url: string;
  getIdToken?: IdTokenProvider;
  /** The WebSocket class (the browser's by default; `ws` in Node tests). */
  WebSocketImpl?: typeof WebSocket;
  /** First retry delay and its cap, in ms (doubling with jitter between). */
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

export type ConnectionStatus = 'offline' | 'online';

export interface Connection {
  readonly status: ConnectionStatus;
  /** Sends when online; returns false (nothing sent) when offline. */
  send(message: object): boolean;
  /** Messages from the server; returns an unsubscribe. */
  onMessage(fn: (message: ServerMessage) => void): () => void;
  /** Called with "online" after every (re)connect and sign-in message, "offline" on every loss. */
  onStatus(fn: (status: ConnectionStatus) => void): () => void;
  /** Sends the current ID token again (after a sign-in, sign-out or token refresh). */
  reauthenticate(): Promise<void>;
  /** Drops the socket now (it comes back by itself unless closed); for tests and network loss. */
  drop(): void;
  /** Stops for good. */
  close(): void;
}

/** The expiry (ms since the epoch) a JWT-shaped token carries, or null. */
function expiryOf(token: string): number | null {
  try {
    const payload = token.split('.')[1];
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    return typeof json.exp === 'number' ? json.exp * 1000 : null;
  } catch {
    return null;
  }
}

export function createConnection(options: ConnectionOptions): Connection {
  const Impl = options.WebSocketImpl ?? globalThis.WebSocket;
  const minDelay = options.minBackoffMs ?? 250;
  const maxDelay = options.maxBackoffMs ?? 10_000;
  const messageFns = new Set<(m: ServerMessage) => void>();
  const statusFns = new Set<(s: ConnectionStatus) => void>();
  let socket: WebSocket | null = null;
  let status: ConnectionStatus = 'offline';
  let closed = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let triedRefresh = false;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** Messages sent while a new token is being fetched; they follow its auth message. */
  let held: object[] | null = null;
  let authAttempt = 0;

  /**
   * Signs the socket in with the current token (a fresh one when `force`): messages sent
   * meanwhile wait and follow the auth message, so that they run as the new caller. A later
   * attempt supersedes an earlier one and takes its waiting messages along.
   */
  async function authenticate(ws: WebSocket, force = false): Promise<void> {
    const n = ++authAttempt;
    const waiting = held ?? [];
    held = waiting;
    const t = await token(force);
    if (n !== authAttempt || socket !== ws || ws.readyState !== ws.OPEN) return;
    held = null;
    ws.send(JSON.stringify({ t: 'auth', token: t }));
    for (const m of waiting) ws.send(JSON.stringify(m));
    planRefresh(ws, t);
    setStatus('online');
  }

  /** Plans a fresh token shortly before this one expires. */
  function planRefresh(ws: WebSocket, t: string | null): void {
    if (refreshTimer) clearTimeout(refreshTimer);
    refreshTimer = null;
    const exp = t ? expiryOf(t) : null;
    if (exp === null) return;
    const lifetime = exp - Date.now();
    const lead = Math.min(5 * 60_000, lifetime / 10);
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      if (socket === ws) void authenticate(ws, true);
    }, Math.max(1000, lifetime - lead));
  }

  const setStatus = (s: ConnectionStatus) => {
    if (s === status) return;
    status = s;
    for (const fn of [...statusFns]) fn(s);
  };

  const token = async (force = false) => {
    try {
      return (await options.getIdToken?.(force)) ?? null;
    } catch {
      return null;
    }
  };

  const schedule = () => {
    if (closed || timer) return;
    const base = Math.min(maxDelay, minDelay * 2 ** attempt);
    attempt++;
    timer = setTimeout(() => {
      timer = null;
      open();
    }, base / 2 + Math.random() * (base / 2));
  };

  function open(): void {
    if (closed) return;
    let ws: WebSocket;
    try {
      ws = new Impl(options.url);
    } catch {
      schedule();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      attempt = 0;
      triedRefresh = false;
      void authenticate(ws);
    };
    ws.onmessage = (event: MessageEvent) => {
      let message: ServerMessage;
      try {
        message = JSON.parse(typeof event.data === 'string' ? event.data : String(event.data));
      } catch {
        return;
      }
      if (message.t === 'auth' && !message.error) triedRefresh = false;
      if (message.t === 'auth' && message.error && !triedRefresh) {
        // The token was refused (expired meanwhile): one forced refresh, then as it stands.
        triedRefresh = true;
        void authenticate(ws, true);
      }
      for (const fn of [...messageFns]) fn(message);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      held = null;
      setStatus('offline');
      schedule();
    };
    ws.onerror = () => {
      // onclose follows and reconnects.
    };
  }

  open();

  return {
    get status() {
      return status;
    },
    send(message) {
      if (status !== 'online' || !socket || socket.readyState !== socket.OPEN) return false;
      // While a new token is being fetched, later messages wait so that they run as the new caller.
      if (held) held.push(message);
      else socket.send(JSON.stringify(message));
      return true;
    },
    onMessage(fn) {
      messageFns.add(fn);
      return () => messageFns.delete(fn);
    },
    onStatus(fn) {
      statusFns.add(fn);
      return () => statusFns.delete(fn);
    },
    async reauthenticate() {
      triedRefresh = false;
      // A socket still opening signs in by itself, with the token of that moment.
      if (socket && socket.readyState === socket.OPEN) await authenticate(socket);
    },
    drop() {
      const ws = socket;
      if (!ws) return;
      socket = null;
      held = null;
      ws.onclose = null;
      ws.close();
      setStatus('offline');
      schedule();
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      if (refreshTimer) clearTimeout(refreshTimer);
      const ws = socket;
      socket = null;
      if (ws) {
        ws.onclose = null;
        ws.close();
      }
      setStatus('offline');
    },
  };
}
