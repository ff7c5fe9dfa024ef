// One browser and one real server (serving the built app) for a test file: started before its
// tests, closed after them. Screenshots go to e2e/screenshots/.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchBrowser } from '../browser';
import { startAppServer } from './appServer';
import type { TestServer } from '../../server/src/testing/harness';

export type AppSession = { readonly server: TestServer; readonly browser: Browser };

export function appSession(): AppSession {
  const session = {} as { server: TestServer; browser: Browser };
  beforeAll(async () => {
    session.server = await startAppServer();
    session.browser = await launchBrowser();
    mkdirSync('e2e/screenshots', { recursive: true });
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.server?.close();
  });
  return session;
}
