// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/harness.js';

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-dist-'));
let s: TestServer;
beforeAll(async () => {
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  s = await startTestServer({ staticDir: dist, plugins: [] });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the web app and unknown addresses', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/assets/main.js', 200, 'javascript'],
    ['/rounds/hole/3?x=1', 200, 'text/html'],
    ['/api/nothing', 404, 'application/json'],
    ['/functions/', 404, 'application/json'],
  ])('GET %s', async (url, status, type) => {
    const res = await fetch(s.url + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type') ?? '').toContain(type);
  });

  it.each(['/assets/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2f..%2fetc%2fpasswd'])('never leaves the app folder: %s', async (url) => {
    const res = await fetch(s.url + url);
    expect(await res.text()).not.toContain('root:');
  });

  it('answers a body of another type with a clear error', async () => {
    const res = await s.request('POST', '/documents/get', { body: 'path=x', headers: { 'content-type': 'text/plain' } });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toContain('must be a JSON object');
  });
});
