// Starts the server in-process for tests: a free port, a fresh DATA_DIR (removed at close),
// seeding past rules, ID tokens for test users, and hooks into the feature modules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signIdToken } from '../auth/tokens.js';
import { createServer, type RunningServer, type ServerOptions } from '../app.js';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import type { DocWire } from '../documents/wire.js';

export interface TestServerOptions extends Omit<ServerOptions, 'dataDir' | 'port' | 'host'> {
  /** Reuse a data directory (restarts); it is then not removed at close. */
  dataDir?: string;
}

export interface TestServer {
  url: string;
  /** ws://…/ws */
  wsUrl: string;
  dataDir: string;
  ctx: ServerContext;
  server: RunningServer;
  close(): Promise<void>;
  /** Writes documents as the backend itself (past rules): { "users/u1": {...}, ... }. */
  seed(docs: Record<string, Record<string, unknown>>): Promise<void>;
  /** Deep-merges into a document as the backend. */
  seedMerge(path: string, data: Record<string, unknown>): Promise<void>;
  /** Reads a document as the backend: its data, or null when missing. */
  read(path: string): Record<string, unknown> | null;
  /** Runs a query as the backend. */
  query(query: { collection: string; where?: unknown[]; orderBy?: unknown[]; limit?: number }): DocWire[];
  /** An ID token for `uid` (claims such as email, email_verified), signed with the server's secret. */
  tokenFor(uid: string, claims?: Record<string, unknown>, ttlSeconds?: number): string;
  /** fetch against the server; `token` sets the Authorization header; a body object is sent as JSON. */
  request(method: string, urlPath: string, options?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<{ status: number; body: any }>;
  /** Calls a callable: { status, body } with body { result } or { error }. */
  call(name: string, data: unknown, token?: string): Promise<{ status: number; body: any }>;
  /** Mails of the outbox, newest first (development mode). */
  outbox(): Promise<any[]>;
  setRemoteConfig(values: Record<string, unknown>): Promise<void>;
  setStoreVersion(version: string | null): Promise<void>;
  setHealthFailing(failing: boolean): Promise<void>;
  /**
   * Awards a badge to an account as the backend would (the definition's copy with `awarded` and
   * the server's time as `createdAt`, and `fields` over it); an earned badge is written again.
   */
  awardBadge(uid: string, badgeId: string, fields?: Record<string, unknown>): Record<string, unknown>;
  /** Moves the server's clock forward (sweeps, expiry). */
  advanceClock(ms: number): void;
  setClock(ms: number | null): void;
}

function hook<K extends string>(ctx: ServerContext, name: K): (...args: any[]) => unknown {
  const fn = ctx.devHooks[name];
  if (!fn) throw new Error(`The test hook "${name}" is not registered: its feature module is not loaded.`);
  return fn;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-test-'));
  const server = await createServer({ staticDir: null, dev: true, ...options, dataDir, port: 0, host: '127.0.0.1' });
  const { ctx, url } = server;
  const request: TestServer['request'] = async (method, urlPath, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.body !== undefined) {
      body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(url + urlPath, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* not JSON */
    }
    return { status: res.status, body: parsed };
  };
  return {
    url,
    wsUrl: `${url.replace(/^http/, 'ws')}/ws`,
    dataDir,
    ctx,
    server,
    async close() {
      await server.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async seed(docs) {
      const writes = Object.entries(docs).map(([p, data]) => ({ op: 'set' as const, path: p, data }));
      if (writes.length) ctx.docs.commit(BACKEND, writes);
    },
    async seedMerge(p, data) {
      ctx.docs.commit(BACKEND, [{ op: 'set', path: p, data, merge: true }]);
    },
    read(p) {
      const d = ctx.docs.get(BACKEND, p);
      return d.exists ? (d.data as Record<string, unknown>) : null;
    },
    query(q) {
      return ctx.docs.query(BACKEND, { where: [], orderBy: [], ...q });
    },
    tokenFor(uid, claims = {}, ttl) {
      return signIdToken(ctx, uid, claims, ttl);
    },
    request,
    call(name, data, token) {
      return request('POST', `/functions/${name}`, { body: { data }, token });
    },
    async outbox() {
      return (await hook(ctx, 'readOutbox')()) as any[];
    },
    async setRemoteConfig(values) {
      await hook(ctx, 'setRemoteConfig')(values);
    },
    async setStoreVersion(version) {
      await hook(ctx, 'setStoreVersion')(version);
    },
    async setHealthFailing(failing) {
      await hook(ctx, 'setHealthFailing')(failing);
    },
    awardBadge(uid, badgeId, fields) {
      return hook(ctx, 'awardBadge')(uid, badgeId, fields) as Record<string, unknown>;
    },
    advanceClock(ms) {
      ctx.clock.advance(ms);
    },
    setClock(ms) {
      ctx.clock.set(ms);
    },
  };
}
