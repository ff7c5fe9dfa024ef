// The built app (dist/) served by the real local server, started in-process on a free port
// with a fresh data directory. The app's fixed server addresses that the server does not
// answer itself yet (settings, health, reports) are added as small fixtures, the settings in
// development mode so that the app exposes its test hook.
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { plugins as serverPlugins, type FeaturePlugin } from '../../server/src/plugins';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';

export const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export const fixtureSettings = {
  backendProjectId: 'holviagolf-local',
  productWebAddress: 'http://127.0.0.1',
  storeUrls: { ios: '', android: '' },
  adUnitId: '',
  development: true,
};

const fixtures: Record<string, { probe: [string, string, unknown?]; ok: (status: number, body: any) => boolean; add: (app: FastifyInstance) => void }> = {
  config: {
    probe: ['GET', '/api/config'],
    ok: (status, body) => status === 200 && body?.development === true,
    add: (app) => app.get('/api/config', async () => fixtureSettings),
  },
  health: {
    probe: ['GET', '/api/health'],
    ok: (status) => status === 200,
    add: (app) => app.get('/api/health', async () => ({ ok: true })),
  },
  report: {
    probe: ['POST', '/api/report', { entries: [] }],
    ok: (status) => status < 300,
    add: (app) => app.post('/api/report', async (_req, reply) => reply.status(204).send()),
  },
};

export async function startAppServer(): Promise<TestServer> {
  const server = await startTestServer({ staticDir: distDir });
  const missing: FeaturePlugin[] = [];
  for (const f of Object.values(fixtures)) {
    const [method, path, body] = f.probe;
    const res = await server.request(method, path, { body });
    if (!f.ok(res.status, res.body)) missing.push((app) => f.add(app));
  }
  if (!missing.length) return server;
  await server.close();
  return startTestServer({ staticDir: distDir, plugins: [...serverPlugins, ...missing] });
}
