// Rules of `team_game` and `team_game_archive`. No client creates or deletes a team record, and
// teams, names, courses and membership change only through the team functions. Signed-in
// callers read a record by id and look it up by PIN; members of an organization list its open
// rounds. A merge changes, for a player standing in team n and by that player or its parent,
// only its link to its own round, its hole entries with its totals, and its end mark.
import type { DocData } from '../../../protocol/documents/values.js';
import type { Rule, RuleRequest, RulesModule } from '../rules/types.js';
import { orgRoundAccess } from './orgRounds.js';
import { actsFor, archiveReadable, changedKeys, holeEntriesOk, isMap, lastModifiedOk, mapOf, onlyChanged, playerFieldsOk, scoresAfterEnd, scoresFor, type RecordAccess } from './recordRules.js';

/** Every player id of a team record. */
export const teamPlayerIds = (data: DocData): string[] => Object.values(mapOf(data.teams)).flatMap((team) => Object.keys(mapOf(mapOf(team).players)));

function teamUpdate(r: RuleRequest, access: RecordAccess): boolean {
  if (!r.auth || !r.resource || !r.incoming) return false;
  const teamId = r.params.teamId;
  const before: DocData = r.resource.data;
  const after: DocData = r.incoming.data;
  if (!onlyChanged(before, after, ['teams', 'lastModified'])) return false;
  const teamsBefore = mapOf(before.teams);
  const teamsAfter = mapOf(after.teams);
  let holesChanged = false;
  const teamsOk = changedKeys(teamsBefore, teamsAfter).every((n) => {
    const was = teamsBefore[n];
    const now = teamsAfter[n];
    // No team is made, removed or renamed, and nobody joins or leaves one, by a merge.
    if (!isMap(was) || !isMap(now) || !onlyChanged(was, now, ['players', 'holeScores'])) return false;
    const playersWas = mapOf(was.players);
    const playersNow = mapOf(now.players);
    holesChanged ||= changedKeys(was.holeScores, now.holeScores).length > 0;
    const at = { kind: 'team' as const, roundId: teamId, record: before, after, teamNumber: n };
    if (scoresAfterEnd(playersWas, playersNow, was.holeScores, now.holeScores)) return false;
    const entriesOk = changedKeys(playersWas, playersNow).every((id) => {
      const old = isMap(playersWas[id]) ? playersWas[id] : null;
      const next = isMap(playersNow[id]) ? playersNow[id] : null;
      const base =
        old !== null &&
        next !== null &&
        playerFieldsOk(r, scoresFor(r, access, { ...at, id }), id, old, next, { field: 'teamId', roundId: teamId, by: actsFor });
      // An extension sees an entry made, changed or removed; never one that is not a record.
      return base || ((playersNow[id] === undefined || next !== null) && access.entries.some((hook) => hook(r, { ...at, id, was: old, now: next })));
    });
    return entriesOk && holeEntriesOk(r, access, at, was.holeScores, now.holeScores, ['score', 'handicapScore'], (id) => isMap(playersWas[id]));
  });
  return teamsOk && lastModifiedOk(before, after, holesChanged);
}

/** `pinLookup`: the PIN query rule, one limit shared with the group rounds; `access`: what other modules admit besides. */
export function teamGameRules(pinLookup: Rule, access: RecordAccess): RulesModule[] {
  return [
    {
      match: 'team_game/{teamId}',
      get: (r) => r.auth !== null,
      list: (r) => pinLookup(r) || orgRoundAccess(r),
      create: () => false,
      delete: () => false,
      update: (r) => teamUpdate(r, access),
    },
    {
      match: 'team_game_archive/{teamId}',
      get: (r) => archiveReadable(r, teamPlayerIds),
      list: () => false,
      write: () => false,
    },
  ];
}
