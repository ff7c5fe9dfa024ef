// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import WebSocket from 'ws';
import { startTestServer } from '../testing/harness.js';
import { spawnServer } from '../testing/spawnServer.js';

/**
 * Starts a server as a child process, writes to it from 32 concurrent loops, kills it with SIGKILL
 * in mid-burst and opens the same folder again to look for each acknowledged write. A second suite
 * reads the permission bits of a newly made data folder. Both work under this one temporary
 * directory, which is removed after the last test. The kill test must wait for the child to exit
 * before it reopens the folder.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-kill-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('a killed server', () => {
  it('keeps every write it acknowledged during a burst over HTTP and the socket', async () => {
    const { url, wsUrl, token, child, exited } = await spawnServer(dataDir);
    onTestFinished(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });

    // Both kinds of worker share these. `next++` has no await inside it, so two loops never write
    // the same document.
    const acked: number[] = [];
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (!killed) {
        const i = next++;
        try {
          const res = await fetch(`${url}/documents/commit`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ writes: [{ op: 'set', path: `dev_bench/w${i}`, data: { i, holes: { 1: { strokes: 4 } } } }] }),
          });
          // Recorded only after the 200 arrives: a request cut off by the kill may or may not be
          // on disk, and neither outcome fails the test.
          if (res.status === 200) acked.push(i);
        } catch {
          return; // the server is gone
        }
        if (acked.length >= 300 && !killed) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    };
    // Socket writers beside them: their commits share transactions (and fsyncs) with each other
    // and with the HTTP ones; an ack counts only once its batch is on disk.
    let overSocket = 0;
    const socketWorker = async () => {
      const ws = new WebSocket(wsUrl);
      const acks = new Map<string, () => void>();
      ws.on('message', (raw) => {
        const m = JSON.parse(raw.toString());
        if (m.ack) acks.get(m.ack.id)?.();
      });
      ws.on('error', () => undefined);
      // Raced against each ack below; without it, a commit sent just before the kill would leave
      // its loop waiting forever.
      const gone = new Promise<void>((resolve) => ws.once('close', () => resolve()));
      await new Promise((resolve) => ws.once('open', resolve));
      ws.send(JSON.stringify({ t: 'auth', token }));
      while (!killed) {
        const i = next++;
        // The resolver is in the map before the commit is sent, so its ack cannot arrive unheard.
        const acked1 = new Promise<boolean>((resolve) => acks.set(`c${i}`, () => resolve(true)));
        ws.send(JSON.stringify({ t: 'commit', id: `c${i}`, writes: [{ op: 'set', path: `dev_bench/w${i}`, data: { i, holes: { 1: { strokes: 4 } } } }] }));
        if (!(await Promise.race([acked1, gone.then(() => false)]))) return;
        acked.push(i);
        overSocket++;
        if (acked.length >= 300 && !killed) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    };
    await Promise.all([...Array.from({ length: 16 }, worker), ...Array.from({ length: 16 }, socketWorker)]);
    await exited;
    expect(acked.length).toBeGreaterThanOrEqual(300);
    // With the next line, this shows that the socket and HTTP each had at least one write
    // acknowledged.
    expect(overSocket).toBeGreaterThan(0);
    expect(overSocket).toBeLessThan(acked.length);

    const s = await startTestServer({ dataDir });
    try {
      const missing = acked.filter((i) => s.read(`dev_bench/w${i}`)?.i !== i);
      expect(missing).toEqual([]);
    } finally {
      await s.close();
    }
  }, 60_000);
});

describe('the data folder', () => {
  it('is made for the server’s own user only, and so are its files', async () => {
    const dir = path.join(dataDir, 'fresh', 'data');
    const s = await startTestServer({ dataDir: dir });
    try {
      await s.seed({ 'dev_bench/a': { v: 1 } });
      s.ctx.storage!.put('images/avatar/u1.png', Buffer.from([1, 2, 3]), 'image/png');
      // The mask drops the file-type bits, and octal text makes a failure readable, such as '644'
      // against '600'.
      const mode = (p: string) => (fs.statSync(path.join(dir, p)).mode & 0o777).toString(8);
      expect([mode('.'), mode('storage')]).toEqual(['700', '700']);
      const files = fs.readdirSync(dir).filter((f) => f !== 'storage');
      // Read while the server is still open, since SQLite normally removes the -wal file when the
      // last connection closes.
      expect(files).toEqual(expect.arrayContaining(['holviagolf.sqlite', 'holviagolf.sqlite-wal', 'token-secret']));
      for (const f of files) expect(`${f} ${mode(f)}`).toBe(`${f} 600`);
      for (const f of fs.readdirSync(path.join(dir, 'storage'))) expect(mode(`storage/${f}`)).toBe('600');
    } finally {
      await s.close();
    }
  });
});
