// The group round functions: `createGroupGameV2` (a group round with its creator's own round),
// `createGroupGameWithChild` (the same for the holder and/or child accounts) and
// `joinGroupGameWithChild` (a profile that made its own round joins, with child accounts).
// Players, names and photos come from the stored profiles; every player is the caller or one of
// its child accounts.
import { z } from 'zod';
import { BackendError } from '../../../protocol/documents/errors.js';
import { newId } from '../../../protocol/documents/paths.js';
import { timestampFromMillis, type DocData } from '../../../protocol/documents/values.js';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import { defineCallable } from '../functions/registry.js';
import type { Caller } from '../rules/types.js';
import { ownRoundWrite } from './ownRounds.js';
import { drawPin } from './pins.js';
import { photoOf, playerName, playerRecord, profileActedFor } from './players.js';
import { docId, holesParList, playerArg, roundCourse, roundExtra, type HolesPar, type RoundCourse, type RoundExtra } from './schemas.js';

declare module '../context.js' {
  interface ServerSettings {
    /** Hours a group round lives after its creation (also env GROUP_GAME_LIFETIME_HOURS); default 48. */
    groupGameLifetimeHours?: number;
  }
}

const HOUR = 3600 * 1000;
export const DEFAULT_GROUP_LIFETIME_HOURS = 48;
const MAX_SELECTED = 20;

export const GROUP_GONE = 'This group game has ended or does not exist.';

/** Hours a group round lives: the setting, else its environment variable, else 48. */
export function groupLifetimeMs(ctx: ServerContext): number {
  const given = ctx.settings.groupGameLifetimeHours ?? Number(process.env.GROUP_GAME_LIFETIME_HOURS);
  return (typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : DEFAULT_GROUP_LIFETIME_HOURS) * HOUR;
}

/** A handicap as rounds show it: the stored text when it begins with a number, else "0". */
export const handicapOf = (profile: DocData): string =>
  typeof profile.golfHandicap === 'string' && /^[+-]?\d/.test(profile.golfHandicap) ? profile.golfHandicap : '0';

/** The player holds a course record somewhere. */
export function hasCourseCrown(ctx: ServerContext, userId: string): boolean {
  return ctx.docs.query(BACKEND, { collection: 'course_records', where: [{ field: 'player.id', op: '==', value: userId }], orderBy: [], limit: 1 }).length > 0;
}

/** An organization round is made only by a member of that organization. */
export function checkOrganization(ctx: ServerContext, callerUid: string, extra: RoundExtra): void {
  const org = extra.organization;
  if (org === undefined || org === null) return;
  const orgs = ctx.documents.get(`users/${callerUid}`)?.data.organizations;
  if (!Array.isArray(orgs) || !orgs.includes(org)) throw new BackendError('permission-denied', 'You can only make rounds for an organization you belong to.');
}

/** A player's entry in a group record, from its stored profile. */
export function groupEntry(ctx: ServerContext, userId: string, profile: DocData, course: RoundCourse): DocData {
  return {
    id: userId,
    name: playerName(profile),
    photoURL: photoOf(profile),
    golfHandicap: handicapOf(profile),
    totalScore: 0,
    course,
    hasCourseCrown: hasCourseCrown(ctx, userId),
    parent: typeof profile.parent === 'string' ? profile.parent : null,
  } as DocData;
}

const signedIn = (caller: Caller | null): Caller => {
  if (!caller) throw new BackendError('unauthenticated', 'Sign in to call this function.');
  return caller;
};

/** The profiles to play, each the caller or one of its child accounts, without repeats. */
function selectedProfiles(ctx: ServerContext, caller: Caller | null, ids: readonly string[]): { id: string; profile: DocData }[] {
  return [...new Set(ids)].map((id) => ({ id, profile: profileActedFor(ctx, caller, id) }));
}

type Player = { id: string; profile: DocData; delegateScorer?: string };

/**
 * Creates the group record and each player's own round (kind "group", the round's PIN,
 * `extra.groupId`) in one commit; the first player is the creator.
 */
function createGroup(ctx: ServerContext, args: { course: RoundCourse; holesPar: HolesPar; extra: RoundExtra; handicapEnabled: boolean; players: Player[] }) {
  const groupId = newId();
  const createdAt = ctx.clock.now();
  const handicapEnabled = args.course.createdCourse === true ? false : args.handicapEnabled;
  // The PIN is drawn and the records written in one synchronous step (see pins.ts).
  const pin = drawPin(ctx);
  const writes: unknown[] = [];
  const players: Record<string, DocData> = {};
  let creatorGameId = '';
  for (const { id, profile, delegateScorer } of args.players) {
    const round = ownRoundWrite(
      ctx,
      { gameType: 'group', course: args.course, userId: id, profile, holesPar: args.holesPar, extra: { ...args.extra, groupId }, handicapEnabled },
      { pin },
    );
    writes.push(round.write);
    creatorGameId ||= round.id;
    players[id] = {
      ...groupEntry(ctx, id, profile, args.course),
      gameId: round.id,
      ...(delegateScorer ? { delegateScorer, isChildDelegateScorer: true } : {}),
    };
  }
  const [creator] = args.players;
  writes.push({
    op: 'create',
    path: `group_game/${groupId}`,
    data: {
      creator: playerRecord(creator.id, creator.profile),
      pin,
      handicapEnabled,
      extra: args.extra,
      createdAt: timestampFromMillis(createdAt),
      expiresAt: timestampFromMillis(createdAt + groupLifetimeMs(ctx)),
      holes: {},
      players,
    },
  });
  ctx.docs.commit(BACKEND, writes);
  return { groupId, gameId: creatorGameId };
}

const createSchema = z
  .object({
    course: roundCourse,
    user: playerArg,
    holesPar: holesParList,
    extra: roundExtra,
    handicapEnabled: z.boolean().optional(),
  })
  .strict();

export const createGroupGameV2 = defineCallable({
  name: 'createGroupGameV2',
  schema: createSchema,
  handler: (data, { caller, ctx }) => {
    const { uid } = signedIn(caller);
    const profile = profileActedFor(ctx, caller, data.user.id);
    checkOrganization(ctx, uid, data.extra);
    return createGroup(ctx, { ...data, handicapEnabled: data.handicapEnabled === true, players: [{ id: data.user.id, profile }] });
  },
});

export const createGroupGameWithChild = defineCallable({
  name: 'createGroupGameWithChild',
  schema: createSchema.extend({ selectedPlayers: z.array(playerArg).max(MAX_SELECTED) }).strict(),
  handler: (data, { caller, ctx }) => {
    const { uid } = signedIn(caller);
    profileActedFor(ctx, caller, data.user.id);
    checkOrganization(ctx, uid, data.extra);
    const chosen = data.selectedPlayers.length > 0 ? data.selectedPlayers.map((p) => p.id) : [data.user.id];
    const selected = selectedProfiles(ctx, caller, chosen);
    // The phone that enters the children's strokes: the holder's when it plays, else the first child's.
    const holderPlays = selected.some((p) => p.id === data.user.id);
    const ordered = holderPlays ? [...selected.filter((p) => p.id === data.user.id), ...selected.filter((p) => p.id !== data.user.id)] : selected;
    const scorer = ordered[0].id;
    const players: Player[] = ordered.map((p) => (p.id !== scorer && typeof p.profile.parent === 'string' ? { ...p, delegateScorer: scorer } : p));
    return createGroup(ctx, { ...data, handicapEnabled: data.handicapEnabled === true, players });
  },
});

export const joinGroupGameWithChild = defineCallable({
  name: 'joinGroupGameWithChild',
  schema: z
    .object({ groupId: docId, user: playerArg, gameId: docId, course: roundCourse, selectedPlayers: z.array(playerArg).max(MAX_SELECTED).optional() })
    .strict(),
  handler: (data, { caller, ctx }) => {
    const { uid } = signedIn(caller);
    const profile = profileActedFor(ctx, caller, data.user.id);
    const path = `group_game/${data.groupId}`;
    const group = ctx.documents.get(path);
    if (!group) throw new BackendError('not-found', GROUP_GONE);
    const round = ctx.documents.get(`scores/${data.gameId}`)?.data;
    const users = round?.users;
    if (!round || !Array.isArray(users) || !users.includes(data.user.id) || (round.extra as DocData | undefined)?.groupId !== data.groupId)
      throw new BackendError('permission-denied', "The round given is not the player's own round of this group game.");
    const children = selectedProfiles(
      ctx,
      caller,
      (data.selectedPlayers ?? []).map((p) => p.id).filter((id) => id !== data.user.id),
    );
    if (children.some((c) => c.profile.parent !== uid)) throw new BackendError('permission-denied', 'Only your own child accounts can join with you.');

    // Merged field by field, never replacing an entry: the app's own {gameId, name} of a child
    // may land before or after this; totals already counted are kept.
    const stored = (group.data.players ?? {}) as Record<string, DocData>;
    const fields = (id: string, p: DocData) => {
      const { totalScore, ...entry } = groupEntry(ctx, id, p, data.course);
      return stored[id]?.totalScore === undefined ? { ...entry, totalScore } : entry;
    };
    const players: Record<string, DocData> = { [data.user.id]: { ...fields(data.user.id, profile), gameId: data.gameId } };
    for (const child of children) players[child.id] = { ...fields(child.id, child.profile), delegateScorer: data.user.id, isChildDelegateScorer: true };
    ctx.docs.commit(BACKEND, [{ op: 'set', path, data: { players }, merge: true }]);
    return { groupId: data.groupId };
  },
});

export const groupCallables = [createGroupGameV2, createGroupGameWithChild, joinGroupGameWithChild];
