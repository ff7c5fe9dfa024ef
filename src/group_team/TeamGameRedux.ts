// The team slice: this phone's copy of the one team round it takes part in.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { GameTypes } from '../rounds/GameRedux';

export type TeamPlayerEntry = { id?: string; gameCompleted?: boolean; delegateScorer?: string; [field: string]: unknown };
export type TeamEntry = {
  teamName?: string;
  course?: Record<string, any>;
  /** player id → team player entry */
  players?: Record<string, TeamPlayerEntry>;
  /** hole number → player id → team hole entry */
  holeScores?: Record<string, Record<string, Record<string, any>>>;
  [field: string]: unknown;
};

export type TeamGameState = {
  id: string | null;
  gameType: string | null;
  creator: Record<string, any> | null;
  /** team number (text) → team */
  teams: Record<string, TeamEntry> | null;
  pin: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  expiresAt: string | null;
  /** every other top-level field of the last record merged in */
  [field: string]: unknown;
};

export const INITIAL_STATE: TeamGameState = {
  id: null,
  gameType: null,
  creator: null,
  teams: null,
  pin: null,
  createdAt: null,
  updatedAt: null,
  expiresAt: null,
};

const { Types, Creators } = createActions({
  clearTeamGameState: null,
  resumeTeamGame: ['teamGameId'],
  createTeamGame: ['gameType', 'expiry', 'teamName', 'handicapEnabled', 'selectedGroups', 'orgId', 'gameDetails'],
  createTeam: ['teamName'],
  joinTeam: ['team'],
  createTeamManageFamily: ['teamName', 'user'],
  joinTeamManageFamily: ['team', 'user'],
  endTeamGame: null,
  endTeamGamePrompt: null,
});

export const TeamGameTypes = Types;
export const TeamGameActions = Creators;
export default TeamGameActions;

const currentProfileOf = (state: RootState): unknown => (state.user as { currentProfile?: unknown }).currentProfile;

/** The teams in ascending team number (the keys are whole numbers written as text). */
export function teamsInOrder(teams: TeamGameState['teams']): [string, TeamEntry][] {
  return Object.entries(teams ?? {}).sort(([a], [b]) => Number(a) - Number(b));
}

/** The current profile's entry in its own team: the first team, in team order, that lists it. */
function ownEntry(state: RootState): TeamPlayerEntry | undefined {
  const profile = currentProfileOf(state);
  if (profile == null) return undefined;
  for (const [, team] of teamsInOrder(state.team.teams)) {
    const entry = Object.values(team?.players ?? {}).find((p) => p?.id === profile);
    if (entry) return entry;
  }
  return undefined;
}

export const TeamGameSelectors = {
  /** A team round record is held, completed or not. */
  isTeamGame: (state: RootState): boolean => state.team.id != null,
  /** A team round is held and the current profile's entry in its team is not completed. */
  hasPendingGame: (state: RootState): boolean => state.team.id != null && ownEntry(state)?.gameCompleted !== true,
};

const reset = () => INITIAL_STATE;

export const reducer = createReducer<TeamGameState>(INITIAL_STATE, {
  [TeamGameTypes.CLEAR_TEAM_GAME_STATE]: reset,
  [GameTypes.CLEAR_GAME_STATE]: reset,
});
