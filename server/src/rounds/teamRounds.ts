// The team round functions: `createTeamGameV2` and `createTeamGameWithChild` (a team round with
// its first team), `createTeamV2` and `createTeamWithChild` (a new team for the caller's
// profiles), `joinTeamV2` and `joinTeamWithChild` (the profiles into an existing team). Teams,
// team names, courses and membership change only here. Every profile is the caller or one of its
// child accounts; the entries are built from the stored profiles.
import { z } from 'zod';
import { BackendError } from '../../../protocol/documents/errors.js';
import { newId } from '../../../protocol/documents/paths.js';
import { timestampFromMillis, type DocData } from '../../../protocol/documents/values.js';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import { defineCallable } from '../functions/registry.js';
import type { Caller } from '../rules/types.js';
import { checkOrganization, handicapOf, hasCourseCrown } from './groupRounds.js';
import { drawPin } from './pins.js';
import { photoOf, playerName, playerRecord, profileActedFor } from './players.js';
import { docId, holesParList, playerArg, roundCourse, roundExtra, type RoundCourse } from './schemas.js';

const HOUR = 3600 * 1000;
/** A team round lives 1 to 48 hours; 48 when the phone's expiry is missing or unreadable. */
export const MIN_TEAM_LIFETIME_MS = HOUR;
export const MAX_TEAM_LIFETIME_MS = 48 * HOUR;
const MAX_SELECTED = 20;
/**
 * Counted after trimming: 40 letters between spaces pass, 41 letters do not.
 */
export const MAX_TEAM_NAME = 40;

export const TEAM_GONE = 'This team game has ended or does not exist.';

export const GAME_OPTIONS = ['teamTotals', 'teamAverages', 'bestBall'] as const;

/**
 * The teams of a round by team number, with the number as a string key: '1', '2' and so on.
 */
type Teams = Record<string, DocData>;
const isMap = (v: unknown): v is DocData => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Stored values are read through this, so a missing field, a null or an array counts as an empty
 * map instead of throwing.
 */
const mapOf = (v: unknown): DocData => (isMap(v) ? v : {});

const refuse = (message: string) => new BackendError('failed-precondition', message);

/** The phone's expiry held to 1 to 48 hours from the server's clock (48 hours when unreadable). */
export function clampedExpiry(now: number, expiry: unknown): number {
  // A string is parsed as a date and a number is taken as milliseconds since the epoch. Null,
  // undefined and text that is no date become NaN and get the full 48 hours.
  const at = typeof expiry === 'string' ? Date.parse(expiry) : typeof expiry === 'number' ? expiry : NaN;
  if (!Number.isFinite(at)) return now + MAX_TEAM_LIFETIME_MS;
  // With `now` at 08:00, an expiry at 13:00 is kept, one at 08:10 becomes 09:00, and one ten days
  // ahead becomes 08:00 two days later.
  return Math.min(now + MAX_TEAM_LIFETIME_MS, Math.max(now + MIN_TEAM_LIFETIME_MS, at));
}

/** A team name as stored: trimmed, 1 to 40 characters. */
const teamName = z
  .string()
  .max(400)
  .transform((s) => s.trim())
  .refine((s) => s.length >= 1 && s.length <= MAX_TEAM_NAME, { message: `A team name has 1 to ${MAX_TEAM_NAME} characters.` });
/**
 * No leading zero, so each team has just one spelling, from 1 to 9999. The value is used as a key
 * into the teams, and digits alone keep out inherited names such as "constructor".
 */
const teamNumber = z.string().regex(/^[1-9][0-9]{0,3}$/, 'Not a team number.');
/**
 * Text that is no date passes on purpose, since `clampedExpiry` turns it into a lifetime; only its
 * length is bounded here.
 */
const expiry = z.union([z.string().max(64), z.number(), z.null()]).optional();

/** A player's entry in a team, from its stored profile; `course` the one it plays. */
function teamEntry(ctx: ServerContext, id: string, profile: DocData, course: unknown): DocData {
  // Fields of the wrong type fall back to an empty string or null. `course` is left out entirely
  // when undefined, which lets `moveInto` add it afterwards.
  return {
    id,
    name: playerName(profile),
    lastname: typeof profile.lastname === 'string' ? profile.lastname : '',
    photoURL: photoOf(profile),
    golfHandicap: handicapOf(profile),
    memberNumber: typeof profile.memberNumber === 'string' ? profile.memberNumber : null,
    parent: typeof profile.parent === 'string' ? profile.parent : null,
    hasCourseCrown: hasCourseCrown(ctx, id),
    ...(course !== undefined ? { course } : {}),
  } as DocData;
}

const signedIn = (caller: Caller | null): Caller => {
  if (!caller) throw new BackendError('unauthenticated', 'Sign in to call this function.');
  return caller;
};

type Profile = { id: string; profile: DocData };

/** The profiles, each the caller or one of its children, without repeats, in the order given. */
function profilesOf(ctx: ServerContext, caller: Caller | null, ids: readonly string[]): Profile[] {
  // The set drops repeats and keeps first-seen order. `profileActedFor` refuses an account the
  // caller may not act for, and since the whole list is resolved before anything is written, one
  // bad id stops the call.
  return [...new Set(ids)].map((id) => ({ id, profile: profileActedFor(ctx, caller, id) }));
}

/** Who enters the children's strokes: the holder when it plays, else the first child. */
function withScorer(caller: Caller, profiles: Profile[]): { ordered: Profile[]; scorer: string } {
  // When holder sends [kid, holder], the order becomes [holder, kid] and holder scores; with two
  // children alone, the first one sent scores. The list must not be empty, which the schemas
  // ensure with `min(1)` or a single user.
  const holderPlays = profiles.some((p) => p.id === caller.uid);
  const ordered = holderPlays ? [...profiles.filter((p) => p.id === caller.uid), ...profiles.filter((p) => p.id !== caller.uid)] : profiles;
  return { ordered, scorer: ordered[0].id };
}

/**
 * Only a child that is not the scorer itself gets a delegate. A first child that scores for its
 * siblings gets no such fields, nor does a profile without a parent.
 */
const childFields = (p: Profile, scorer: string): DocData =>
  p.id !== scorer && typeof p.profile.parent === 'string' ? { delegateScorer: scorer, isChildDelegateScorer: true } : {};

const createSchema = z
  .object({
    gameType: z.enum(GAME_OPTIONS),
    course: roundCourse,
    user: playerArg,
    expiry,
    teamName,
    handicapEnabled: z.boolean().optional(),
    extra: roundExtra.optional(),
  })
  .strict();

/**
 * Builds and writes the round for both create functions. The players must already have been
 * checked by `profilesOf`; the creator is `data.user`, who need not be among them.
 */
function createTeamRound(ctx: ServerContext, caller: Caller, data: z.infer<typeof createSchema>, players: Profile[], scorer: string) {
  const extra = data.extra ?? {};
  // Comes before the PIN and the write, so a refused organization leaves no record behind.
  checkOrganization(ctx, caller.uid, extra);
  const id = newId();
  // Read once and used for both the creation and the expiry, so the lifetime is exact.
  const now = ctx.clock.now();
  const at = timestampFromMillis(now);
  const creator = profileActedFor(ctx, caller, data.user.id);
  // The PIN is drawn and the record written in one synchronous step (see pins.ts).
  const pin = drawPin(ctx);
  // Handicaps are off for a custom course whatever the phone sends, and otherwise on only for an
  // explicit true. Team 1 is written with the round, so a new round has a team to join from the
  // start.
  const record = {
    id,
    gameType: data.gameType,
    creator: playerRecord(data.user.id, creator),
    pin,
    handicapEnabled: data.course.createdCourse === true ? false : data.handicapEnabled === true,
    extra,
    createdAt: at,
    updatedAt: at,
    expiresAt: timestampFromMillis(clampedExpiry(now, data.expiry)),
    teams: {
      '1': {
        teamName: data.teamName,
        course: data.course,
        players: Object.fromEntries(players.map((p) => [p.id, { ...teamEntry(ctx, p.id, p.profile, data.course), ...childFields(p, scorer) }])),
        holeScores: {},
      },
    },
  };
  // Committed as the backend and not as the caller, because clients may not create teams or change
  // membership themselves.
  ctx.docs.commit(BACKEND, [{ op: 'create', path: `team_game/${id}`, data: record }]);
  return { teamId: id };
}

export const createTeamGameV2 = defineCallable({
  name: 'createTeamGameV2',
  schema: createSchema,
  handler: (data, { caller, ctx }) => {
    const c = signedIn(caller);
    const [player] = profilesOf(ctx, caller, [data.user.id]);
    // The single player is its own scorer, so `childFields` adds nothing, even when that player is
    // a child account.
    return createTeamRound(ctx, c, data, [player], player.id);
  },
});

export const createTeamGameWithChild = defineCallable({
  name: 'createTeamGameWithChild',
  schema: createSchema.extend({ selectedPlayers: z.array(playerArg).min(1).max(MAX_SELECTED), holesPar: holesParList.optional() }).strict(),
  // `holesPar` is in the schema because a strict schema would refuse a call that carries it. It is
  // taken out here and not stored on the team round.
  handler: ({ selectedPlayers, holesPar: _holesPar, ...data }, { caller, ctx }) => {
    const c = signedIn(caller);
    profileActedFor(ctx, caller, data.user.id);
    const { ordered, scorer } = withScorer(c, profilesOf(ctx, caller, selectedPlayers.map((p) => p.id)));
    return createTeamRound(ctx, c, data, ordered, scorer);
  },
});

/** The live team round, or a clear refusal. */
function liveRound(ctx: ServerContext, teamId: string): { path: string; data: DocData; teams: Teams } {
  const path = `team_game/${teamId}`;
  const doc = ctx.documents.get(path);
  if (!doc) throw new BackendError('not-found', TEAM_GONE);
  // Entries that are not maps are dropped, so the code after this can read a team's fields without
  // checking the team itself.
  const teams = Object.fromEntries(Object.entries(mapOf(doc.data.teams)).filter(([, t]) => isMap(t))) as Teams;
  return { path, data: doc.data, teams };
}

/** The teams that list the player, in ascending team number. */
const teamsOf = (teams: Teams, id: string): string[] =>
  Object.keys(teams)
    .filter((n) => Object.hasOwn(mapOf(teams[n].players), id))
    .sort((a, b) => Number(a) - Number(b));

/**
 * Scores are kept by hole and then by player. The key alone counts, so a hole entered with 0
 * points also holds the player to its team.
 */
const hasHoleEntries = (team: DocData, id: string) => Object.values(mapOf(team.holeScores)).some((hole) => Object.hasOwn(mapOf(hole), id));

/**
 * `strict` is true for the single-profile functions: with an old team given, the profile must
 * stand in it. The family functions pass false, so a child on no team can come along while the
 * others move.
 */
type Move = { teamId: string; profiles: Profile[]; scorer: string; oldTeamNumber?: string | null; course?: RoundCourse; strict: boolean };

/**
 * Moves (or adds) the profiles into team `target` of the round. A profile must stand in
 * `oldTeamNumber` when one is given (with child accounts: there or on no team), on no team
 * otherwise; a profile with hole entries stays where it is. Moved entries keep their fields and
 * take the course sent, else the team's.
 */
function moveInto(ctx: ServerContext, round: ReturnType<typeof liveRound>, target: string, move: Move, newTeam?: DocData) {
  const teams = round.teams;
  const targetTeam = newTeam ?? teams[target];
  // A new team is not among the stored teams yet, so its course is taken from the object passed
  // in.
  const course: unknown = move.course ?? targetTeam.course;
  const writes: DocData = { teams: {} };
  // Makes a team's part of the patch on first use, so several profiles moving between the same
  // teams share one part.
  const patch = (n: string) => ((writes.teams as DocData)[n] ??= { players: {} }) as DocData;
  // Must come before the loop: it sets the new team's empty `players`, which the loop fills.
  // Afterwards it would wipe the moved entries.
  if (newTeam) Object.assign(patch(target), newTeam);
  // The loop only collects changes. A refusal for the last profile therefore leaves the earlier
  // ones unmoved too.
  for (const p of move.profiles) {
    const standing = teamsOf(teams, p.id);
    const old = move.oldTeamNumber ?? undefined;
    if (old !== undefined) {
      if (!teams[old]) throw refuse(`There is no team ${old} in this round.`);
      const elsewhere = standing.filter((n) => n !== old);
      // Leaving team 1: a profile on no team is refused when strict and simply added otherwise;
      // one that stands only on team 2 is refused either way.
      if (!standing.includes(old) && (move.strict || elsewhere.length > 0)) throw refuse(`${playerName(p.profile)} is not on team ${old}.`);
    } else if (standing.length > 0) {
      throw refuse(`${playerName(p.profile)} is already on a team.`);
    }
    const from = old !== undefined && standing.includes(old) ? old : undefined;
    // Hole entries lie under the team and are not carried over, so a player with scores stays.
    // Joining the team it is already on passes.
    if (from !== undefined && from !== target && hasHoleEntries(teams[from], p.id)) throw refuse(`${playerName(p.profile)} has scores on team ${from} and cannot change teams.`);
    // A moved entry is copied before its course is set, so the record just read is not changed. It
    // keeps what it gathered, such as a round link or totals; a newcomer's entry is built from its
    // profile.
    const entry = from !== undefined ? { ...mapOf(mapOf(teams[from].players)[p.id]) } : { ...teamEntry(ctx, p.id, p.profile, undefined), ...childFields(p, move.scorer) };
    if (course !== undefined) entry.course = course as DocData;
    // A merge keeps the keys it does not name, so leaving the old team takes an explicit delete.
    // Without it the player would stand on both teams.
    if (from !== undefined && from !== target) (patch(from).players as DocData)[p.id] = { __op: 'delete' };
    (patch(target).players as DocData)[p.id] = entry;
  }
  writes.updatedAt = timestampFromMillis(ctx.clock.now());
  // Removal and addition go in one write to one document, so no reader finds the player between
  // teams.
  ctx.docs.commit(BACKEND, [{ op: 'set', path: round.path, data: writes, merge: true }]);
}

/** A team name not yet used in the round, ignoring case. */
function checkFreeName(teams: Teams, name: string): void {
  // The new name has been trimmed by the schema, so only the stored one is trimmed here. The team
  // a profile is about to leave counts as well.
  const taken = Object.values(teams).some((t) => typeof t.teamName === 'string' && t.teamName.trim().toLowerCase() === name.toLowerCase());
  if (taken) throw new BackendError('already-exists', `There is already a team named "${name}" in this round.`);
}

const teamArgs = { teamId: docId, oldTeamNumber: teamNumber.nullable().optional(), course: roundCourse.optional() };
const oneUser = { user: playerArg };
const family = { selectedPlayers: z.array(playerArg).min(1).max(MAX_SELECTED) };

function newTeam(ctx: ServerContext, caller: Caller | null, args: { teamId: string; teamName: string; oldTeamNumber?: string | null; course?: RoundCourse }, ids: string[], strict: boolean) {
  const c = signedIn(caller);
  const round = liveRound(ctx, args.teamId);
  checkFreeName(round.teams, args.teamName);
  const { ordered, scorer } = withScorer(c, profilesOf(ctx, caller, ids));
  const numbers = Object.keys(round.teams).map(Number).filter(Number.isFinite);
  // One above the highest number: teams 1 and 3 give 4, so gaps are not filled. The 0 makes the
  // result 1 when there is no team at all.
  const target = String(Math.max(0, ...numbers) + 1);
  const old = args.oldTeamNumber ? round.teams[args.oldTeamNumber] : undefined;
  // The course sent comes first, then that of the team being left, then that of team 1.
  const course: unknown = args.course ?? old?.course ?? round.teams['1']?.course;
  moveInto(ctx, round, target, { teamId: args.teamId, profiles: ordered, scorer, oldTeamNumber: args.oldTeamNumber, course: args.course, strict }, {
    teamName: args.teamName,
    ...(course !== undefined ? { course: course as DocData } : {}),
    players: {},
    holeScores: {},
  });
  return { teamId: args.teamId, teamNumber: target };
}

function joinTeam(ctx: ServerContext, caller: Caller | null, args: { teamId: string; newTeamNumber: string; oldTeamNumber?: string | null; course?: RoundCourse }, ids: string[], strict: boolean) {
  const c = signedIn(caller);
  const round = liveRound(ctx, args.teamId);
  if (!round.teams[args.newTeamNumber]) throw refuse(`There is no team ${args.newTeamNumber} in this round.`);
  const { ordered, scorer } = withScorer(c, profilesOf(ctx, caller, ids));
  // No new team is passed, so the patch holds only player entries and the team's name, course and
  // scores stay as they are.
  moveInto(ctx, round, args.newTeamNumber, { teamId: args.teamId, profiles: ordered, scorer, oldTeamNumber: args.oldTeamNumber, course: args.course, strict });
  return { teamId: args.teamId, teamNumber: args.newTeamNumber };
}

export const createTeamV2 = defineCallable({
  name: 'createTeamV2',
  schema: z.object({ ...teamArgs, ...oneUser, teamName }).strict(),
  handler: (data, { caller, ctx }) => newTeam(ctx, caller, data, [data.user.id], true),
});

export const createTeamWithChild = defineCallable({
  name: 'createTeamWithChild',
  schema: z.object({ ...teamArgs, ...family, teamName }).strict(),
  handler: (data, { caller, ctx }) => newTeam(ctx, caller, data, data.selectedPlayers.map((p) => p.id), false),
});

export const joinTeamV2 = defineCallable({
  name: 'joinTeamV2',
  schema: z.object({ ...teamArgs, ...oneUser, newTeamNumber: teamNumber }).strict(),
  handler: (data, { caller, ctx }) => joinTeam(ctx, caller, data, [data.user.id], true),
});

export const joinTeamWithChild = defineCallable({
  name: 'joinTeamWithChild',
  schema: z.object({ ...teamArgs, ...family, newTeamNumber: teamNumber }).strict(),
  handler: (data, { caller, ctx }) => joinTeam(ctx, caller, data, data.selectedPlayers.map((p) => p.id), false),
});

/**
 * `sharedRoundsModule` registers the functions from this list, so one left out of it cannot be
 * called.
 */
export const teamCallables = [createTeamGameV2, createTeamGameWithChild, createTeamV2, createTeamWithChild, joinTeamV2, joinTeamWithChild];
