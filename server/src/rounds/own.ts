// Players' own rounds on the server: `scores` with its functions and rules, and the end-of-round
// work after each completed round.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { deleteGame } from './deleteRound.js';
import { startEndOfRoundWork } from './endOfRound.js';
import { createGame, joinGame } from './ownRounds.js';
import { createScoresAccess, scoresRules, type ScoresAccess } from './scoresRules.js';

declare module '../context.js' {
  interface ServerContext {
    /** Who else reads a round or writes a player's entries in it; modules add to it as they register. */
    scoresAccess: ScoresAccess;
  }
}

export function ownRoundsModule(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.scoresAccess = createScoresAccess();
  scoresRules(ctx.scoresAccess).forEach((m) => ctx.rules.add(m));
  [createGame, joinGame, deleteGame].forEach((c) => ctx.functions.add(c));
  startEndOfRoundWork(ctx);
}
