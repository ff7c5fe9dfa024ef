// One real local server for a workflow test file: started before its tests and closed after
// them; the apps a test starts are closed after it, and the navigation handle let go.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { NavigationHub } from '../app/navigation/NavigationHub';

/** Hands the started server to `started`; returns the list to push each test's running apps onto. */
export function serverPerFile(started: (server: TestServer) => void): { close(): void }[] {
  let server: TestServer | undefined;
  const running: { close(): void }[] = [];
  beforeAll(async () => {
    server = await startTestServer();
    started(server);
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    running.splice(0).forEach((r) => r.close());
    NavigationHub.setDispatcher(() => undefined);
  });
  return running;
}
