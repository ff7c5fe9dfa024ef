// Rules of `group_game` and `group_game_archive`. No client creates or deletes a group record
// (the functions do, and the sweep archives it). Signed-in callers read a record by id (a join
// reads it before being a member) and look it up by PIN; members of an organization list its
// open rounds. A merge changes only what a player (or its parent) may write for that player.
import type { DocData } from '../../../protocol/documents/values.js';
import type { Rule, RuleRequest, RulesModule } from '../rules/types.js';
import { orgRoundAccess } from './orgRounds.js';
import {
  actsFor,
  archiveReadable,
  boundedText,
  changedKeys,
  hasExactKeys,
  holeEntriesOk,
  isMap,
  lastModifiedOk,
  mapOf,
  onlyChanged,
  ownRoundOf,
  parentOf,
  playerFieldsOk,
  scoresAfterEnd,
  scoresFor,
  type Fields,
  type RecordAccess,
} from './recordRules.js';

/** The fields `addUserGame` writes for a profile joining a group round. */
export const JOIN_ENTRY_FIELDS = ['gameId', 'id', 'name', 'photoURL', 'golfHandicap', 'totalScore', 'course', 'hasCourseCrown', 'parent'] as const;
const MAX_COURSE_BYTES = 128 * 1024;

/** A profile's new entry as `addUserGame` makes it, with its own round of this group. */
function joinEntry(r: RuleRequest, groupId: string, id: string, entry: Fields): boolean {
  if (!hasExactKeys(entry, JOIN_ENTRY_FIELDS) || entry.id !== id || !actsFor(r, id)) return false;
  const parent = r.get(`users/${id}`)?.data.parent ?? null;
  return (
    ownRoundOf(r, entry.gameId, id, 'groupId', groupId) &&
    boundedText(entry.name) &&
    (entry.photoURL === null || boundedText(entry.photoURL, 4096)) &&
    boundedText(entry.golfHandicap, 20) &&
    entry.totalScore === 0 &&
    isMap(entry.course) &&
    JSON.stringify(entry.course).length <= MAX_COURSE_BYTES &&
    typeof entry.hasCourseCrown === 'boolean' &&
    entry.parent === parent
  );
}

/** One player entry changed by a merge by the base rules (`before` null: a new one; entries are never removed). */
function entryOk(r: RuleRequest, scores: boolean, groupId: string, id: string, before: Fields | null, after: unknown): boolean {
  if (!isMap(after)) return false;
  if (before === null && joinEntry(r, groupId, id, after)) return true;
  // A parent's link of its child's own round may make the entry: then it holds only that link.
  if (before === null && !changedKeys({}, after).every((k) => k === 'gameId' || k === 'name')) return false;
  return playerFieldsOk(r, scores, id, before ?? {}, after, { field: 'groupId', roundId: groupId, by: parentOf, with: ['name'] });
}

function groupUpdate(r: RuleRequest, access: RecordAccess): boolean {
  if (!r.auth || !r.resource || !r.incoming) return false;
  const groupId = r.params.groupId;
  const before: DocData = r.resource.data;
  const after: DocData = r.incoming.data;
  if (!onlyChanged(before, after, ['players', 'holes', 'lastModified'])) return false;
  const was = mapOf(before.players);
  const now = mapOf(after.players);
  const holesChanged = changedKeys(before.holes, after.holes).length > 0;
  const at = { kind: 'group' as const, roundId: groupId, record: before, after };
  if (scoresAfterEnd(was, now, before.holes, after.holes)) return false;
  const entriesOk = changedKeys(was, now).every((id) => {
    const old = isMap(was[id]) ? was[id] : null;
    const next = isMap(now[id]) ? now[id] : null;
    if (entryOk(r, scoresFor(r, access, { ...at, id }), groupId, id, old, now[id])) return true;
    // An extension sees an entry made, changed or removed; never one that is not a record.
    if (now[id] !== undefined && next === null) return false;
    return access.entries.some((hook) => hook(r, { ...at, id, was: old, now: next }));
  });
  return (
    lastModifiedOk(before, after, holesChanged) &&
    entriesOk &&
    holeEntriesOk(r, access, at, before.holes, after.holes, ['playerId', 'score', 'handicapScore'], (id) => isMap(now[id]))
  );
}

/** `pinLookup`: the PIN query rule, one limit shared with the team rounds; `access`: what other modules admit besides. */
export function groupGameRules(pinLookup: Rule, access: RecordAccess): RulesModule[] {
  return [
    {
      match: 'group_game/{groupId}',
      get: (r) => r.auth !== null,
      list: (r) => pinLookup(r) || orgRoundAccess(r),
      create: () => false,
      delete: () => false,
      update: (r) => groupUpdate(r, access),
    },
    {
      match: 'group_game_archive/{groupId}',
      get: (r) => archiveReadable(r, (data) => Object.keys(mapOf(data.players))),
      list: () => false,
      write: () => false,
    },
  ];
}
