// Players added by hand: partners without an account, kept only as entries of the group or team
// record (no slice of their own). Their creator keeps their score.
import { createActions } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { stable } from '../app/store/stable';
import { ownTeamNumber } from '../group_team/TeamScoring';

const { Types, Creators } = createActions({
  mockPlayerAdd: ['name'],
  mockPlayerRemove: ['player'],
});

export const MockPlayerTypes = Types;
export const MockPlayerActions = Creators;
export default MockPlayerActions;

type Entry = { id?: string; name?: string; creatorId?: string; [field: string]: unknown };
type Holes = Record<string, Record<string, unknown> | null | undefined>;
const NO_PLAYERS: Record<string, Entry> = Object.freeze({}) as Record<string, Entry>;

/** The group record's players and holes, else the current profile's own team's players and hole scores. */
function sources(state: RootState): { players: Record<string, Entry | null | undefined>; holes: Holes | null | undefined } {
  if (state.group.id != null) return { players: state.group.players ?? NO_PLAYERS, holes: state.group.holes };
  const teamNumber = ownTeamNumber(state);
  const team = teamNumber === undefined ? undefined : state.team.teams?.[teamNumber];
  return { players: team?.players ?? NO_PLAYERS, holes: team?.holeScores };
}

const currentProfileOf = (state: RootState): unknown => (state.user as { currentProfile?: unknown }).currentProfile;

const created = stable((players: Record<string, Entry | null | undefined>, profile: unknown) =>
  Object.values(players)
    .filter((p): p is Entry => p != null && profile != null && p.creatorId === profile)
    .map((p) => ({ id: p.id, name: p.name })),
);

export const MockPlayerSelectors = {
  /** The players the current profile added, as {id, name}, in the map's order. */
  getCreatedMockPlayers: (state: RootState): { id?: string; name?: string }[] => created(sources(state).players, currentProfileOf(state)),
  hasCreatedMockPlayer: (state: RootState): boolean => MockPlayerSelectors.getCreatedMockPlayers(state).length > 0,
  /** The hole numbers (texts) with an entry of the player. */
  getMockPlayerScoredHoles: (state: RootState, playerId: string): string[] =>
    Object.entries(sources(state).holes ?? {})
      .filter(([, entries]) => entries != null && Object.hasOwn(entries, playerId))
      .map(([hole]) => hole),
};
