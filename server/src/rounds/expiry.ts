// The life of group and team rounds: a sweep on the server's clock, once a minute, moves every
// live record whose `expiresAt` has passed to its archive collection under the same id (and
// deletes the live one) in one commit per record. Development servers expose it to the harness.
import { isTimestamp, timestampMillis } from '../../../protocol/documents/values.js';
import type { ServerContext } from '../context.js';

declare module '../context.js' {
  interface DevHooks {
    /** Runs the round sweep now: the paths of the records it archived. */
    sweepExpiredRounds?: () => string[];
  }
}

export const ROUND_SWEEP_EVERY_MS = 60 * 1000;

/** Live collection → archive collection. */
export const ROUND_ARCHIVES = { group_game: 'group_game_archive', team_game: 'team_game_archive' } as const;

/** Archives every expired round: the live paths moved, in collection then id order. */
export function sweepExpiredRounds(ctx: ServerContext): string[] {
  const now = ctx.clock.now();
  const moved: string[] = [];
  for (const [live, archive] of Object.entries(ROUND_ARCHIVES)) {
    const expired = ctx.documents
      .list(live)
      .filter((doc) => isTimestamp(doc.data.expiresAt) && timestampMillis(doc.data.expiresAt) <= now)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    for (const doc of expired) {
      ctx.docs.commit('backend', [
        { op: 'set', path: `${archive}/${doc.id}`, data: doc.data },
        { op: 'delete', path: doc.path },
      ]);
      moved.push(doc.path);
    }
  }
  return moved;
}

export function startRoundSweep(ctx: ServerContext): void {
  const timer = setInterval(() => {
    try {
      sweepExpiredRounds(ctx);
    } catch (err) {
      console.error(`The round sweep failed: ${(err as Error).message}`);
    }
  }, ROUND_SWEEP_EVERY_MS);
  timer.unref();
  ctx.onClose.push(() => clearInterval(timer));
  if (ctx.dev) ctx.devHooks.sweepExpiredRounds = () => sweepExpiredRounds(ctx);
}
