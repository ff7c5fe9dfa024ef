// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';

let t: TestServer;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(async () => {
  t = await startTestServer({ settings: { storageMaxBytes: 1024 } });
  // The fixture rule: an account writes and reads its own folder.
  t.ctx.storageRules!.add({
    match: 'users/{uid}/{file}',
    read: (r) => r.auth?.uid === r.params.uid,
    write: (r) => r.auth?.uid === r.params.uid && (r.incoming?.size ?? 0) <= 512,
  });
});
afterAll(async () => {
  await t?.close();
});

const upload = (objectPath: string, body: Buffer, token?: string, type = 'image/png') =>
  fetch(`${t.url}/storage/upload?path=${encodeURIComponent(objectPath)}`, {
    method: 'POST',
    body: new Uint8Array(body),
    headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  }).then(async (r) => ({ status: r.status, body: await r.json() }));

describe('file storage', () => {
  it('stores an upload and serves it from its download address only', async () => {
    const token = t.tokenFor('u1');
    const up = await upload('/users/u1/avatar.png', PNG, token);
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({ path: 'users/u1/avatar.png', size: PNG.length, contentType: 'image/png' });
    const res = await fetch(up.body.downloadURL);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);

    const url = await t.request('POST', '/storage/url', { body: { path: 'users/u1/avatar.png' }, token });
    expect(url.body.downloadURL).toBe(up.body.downloadURL);
    expect((await fetch(up.body.downloadURL.replace(/token=.*/, 'token=guess'))).status).toBe(404);

    // A new upload gets a new address; the old one stops working.
    const again = await upload('users/u1/avatar.png', Buffer.concat([PNG, PNG]), token);
    expect(again.body.downloadURL).not.toBe(up.body.downloadURL);
    expect((await fetch(up.body.downloadURL)).status).toBe(404);
  });

  it('refuses other accounts, unknown paths, wrong types and oversized files', async () => {
    const cases: Array<[string, Promise<{ status: number; body: any }>, number, string]> = [
      ['another account', upload('users/u2/avatar.png', PNG, t.tokenFor('u1')), 403, 'storage/unauthorized'],
      ['signed out', upload('users/u1/avatar.png', PNG), 403, 'storage/unauthorized'],
      ['no rule', upload('other/file.png', PNG, t.tokenFor('u1')), 403, 'storage/unauthorized'],
      ['bad token', upload('users/u1/avatar.png', PNG, 'forged'), 401, 'storage/unauthenticated'],
      ['type', upload('users/u1/page.html', Buffer.from('<script>'), t.tokenFor('u1'), 'text/html'), 415, 'storage/invalid-format'],
      ['rule size', upload('users/u1/big.png', Buffer.alloc(600, 1), t.tokenFor('u1')), 403, 'storage/unauthorized'],
      ['server size', upload('users/u1/huge.png', Buffer.alloc(2048, 1), t.tokenFor('u1')), 413, ''],
    ];
    for (const [what, p, status, code] of cases) {
      const r = await p;
      expect(r.status, what).toBe(status);
      if (code) expect(r.body.error.code, what).toBe(code);
    }
    const read = await t.request('POST', '/storage/url', { body: { path: 'users/u1/avatar.png' }, token: t.tokenFor('u2') });
    expect(read.status).toBe(403);
    const missing = await t.request('POST', '/storage/url', { body: { path: 'users/u1/none.png' }, token: t.tokenFor('u1') });
    expect(missing.body.error.code).toBe('storage/object-not-found');
  });

  it('refuses path tricks and keeps every object inside the storage folder', async () => {
    const token = t.tokenFor('u1');
    for (const p of ['users/u1/../u2/a.png', 'users/u1/./a.png', 'users//u1/a.png', 'users/u1/a\\..\\b.png', 'users/u1/%2e%2e', '']) {
      const r = await upload(p, PNG, token);
      expect(r.status, p).toBe(400);
      expect(r.body.error.code, p).toBe('storage/invalid-argument');
    }
    const trick = await fetch(`${t.url}/storage/o/..%2F..%2Fholviagolf.sqlite?token=x`);
    expect(trick.status).toBe(400);
    const files = fs.readdirSync(path.join(t.dataDir, 'storage'));
    expect(files.every((f) => /^[0-9a-f]{64}$/.test(f))).toBe(true);
  });
});
