// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { startTestServer } from '../testing/harness.js';
import { spawnServer } from '../testing/spawnServer.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-kill-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('a killed server', () => {
  it('keeps every write it acknowledged during a burst', async () => {
    const { url, token, child, exited } = await spawnServer(dataDir);
    onTestFinished(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });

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
          if (res.status === 200) acked.push(i);
        } catch {
          return; // the server is gone
        }
        if (acked.length >= 150 && !killed) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    await exited;
    expect(acked.length).toBeGreaterThanOrEqual(150);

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
      const mode = (p: string) => (fs.statSync(path.join(dir, p)).mode & 0o777).toString(8);
      expect([mode('.'), mode('storage')]).toEqual(['700', '700']);
      const files = fs.readdirSync(dir).filter((f) => f !== 'storage');
      expect(files).toEqual(expect.arrayContaining(['holviagolf.sqlite', 'holviagolf.sqlite-wal', 'token-secret']));
      for (const f of files) expect(`${f} ${mode(f)}`).toBe(`${f} 600`);
      for (const f of fs.readdirSync(path.join(dir, 'storage'))) expect(mode(`storage/${f}`)).toBe('600');
    } finally {
      await s.close();
    }
  });
});
