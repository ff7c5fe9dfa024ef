// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/harness.js';

/** A GET as a browser sends it, answered with the raw headers and bytes. */
const rawGet = (url: string, encodings: string) =>
  new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Node's http client leaves a compressed body as it came, whereas fetch would decode it and
    // hide the bytes these tests compare.
    http
      .get(url, { headers: { 'accept-encoding': encodings } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });

/**
 * One folder stands in for the built app in the first two groups. Files added by a test stay for
 * those that follow.
 */
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-dist-'));
let s: TestServer;
beforeAll(async () => {
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  // As the build leaves a hashed script: with its brotli and gzip copies.
  fs.writeFileSync(path.join(dist, 'assets', 'app-Ab12Cd34.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dist, 'assets', 'app-Ab12Cd34.js.br'), zlib.brotliCompressSync('console.log("app")'));
  fs.writeFileSync(path.join(dist, 'assets', 'app-Ab12Cd34.js.gz'), zlib.gzipSync('console.log("app")'));
  // createServer falls back to the default feature modules only when plugins is null or undefined,
  // so an empty list registers none.
  s = await startTestServer({ staticDir: dist, plugins: [] });
});
// The server stops before its folder is deleted, so no request can still be reading from it.
afterAll(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the web app and unknown addresses', () => {
  // The rows cover three ways to an answer. The first two are files on disk. /rounds/hole/3
  // matches no file, so the not-found handler sends index.html. /api/nothing and /functions/ start
  // with a server prefix, so the same handler answers them with a JSON 404.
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

  // Each row pairs an Accept-Encoding value with the expected Content-Encoding and the function
  // that undoes it. For identity the header must be absent, hence undefined, and the body is
  // compared as it is.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a hashed asset compressed for "%s" and kept for a year', async (accepted, encoding, decode) => {
    const res = await rawGet(`${s.url}/assets/app-Ab12Cd34.js`, accepted);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand the brotli copy to a client that accepts only gzip.
    expect(res.headers.vary).toContain('accept-encoding');
    expect(decode(res.body).toString()).toBe('console.log("app")');
  });

  it('serves a file the build wrote after the server started (one route for the whole folder)', async () => {
    // The server has been listening since beforeAll, so a route list made from the folder at
    // startup would not contain this file.
    fs.writeFileSync(path.join(dist, 'assets', 'later-Ef56Gh78.js'), 'console.log("later")');
    const res = await fetch(`${s.url}/assets/later-Ef56Gh78.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toBe('console.log("later")');
  });

  // Two code paths must agree here: the static plugin sets the header through cacheControlOf for
  // the first two addresses, and the not-found handler sets its own for /rounds/hole/3.
  it.each(['/', '/index.html', '/rounds/hole/3'])('never lets %s be kept unchecked', async (url) => {
    const res = await rawGet(s.url + url, 'br, gzip');
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The status is left open, since a refusal and the app's page are both fine; only the content of
  // a passwd file, recognised by its root: entry, fails the test.
  it.each(['/assets/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2f..%2fetc%2fpasswd'])('never leaves the app folder: %s', async (url) => {
    const res = await fetch(s.url + url);
    expect(await res.text()).not.toContain('root:');
  });

  it('answers a body of another type with a clear error', async () => {
    // Only the JSON parser is replaced in createServer, so Fastify's built-in text/plain parser
    // still accepts this body as a string. The refusal is therefore about its shape, not about the
    // content type.
    const res = await s.request('POST', '/documents/get', { body: 'path=x', headers: { 'content-type': 'text/plain' } });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toContain('must be a JSON object');
  });
});

describe('the pages the app links to', () => {
  let full: TestServer;
  beforeAll(async () => {
    full = await startTestServer({ staticDir: dist });
  });
  // Hooks of a group run before the file's own afterAll, so this server is closed by the time dist
  // is removed.
  afterAll(() => full.close());

  it.each([
    ['/terms-conditions', 'Terms and Conditions', 'self-hosted'],
    ['/location-help', 'Allowing your position', 'Firefox'],
  ])('GET %s is a page of its own, not the app', async (url, heading, words) => {
    const res = await fetch(full.url + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html).toContain(words);
    // The app's fallback would also answer 200 with text/html, so the missing app title is what
    // shows that a separate page was served.
    expect(html).not.toContain('<title>app</title>');
  });
});

describe('clear errors', () => {
  let full: TestServer;
  beforeAll(async () => {
    full = await startTestServer();
  });
  afterAll(() => full.close());
  // Builds the text directly: deep(2) ends in "d":[[]]}]}. At 10,000 levels it is only about 20
  // kB, far below the default body limit of 1 MiB, so depth and not size is what gets refused.
  const deep = (n: number) => `{"entries":[{"kind":"log","at":"x","d":${'['.repeat(n)}${']'.repeat(n)}}]}`;

  // %25zz decodes to %zz and is refused as a name, while %zz cannot be decoded at all. The
  // __proto__ body is written as text because in an object literal that key would set the
  // prototype and JSON.stringify would drop it. The large bodies are 11,534,336 bytes against
  // 10,485,760, and just over 1,126,400 against 1,048,576.
  it.each([
    ['an escaped percent sign in a download address', 'GET', '/storage/o/%25zz?token=x', undefined, {}, 400, 'is not allowed'],
    ['a malformed escape in a download address', 'GET', '/storage/o/%zz?token=x', undefined, {}, 400, 'not valid'],
    ['a report nested 10,000 deep', 'POST', '/api/report', deep(10_000), { 'content-type': 'application/json' }, 400, 'nested more than 64 levels'],
    ['a body with the key __proto__', 'POST', '/documents/get', '{"path":"t/a","__proto__":{"x":1}}', { 'content-type': 'application/json' }, 400, 'may not use the key "__proto__"'],
    ['malformed JSON', 'POST', '/documents/get', '{"path":', { 'content-type': 'application/json' }, 400, 'not valid JSON'],
    ['an upload past the upload limit', 'POST', '/storage/upload?path=images/avatar/u1.png', Buffer.alloc(11 * 1024 * 1024), { 'content-type': 'image/png' }, 413, 'larger than 10485760 bytes'],
    ['a body past the body limit', 'POST', '/documents/get', JSON.stringify({ path: 'x'.repeat(1100 * 1024) }), { 'content-type': 'application/json' }, 413, 'larger than 1048576 bytes'],
  ] as const)('%s', async (_name, method, url, payload, headers, status, message) => {
    // inject hands the request to Fastify without a network connection, so the address and the
    // large bodies do not depend on how an HTTP client treats them.
    const res = await full.server.app.inject({ method, url, payload: payload as string | Buffer | undefined, headers });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body).error.message).toContain(message);
  });

  it('logs a failure of the server with method and path, never the query or the body', async () => {
    const logged: string[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void logged.push(args.join(' '));
    try {
      // A plain Error is not a BackendError and has no statusCode, so the error handler takes its
      // 500 branch. The query and the body each carry a marker to look for in the log.
      full.ctx.functions.add({ name: 'failsInside', schema: (await import('zod')).z.unknown(), public: true, handler: () => { throw new Error('disk on fire'); } });
      const res = await full.request('POST', '/functions/failsInside?secret=abc', { body: { data: { password: 'hunter2' } } });
      expect(res.status).toBe(500);
      // toEqual compares the whole error object, so the text "disk on fire" cannot reach the
      // caller unnoticed.
      expect(res.body.error).toEqual({ code: 'internal', message: 'The server could not complete the request.' });
    } finally {
      // Restored even when a check above throws; otherwise later tests would keep writing into
      // this array.
      console.error = original;
    }
    // One matching line is enough, because the onResponse hook logs a second line for the same 500
    // answer.
    expect(logged.some((l) => l.includes('POST /functions/failsInside failed: Error: disk on fire'))).toBe(true);
    expect(logged.join('\n')).not.toMatch(/secret=abc|hunter2/);
  });
});
