// The own-round functions: `createGame` (a player's own round, `scores/<id>`) and `joinGame`
// (rejoining one's own round). The group and team functions make own rounds through
// `ownRoundWrite` / `createOwnRound` as well.
import { z } from 'zod';
import { BackendError } from '../../../protocol/documents/errors.js';
import { newId } from '../../../protocol/documents/paths.js';
import { timestampFromMillis, type DocData } from '../../../protocol/documents/values.js';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import type { Write } from '../documents/store.js';
import { defineCallable } from '../functions/registry.js';
import { playerEntry, playerRecord, profileActedFor } from './players.js';
import { appVersion, docId, holesParList, playerArg, roundCourse, roundExtra, type HolesPar, type RoundCourse, type RoundExtra } from './schemas.js';

export const GAME_GONE = "Game doesn't exist anymore";

export type OwnRoundInput = {
  gameType: 'solo' | 'group';
  course: RoundCourse;
  userId: string;
  /** The player's stored profile. */
  profile: DocData;
  holesPar: HolesPar;
  extra: RoundExtra;
  handicapEnabled: boolean;
};

/**
 * The document of a new own round and its write: the fields sent, empty `holes`, the player in
 * `users` and `players`, the creator record from the stored profile and the times. `fields` adds
 * backend-only fields (a group round's `pin`). Handicaps are never on for a custom course.
 */
export function ownRoundWrite(ctx: ServerContext, input: OwnRoundInput, fields: DocData = {}): { id: string; data: DocData; write: Write } {
  const id = newId();
  const now = timestampFromMillis(ctx.clock.now());
  const data = {
    ...fields,
    gameType: input.gameType,
    course: input.course,
    holesPar: input.holesPar,
    extra: input.extra,
    handicapEnabled: input.course.createdCourse === true ? false : input.handicapEnabled,
    holes: {},
    users: [input.userId],
    players: { [input.userId]: playerEntry(input.userId, input.profile) },
    creator: playerRecord(input.userId, input.profile),
    createdAt: now,
    updatedAt: now,
  } as DocData;
  return { id, data, write: { op: 'create', path: `scores/${id}`, data } };
}

/** Creates an own round as the backend; the round with its `id`. */
export function createOwnRound(ctx: ServerContext, input: OwnRoundInput, fields: DocData = {}): DocData & { id: string } {
  const { id, data, write } = ownRoundWrite(ctx, input, fields);
  ctx.docs.commit(BACKEND, [write]);
  return { ...data, id };
}

/** A team round's player ids, over all its teams (by entry key and entry id). */
export function teamRoundPlayers(record: DocData): Set<string> {
  const ids = new Set<string>();
  const teams = record.teams;
  if (!teams || typeof teams !== 'object' || Array.isArray(teams)) return ids;
  for (const team of Object.values(teams)) {
    const players = (team as DocData | null)?.players;
    if (!players || typeof players !== 'object' || Array.isArray(players)) continue;
    for (const [key, entry] of Object.entries(players)) {
      ids.add(key);
      const id = (entry as DocData | null)?.id;
      if (typeof id === 'string') ids.add(id);
    }
  }
  return ids;
}

/** `extra.groupId` names a live group round; `extra.teamId` a live team round the player is on. */
function checkLinkedRounds(ctx: ServerContext, extra: RoundExtra, userId: string): void {
  if (extra.groupId !== undefined && !ctx.documents.get(`group_game/${extra.groupId}`))
    throw new BackendError('failed-precondition', 'The group round does not exist or has ended.');
  if (extra.teamId !== undefined) {
    const team = ctx.documents.get(`team_game/${extra.teamId}`);
    if (!team) throw new BackendError('failed-precondition', 'The team round does not exist or has ended.');
    if (!teamRoundPlayers(team.data).has(userId)) throw new BackendError('permission-denied', 'The player is on no team of this team round.');
  }
}

export const createGame = defineCallable({
  name: 'createGame',
  schema: z
    .object({
      gameType: z.enum(['solo', 'group']),
      course: roundCourse,
      user: playerArg,
      holesPar: holesParList,
      extra: roundExtra,
      handicapEnabled: z.boolean().optional(),
    })
    .strict(),
  handler: (data, { caller, ctx }) => {
    const profile = profileActedFor(ctx, caller, data.user.id);
    checkLinkedRounds(ctx, data.extra, data.user.id);
    return createOwnRound(ctx, {
      gameType: data.gameType,
      course: data.course,
      userId: data.user.id,
      profile,
      holesPar: data.holesPar,
      extra: data.extra,
      handicapEnabled: data.handicapEnabled === true,
    });
  },
});

export const joinGame = defineCallable({
  name: 'joinGame',
  schema: z.object({ gameId: docId, user: playerArg, appVersion: appVersion.optional() }).strict(),
  handler: ({ gameId, user }, { caller, ctx }) => {
    profileActedFor(ctx, caller, user.id);
    const round = ctx.documents.get(`scores/${gameId}`);
    if (!round) throw new BackendError('not-found', GAME_GONE);
    const users = round.data.users;
    if (!Array.isArray(users) || !users.includes(user.id)) throw new BackendError('permission-denied', 'The player does not play this round.');
    return { id: gameId };
  },
});
