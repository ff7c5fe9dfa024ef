// Group and team rounds on the server: their records' rules, the functions that create and join
// them, the PINs they share and the sweep that archives them when they expire.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { startRoundSweep } from './expiry.js';
import { groupCallables } from './groupRounds.js';
import { groupGameRules } from './groupRules.js';
import { createPinLookupRule } from './recordRules.js';
import { teamCallables } from './teamRounds.js';
import { teamGameRules } from './teamRules.js';

export function sharedRoundsModule(_app: FastifyInstance, ctx: ServerContext): void {
  // One limit for PIN lookups of both kinds of round.
  const pinLookup = createPinLookupRule();
  groupGameRules(pinLookup).forEach((m) => ctx.rules.add(m));
  teamGameRules(pinLookup).forEach((m) => ctx.rules.add(m));
  groupCallables.forEach((c) => ctx.functions.add(c));
  teamCallables.forEach((c) => ctx.functions.add(c));
  startRoundSweep(ctx);
}
