// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devEndpointsOn } from '../app.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

/**
 * The first two blocks share this one server, so a remote configuration, store version or health
 * state set by one test stays for the tests after it. The production block starts a server of its
 * own.
 */
let t: TestServer;
beforeAll(async () => {
  // These three settings come back in the first test. storeUrlAndroid is left out on purpose of
  // that check: its '' is the default, which holds only while STORE_URL_ANDROID is not set in the
  // environment, since textSetting looks there first.
  t = await startTestServer({ settings: { productWebAddress: 'https://golf.example', storeUrlIos: 'https://store.example/ios', adUnitId: 'ad-unit-1' } });
});
afterAll(async () => {
  // When startTestServer throws, t is still undefined; the `?.` then keeps a second error from
  // hiding the first.
  await t?.close();
});

describe('app settings and service endpoints', () => {
  it('gives the app its settings', async () => {
    const { body } = await t.request('GET', '/api/config');
    // toMatchObject compares just the fields named here, so a new field in the answer does not
    // break the test.
    expect(body).toMatchObject({
      backendProjectId: 'holviagolf-local',
      productWebAddress: 'https://golf.example',
      storeUrls: { ios: 'https://store.example/ios', android: '' },
      adUnitId: 'ad-unit-1',
      development: true,
    });
    // The address is worked out at each request, from the publicUrl setting or the listening
    // socket, and has to equal the one the harness calls the server by.
    expect(body.backendEnvironments.development.hostingAddress).toBe(t.url);
  });

  it('serves remote configuration from the file over the defaults, and the store version; tests can set both', async () => {
    // Asks the server again at each call, so every expectation sees the state left by the step
    // just before it.
    const values = async () => (await t.request('GET', '/api/remote-config')).body.values;
    expect(await values()).toEqual({ min_required_app_version: '4.0.3', maintenance_status: '{ enabled: false }' });
    // The file is changed under a running server and must count without a restart. Values reach
    // the app as text: the object { on: true } arrives as the string '{"on":true}'.
    fs.writeFileSync(path.join(t.dataDir, 'remote-config.json'), JSON.stringify({ min_required_app_version: '4.1.0', extra: { on: true } }));
    expect(await values()).toMatchObject({ min_required_app_version: '4.1.0', extra: '{"on":true}' });
    // A file that does not parse brings back the default 4.0.3, not the 4.1.0 read from it a
    // moment ago.
    fs.writeFileSync(path.join(t.dataDir, 'remote-config.json'), '{ broken');
    expect((await values()).min_required_app_version).toBe('4.0.3');
    // Called while the file is still unreadable as JSON; the value set here must come through all
    // the same.
    await t.setRemoteConfig({ min_required_app_version: '9.0.0' });
    expect((await values()).min_required_app_version).toBe('9.0.0');

    expect((await t.request('GET', '/api/store-version')).body).toEqual({ version: null });
    await t.setStoreVersion('4.2.0');
    expect((await t.request('GET', '/api/store-version')).body).toEqual({ version: '4.2.0' });
  });

  it('answers the health probe until a test makes it fail', async () => {
    expect((await t.request('GET', '/api/health')).status).toBe(200);
    await t.setHealthFailing(true);
    expect((await t.request('GET', '/api/health')).status).toBe(503);
    // Switched back before the end, as the server is shared.
    await t.setHealthFailing(false);
    expect((await t.request('GET', '/api/health')).body.ok).toBe(true);
  });

  it('keeps reports with the caller, and refuses malformed ones', async () => {
    const entries = [
      { kind: 'error', at: '2026-01-01T00:00:00.000Z', message: 'boom', breadcrumbs: ['Screen Home to Login'] },
      { kind: 'analytics', at: '2026-01-01T00:00:01.000Z', name: 'login', params: { userId: 'u1' } },
    ];
    // The token makes u1 the owner of both reports; `stored` is the number of entries taken.
    expect((await t.request('POST', '/api/report', { body: { entries }, token: t.tokenFor('u1') })).body).toEqual({ stored: 2 });
    // One body has an entry without a kind, the next is an array instead of an object with
    // `entries`. The exact list compared below also shows that neither left anything behind.
    expect((await t.request('POST', '/api/report', { body: { entries: [{ at: 'x' }] } })).status).toBe(400);
    expect((await t.request('POST', '/api/report', { body: [] })).status).toBe(400);
    const stored = t.ctx.devHooks.readReports!() as Array<{ kind: string; uid: string | null; entry: any }>;
    // Error entries carry a message and analytics entries a name, hence the `??` that puts both in
    // one column.
    expect(stored.map((r) => [r.kind, r.uid, r.entry.message ?? r.entry.name])).toEqual([
      ['error', 'u1', 'boom'],
      ['analytics', 'u1', 'login'],
    ]);
  });

  it('answers development endpoints for loopback callers only', async () => {
    for (const [method, url] of [
      ['GET', '/dev/outbox'],
      ['GET', '/dev/identity?provider=google.com&origin=http://127.0.0.1:1&state=s'],
      ['POST', '/dev/identity/credential'],
      ['POST', '/dev/push'],
    ] as const) {
      // inject passes the request in without a socket, so remoteAddress can play a caller
      // elsewhere on the network.
      const remote = await t.server.app.inject({ method, url, remoteAddress: '192.168.1.20', payload: method === 'POST' ? {} : undefined });
      expect(remote.statusCode, url).toBe(403);
      const local = await t.server.app.inject({ method, url, remoteAddress: '127.0.0.1', payload: method === 'POST' ? {} : undefined });
      // Only the caller check matters here: with an empty body or made-up parameters an endpoint
      // may still answer with some other error.
      expect(local.statusCode, url).not.toBe(403);
    }
    const page = await t.server.app.inject({ method: 'GET', url: '/dev/identity?provider=google.com', remoteAddress: '10.0.0.7', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(403);
    expect(page.body).toContain('Not available here');
  });
});

describe('development endpoints', () => {
  it.each([
    ['a Host of another name (a DNS-rebinding page)', { host: 'evil.example:8080' }, 403],
    ['an Origin of another site', { origin: 'http://evil.example' }, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site page of another origin', { 'sec-fetch-site': 'same-site', origin: 'http://localhost:3000' }, 403],
    ['the server’s own page', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, 200],
    ['a typed-in address', { host: 'localhost:8080', 'sec-fetch-site': 'none' }, 200],
    ['a tool on this machine', { host: '[::1]:8080' }, 200],
  ])('answer %s with %s', async (_name, headers, status) => {
    // A row's own host replaces 'localhost'; rows without one, such as the cross-site fetch, are
    // refused for their other header alone.
    const res = await t.server.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '127.0.0.1', headers: { host: 'localhost', ...headers } });
    expect(res.statusCode).toBe(status);
  });

  it('refuse a cross-site form for a provider credential, and post a credential to the server’s own origin only', async () => {
    const form = 'providerId=google.com&origin=http%3A%2F%2Fevil.example&state=s1&email=victim%40example.com';
    const forged = await t.server.app.inject({
      method: 'POST',
      url: '/dev/identity',
      remoteAddress: '127.0.0.1',
      headers: { host: '127.0.0.1:8080', origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    expect(forged.statusCode).toBe(403);
    expect(forged.body).not.toContain('credential');
    const own = await t.server.app.inject({
      method: 'POST',
      url: '/dev/identity',
      remoteAddress: '127.0.0.1',
      headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    expect(own.statusCode).toBe(200);
    // The text is the last argument of a call in the returned page. It must name the server's own
    // origin, although the form asked for another.
    expect(own.body).toContain(', "http://127.0.0.1:8080");');
    expect(own.body).not.toContain('evil.example');
  });

  // Read the rows as a rule: without dev mode nothing turns the endpoints on, not even the
  // setting; with it a loopback host is enough, and another host needs devEndpoints.
  it.each([
    ['a loopback HOST', true, '127.0.0.1', {}, true],
    ['localhost', true, 'localhost', {}, true],
    ['every address', true, '0.0.0.0', {}, false],
    ['a network address with the setting', true, '192.168.1.5', { devEndpoints: true }, true],
    ['production mode', false, '127.0.0.1', { devEndpoints: true }, false],
  ])('are on for %s: %s', (_name, dev, host, settings, on) => {
    expect(devEndpointsOn(dev, host, settings)).toBe(on);
  });
});

describe('production mode', () => {
  it('has no development endpoints and no outbox', async () => {
    const prod = await startTestServer({ dev: false });
    // The finally block closes this second server even when an expectation fails.
    try {
      // The answer is 404, as for an unknown path, not the 403 that a development server gives to
      // callers it refuses.
      expect((await prod.request('GET', '/dev/outbox')).status).toBe(404);
      expect((await prod.request('POST', '/dev/identity/credential', { body: { providerId: 'google.com', email: 'a@example.com' } })).status).toBe(404);
      expect((await prod.request('GET', '/api/config')).body.development).toBe(false);
      // The account has to exist first, so that the error below comes from sending the mail and
      // not from an unknown address.
      await prod.request('POST', '/api/auth/signUp', { body: { email: 'p@example.com', password: 'Prod12345' } });
      const mail = await prod.request('POST', '/api/auth/sendVerificationEmail', { body: { email: 'p@example.com' } });
      expect(mail.body.error.code).toBe('auth/internal-error');
    } finally {
      await prod.close();
    }
  });
});
