// Delegated scorekeeping: who keeps whose score lives only in the group or team record, so this
// module has creators and selectors over those slices and no slice of its own.
import { createActions } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { stable } from '../app/store/stable';
import { ownTeamNumber, teamsInOrder } from '../group_team/TeamScoring';
import type { GroupGameState } from '../group_team/GroupGameRedux';
import type { TeamGameState } from '../group_team/TeamGameRedux';
import { DelegateApiHelpers } from './delegateHelpers';

const { Types, Creators } = createActions({
  delegateAssign: ['delegateId'],
  delegateWithdraw: null,
  delegateSubmit: ['holeNumber', 'delegatees'],
  delegateConfirm: ['data'],
  delegateRemove: null,
});

export const DelegateTypes = Types;
export const DelegateActions = Creators;
export default DelegateActions;

/** A player entry of the held round (group or team), with its team in a team round. */
export type RoundPlayer = {
  id?: string;
  name?: string;
  delegateScorer?: string;
  isChildDelegateScorer?: boolean;
  parent?: string | null;
  creatorId?: string;
  course?: { id?: string; [field: string]: unknown };
  gameCompleted?: boolean;
  gameId?: string;
  totalScore?: number;
  totalHandicapScore?: number;
  golfHandicap?: string;
  teamNumber?: string;
  [field: string]: unknown;
};

/** A player the current profile scores (or the current profile itself), as the delegate screens list it. */
export type DelegateeRecord = RoundPlayer & { totalScore: number; golfHandicap: string; isRegisteredUser: boolean };

/** One delegatee's result on one hole, as the stroke screen submits it; `false` stands for the account holder. */
export type DelegateeHoleResult =
  | (DelegateeRecord & { strokes: number; score: number; handicapScore?: number; popHoleValue?: string; distance?: number | string; totalPar?: number })
  | false;

const groupPlayers = stable((players: GroupGameState['players']): Record<string, RoundPlayer> => (players ?? {}) as Record<string, RoundPlayer>);

const teamPlayers = stable((teams: TeamGameState['teams']): Record<string, RoundPlayer> => {
  const players: Record<string, RoundPlayer> = {};
  for (const [teamNumber, team] of teamsInOrder(teams)) {
    for (const [id, entry] of Object.entries(team?.players ?? {})) if (entry != null) players[id] = { ...entry, teamNumber };
  }
  return players;
});

/**
 * The players of the held round by id: the group record's players when a group round is held,
 * otherwise every team's players (with their team number), a player in two teams keeping the later.
 */
export const roundPlayers = (state: RootState): Record<string, RoundPlayer> =>
  state.group.id != null ? groupPlayers(state.group.players) : teamPlayers(state.team.teams);

const currentProfileOf = (state: RootState): string | null | undefined => (state.user as { currentProfile?: string | null }).currentProfile;

/** The current profile's own entry: in the group record, or in its own team. */
function ownEntry(state: RootState): RoundPlayer | undefined {
  const profile = currentProfileOf(state);
  if (profile == null) return undefined;
  if (state.group.id != null) return (state.group.players ?? {})[profile] as RoundPlayer | undefined;
  const teamNumber = ownTeamNumber(state);
  return teamNumber === undefined ? undefined : (state.team.teams?.[teamNumber]?.players ?? {})[profile];
}

const WHOLE_NUMBER = /^[+-]?\d+/;

const delegateeOf = (entry: RoundPlayer): DelegateeRecord => ({
  ...entry,
  totalScore: Number(entry.totalScore) || 0,
  golfHandicap: typeof entry.golfHandicap === 'string' && WHOLE_NUMBER.test(entry.golfHandicap) ? entry.golfHandicap : '0',
  isRegisteredUser: entry.creatorId == null,
});

const candidatesOf = (players: Record<string, RoundPlayer>, profile: string | null | undefined, courseId: unknown) =>
  Object.values(players)
    .filter(
      (p) =>
        p.id !== profile &&
        (profile == null || p.delegateScorer !== profile) &&
        p.creatorId == null &&
        p.course?.id != null &&
        p.course.id === courseId &&
        p.gameCompleted !== true &&
        p.parent == null,
    )
    .map((p) => ({ id: p.id, name: p.name }));

const candidates = stable(candidatesOf);

const delegatees = stable((players: Record<string, RoundPlayer>, profile: string | null | undefined): DelegateeRecord[] => {
  if (profile == null) return [];
  const listed = Object.values(players).filter((p) => p.id === profile || p.delegateScorer === profile);
  return [...listed.filter((p) => p.delegateScorer !== profile), ...listed.filter((p) => p.delegateScorer === profile)].map(delegateeOf);
});

export const DelegateSelectors = {
  /** The players the current profile may ask to keep its score: {id, name}, in the round's order. */
  getDelegates: (state: RootState): { id?: string; name?: string }[] =>
    candidates(roundPlayers(state), currentProfileOf(state), state.game.course?.id),

  /**
   * The players `playerId` may ask to keep its score, by the same rules seen from that player:
   * its own entry's course stands for its round's course.
   */
  getDelegatesFor: (state: RootState, playerId: string | null | undefined): { id?: string; name?: string }[] => {
    const players = roundPlayers(state);
    const entry = playerId == null ? undefined : players[playerId];
    return entry ? candidatesOf(players, playerId, entry.course?.id) : [];
  },

  /** The current profile's delegate scorer (its id), read from its own entry. */
  getAssignedDelegateId: (state: RootState): string | undefined => ownEntry(state)?.delegateScorer,

  /** The current profile's own entry names a delegate scorer. */
  hasAssignedDelegate: (state: RootState): boolean => ownEntry(state)?.delegateScorer != null,

  getNameFromDelegateId: (state: RootState, id: string | null | undefined): string | undefined =>
    id == null ? undefined : roundPlayers(state)[id]?.name,

  /** The name of the current profile's delegate scorer, found among all the round's players. */
  getAssignedDelegateName: (state: RootState): string | undefined => DelegateSelectors.getNameFromDelegateId(state, ownEntry(state)?.delegateScorer),

  /** The current profile itself first, then the players it scores, each in the round's order. */
  getDelegatees: (state: RootState): DelegateeRecord[] => delegatees(roundPlayers(state), currentProfileOf(state)),

  /** Some player of the held round names the current profile as the one who keeps its score. */
  hasDelegatees: (state: RootState): boolean => {
    const profile = currentProfileOf(state);
    if (profile == null) return false;
    return Object.values(roundPlayers(state)).some((p) => p?.delegateScorer === profile);
  },

  /** The list with each element given the team that holds it (none for one on no team, nor the holder's `false`). */
  getDelegateesWithTeamNumber: <T extends { id?: string } | false>(state: RootState, list: readonly T[]): T[] =>
    list.map((element) => {
      if (element === false) return element;
      const teamNumber = DelegateApiHelpers.getTeamNumber(state.team.teams, element.id);
      return teamNumber === undefined ? element : { ...element, teamNumber };
    }),
};
