// Group and team rounds on the server: their records' rules, the functions that create and join
// them, the PINs they share and the sweep that archives them when they expire.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { startRoundSweep } from './expiry.js';
import { groupCallables } from './groupRounds.js';
import { groupGameRules } from './groupRules.js';
import { createPinLookupRule, createRecordAccess, type RecordAccess } from './recordRules.js';
import { teamCallables } from './teamRounds.js';
import { teamGameRules } from './teamRules.js';

declare module '../context.js' {
  interface ServerContext {
    /** What else the rules of `group_game` and `team_game` admit; modules add to it as they register. */
    recordAccess: RecordAccess;
  }
}

export function sharedRoundsModule(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.recordAccess = createRecordAccess();
  // One limit for PIN lookups of both kinds of round.
  const pinLookup = createPinLookupRule();
  groupGameRules(pinLookup, ctx.recordAccess).forEach((m) => ctx.rules.add(m));
  teamGameRules(pinLookup, ctx.recordAccess).forEach((m) => ctx.rules.add(m));
  groupCallables.forEach((c) => ctx.functions.add(c));
  teamCallables.forEach((c) => ctx.functions.add(c));
  startRoundSweep(ctx);
}
