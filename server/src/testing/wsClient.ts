// A bare WebSocket client for tests of the live protocol: collects messages and waits for one.
import WebSocket from 'ws';

/**
 * `messages` is the live array that keeps growing as the server sends, so a test can note its
 * length and pass that as `from` to wait for something new.
 */
export interface TestSocket {
  messages: any[];
  send(message: object): void;
  /** The first message (from `from` on) that satisfies `pred`, waiting up to `ms`. */
  waitFor(pred: (m: any) => boolean, ms?: number, from?: number): Promise<any>;
  close(): void;
}

export async function openTestSocket(wsUrl: string, token?: string): Promise<TestSocket> {
  const ws = new WebSocket(wsUrl);
  const messages: any[] = [];
  const waiters = new Set<() => void>();
  ws.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()));
    waiters.forEach((w) => w());
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const socket: TestSocket = {
    messages,
    send: (m) => ws.send(JSON.stringify(m)),
    waitFor(pred, ms = 3000, from = 0) {
      return new Promise((resolve, reject) => {
        const check = () => {
          // Rescans the stored messages, so a match that arrived before the wait began also
          // counts.
          const found = messages.slice(from).find(pred);
          if (found) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(found);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`No matching message within ${ms} ms; got ${JSON.stringify(messages.slice(from))}`));
        }, ms);
        waiters.add(check);
        // Runs after `timer` is set, because a match found at once clears it; reading that const
        // any earlier would throw.
        check();
      });
    },
    close: () => ws.close(),
  };
  if (token !== undefined) {
    socket.send({ t: 'auth', token });
    // Resolves on an `auth` message; without one within three seconds the opening rejects.
    await socket.waitFor((m) => m.t === 'auth');
  }
  return socket;
}
