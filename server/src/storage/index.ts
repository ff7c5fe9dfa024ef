// File storage under /storage/: uploads (POST /storage/upload?path=<object path>, the file as the
// body, its type as content-type), download addresses (POST /storage/url { path }) and downloads
// (GET /storage/o/<object path>?token=<download token>). Objects live in DATA_DIR/storage under
// the hash of their path, so no object path can reach a file outside that folder; paths are
// validated besides. Access: deny by default; modules add rules with `ctx.storageRules.add`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { publicUrlOf } from '../appConfig/publicUrl.js';
import { numberSetting } from '../appConfig/settings.js';
import { callerFromHeader, newSecret } from '../auth/tokens.js';
import type { ServerContext } from '../context.js';
import { makePrivateDir, migrate } from '../db/index.js';
import type { Caller } from '../rules/types.js';

export const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;
export const ALLOWED_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

export interface StorageObject {
  size: number;
  contentType: string;
}

export interface StorageRuleRequest {
  auth: Caller | null;
  /** Wildcards of the match: "images/avatar/{file}" gives { file }. */
  params: Record<string, string>;
  path: string;
  /** The stored object (null when missing). */
  resource: StorageObject | null;
  /** The upload (writes only). */
  incoming: StorageObject | null;
}

export interface StorageRule {
  /** Object paths: "images/avatar/{file}"; "{rest=**}" as the last segment matches any depth. */
  match: string;
  read?: (r: StorageRuleRequest) => boolean;
  write?: (r: StorageRuleRequest) => boolean;
}

export class StorageRules {
  private readonly rules: StorageRule[] = [];
  add(rule: StorageRule): void {
    this.rules.push(rule);
  }
  private find(p: string): { rule: StorageRule; params: Record<string, string> } | null {
    const segs = p.split('/');
    for (const rule of this.rules) {
      const pat = rule.match.split('/');
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < pat.length && ok; i++) {
        const rest = /^\{(\w+)=\*\*\}$/.exec(pat[i]);
        if (rest && i === pat.length - 1) {
          if (segs.length < pat.length) ok = false;
          else params[rest[1]] = segs.slice(i).join('/');
          break;
        }
        if (i >= segs.length) ok = false;
        else if (/^\{(\w+)\}$/.test(pat[i])) params[pat[i].slice(1, -1)] = segs[i];
        else if (pat[i] !== segs[i]) ok = false;
        if (i === pat.length - 1 && segs.length !== pat.length) ok = false;
      }
      if (ok) return { rule, params };
    }
    return null;
  }
  allows(kind: 'read' | 'write', req: Omit<StorageRuleRequest, 'params'>): boolean {
    const found = this.find(req.path);
    const fn = found?.rule[kind];
    if (!found || !fn) return false;
    try {
      return fn({ ...req, params: found.params }) === true;
    } catch {
      return false;
    }
  }
}

export interface StorageService {
  /** Stores an object past the rules (seeding, server modules). */
  put(objectPath: string, data: Buffer, contentType: string): void;
  get(objectPath: string): (StorageObject & { data: Buffer }) | null;
  /** The download address of a stored object, or null. */
  downloadUrl(objectPath: string): string | null;
}

declare module '../context.js' {
  interface ServerContext {
    storage?: StorageService;
    storageRules?: StorageRules;
  }
}

class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The clean form of an object path, or a refusal: no empty, ".", ".." or odd segments. */
export function checkObjectPath(p: unknown): string {
  if (typeof p !== 'string') throw new StorageError('storage/invalid-argument', 'An object path is required.', 400);
  const clean = p.replace(/^\/+/, '');
  if (!clean || Buffer.byteLength(clean) > 1024) throw new StorageError('storage/invalid-argument', 'The object path is empty or too long.', 400);
  for (const seg of clean.split('/')) {
    if (!seg || seg === '.' || seg === '..' || !/^[A-Za-z0-9._-]+$/.test(seg))
      throw new StorageError('storage/invalid-argument', `The object path "${p}" is not allowed: segments use letters, digits, ".", "_" and "-" only.`, 400);
  }
  return clean;
}

export async function storageModule(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  migrate(
    ctx.db,
    'storage-001',
    'CREATE TABLE storage_objects (path TEXT PRIMARY KEY, size INTEGER NOT NULL, content_type TEXT NOT NULL, token TEXT NOT NULL, updated_at INTEGER NOT NULL);',
  );
  const dir = path.join(ctx.dataDir, 'storage');
  makePrivateDir(dir);
  const fileOf = (p: string) => path.join(dir, createHash('sha256').update(p).digest('hex'));
  const maxBytes = numberSetting(ctx.settings, 'storageMaxBytes', DEFAULT_MAX_BYTES);
  const publicUrl = publicUrlOf(app, ctx);
  const rules = new StorageRules();
  ctx.storageRules = rules;

  const meta = (p: string) =>
    (ctx.db.prepare('SELECT size, content_type, token FROM storage_objects WHERE path = ?').get(p) as { size: number; content_type: string; token: string } | undefined) ?? null;
  const urlOf = (p: string, token: string) => `${publicUrl()}/storage/o/${encodeURIComponent(p)}?token=${token}`;

  const storage: StorageService = {
    put(objectPath, data, contentType) {
      const p = checkObjectPath(objectPath);
      const tmp = `${fileOf(p)}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, data, { mode: 0o600 });
      fs.renameSync(tmp, fileOf(p));
      // A new download token with every upload: an address handed out before points at the old file no more.
      ctx.db
        .prepare(
          `INSERT INTO storage_objects (path, size, content_type, token, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type, token = excluded.token, updated_at = excluded.updated_at`,
        )
        .run(p, data.length, contentType, newSecret(16), ctx.clock.now());
    },
    get(objectPath) {
      const p = checkObjectPath(objectPath);
      const m = meta(p);
      if (!m) return null;
      return { size: m.size, contentType: m.content_type, data: fs.readFileSync(fileOf(p)) };
    },
    downloadUrl(objectPath) {
      const p = checkObjectPath(objectPath);
      const m = meta(p);
      return m ? urlOf(p, m.token) : null;
    },
  };
  ctx.storage = storage;

  const fail = (reply: FastifyReply, err: unknown) => {
    if (err instanceof StorageError) return reply.status(err.status).send({ error: { code: err.code, message: err.message } });
    throw err;
  };
  const callerOf = (req: FastifyRequest) => {
    const c = callerFromHeader(ctx, req.headers.authorization);
    if (!c && req.headers.authorization !== undefined) throw new StorageError('storage/unauthenticated', 'The ID token is invalid or has expired.', 401);
    return c;
  };
  const existing = (p: string): StorageObject | null => {
    const m = meta(p);
    return m ? { size: m.size, contentType: m.content_type } : null;
  };

  await app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_req, body, done) => done(null, body));
    scope.post<{ Querystring: { path?: string } }>('/storage/upload', { bodyLimit: maxBytes }, async (req, reply) => {
      try {
        const auth = callerOf(req);
        const p = checkObjectPath(req.query.path);
        const contentType = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        if (!ALLOWED_TYPES.includes(contentType))
          throw new StorageError('storage/invalid-format', `Files of type "${contentType || 'unknown'}" are not accepted; allowed: ${ALLOWED_TYPES.join(', ')}.`, 415);
        const data = req.body;
        if (!Buffer.isBuffer(data) || data.length === 0) throw new StorageError('storage/invalid-argument', 'The upload is empty.', 400);
        if (!rules.allows('write', { auth, path: p, resource: existing(p), incoming: { size: data.length, contentType } }))
          throw new StorageError('storage/unauthorized', `User does not have permission to access '${p}'.`, 403);
        storage.put(p, data, contentType);
        return { path: p, size: data.length, contentType, downloadURL: storage.downloadUrl(p) };
      } catch (err) {
        return fail(reply, err);
      }
    });
    scope.post<{ Body: unknown }>('/storage/url', async (req, reply) => {
      try {
        const auth = callerOf(req);
        const parsed = z.object({ path: z.string() }).strict().safeParse(req.body);
        if (!parsed.success) throw new StorageError('storage/invalid-argument', 'The request must be { "path": <object path> }.', 400);
        const p = checkObjectPath(parsed.data.path);
        const obj = existing(p);
        if (!rules.allows('read', { auth, path: p, resource: obj, incoming: null }))
          throw new StorageError('storage/unauthorized', `User does not have permission to access '${p}'.`, 403);
        if (!obj) throw new StorageError('storage/object-not-found', `Object '${p}' does not exist.`, 404);
        return { downloadURL: storage.downloadUrl(p) };
      } catch (err) {
        return fail(reply, err);
      }
    });
    scope.get<{ Params: { '*': string }; Querystring: { token?: string } }>('/storage/o/*', async (req, reply) => {
      try {
        // The path as the address carries it, decoded once (a malformed escape is a bad path).
        const raw = req.url.slice(req.url.indexOf('/storage/o/') + '/storage/o/'.length).split('?')[0];
        let decoded: string;
        try {
          decoded = decodeURIComponent(raw);
        } catch {
          throw new StorageError('storage/invalid-argument', 'The object path in the address is not valid.', 400);
        }
        const p = checkObjectPath(decoded);
        const m = meta(p);
        // The download token is the object's secret address; without it the object is not found.
        if (!m || typeof req.query.token !== 'string' || req.query.token !== m.token)
          throw new StorageError('storage/object-not-found', `Object '${p}' does not exist.`, 404);
        return reply
          .type(m.content_type)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'")
          .header('cache-control', 'private, max-age=3600')
          .send(fs.readFileSync(fileOf(p)));
      } catch (err) {
        return fail(reply, err);
      }
    });
  });
}
