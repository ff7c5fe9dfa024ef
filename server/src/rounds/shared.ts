// Group and team rounds on the server: their records' rules, the functions that create and join
// them, the PINs they share and the sweep that archives them when they expire.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { startRoundSweep } from './expiry.js';

export function sharedRoundsModule(_app: FastifyInstance, ctx: ServerContext): void {
  startRoundSweep(ctx);
}
