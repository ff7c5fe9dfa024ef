// A collection for measuring live updates, open to every signed-in caller in development mode only.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

export const DEV_BENCH_COLLECTION = 'dev_bench';

export function devBenchCollection(_app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.dev) return;
  const signedIn = (r: { auth: unknown }) => r.auth !== null;
  ctx.rules.add({ match: `${DEV_BENCH_COLLECTION}/{docId}`, read: signedIn, write: signedIn });
}
