// The built app (dist/) served by the real local server, started in-process on a free port
// with a fresh data directory, in development mode so that the app exposes its test hook.
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';

export const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export function startAppServer(): Promise<TestServer> {
  return startTestServer({ staticDir: distDir });
}
