// Push messages over the live socket in place of the platform's push service. Devices
// register their token for the signed-in account (POST /api/push/register { token });
// `ctx.push.send` delivers a message to every connected client of an account as
// { t: "push", message: { messageId, data, notification, sentTime } }.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { devOnly } from '../appConfig/access.js';
import { callerFromHeader } from '../auth/tokens.js';
import type { ServerContext } from '../context.js';
import { migrate } from '../db/index.js';

export interface PushMessageInput {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushService {
  /** Delivers to the account's connected clients; the number reached. */
  send(uid: string, message: PushMessageInput): number;
  /** Delivers to the accounts these device tokens are registered to; the number of clients reached. */
  sendToTokens(tokens: string[], message: PushMessageInput): number;
  /** The device tokens registered to an account. */
  tokensOf(uid: string): string[];
}

declare module '../context.js' {
  interface ServerContext {
    push?: PushService;
  }
}

const token = z.string().min(8).max(512);
const messageSchema = z
  .object({
    data: z.record(z.string(), z.string().max(4096)).optional(),
    notification: z.object({ title: z.string().max(500).optional(), body: z.string().max(4000).optional() }).strict().optional(),
  })
  .strict();
const devPushBody = messageSchema.extend({ uid: z.string().max(128).optional(), token: token.optional() }).strict();

export function pushModule(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'push-001', 'CREATE TABLE push_tokens (token TEXT PRIMARY KEY, uid TEXT NOT NULL, updated_at INTEGER NOT NULL); CREATE INDEX push_tokens_uid ON push_tokens(uid);');

  const deliver = (uid: string, m: PushMessageInput) =>
    ctx.live.sendToUser(uid, {
      t: 'push',
      message: { messageId: randomUUID(), data: m.data ?? {}, ...(m.notification ? { notification: m.notification } : {}), sentTime: ctx.clock.now() },
    });
  const push: PushService = {
    send: deliver,
    sendToTokens(tokens, m) {
      const uids = new Set<string>();
      const q = ctx.db.prepare('SELECT uid FROM push_tokens WHERE token = ?');
      for (const t of tokens) {
        const row = q.get(t) as { uid: string } | undefined;
        if (row) uids.add(row.uid);
      }
      let n = 0;
      for (const uid of uids) n += deliver(uid, m);
      return n;
    },
    tokensOf: (uid) => (ctx.db.prepare('SELECT token FROM push_tokens WHERE uid = ? ORDER BY updated_at').all(uid) as Array<{ token: string }>).map((r) => r.token),
  };
  ctx.push = push;

  const signedIn = (req: FastifyRequest) => callerFromHeader(ctx, req.headers.authorization);
  const body = z.object({ token }).strict();

  app.post('/api/push/register', async (req, reply) => {
    const caller = signedIn(req);
    if (!caller) return reply.status(401).send({ error: { code: 'unauthenticated', message: 'Sign in to register a device.' } });
    const parsed = body.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send({ error: { code: 'invalid-argument', message: 'A device token is expected.' } });
    ctx.db
      .prepare('INSERT INTO push_tokens (token, uid, updated_at) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at')
      .run(parsed.data.token, caller.uid, ctx.clock.now());
    return {};
  });

  app.post('/api/push/unregister', async (req, reply) => {
    const caller = signedIn(req);
    if (!caller) return reply.status(401).send({ error: { code: 'unauthenticated', message: 'Sign in to unregister a device.' } });
    const parsed = body.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send({ error: { code: 'invalid-argument', message: 'A device token is expected.' } });
    ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND uid = ?').run(parsed.data.token, caller.uid);
    return {};
  });

  if (ctx.dev) {
    // Sends a message by hand (development): to an account or to a device token.
    app.post('/dev/push', { preHandler: devOnly(ctx) }, async (req, reply) => {
      const parsed = devPushBody.safeParse(req.body);
      if (!parsed.success || (!parsed.data.uid && !parsed.data.token))
        return reply.status(400).send({ error: { code: 'invalid-argument', message: 'Give a uid or a token, with data and/or a notification.' } });
      const { uid, token: t, ...m } = parsed.data;
      return { delivered: uid ? push.send(uid, m) : push.sendToTokens([t!], m) };
    });
  }
}
