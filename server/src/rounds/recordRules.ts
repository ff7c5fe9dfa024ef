// Pieces of the rules of the shared round records (`group_game`, `team_game`) and their archives:
// comparing a record before and after a merge, the bounds of hole points, the link to a player's
// own round, the PIN lookup with its rate limit, and the organization query.
import type { DocData } from '../../../protocol/documents/values.js';
import type { RuleRequest } from '../rules/types.js';
import { ruleActsFor } from './players.js';

/** The most points one hole can give: 750 yards × (par 7 + 2). */
export const MAX_HOLE_POINTS = 6750;
/** A player's running total: every hole of an 18-hole round at the most, twice over for safety. */
export const MAX_TOTAL_POINTS = MAX_HOLE_POINTS * 36;
/** PIN lookups one account may run a minute. */
export const PIN_QUERIES_PER_MINUTE = 30;

// Record fields as rules read them (loosely typed: stored values of any kind).
export type Fields = Record<string, any>;

export const isMap = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
export const mapOf = (v: unknown): Fields => (isMap(v) ? v : {});

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameValue(v, b[i]));
  }
  if (!isMap(a) || !isMap(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (!sameValue(a[k], b[k])) return false;
  return true;
}

/** The keys whose values differ between two maps (added and removed ones included). */
export function changedKeys(before: unknown, after: unknown): string[] {
  const a = mapOf(before);
  const b = mapOf(after);
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((k) => !sameValue(a[k], b[k]));
}

/** The team numbers of a record's teams, in ascending number (they are whole numbers as texts). */
export const teamsInOrder = (teams: unknown): string[] => Object.keys(mapOf(teams)).sort((a, b) => Number(a) - Number(b));

export const hasExactKeys = (v: unknown, keys: readonly string[]): boolean =>
  isMap(v) && Object.keys(v).length === keys.length && keys.every((k) => Object.hasOwn(v, k));

export const wholeBetween = (v: unknown, min: number, max: number): boolean => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
export const holePoints = (v: unknown) => wholeBetween(v, 0, MAX_HOLE_POINTS);
export const totalPoints = (v: unknown) => wholeBetween(v, 0, MAX_TOTAL_POINTS);
/** A hole number as a record keys it: 1 to 36. */
export const holeKey = (k: string) => /^[1-9][0-9]?$/.test(k) && Number(k) <= 36;
export const boundedText = (v: unknown, max = 200) => typeof v === 'string' && v.length <= max;

export const actsFor = (r: RuleRequest, playerId: string) => ruleActsFor(r, playerId);

/** A player of a shared record, as an extension of its rules sees it. */
export type RecordPlayer = {
  kind: 'group' | 'team';
  /** the record's id */
  roundId: string;
  /** the stored record, before the merge */
  record: DocData;
  /** team rounds: the team the player stands in */
  teamNumber?: string;
  id: string;
};

/** A player entry changed by a merge: `was` null for a new entry, `now` null for a removed one. */
export type EntryChange = RecordPlayer & { after: DocData; was: Fields | null; now: Fields | null };

/** A hole entry changed by a merge (`was`/`now` undefined when missing). */
export type HoleEntryChange = RecordPlayer & { after: DocData; hole: string; was: unknown; now: unknown };

/**
 * How other modules widen the rules of `group_game` and `team_game` (as they register, through
 * `ctx.recordAccess`). The base rules are tried first; an extension only admits more.
 */
export interface RecordAccess {
  /** Further writers of a player's hole entries and running totals (shapes and bounds as for the player's own). */
  scorers: Array<(r: RuleRequest, player: RecordPlayer) => boolean>;
  /** Further admitted changes of a player entry: made, removed, or fields the base rules keep. */
  entries: Array<(r: RuleRequest, change: EntryChange) => boolean>;
  /** Further admitted changes of a hole entry the base rules refuse (such as its removal). */
  holeEntries: Array<(r: RuleRequest, change: HoleEntryChange) => boolean>;
}

export const createRecordAccess = (): RecordAccess => ({ scorers: [], entries: [], holeEntries: [] });

/** The caller writes the player's hole entries and totals: the player, its parent, or an extension's scorer. */
export const scoresFor = (r: RuleRequest, access: RecordAccess, player: RecordPlayer): boolean =>
  actsFor(r, player.id) || access.scorers.some((scorer) => scorer(r, player));
/** The caller is the player's parent (not the player itself). */
export const parentOf = (r: RuleRequest, playerId: string): boolean => {
  const uid = r.auth?.uid;
  if (!uid || playerId === uid) return false;
  try {
    return r.get(`users/${playerId}`)?.data.parent === uid;
  } catch {
    return false;
  }
};

/** `gameId` names the player's own round made for this shared round (`extra[field]` is its id). */
export function ownRoundOf(r: RuleRequest, gameId: unknown, playerId: string, field: 'groupId' | 'teamId', roundId: string): boolean {
  if (typeof gameId !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(gameId)) return false;
  const round = r.get(`scores/${gameId}`)?.data;
  if (!round) return false;
  return Array.isArray(round.users) && round.users.includes(playerId) && mapOf(round.extra)[field] === roundId;
}

/** Every top-level field other than `open` is left as it was. */
export function onlyChanged(before: DocData, after: DocData, open: readonly string[]): boolean {
  return changedKeys(before, after).every((k) => open.includes(k));
}

/**
 * The PIN lookup: a query of one equality on `pin` (four digits), at most
 * `PIN_QUERIES_PER_MINUTE` a minute per account (counted per query; the window follows the
 * server's clock).
 */
export function createPinLookupRule(): (r: RuleRequest) => boolean {
  const recent = new Map<string, number[]>();
  return (r) => {
    const uid = r.auth?.uid;
    const where = r.query?.where ?? [];
    if (!uid || where.length !== 1) return false;
    const [filter] = where;
    if (filter.field !== 'pin' || filter.op !== '==' || typeof filter.value !== 'string' || !/^\d{4}$/.test(filter.value)) return false;
    const times = (recent.get(uid) ?? []).filter((t) => t > r.time - 60_000);
    if (times.length >= PIN_QUERIES_PER_MINUTE) {
      recent.set(uid, times);
      return false;
    }
    times.push(r.time);
    recent.set(uid, times);
    // Forget accounts that have been quiet for a minute, so the map stays small.
    if (recent.size > 1000) for (const [k, v] of recent) if (v.every((t) => t <= r.time - 60_000)) recent.delete(k);
    return true;
  };
}

/**
 * The hole entries changed between two `hole → player → entry` maps: each is a player's entry
 * with exactly `fields` (a `playerId` equal to its key when listed) of whole points from 0 to
 * 6,750, written by one who scores for that player (`scoresFor`), for a player of the round; none
 * is removed. A change these refuse may still be admitted by an extension (`access.holeEntries`).
 */
export function holeEntriesOk(
  r: RuleRequest,
  access: RecordAccess,
  at: Omit<RecordPlayer, 'id'> & { after: DocData },
  before: unknown,
  after: unknown,
  fields: readonly string[],
  isPlayer: (id: string) => boolean,
): boolean {
  const was = mapOf(before);
  const now = mapOf(after);
  return changedKeys(was, now).every((hole) => {
    if (!holeKey(hole) || !isMap(now[hole])) return false;
    return changedKeys(was[hole], now[hole]).every((id) => {
      const entry = mapOf(now[hole])[id];
      const base =
        isPlayer(id) &&
        hasExactKeys(entry, fields) &&
        (!fields.includes('playerId') || mapOf(entry).playerId === id) &&
        holePoints(mapOf(entry).score) &&
        holePoints(mapOf(entry).handicapScore) &&
        scoresFor(r, access, { ...at, id });
      return base || access.holeEntries.some((hook) => hook(r, { ...at, id, hole, was: mapOf(was[hole])[id], now: entry }));
    });
  });
}

/**
 * A player entry's own fields changed by a merge: its running totals (when `scores`: the caller
 * scores for the player), its end mark (by the player or its parent), and its link to its own round of this shared round (`linkedBy`: who may
 * write `gameId`, and the fields allowed with it).
 */
export function playerFieldsOk(
  r: RuleRequest,
  scores: boolean,
  id: string,
  before: Fields,
  after: Fields,
  link: { field: 'groupId' | 'teamId'; roundId: string; by: (r: RuleRequest, id: string) => boolean; with?: readonly string[] },
): boolean {
  const changed = changedKeys(before, after);
  const linking = ['gameId', ...(link.with ?? [])];
  if (changed.some((k) => linking.includes(k))) {
    if (!link.by(r, id) || !ownRoundOf(r, after.gameId, id, link.field, link.roundId)) return false;
    if (link.with?.includes('name') && !boundedText(after.name)) return false;
  }
  return changed.every((k) => {
    if (linking.includes(k)) return true;
    if (k === 'totalScore' || k === 'totalHandicapScore') return scores && totalPoints(after[k]);
    if (k === 'gameCompleted') return actsFor(r, id) && after[k] === true;
    return false;
  });
}

/**
 * Whether a merge changes a hole entry or a running total of a player who has ended the round
 * (`gameCompleted` before the merge): once ended, on this phone or another, its score stays.
 */
export function scoresAfterEnd(playersBefore: unknown, playersAfter: unknown, holesBefore: unknown, holesAfter: unknown): boolean {
  const was = mapOf(playersBefore);
  const ended = (id: string) => isMap(was[id]) && was[id].gameCompleted === true;
  const lateHole = changedKeys(holesBefore, holesAfter).some((hole) => changedKeys(mapOf(holesBefore)[hole], mapOf(holesAfter)[hole]).some(ended));
  const lateTotal = changedKeys(was, playersAfter).some((id) => ended(id) && changedKeys(was[id], mapOf(playersAfter)[id]).some((k) => k === 'totalScore' || k === 'totalHandicapScore'));
  return lateHole || lateTotal;
}

/** `lastModified` changes only with a hole entry, to a timestamp. */
export function lastModifiedOk(before: DocData, after: DocData, holesChanged: boolean): boolean {
  if (sameValue(before.lastModified, after.lastModified)) return true;
  const v: unknown = after.lastModified;
  return holesChanged && isMap(v) && typeof v._seconds === 'number' && typeof v._nanoseconds === 'number';
}

/** An archived record: read by id by its players and their parents (a missing one by anyone signed in). */
export function archiveReadable(r: RuleRequest, playerIds: (data: DocData) => string[]): boolean {
  if (!r.auth) return false;
  if (r.resource === null) return true;
  return playerIds(r.resource.data).some((id) => actsFor(r, id));
}
