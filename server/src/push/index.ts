// Push messages over the live socket in place of the platform's push service.
//
// Senders address accounts: `ctx.push.send(uid, message)` stamps `data.recipientId` with the
// account and delivers { t: "push", message: { messageId, data, notification, sentTime } } to
// every client signed in as it. With none connected the message is held for the account (the
// newest 20, for 24 hours) until the app asks for it after a start or sign-in: the newest as
// the message that opened the app (POST /api/push/initial), the others as taps on background
// notifications (POST /api/push/pending). Each held message is handed out once.
//
// Devices register their token for the signed-in account (POST /api/push/register) and
// unregister it at sign-out, which also takes it out of the account's `users` document.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { devOnly } from '../appConfig/access.js';
import { callerFromHeader } from '../auth/tokens.js';
import type { ServerContext } from '../context.js';
import { migrate } from '../db/index.js';
import { BACKEND } from '../documents/service.js';

export interface PushMessageInput {
  /** Text values only (records go as JSON text); `recipientId` is set by `send`. */
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushSendOptions {
  /** Only the account's connected devices: nothing is held when none is connected. */
  connectedOnly?: boolean;
}

/** A message as devices receive it. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  sentTime: number;
}

export interface PushService {
  /**
   * Sends to one account: its connected devices get the message now; with none connected it is
   * held for the account's next start or sign-in (not with `connectedOnly`). Returns the number
   * of connected devices reached (0: held, or nobody reached with `connectedOnly`).
   */
  send(uid: string, message: PushMessageInput, options?: PushSendOptions): number;
  /** The device tokens registered to an account. */
  tokensOf(uid: string): string[];
  /** The messages held for an account, oldest first (without handing them out). */
  heldFor(uid: string): PushMessage[];
}

declare module '../context.js' {
  interface ServerContext {
    push?: PushService;
  }
}

/** How many messages are held per account (the newest), and for how long. */
export const HELD_PER_ACCOUNT = 20;
export const HELD_FOR_MS = 24 * 60 * 60 * 1000;

const token = z.string().min(8).max(512);
const messageSchema = z
  .object({
    data: z.record(z.string(), z.string().max(4096)).optional(),
    notification: z.object({ title: z.string().max(500).optional(), body: z.string().max(4000).optional() }).strict().optional(),
  })
  .strict();
const devPushBody = messageSchema.extend({ uid: z.string().max(128).optional(), token: token.optional(), connectedOnly: z.boolean().optional() }).strict();
const tokenBody = z.object({ token }).strict();
const emptyBody = z.object({}).strict();

export function pushModule(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'push-001', 'CREATE TABLE push_tokens (token TEXT PRIMARY KEY, uid TEXT NOT NULL, updated_at INTEGER NOT NULL); CREATE INDEX push_tokens_uid ON push_tokens(uid);');
  migrate(
    ctx.db,
    'push-002',
    'CREATE TABLE push_held (id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, message TEXT NOT NULL, sent_time INTEGER NOT NULL); CREATE INDEX push_held_uid ON push_held(uid, id);',
  );

  const q = {
    hold: ctx.db.prepare('INSERT INTO push_held (uid, message, sent_time) VALUES (?, ?, ?)'),
    trim: ctx.db.prepare('DELETE FROM push_held WHERE uid = ? AND id NOT IN (SELECT id FROM push_held WHERE uid = ? ORDER BY id DESC LIMIT ?)'),
    expire: ctx.db.prepare('DELETE FROM push_held WHERE sent_time <= ?'),
    held: ctx.db.prepare('SELECT id, message FROM push_held WHERE uid = ? ORDER BY id'),
    drop: ctx.db.prepare('DELETE FROM push_held WHERE id = ?'),
    ownerOf: ctx.db.prepare('SELECT uid FROM push_tokens WHERE token = ?'),
    register: ctx.db.prepare('INSERT INTO push_tokens (token, uid, updated_at) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at'),
    unregister: ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND uid = ?'),
    tokensOf: ctx.db.prepare('SELECT token FROM push_tokens WHERE uid = ? ORDER BY updated_at'),
  };

  const expire = () => q.expire.run(ctx.clock.now() - HELD_FOR_MS);
  const heldRows = (uid: string) => {
    expire();
    return (q.held.all(uid) as Array<{ id: number; message: string }>).map((r) => ({ id: r.id, message: JSON.parse(r.message) as PushMessage }));
  };
  const hold = ctx.db.transaction((uid: string, m: PushMessage) => {
    expire();
    q.hold.run(uid, JSON.stringify(m), m.sentTime);
    q.trim.run(uid, uid, HELD_PER_ACCOUNT);
  });
  /** Hands out the account's held messages (all, or only the newest), oldest first; they are held no longer. */
  const take = ctx.db.transaction((uid: string, newestOnly: boolean): PushMessage[] => {
    const rows = heldRows(uid);
    const taken = newestOnly ? rows.slice(-1) : rows;
    for (const r of taken) q.drop.run(r.id);
    return taken.map((r) => r.message);
  });

  /** Takes a device token out of an account's `users` document (when the document is there). */
  const removeFromProfile = (uid: string, t: string) => {
    if (!ctx.docs.get(BACKEND, `users/${uid}`).exists) return;
    ctx.docs.commit(BACKEND, [{ op: 'update', path: `users/${uid}`, data: { tokens: { __op: 'arrayRemove', values: [t] } } }]);
  };

  const push: PushService = {
    send(uid, m, options = {}) {
      const message: PushMessage = {
        messageId: randomUUID(),
        data: { ...(m.data ?? {}), recipientId: uid },
        ...(m.notification ? { notification: m.notification } : {}),
        sentTime: ctx.clock.now(),
      };
      const reached = ctx.live.sendToUser(uid, { t: 'push', message });
      if (reached === 0 && !options.connectedOnly) hold(uid, message);
      return reached;
    },
    tokensOf: (uid) => (q.tokensOf.all(uid) as Array<{ token: string }>).map((r) => r.token),
    heldFor: (uid) => heldRows(uid).map((r) => r.message),
  };
  ctx.push = push;

  const signedIn = (req: FastifyRequest) => callerFromHeader(ctx, req.headers.authorization);
  const unauthenticated = { error: { code: 'unauthenticated', message: 'Sign in first.' } };
  const badToken = { error: { code: 'invalid-argument', message: 'A device token is expected.' } };

  app.post('/api/push/register', async (req, reply) => {
    const caller = signedIn(req);
    if (!caller) return reply.status(401).send(unauthenticated);
    const parsed = tokenBody.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send(badToken);
    const t = parsed.data.token;
    const before = q.ownerOf.get(t) as { uid: string } | undefined;
    q.register.run(t, caller.uid, ctx.clock.now());
    // The device now belongs to this account: the previous one no longer lists it.
    if (before && before.uid !== caller.uid) removeFromProfile(before.uid, t);
    return {};
  });

  app.post('/api/push/unregister', async (req, reply) => {
    const caller = signedIn(req);
    if (!caller) return reply.status(401).send(unauthenticated);
    const parsed = tokenBody.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send(badToken);
    q.unregister.run(parsed.data.token, caller.uid);
    removeFromProfile(caller.uid, parsed.data.token);
    return {};
  });

  // The held messages, handed out to their own account only.
  const handOut = (newestOnly: boolean) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const caller = signedIn(req);
    if (!caller) return reply.status(401).send(unauthenticated);
    if (!emptyBody.safeParse(req.body ?? {}).success) return reply.status(400).send({ error: { code: 'invalid-argument', message: 'No fields are expected.' } });
    const taken = take(caller.uid, newestOnly);
    return newestOnly ? { message: taken[0] ?? null } : { messages: taken };
  };
  app.post('/api/push/initial', handOut(true));
  app.post('/api/push/pending', handOut(false));

  if (ctx.dev) {
    // Sends a message by hand (development): to an account, or to the account a device token is registered to.
    app.post('/dev/push', { preHandler: devOnly(ctx) }, async (req, reply) => {
      const parsed = devPushBody.safeParse(req.body);
      if (!parsed.success || (!parsed.data.uid && !parsed.data.token))
        return reply.status(400).send({ error: { code: 'invalid-argument', message: 'Give a uid or a token, with data and/or a notification.' } });
      const { uid, token: t, connectedOnly, ...m } = parsed.data;
      const to = uid ?? (q.ownerOf.get(t!) as { uid: string } | undefined)?.uid;
      if (!to) return { delivered: 0 };
      return { delivered: push.send(to, m, { connectedOnly }) };
    });
  }
}
