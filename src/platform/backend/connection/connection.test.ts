// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { createConnection, type ServerMessage } from './connection';
import { createTestNetwork } from './testNetwork';

/**
 * Checks one connection against a real test server, through a network that can be cut. The caller
 * starts signed out, signs in as u1 with a deliberately slow token, loses the network and comes
 * back. Every message and status is collected in an array, and until polls those arrays, since
 * replies arrive at times the test does not control.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ rules: [{ match: 'own/{uid}', read: (r) => r.auth?.uid === r.params.uid }] });
});
afterAll(() => s.close());

const until = <T,>(messages: T[], pred: (m: T) => boolean, ms = 3000) =>
  new Promise<T>((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      const m = messages.find(pred);
      if (m) return resolve(m);
      if (Date.now() - started > ms) return reject(new Error(`Not seen: ${JSON.stringify(messages)}`));
      setTimeout(tick, 10);
    };
    tick();
  });

describe('connection', () => {
  it('runs messages sent during a sign-in as the new caller, and comes back after a loss', async () => {
    let uid: string | null = null;
    const network = createTestNetwork();
    const conn = createConnection({
      url: s.wsUrl,
      // A slow token source: the listen below is sent before the token is there.
      getIdToken: async () => (await new Promise((r) => setTimeout(r, 50)), uid && s.tokenFor(uid)),
      WebSocketImpl: network.WebSocketImpl,
      minBackoffMs: 20,
      maxBackoffMs: 50,
    });
    const messages: ServerMessage[] = [];
    const statuses: string[] = [];
    conn.onMessage((m) => messages.push(m));
    conn.onStatus((st) => statuses.push(st));
    await until(messages, (m) => m.t === 'auth' && m.uid === null);

    uid = 'u1';
    void conn.reauthenticate();
    // reauthenticate starts holding messages before its first await, so this listen waits about 50
    // ms behind the new auth message, though send already returns true. Sent at once, it would run
    // signed out and the rule would answer with listenError.
    expect(conn.send({ t: 'listen', id: 'mine', doc: 'own/u1' })).toBe(true);
    expect((await until(messages, (m) => m.t === 'sync' || m.t === 'listenError')).t).toBe('sync');

    network.down();
    await until(statuses, (st) => st === 'offline');
    expect(conn.send({ t: 'ping' })).toBe(false);
    // An auth reply for u1 is already in the array, so only one at or after this index proves a
    // new sign-in.
    const before = messages.length;
    network.up();
    await until(messages, (m) => m.t === 'auth' && m.uid === 'u1' && messages.indexOf(m) >= before);
    expect(statuses).toEqual(['online', 'offline', 'online']);
    conn.close();
  });
});
