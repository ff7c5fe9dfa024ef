// @vitest-environment node
// The page's own first requests, taken by the ports that would make them, against the local server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing/harness';
import { createRemoteConfigClient } from '../backend/remoteConfig/client';
import { createWebReachability } from '../reachability/web';
import { loadSettings } from '../settings/web';
import { createBackendVersionCheck } from '../../app/startup/VersionCheck';
import { takeEarlyRequests, withEarlyRequests, type EarlyRequests } from './earlyRequests';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // `server` is still undefined when `startTestServer` failed, so the optional call keeps that
  // first error from being followed by a second one here.
  await server?.close();
});

/** What index.html does as it loads: one request per start-up address. */
function pageRequests(origin: string): EarlyRequests {
  const early: EarlyRequests = {};
  // The keys are bare paths because `withEarlyRequests` looks a request up by its URL's pathname.
  // Each fetch starts here and is left unawaited, as on the page.
  for (const path of ['/api/config', '/api/health', '/api/store-version', '/api/remote-config']) {
    early[path] = fetch(`${origin}${path}`, { cache: 'no-store', headers: { accept: 'application/json' } });
  }
  return early;
}

/**
 * Notes the method and path of each call that gets through to the wrapped fetch. The requests of
 * `pageRequests` use the global fetch, so they are not in the list.
 */
function counting() {
  const asked: string[] = [];
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    asked.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return fetch(input, init);
  }) as typeof fetch;
  return { asked, fetchFn };
}

describe('the page’s early requests', () => {
  it('answer the settings, the reachability probe and the start-up check once; later requests go out anew', async () => {
    // Set before `pageRequests` starts its fetches, since an early answer carries what the server
    // held when it was asked. 4.1.0 against the check's own 4.0.3 gives the forced update expected
    // below.
    await server.setRemoteConfig({ min_required_app_version: '4.1.0' });
    await server.setStoreVersion('4.1.0');
    const origin = server.url;
    const base = counting();
    const fetchFn = withEarlyRequests(base.fetchFn, pageRequests(origin), origin);

    const settings = await loadSettings(origin, fetchFn);
    expect(settings.origin).toBe(origin);
    expect(settings.backendProjectId).toBe('holviagolf-local');
    const reachability = createWebReachability({ url: `${origin}/api/health`, fetch: fetchFn });
    expect(await reachability.check()).toBe(true);
    const check = createBackendVersionCheck(createRemoteConfigClient({ origin, fetchFn }), '4.0.3');
    expect(await check.shouldForceUpdate()).toEqual({ ok: true, value: true });
    // Nothing reached the wrapped fetch, so all the answers so far came from the page's requests.
    expect(base.asked).toEqual([]);

    // Answers of the moment from here on: the store no longer offers a newer version.
    await server.setStoreVersion(null);
    expect(await check.shouldForceUpdate()).toEqual({ ok: true, value: false });
    expect(await reachability.check()).toBe(true);
    await loadSettings(origin, fetchFn);
    // Each address was taken out of the pending map by its first use, so this second round goes
    // out in full, in the order of the calls above.
    expect(base.asked).toEqual(['GET /api/store-version', 'GET /api/remote-config', 'GET /api/health', 'GET /api/config']);
  });

  it('leave other addresses, other methods and other servers to the fetch they wrap', async () => {
    const base = counting();
    const early = { '/api/config': Promise.reject(new Error('not this one')) };
    // Marks the rejection as handled, so that the test runner does not report it. The promise
    // itself stays rejected, and a call wrongly answered with it would be absent from `asked`.
    early['/api/config'].catch(() => undefined);
    const fetchFn = withEarlyRequests(base.fetchFn, early, server.url);
    await fetchFn(`${server.url}/api/health`);
    await fetchFn(`${server.url}/api/config`, { method: 'POST' }).catch(() => undefined);
    await fetchFn(`${server.url}/api/config?x=1`);
    // The last entry is the `?x=1` request: `counting` records the pathname only, while the
    // wrapper passes over any address with a query.
    expect(base.asked).toEqual(['GET /api/health', 'POST /api/config', 'GET /api/config']);
  });

  it('end a wait the caller gives up on, as its own request would', async () => {
    const origin = server.url;
    // This promise never settles, so the check can end only from the caller's side.
    const hanging = { '/api/health': new Promise<Response>(() => undefined) };
    const reachability = createWebReachability({ url: `${origin}/api/health`, fetch: withEarlyRequests(fetch, hanging, origin), timeoutMs: 20 });
    expect(await reachability.check()).toBe(false);
  });

  it('are taken from the page once', () => {
    const page: { __earlyRequests?: EarlyRequests } = { __earlyRequests: { '/api/health': Promise.resolve(new Response('')) } };
    expect(Object.keys(takeEarlyRequests(page))).toEqual(['/api/health']);
    // The first call deleted the property, so the second falls back to a new empty object.
    expect(takeEarlyRequests(page)).toEqual({});
  });
});
