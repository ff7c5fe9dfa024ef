// The team slice: this phone's copy of the one team round it takes part in.
import { createActions, createReducer, type AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { stable } from '../app/store/stable';
import { CourseSelectors, type Course } from '../courses/CourseRedux';
import { GameTypes } from '../rounds/GameRedux';
import { GameOptions, gameOptionLabel, ownTeam, ownTeamNumber, teamPlayersById, teamsInOrder, TeamScoring, type TeamPlayerOnTeam } from './TeamScoring';

/** One player of a team; the backend makes it from the stored profile, the app adds the rest. */
export type TeamPlayerEntry = {
  id?: string;
  name?: string;
  lastname?: string;
  photoURL?: string | null;
  golfHandicap?: string;
  memberNumber?: string;
  parent?: string | null;
  /** id of the player's own round */
  gameId?: string;
  totalScore?: number;
  totalHandicapScore?: number;
  gameCompleted?: boolean;
  delegateScorer?: string;
  isChildDelegateScorer?: boolean;
  hasCourseCrown?: boolean;
  /** players added by hand only */
  creatorId?: string;
  course?: Record<string, any>;
  [field: string]: unknown;
};

/** One team member's result on one hole. */
export type TeamHoleEntry = { score?: number; handicapScore?: number; [field: string]: unknown };

export type TeamEntry = {
  teamName?: string;
  course?: Record<string, any>;
  /** player id → team player entry */
  players?: Record<string, TeamPlayerEntry>;
  /** hole number → player id → team hole entry */
  holeScores?: Record<string, Record<string, TeamHoleEntry>>;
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
  /** absent until a record has been merged in */
  handicapEnabled?: boolean;
  extra?: Record<string, any>;
  lastModified?: unknown;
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
  applyTeamGameUpdates: ['data'],
  clearTeamGameState: null,
  resumeTeamGame: ['teamGameId'],
  createTeamGame: ['gameType', 'expiry', 'teamName', 'handicapEnabled', 'selectedGroups', 'orgId', 'gameDetails'],
  startTeamGameLobby: ['teamId'],
  createTeam: ['teamName'],
  joinTeam: ['team'],
  createTeamManageFamily: ['teamName', 'user'],
  joinTeamManageFamily: ['team', 'user'],
  startTeamGame: null,
  updateTeamScore: ['holeData'],
  endTeamGame: null,
  endTeamGamePrompt: null,
  // Declared for the family join variants; nothing dispatches or handles them.
  joinTeamGameWithChild: ['data'],
  startChildTeamGame: null,
  teamGameJoinChildOnly: ['data'],
  teamGameJoinWithChild: ['data'],
});

export const TeamGameTypes = Types;
export const TeamGameActions = Creators;
export default TeamGameActions;

export { GameOptions, teamsInOrder, teamPlayersById, TeamScoring } from './TeamScoring';
export type { TeamHoleScore, TeamSummary, TeamPlayerOnTeam } from './TeamScoring';

const team = (state: RootState): TeamGameState => state.team;
const userOf = (state: RootState) => state.user as { id?: string | null; currentProfile?: string | null; childAccounts?: { id?: string }[] | null };
const held = (state: RootState): boolean => team(state).id != null;
const EMPTY_COURSE: Record<string, any> = Object.freeze({}) as Record<string, any>;

const playersOf = (entry: TeamEntry | undefined): TeamPlayerEntry[] =>
  Object.values(entry?.players ?? {}).filter((p): p is TeamPlayerEntry => p != null);

/** The current profile's entry in its own team. */
function ownEntry(state: RootState): TeamPlayerEntry | undefined {
  const profile = userOf(state).currentProfile;
  return playersOf(ownTeam(state)).find((p) => p.id === profile);
}

const teamsList = stable((teams: TeamGameState['teams'], holderId: unknown) =>
  teamsInOrder(teams)
    .filter(([, entry]) => playersOf(entry).length > 0)
    .map(([teamNumber, entry]) => ({
      players: playersOf(entry).map((p) => ({ ...p, isMe: p.id === holderId })),
      course: entry.course,
      teamNumber,
      teamName: entry.teamName,
    })),
);

const selectionList = stable((teams: TeamGameState['teams']) =>
  teamsInOrder(teams)
    .filter(([, entry]) => playersOf(entry).length > 0)
    .map(([, entry]) => ({ label: entry.teamName, value: entry.teamName })),
);

// Member numbers are texts of digits: ordered by their number; entries without one come last, in team order.
const memberOrder = (p: TeamPlayerEntry): number => {
  const text = p.memberNumber;
  if (text == null || String(text).trim() === '') return Number.POSITIVE_INFINITY;
  const n = Number(text);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};
const playersOnTeams = stable((teams: TeamGameState['teams']): TeamPlayerOnTeam[] =>
  teamsInOrder(teams)
    .flatMap(([teamNumber, entry]) => playersOf(entry).map((p) => ({ ...p, course: entry.course, teamNumber, teamName: entry.teamName })))
    .sort((a, b) => {
      const [x, y] = [memberOrder(a), memberOrder(b)];
      return x === y ? 0 : x < y ? -1 : 1;
    }),
);

const withoutDelegate = stable((players: Record<string, TeamPlayerOnTeam>) => Object.values(players).filter((p) => p.delegateScorer == null));

const courseOfPlayer = (state: RootState, playerId: unknown): Record<string, any> =>
  (typeof playerId === 'string' ? teamPlayersById(team(state).teams)[playerId]?.course : undefined) ?? EMPTY_COURSE;

const selectedCourse = stable((course: Partial<Course>) => {
  const out: Record<string, unknown> = {};
  for (const key of ['id', 'name', 'distance'] as const) if (course[key] !== undefined) out[key] = course[key];
  return out;
});

export const TeamGameSelectors = {
  getTeamId: (state: RootState): string | null => team(state).id,
  /** A team round record is held, completed or not. */
  isTeamGame: held,
  getTeamGamePin: (state: RootState): string | null => team(state).pin,
  /** The scoring option's label; nothing for an unknown option. */
  getGameType: (state: RootState): string | undefined => gameOptionLabel(team(state).gameType),
  isGameTypeTeamTotals: (state: RootState): boolean => team(state).gameType === GameOptions.TEAM_TOTALS.value,
  getHandicapEnabled: (state: RootState): boolean => team(state).handicapEnabled === true,
  getRawTeams: (state: RootState): TeamGameState['teams'] => team(state).teams,
  getDateCreated: (state: RootState): string | null => team(state).createdAt,
  getCreatorName: (state: RootState): string => `${team(state).creator?.firstname ?? ''} ${team(state).creator?.lastname ?? ''}`,
  getGameDetails: (state: RootState): unknown => team(state).extra?.gameDetails ?? null,
  isOrgGameTeam: (state: RootState): boolean => team(state).extra?.organization != null && team(state).extra?.organization !== '',
  getOrgId: (state: RootState): string | null => team(state).extra?.organization ?? null,
  /** The own team's number (a second argument is ignored). */
  getTeamNumber: (state: RootState, _ignored?: unknown): string | undefined => ownTeamNumber(state),
  getTeamName: (state: RootState): string | undefined => ownTeam(state)?.teamName,
  getTeamCourse: (state: RootState): Record<string, any> | undefined => ownTeam(state)?.course,
  getTeamCourseName: (state: RootState): string | undefined => ownTeam(state)?.course?.name,
  /** Best Ball: the own team's course; otherwise the selected course's `id`, `name` and `distance`. */
  getCourseByGameType: (state: RootState): Record<string, any> | undefined =>
    team(state).gameType === GameOptions.BEST_BALL.value ? ownTeam(state)?.course : selectedCourse(CourseSelectors.getCourse(state)),
  /** The course of the creator's team; an empty record when there is none. */
  getCreatorCourse: (state: RootState): Record<string, any> => courseOfPlayer(state, team(state).creator?.id),
  getDelegateScorerCourse: (state: RootState, playerId: string): Record<string, any> => courseOfPlayer(state, playerId),
  /** The current profile's entry in the own team has ended the round. */
  getUserGameStatus: (state: RootState): boolean => ownEntry(state)?.gameCompleted === true,
  /** A team round is held and the current profile's entry in its team is not completed. */
  hasPendingGame: (state: RootState): boolean => held(state) && ownEntry(state)?.gameCompleted !== true,
  isTeamGameCompleted: (state: RootState): boolean => {
    const own = ownTeam(state);
    return own !== undefined && playersOf(own).every((p) => p.gameCompleted === true);
  },
  getAllPlayersCompletedGame: (state: RootState): boolean =>
    teamsInOrder(team(state).teams).every(([, entry]) => playersOf(entry).every((p) => p.gameCompleted === true)),
  /** The teams with players, in team order; `isMe` marks the account holder's entries. */
  getTeams: (state: RootState) => teamsList(team(state).teams, userOf(state).id),
  getTeamSelectionList: (state: RootState): { label: string | undefined; value: string | undefined }[] => selectionList(team(state).teams),
  getAllPlayersOnTeams: (state: RootState): TeamPlayerOnTeam[] => playersOnTeams(team(state).teams),
  getTeamGamePlayers: (state: RootState): Record<string, TeamPlayerOnTeam> => teamPlayersById(team(state).teams),
  getTeamPlayerGameId: (state: RootState): string | undefined => TeamGameSelectors.getTeamPlayerInfo(state)?.gameId,
  getTeamPlayerInfo: (state: RootState): TeamPlayerOnTeam | undefined => {
    const profile = userOf(state).currentProfile;
    return held(state) && profile != null ? teamPlayersById(team(state).teams)[profile] : undefined;
  },
  /** The account holder stands in no team: it plays only for child accounts. */
  isAllChildrenGame: (state: RootState): boolean => {
    const holder = userOf(state).id;
    return !teamsInOrder(team(state).teams).some(([, entry]) => holder != null && Object.hasOwn(entry?.players ?? {}, holder));
  },
  getTeamGameChildCount: (state: RootState): number => {
    const players = teamPlayersById(team(state).teams);
    return (userOf(state).childAccounts ?? []).filter((child) => child?.id != null && Object.hasOwn(players, child.id)).length;
  },
  getTeamHoleScores: TeamScoring.computeUserTeamHoleScores,
  getTeamTotalScore: TeamScoring.computeUserTeamTotalScore,
  getTeamsSummaryScores: TeamScoring.computeTeamsSummaryScores,
  getTeamNames: TeamScoring.computeTeamNames,
  getTeamScores: TeamScoring.computeTeamScores,
  getUserTeamAndScore: TeamScoring.computeUserTeamAndScore,
  /** The round's players that name nobody to keep their score. */
  getChildDelegate: (state: RootState): TeamPlayerOnTeam[] => withoutDelegate(teamPlayersById(team(state).teams)),
};

/** One level deep: each field the record carries replaces the held one (`teams` whole); others stay. */
function applyUpdates(state: TeamGameState, action: AnyAction): TeamGameState {
  const data = action.data as Record<string, unknown> | null | undefined;
  if (data == null || typeof data !== 'object') return state;
  const next: TeamGameState = { ...state };
  for (const [field, value] of Object.entries(data)) if (value !== undefined) next[field] = value;
  return next;
}

// Either reset drops every merged field (`handicapEnabled`, `extra`, `lastModified`…), not only those of the initial state.
const reset = () => INITIAL_STATE;

export const reducer = createReducer<TeamGameState>(INITIAL_STATE, {
  [TeamGameTypes.APPLY_TEAM_GAME_UPDATES]: applyUpdates,
  [TeamGameTypes.CLEAR_TEAM_GAME_STATE]: reset,
  [GameTypes.CLEAR_GAME_STATE]: reset,
});
