// POST /functions/<name>: body { data }, answer { result } or { error: { code, message, details? } }.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { callerFromHeader } from '../auth/tokens.js';
import type { ServerContext } from '../context.js';
import { BackendError, invalid } from '../../../protocol/documents/errors.js';
import { isPlainObject } from '../../../protocol/documents/values.js';
import { toWire } from '../documents/wire.js';

export function registerFunctionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { name: string } }>('/functions/:name', async (req) => {
    const def = ctx.functions.get(req.params.name);
    if (!def) throw new BackendError('not-found', `No function named "${req.params.name}".`);
    const caller = callerFromHeader(ctx, req.headers.authorization);
    // A header that yields no caller is refused even for a public function; only a request with no
    // header at all goes on as anonymous.
    if (!caller && req.headers.authorization !== undefined) throw new BackendError('unauthenticated', 'The ID token is invalid or has expired.');
    if (!caller && !def.public) throw new BackendError('unauthenticated', 'Sign in to call this function.');
    const body = req.body;
    // `data` must be the only key. `{ "data": null }` passes, since `in` tests presence and not
    // value, while `{}` or a second key is refused.
    if (!isPlainObject(body) || !('data' in body) || Object.keys(body).length !== 1)
      throw invalid('The request body must be { "data": <argument> }.');
    const parsed = def.schema.safeParse(body.data);
    if (!parsed.success) throw invalid(`Invalid argument: ${z.prettifyError(parsed.error)}`);
    // The handler gets the schema's output, not the raw body. A handler that returns nothing is
    // answered with `result: null`, so the key stays in the JSON.
    const result = await def.handler(parsed.data, { caller, ctx, request: req });
    return { result: toWire(result ?? null) };
  });
}
