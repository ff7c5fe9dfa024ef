// Delegated scorekeeping: who keeps whose score lives only in the group or team record, so this
// module has creators and selectors over those slices and no slice of its own.
import { createActions } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { teamsInOrder } from '../group_team/TeamGameRedux';

const { Types, Creators } = createActions({
  delegateRemove: null,
  delegateConfirm: ['data'],
});

export const DelegateTypes = Types;
export const DelegateActions = Creators;
export default DelegateActions;

type RoundPlayer = { id?: string; delegateScorer?: string; teamNumber?: string; [field: string]: unknown };

/**
 * The players of the held round by id: the group record's players when a group round is held,
 * otherwise every team's players (with their team number), a player in two teams keeping the later.
 */
function roundPlayers(state: RootState): Record<string, RoundPlayer> {
  if (state.group.id != null) return (state.group.players ?? {}) as Record<string, RoundPlayer>;
  const players: Record<string, RoundPlayer> = {};
  for (const [teamNumber, team] of teamsInOrder(state.team.teams)) {
    for (const [id, entry] of Object.entries(team?.players ?? {})) players[id] = { ...entry, teamNumber };
  }
  return players;
}

const currentProfileOf = (state: RootState): unknown => (state.user as { currentProfile?: unknown }).currentProfile;

export const DelegateSelectors = {
  /** Some player of the held round names the current profile as the one who keeps its score. */
  hasDelegatees: (state: RootState): boolean => {
    const profile = currentProfileOf(state);
    if (profile == null) return false;
    return Object.values(roundPlayers(state)).some((p) => p?.delegateScorer === profile);
  },
};
