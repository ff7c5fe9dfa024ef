// ID tokens: HMAC-SHA256 signed, short-lived (1 h), JWT-shaped (header.payload.signature),
// and refresh tokens: opaque random texts, kept only as their SHA-256 hash by the accounts store.
// `verifyIdToken` also refuses a token issued before its account's sessions were revoked
// (a password change, a deletion), when the accounts module is loaded. Tokens carry their issue
// time in milliseconds (`iat_ms`) beside `iat`, so that a cut-off made within a second holds.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context.js';
import type { Caller } from '../rules/types.js';

const SECRET_FILE = 'token-secret';
export const ID_TOKEN_TTL_SECONDS = 3600;

/** What token checks need of the server: settings (the secret), the clock, and the accounts when loaded. */
export type TokenContext = Pick<ServerContext, 'settings' | 'dataDir' | 'clock'> & {
  /** The time (ms) before which the account's tokens are refused, or null. */
  tokenRevocation?: { validSince(uid: string): number | null };
};

const b64 = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

/** The signing secret: from settings, else from DATA_DIR (created at first start, mode 0600). */
export function loadTokenSecret(dataDir: string, given?: string): string {
  if (given) return given;
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  } catch {
    // Not made yet.
  }
  const secret = randomBytes(32).toString('hex');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, secret, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secret;
}

function secretOf(ctx: TokenContext): string {
  const s = ctx.settings.tokenSecret;
  if (typeof s === 'string' && s) return s;
  const loaded = loadTokenSecret(ctx.dataDir);
  ctx.settings.tokenSecret = loaded;
  return loaded;
}

const sign = (secret: string, data: string) => createHmac('sha256', secret).update(data).digest();

export function signIdToken(ctx: TokenContext, uid: string, claims: Record<string, unknown> = {}, ttlSeconds = ID_TOKEN_TTL_SECONDS): string {
  const now = ctx.clock.now();
  const iat = Math.floor(now / 1000);
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64(JSON.stringify({ ...claims, uid, sub: uid, iat, iat_ms: now, exp: iat + ttlSeconds }));
  const body = `${header}.${payload}`;
  return `${body}.${b64(sign(secretOf(ctx), body))}`;
}

/** The caller a token names, or null for a forged, malformed, expired or revoked token. */
export function verifyIdToken(ctx: TokenContext, token: unknown): Caller | null {
  if (typeof token !== 'string' || token.length > 8192) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = sign(secretOf(ctx), `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
    if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number' || typeof claims.iat !== 'number') return null;
    if (claims.exp * 1000 <= ctx.clock.now()) return null;
    const since = ctx.tokenRevocation?.validSince(claims.uid) ?? null;
    const issuedAt = typeof claims.iat_ms === 'number' ? claims.iat_ms : claims.iat * 1000;
    if (since !== null && issuedAt < since) return null;
    return { uid: claims.uid, token: claims };
  } catch {
    return null;
  }
}

/** The caller of an HTTP request from its `Authorization: Bearer <token>` header. */
export function callerFromHeader(ctx: TokenContext, header: unknown): Caller | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? verifyIdToken(ctx, m[1]) : null;
}

/** A new opaque secret (refresh tokens, action codes, credential codes). */
export const newSecret = (bytes = 32): string => randomBytes(bytes).toString('base64url');

/** The stored form of a secret: its SHA-256, so a copy of the database holds no usable token. */
export const hashSecret = (secret: string): string => createHash('sha256').update(secret).digest('hex');
