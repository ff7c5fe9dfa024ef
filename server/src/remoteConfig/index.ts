// Remote configuration (GET /api/remote-config) from a settings file with defaults, and the
// app-store version lookup (GET /api/store-version) answered from a setting.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { textSetting } from '../appConfig/settings.js';
import type { ServerContext } from '../context.js';

/** Values every fetch gives unless the file or a test says otherwise. Values are texts. */
export const REMOTE_CONFIG_DEFAULTS: Record<string, string> = {
  min_required_app_version: '4.0.3',
  maintenance_status: '{ enabled: false }',
};

/**
 * Texts pass unchanged and other values become JSON text: true gives 'true', and 5 gives '5'.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

export function remoteConfigModule(app: FastifyInstance, ctx: ServerContext): void {
  // A relative setting is taken from the data folder; an absolute path stands as it is.
  const file = path.resolve(ctx.dataDir, textSetting(ctx.settings, 'remoteConfigFile', 'remote-config.json'));
  let overrides: Record<string, string> = {};
  let storeVersion: string | null = textSetting(ctx.settings, 'storeVersion') ?? null;

  // Called for each request, so an edit of the file takes effect without a restart.
  const fromFile = (): Record<string, string> => {
    let raw: string;
    try {
      raw = fs.readFileSync(file, 'utf8');
    } catch {
      // A file that cannot be read, usually because there is none, leaves the defaults without a
      // log line.
      return {};
    }
    try {
      const json = JSON.parse(raw) as unknown;
      // Arrays and null also parse as JSON, so they are refused here; the throw lands in the catch
      // below and is logged like a syntax error.
      if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('not an object');
      return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, asText(v)]));
    } catch (err) {
      console.error(`The remote configuration file ${file} is not a JSON object (${(err as Error).message}); the defaults hold.`);
      return {};
    }
  };

  ctx.devHooks.setRemoteConfig = (values: Record<string, unknown>) => {
    // Replaces the whole set, so an empty object clears earlier overrides.
    overrides = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, asText(v)]));
  };
  ctx.devHooks.setStoreVersion = (version: string | null) => {
    storeVersion = version;
  };

  app.get('/api/remote-config', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    // Later spreads win key by key: with '4.1.0' for min_required_app_version in the file, that
    // replaces '4.0.3' while maintenance_status keeps its default.
    return { values: { ...REMOTE_CONFIG_DEFAULTS, ...fromFile(), ...overrides } };
  });
  app.get('/api/store-version', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return { version: storeVersion };
  });
}
