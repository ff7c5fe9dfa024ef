// GET /api/health: the app's reachability probe. Tests make it fail through a hook.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

export function healthModule(app: FastifyInstance, ctx: ServerContext): void {
  let failing = false;
  ctx.devHooks.setHealthFailing = (f: boolean) => {
    failing = f;
  };
  app.get('/api/health', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    if (failing) return reply.status(503).send({ ok: false });
    return { ok: true, time: new Date(ctx.clock.now()).toISOString() };
  });
}
