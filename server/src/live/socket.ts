// The WebSocket at /ws: one per client. Messages are JSON objects with a `t` field
// (see server/README.md, "Live protocol").
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { verifyIdToken } from '../auth/tokens.js';
import type { ServerContext } from '../context.js';
import { BackendError, invalid } from '../../../protocol/documents/errors.js';
import { checkDocPath } from '../../../protocol/documents/paths.js';
import { parseQuery } from '../../../protocol/documents/query.js';
import type { Caller } from '../rules/types.js';
import { frameJson, type CommitOrigin } from './hub.js';

const id = z.string().min(1).max(64);
const clientMessage = z.discriminatedUnion('t', [
  z.object({ t: z.literal('auth'), token: z.string().max(8192).nullable() }).strict(),
  z.object({ t: z.literal('listen'), id, doc: z.string().optional(), query: z.unknown().optional(), deltas: z.boolean().optional() }).strict(),
  z.object({ t: z.literal('unlisten'), id }).strict(),
  z.object({ t: z.literal('get'), id, path: z.string() }).strict(),
  z.object({ t: z.literal('query'), id, query: z.unknown() }).strict(),
  z.object({ t: z.literal('commit'), id, writes: z.unknown(), writeId: z.string().optional() }).strict(),
  z.object({ t: z.literal('ping') }).strict(),
]);

const DEFAULT_BUFFER_LIMIT = 4 * 1024 * 1024;

const errorOf = (err: unknown) =>
  err instanceof BackendError ? err.toJSON() : { code: 'internal', message: 'The server could not complete the request.' };

function commitFailure(id: string, caller: Caller | null, err: unknown) {
  // Refused for want of a caller (a token that expired on the way): the client may send it again signed in.
  if (caller === null && err instanceof BackendError && err.code === 'permission-denied')
    return { t: 'fail', id, error: { code: 'unauthenticated', message: 'Sign in to make this change.' } };
  if (!(err instanceof BackendError)) console.error(`A commit over the socket failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  return { t: 'fail', id, error: errorOf(err) };
}

export function registerLiveSocket(app: FastifyInstance, ctx: ServerContext): void {
  const bufferLimit = ctx.settings.wsBufferLimit ?? DEFAULT_BUFFER_LIMIT;
  app.get('/ws', { websocket: true }, (socket: WebSocket) => {
    // Frames sent in one turn of the event loop (the frames of a batch of commits) leave in one write.
    const raw = (socket as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
    let corked = false;
    const send = (m: object | string) => {
      if (socket.readyState !== socket.OPEN) return;
      if (raw && !corked) {
        corked = true;
        raw.cork();
        process.nextTick(() => {
          corked = false;
          raw.uncork();
        });
      }
      socket.send(typeof m === 'string' ? m : JSON.stringify(m));
      // A client that does not read would keep every frame queued here: past the bound it is
      // dropped (it reconnects and subscribes again, from the current state).
      if (socket.bufferedAmount > bufferLimit) socket.terminate();
    };
    const conn = ctx.live.open(send);
    let alive = true;
    let expiry: ReturnType<typeof setTimeout> | null = null;
    const beat = setInterval(() => {
      if (!alive) return socket.terminate();
      alive = false;
      socket.ping();
    }, 30_000);
    socket.on('pong', () => {
      alive = true;
    });
    socket.on('close', () => {
      clearInterval(beat);
      if (expiry) clearTimeout(expiry);
      ctx.live.close(conn);
    });
    socket.on('message', (raw) => {
      let msg: z.infer<typeof clientMessage>;
      try {
        const parsed = clientMessage.safeParse(JSON.parse(raw.toString()));
        if (!parsed.success) throw invalid(`Malformed message: ${z.prettifyError(parsed.error)}`);
        msg = parsed.data;
      } catch (err) {
        send({ t: 'error', error: err instanceof BackendError ? err.toJSON() : { code: 'invalid-argument', message: 'The message is not valid JSON.' } });
        return;
      }
      const reqId = 'id' in msg ? msg.id : undefined;
      const exp = conn.caller?.token.exp;
      if (typeof exp === 'number' && exp * 1000 <= ctx.clock.now() && msg.t !== 'auth') {
        // The server's clock passed the token's expiry (it can be moved): the caller is gone.
        ctx.live.setCaller(conn, null);
        send({ t: 'auth', uid: null, error: { code: 'unauthenticated', message: 'The ID token has expired.' } });
      }
      try {
        switch (msg.t) {
          case 'ping':
            send({ t: 'pong' });
            return;
          case 'auth': {
            const caller = msg.token === null ? null : verifyIdToken(ctx, msg.token);
            if (expiry) clearTimeout(expiry);
            expiry = null;
            if (msg.token !== null && !caller) {
              ctx.live.setCaller(conn, null);
              send({ t: 'auth', uid: null, error: { code: 'unauthenticated', message: 'The ID token is invalid or has expired.' } });
              return;
            }
            ctx.live.setCaller(conn, caller);
            send({ t: 'auth', uid: caller?.uid ?? null });
            // The connection is signed in only as long as its token holds; the client sends a fresh one before.
            const exp = caller?.token.exp;
            if (typeof exp === 'number') {
              expiry = setTimeout(() => {
                expiry = null;
                ctx.live.setCaller(conn, null);
                send({ t: 'auth', uid: null, error: { code: 'unauthenticated', message: 'The ID token has expired.' } });
              }, Math.min(2 ** 31 - 1, Math.max(0, exp * 1000 - ctx.clock.now())));
            }
            return;
          }
          case 'listen': {
            if ((msg.doc === undefined) === (msg.query === undefined)) throw invalid('A listener names either a doc or a query.');
            const target = msg.doc !== undefined ? { doc: checkDocPath(msg.doc) } : { query: parseQuery(msg.query) };
            ctx.live.listen(conn, msg.id, target, msg.deltas === true);
            return;
          }
          case 'unlisten':
            ctx.live.unlisten(conn, msg.id);
            return;
          case 'get':
            send({ t: 'result', id: msg.id, doc: ctx.docs.get(conn.caller, msg.path) });
            return;
          case 'query':
            send({ t: 'result', id: msg.id, docs: ctx.docs.query(conn.caller, msg.query) });
            return;
          case 'commit': {
            // Answered once on disk: the frame of the commit carries the ack (the hub sends it);
            // a replay of a known write id is answered here with its first result.
            const id = msg.id;
            const caller = conn.caller;
            ctx.docs.commitSoon(caller, msg.writes, msg.writeId, { conn, ack: id } satisfies CommitOrigin).then(
              (result) => {
                if (result.duplicate) send(frameJson({ seq: result.seq, updates: [] }, { id, result }));
              },
              (err) => send(commitFailure(id, caller, err)),
            );
            return;
          }
        }
      } catch (err) {
        if (msg.t === 'listen') send({ t: 'listenError', id: msg.id, error: errorOf(err) });
        else send({ t: 'fail', id: reqId, error: errorOf(err) });
      }
    });
  });
}
