// HTTP routes of the documents: POST /documents/{get,query,commit}, with the caller's ID token.
import type { FastifyInstance } from 'fastify';
import { callerFromHeader } from '../auth/tokens.js';
import type { ServerContext } from '../context.js';
import { BackendError, invalid } from '../../../protocol/documents/errors.js';
import { newId } from '../../../protocol/documents/paths.js';
import { isPlainObject, timestampFromMillis } from '../../../protocol/documents/values.js';

/**
 * Narrows the body to a record but leaves its fields `unknown`: the path, query and writes are
 * checked later, by the document service.
 */
function body(req: { body: unknown }): Record<string, unknown> {
  if (!isPlainObject(req.body)) throw invalid('The request body must be a JSON object.');
  return req.body;
}

/**
 * Refuses a request with a field the endpoint doesn't know, so a commit that sends `origin` fails
 * here. A known field that is missing passes and reaches the service as `undefined`.
 */
function only(b: Record<string, unknown>, keys: string[]): void {
  const unknown = Object.keys(b).filter((k) => !keys.includes(k));
  if (unknown.length) throw invalid(`Unknown field(s) in the request: ${unknown.join(', ')}.`);
}

export function registerDocumentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Without an authorization header the request goes on as signed out, and the rules decide. A
  // header that yields no caller is refused, never treated as signed out.
  const caller = (req: { headers: Record<string, unknown> }) => {
    const c = callerFromHeader(ctx, req.headers.authorization);
    if (!c && req.headers.authorization !== undefined) throw new BackendError('unauthenticated', 'The ID token is invalid or has expired.');
    return c;
  };
  app.post('/documents/get', async (req) => {
    const b = body(req);
    only(b, ['path']);
    return { doc: ctx.docs.get(caller(req), b.path) };
  });
  app.post('/documents/query', async (req) => {
    const b = body(req);
    only(b, ['query']);
    return { docs: ctx.docs.query(caller(req), b.query) };
  });
  app.post('/documents/commit', async (req) => {
    const b = body(req);
    only(b, ['writes', 'writeId']);
    // Answers once the shared batch has settled; malformed writes arrive as a rejected promise,
    // not as a throw.
    return ctx.docs.commitSoon(caller(req), b.writes, b.writeId);
  });
  app.post('/documents/new-id', async () => ({ id: newId() }));
  app.post('/documents/time', async () => ({ time: timestampFromMillis(ctx.clock.now()) }));
}
