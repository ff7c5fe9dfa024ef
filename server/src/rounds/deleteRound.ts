// `deleteGame`: a player (or its parent) takes one of the player's past rounds out of its
// history. The round and its end marks are deleted and every end-of-round figure is computed
// again without it; the answer is the player's `stats` and `achievements` after the removal.
import { z } from 'zod';
import { BackendError } from '../../../protocol/documents/errors.js';
import { byteLength } from '../../../protocol/documents/values.js';
import { defineCallable } from '../functions/registry.js';
import { recomputeRounds } from './endOfRound.js';
import { GAME_GONE } from './ownRounds.js';
import { actsFor } from './players.js';
import { docId } from './schemas.js';

export const deleteGame = defineCallable({
  name: 'deleteGame',
  schema: z
    .object({
      // the round as the history lists it; only its id is read
      game: z.looseObject({ id: docId }).refine((g) => byteLength(JSON.stringify(g)) <= 1024 * 1024, { message: 'The round record is too large.' }),
      userId: docId,
    })
    .strict(),
  handler: ({ game, userId }, { caller, ctx }) => {
    if (!caller) throw new BackendError('unauthenticated', 'Sign in to call this function.');
    if (!actsFor(ctx, caller.uid, userId)) throw new BackendError('permission-denied', 'You can only delete your own rounds or your child accounts’ rounds.');
    const path = `scores/${game.id}`;
    const round = ctx.documents.get(path);
    if (!round) throw new BackendError('not-found', GAME_GONE);
    const users = (Array.isArray(round.data.users) ? round.data.users : []).filter((u): u is string => typeof u === 'string');
    if (!users.includes(userId)) throw new BackendError('permission-denied', 'This round is not one of the player’s rounds.');
    const course = round.data.course as { id?: unknown } | undefined;
    const marks = ctx.documents.list(`${path}/players`);
    const writes = [{ op: 'delete' as const, path }, ...marks.map((m) => ({ op: 'delete' as const, path: m.path }))];
    const figures = recomputeRounds(ctx, {
      players: users,
      courses: typeof course?.id === 'string' ? [course.id] : [],
      report: false,
      without: { gameId: game.id, writes },
    });
    const mine = figures.get(userId);
    return { stats: mine?.stats ?? {}, achievements: mine?.achievements ?? {} };
  },
});
