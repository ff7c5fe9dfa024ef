// Helpers of delegated scorekeeping over a round record's players, shared by the delegation
// selectors, the delegate service and the team service.
import { teamsInOrder } from '../group_team/TeamScoring';
import type { TeamEntry } from '../group_team/TeamGameRedux';

type Teams = Record<string, TeamEntry> | null | undefined;

export const DelegateApiHelpers = {
  /** The key of the team whose `players` has the player (the later team when two have it); nothing when none has. */
  getTeamNumber(teams: Teams, playerId: string | null | undefined): string | undefined {
    if (playerId == null) return undefined;
    let found: string | undefined;
    for (const [teamNumber, team] of teamsInOrder(teams ?? null)) if (Object.hasOwn(team?.players ?? {}, playerId)) found = teamNumber;
    return found;
  },

  /** A players map's entries as a list: those with `isChildDelegateScorer` first, the others after them, each in map order. */
  sortByDelegateScorer<P extends { isChildDelegateScorer?: boolean; [field: string]: unknown }>(players: Record<string, P | null | undefined> | null | undefined): P[] {
    const entries = Object.values(players ?? {}).filter((p): p is P => p != null);
    return [...entries.filter((p) => p.isChildDelegateScorer === true), ...entries.filter((p) => p.isChildDelegateScorer !== true)];
  },
};
