// Builds the local server: documents, live socket, callables, the feature modules and the web app.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { isLoopbackHost } from './appConfig/access.js';
import { loadTokenSecret } from './auth/tokens.js';
import { createClock, type ServerClock, type ServerContext, type ServerSettings } from './context.js';
import { openDatabase } from './db/index.js';
import { BackendError } from '../../protocol/documents/errors.js';
import { registerDocumentRoutes } from './documents/routes.js';
import { parseJsonBody } from './http/jsonBody.js';
import { DocumentService } from './documents/service.js';
import { DocumentStore } from './documents/store.js';
import { callables } from './functions/callables.js';
import { FunctionRegistry, type CallableDef } from './functions/registry.js';
import { registerFunctionRoutes } from './functions/routes.js';
import { LiveHub } from './live/hub.js';
import { registerLiveSocket } from './live/socket.js';
import { plugins as defaultPlugins, type FeaturePlugin } from './plugins.js';
import { collectionRules } from './rules/collections.js';
import { RulesRegistry } from './rules/registry.js';
import type { RulesModule } from './rules/types.js';

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  dataDir: string;
  /** Development mode; default on unless NODE_ENV=production. */
  dev?: boolean;
  /** The built web app (dist/); null serves none. */
  staticDir?: string | null;
  clock?: ServerClock;
  settings?: ServerSettings;
  /** TLS key and certificate; the server then speaks HTTPS. */
  https?: { key: string | Buffer; cert: string | Buffer };
  /** Log requests (never bodies, headers or query strings). */
  logger?: boolean;
  /** Replaces the feature modules of plugins.ts (tests). */
  plugins?: FeaturePlugin[];
  /** Rules modules and callables added after the server's own (test fixtures). */
  rules?: RulesModule[];
  functions?: CallableDef<any>[];
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: ServerContext;
  close(): Promise<void>;
}

type CoreMember = 'db' | 'dataDir' | 'settings' | 'clock' | 'dev' | 'devEndpoints' | 'documents' | 'docs' | 'live' | 'rules' | 'functions' | 'devHooks' | 'onClose';

const WRITE_ID_TTL_MS = 7 * 24 * 3600 * 1000;

/** Prefixes of the server's own addresses; every other GET is an app path served index.html. */
const SERVER_PREFIXES = ['/api/', '/functions/', '/documents/', '/dev/', '/storage/', '/ws', '/__/'];

/** Development endpoints answer in development mode on a loopback HOST, elsewhere only when a setting asks. */
export function devEndpointsOn(dev: boolean, host: string, settings: ServerSettings): boolean {
  return dev && (isLoopbackHost(host) || settings.devEndpoints === true || process.env.DEV_ENDPOINTS === '1');
}

/**
 * The built app's files under assets/ carry a hash of their content in their name, so they are
 * kept for a year unchanged; every other file (index.html above all) is checked each time.
 */
export function cacheControlOf(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = path.resolve(options.dataDir);
  const dev = options.dev ?? process.env.NODE_ENV !== 'production';
  const settings: ServerSettings = { ...(options.settings ?? {}) };
  const clock = options.clock ?? createClock();
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(dataDir);
  settings.tokenSecret = loadTokenSecret(dataDir, settings.tokenSecret);
  const documents = new DocumentStore(db, clock);
  const rules = new RulesRegistry({ getDoc: (p) => documents.get(p), now: () => clock.now() });
  // Members that feature modules add to the context are set by those modules as they register.
  const core: Pick<ServerContext, CoreMember> = {
    db,
    dataDir,
    settings,
    clock,
    dev,
    devEndpoints: devEndpointsOn(dev, host, settings),
    documents,
    docs: new DocumentService(documents, rules),
    live: new LiveHub(documents, rules, {
      ...(settings.listenersPerConnection ? { perConnection: settings.listenersPerConnection } : {}),
      ...(settings.listenersPerAccount ? { perAccount: settings.listenersPerAccount } : {}),
      ...(settings.listenersTotal ? { total: settings.listenersTotal } : {}),
    }),
    rules,
    functions: new FunctionRegistry(),
    devHooks: {},
    onClose: [],
  };
  const ctx = core as ServerContext;
  // Write ids answer replays of a lost acknowledgement; after a week none comes any more.
  const sweep = setInterval(() => documents.sweepWriteIds(WRITE_ID_TTL_MS), 3600 * 1000);
  sweep.unref();
  ctx.onClose.push(() => clearInterval(sweep));
  collectionRules.forEach((m) => rules.add(m));
  callables.forEach((c) => ctx.functions.add(c));

  const app = Fastify({
    bodyLimit: settings.bodyLimit ?? 1024 * 1024,
    // An address that cannot be decoded is answered in the server's own error form.
    frameworkErrors: (_err, _req, reply) =>
      void (reply as unknown as FastifyReply)
        .status(400)
        .send({ error: { code: 'invalid-argument', message: 'The address of the request is not valid (a malformed escape).' } }),
    ...(options.https ? { https: options.https } : {}),
    logger: options.logger
      ? {
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
          },
        }
      : false,
  }) as unknown as FastifyInstance;

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BackendError) return reply.status(err.status).send({ error: err.toJSON() });
    const status = err.statusCode ?? 500;
    let message = err.message;
    if (err.code?.includes('INVALID_JSON') || err instanceof SyntaxError) message = 'The request body is not valid JSON.';
    else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') message = 'The request body is empty; a JSON object is expected.';
    else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      message = `The request body is larger than ${req.routeOptions.bodyLimit ?? settings.bodyLimit ?? 1024 * 1024} bytes.`;
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'Unsupported content type; send application/json.';
    if (status >= 500) {
      // The fault, for whoever runs the server: method, path and the error, never headers, bodies or query strings.
      console.error(`${req.method} ${req.url.split('?')[0]} failed: ${err.stack ?? err.message}`);
      return reply.status(500).send({ error: { code: 'internal', message: 'The server could not complete the request.' } });
    }
    return reply.status(status).send({ error: { code: status === 404 ? 'not-found' : 'invalid-argument', message } });
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // Every 5xx answer is logged, also those a module sends itself.
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500) console.error(`${req.method} ${req.url.split('?')[0]} answered ${reply.statusCode}.`);
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: settings.wsMessageLimit ?? 1024 * 1024 } });
  registerDocumentRoutes(app, ctx);
  registerFunctionRoutes(app, ctx);
  registerLiveSocket(app, ctx);
  for (const plugin of options.plugins ?? defaultPlugins) await plugin(app, ctx);
  options.rules?.forEach((m) => rules.add(m));
  options.functions?.forEach((c) => ctx.functions.add(c));

  const staticDir = options.staticDir === undefined ? null : options.staticDir;
  const index = staticDir ? path.join(staticDir, 'index.html') : null;
  if (staticDir && fs.existsSync(staticDir)) {
    const root = path.resolve(staticDir);
    await app.register(fastifyStatic, {
      root,
      // One route for the whole folder: files are looked up as they are asked for (a route per
      // file holds hundreds of routes in memory and misses what a rebuild writes while we run).
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz copies beside the text files; a browser gets the one it accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cacheControlOf(root, file)),
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (req.method === 'GET' && index && fs.existsSync(index) && !SERVER_PREFIXES.some((p) => url.startsWith(p))) {
      return reply.type('text/html').header('cache-control', 'no-cache').send(fs.readFileSync(index));
    }
    return reply.status(404).send({ error: { code: 'not-found', message: `Nothing at ${req.method} ${url}.` } });
  });

  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address() as AddressInfo;
  const scheme = options.https ? 'https' : 'http';
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closed = false;
  return {
    url: `${scheme}://${shownHost}:${address.port}`,
    port: address.port,
    app,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      for (const c of app.websocketServer?.clients ?? []) c.terminate();
      await app.close();
      for (const fn of ctx.onClose) await fn();
      await documents.close();
      db.close();
    },
  };
}
