// ID tokens: HMAC-SHA256 signed, short-lived, JWT-shaped (header.payload.signature).
// Written first by the server core as a minimal version so that rules and callables can
// name the caller; the accounts module owns this file from here on and extends it
// (refresh tokens, revocation). Keep `verifyIdToken` and `signIdToken` as they are named.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context.js';
import type { Caller } from '../rules/types.js';

const SECRET_FILE = 'token-secret';
export const ID_TOKEN_TTL_SECONDS = 3600;

const b64 = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

/** The signing secret: from settings, else from DATA_DIR (created at first start, mode 0600). */
export function loadTokenSecret(dataDir: string, given?: string): string {
  if (given) return given;
  const file = path.join(dataDir, SECRET_FILE);
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    const secret = randomBytes(32).toString('hex');
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return secret;
  }
}

function secretOf(ctx: Pick<ServerContext, 'settings' | 'dataDir'>): string {
  const s = ctx.settings.tokenSecret;
  if (typeof s === 'string' && s) return s;
  const loaded = loadTokenSecret(ctx.dataDir);
  ctx.settings.tokenSecret = loaded;
  return loaded;
}

const sign = (secret: string, data: string) => createHmac('sha256', secret).update(data).digest();

export function signIdToken(
  ctx: Pick<ServerContext, 'settings' | 'dataDir' | 'clock'>,
  uid: string,
  claims: Record<string, unknown> = {},
  ttlSeconds = ID_TOKEN_TTL_SECONDS,
): string {
  const iat = Math.floor(ctx.clock.now() / 1000);
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64(JSON.stringify({ ...claims, uid, sub: uid, iat, exp: iat + ttlSeconds }));
  const body = `${header}.${payload}`;
  return `${body}.${b64(sign(secretOf(ctx), body))}`;
}

/** The caller a token names, or null for a forged, malformed or expired token. */
export function verifyIdToken(ctx: Pick<ServerContext, 'settings' | 'dataDir' | 'clock'>, token: unknown): Caller | null {
  if (typeof token !== 'string' || token.length > 8192) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = sign(secretOf(ctx), `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
    if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number') return null;
    if (claims.exp * 1000 <= ctx.clock.now()) return null;
    return { uid: claims.uid, token: claims };
  } catch {
    return null;
  }
}

/** The caller of an HTTP request from its `Authorization: Bearer <token>` header. */
export function callerFromHeader(ctx: Pick<ServerContext, 'settings' | 'dataDir' | 'clock'>, header: unknown): Caller | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? verifyIdToken(ctx, m[1]) : null;
}
