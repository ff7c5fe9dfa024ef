// The round slice: the player's own round, a mirror of one round document plus two local fields,
// and the standings of a group round (read from the group slice).
import { createActions, createReducer, type AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { stable } from '../app/store/stable';
import { computePopHoleValue } from './scoring';

/** The course a round is played on, as the round was created with it. */
export type GameCourse = { id?: string; name?: string; [field: string]: unknown };

/** A player's result on one hole as the slice holds it. */
export type GameHoleScore = {
  playerId?: string;
  totalStroke?: number;
  score?: number;
  scoreLabel?: string;
  yardDistance?: number | string;
  parNumber?: number;
  handicapScore?: number;
  lastModified?: unknown;
  [field: string]: unknown;
};

export type GamePlayerEntry = { id?: string; name?: string; photoURL?: string | null; totalScore?: number; totalHandicapScore?: number; [field: string]: unknown };

export type GameState = {
  id: string | null;
  gameType: string | null;
  pin: string | null;
  course: GameCourse | null;
  creator: Record<string, any> | null;
  /** hole number (text) → player id → hole score */
  holes: Record<string, Record<string, GameHoleScore>> | null;
  holesPar: readonly { holeNumber: number; pars: number }[];
  /** player id → player entry */
  players: Record<string, GamePlayerEntry> | null;
  updatedAt: string | null;
  createdAt: string | null;
  extra: Record<string, any> | null;
  handicapEnabled: boolean;
  /** scored holes counted from 0 to 3, then back to 0 */
  playHoleCount: number;
  /** true while the round's live channel delivers it */
  active: boolean;
  /** only after `USE_DISTANCE` */
  distance?: unknown;
};

export const INITIAL_STATE: GameState = {
  id: null,
  gameType: null,
  pin: null,
  course: null,
  creator: null,
  holes: null,
  holesPar: [],
  players: null,
  updatedAt: null,
  createdAt: null,
  extra: null,
  handicapEnabled: false,
  playHoleCount: 0,
  active: false,
};

/** The fields of a round document the slice keeps. */
export const ROUND_FIELDS = Object.freeze([
  'id',
  'gameType',
  'pin',
  'course',
  'creator',
  'holes',
  'holesPar',
  'players',
  'updatedAt',
  'createdAt',
  'extra',
  'handicapEnabled',
] as const);

/** The kinds a round records; no round is created as "team" (a team round's own rounds are "solo"). */
export const CreateGameTypes = Object.freeze({ SOLO: 'solo', GROUP: 'group', TEAM: 'team' } as const);

const { Types, Creators } = createActions({
  useDistance: ['coordinates', 'distance'],
  applyGameUpdates: ['gameData'],
  replaceHoleScore: ['userId', 'holeNumber', 'holeData'],
  clearGameState: null,
  incrementPlayHoleCount: null,
  createGame: ['gameType', 'handicapEnabled'],
  createGameForUser: ['gameType', 'handicapEnabled', 'userId'],
  startGame: ['id'],
  playHole: ['holeNumber'],
  updateHoleScore: ['data'],
  endGame: null,
  resumeGame: null,
  joinGame: ['gameId'],
  joinAllChildGame: ['gameId'],
  fetchGameInfoWithPin: ['pin'],
});

export const GameTypes = Types;
export const GameActions = Creators;
export default GameActions;

// ---- selectors ---------------------------------------------------------------------------------

type UserLike = { id?: string | null; currentProfile?: string | null };
type GroupLike = { id?: string | null; players?: Record<string, Record<string, any>> | null; holes?: Record<string, Record<string, Record<string, any>>> | null; handicapEnabled?: unknown };

const game = (state: RootState): GameState => state.game;
const userOf = (state: RootState): UserLike => (state.user ?? {}) as UserLike;
const holderOf = (state: RootState) => userOf(state).id ?? null;
const profileOf = (state: RootState) => userOf(state).currentProfile ?? null;

/** The entries of one player, with their hole number (text). */
function entriesOf(holes: GameState['holes'], playerId: unknown): (GameHoleScore & { holeNumber: string })[] {
  const out: (GameHoleScore & { holeNumber: string })[] = [];
  for (const [holeNumber, byPlayer] of Object.entries(holes ?? {})) {
    const entry = typeof playerId === 'string' ? byPlayer?.[playerId] : undefined;
    if (entry) out.push({ ...entry, holeNumber });
  }
  return out;
}

const sumOf = (entries: GameHoleScore[], field: 'score' | 'handicapScore') => entries.reduce((sum, e) => sum + (Number(e[field]) || 0), 0);

/** The handicap of the current profile in its group or team round: "0" when there is none. */
function roundHandicap(state: RootState): string {
  const profile = profileOf(state);
  const group = state.group as GroupLike;
  let entry: Record<string, any> | undefined;
  if (game(state).extra?.groupId) entry = Object.values(group.players ?? {}).find((p) => p?.id === profile) ?? (profile ? group.players?.[profile] : undefined);
  else {
    const teams = (state.team?.teams ?? {}) as Record<string, { players?: Record<string, Record<string, any>> }>;
    for (const team of Object.values(teams)) {
      const found = Object.values(team?.players ?? {}).find((p) => p?.id === profile);
      if (found) {
        entry = found;
        break;
      }
    }
  }
  const handicap = entry?.golfHandicap;
  return handicap === undefined || handicap === null || handicap === '' ? '0' : handicap;
}

// Kept while the slices it reads stay the same.
const userHoleScores = stable((gameSlice: GameState, user: unknown, group: unknown, team: unknown, course: unknown) => {
  const state = { game: gameSlice, user, group, team, course } as RootState;
  const entries = entriesOf(gameSlice.holes, profileOf(state)).sort((a, b) => (a.holeNumber < b.holeNumber ? -1 : a.holeNumber > b.holeNumber ? 1 : 0));
  if (!game(state).handicapEnabled) return entries;
  const handicap = roundHandicap(state);
  if (handicap === '0') return entries;
  return entries.map((entry) => {
    const pops = computePopHoleValue(state, Number(entry.holeNumber), handicap);
    return pops === '0' ? entry : { ...entry, popHoleValue: pops, score: entry.handicapScore };
  });
});

export type GroupStanding = Record<string, any> & {
  totalScore: number;
  scoreDiff?: string | null;
  holesThru: number;
  isMe: boolean;
  gameCompleted: boolean;
};

const standings = stable((group: GroupLike, holder: string | null): GroupStanding[] => {
  const totals: Record<string, number> = {};
  const thru: Record<string, number> = {};
  const net = group.handicapEnabled === true;
  for (const byPlayer of Object.values(group.holes ?? {})) {
    for (const [playerId, entry] of Object.entries(byPlayer ?? {})) {
      if (!entry) continue;
      totals[playerId] = (totals[playerId] ?? 0) + (Number(net ? entry.handicapScore : entry.score) || 0);
      thru[playerId] = (thru[playerId] ?? 0) + 1;
    }
  }
  const players = Object.entries(group.players ?? {}).filter(([, p]) => p != null);
  const holderTotal = holder !== null && Object.hasOwn(group.players ?? {}, holder) ? (totals[holder] ?? 0) : undefined;
  const rows = players.map(([playerId, entry]) => {
    const totalScore = totals[playerId] ?? 0;
    const row: GroupStanding = { ...entry, totalScore, holesThru: thru[playerId] ?? 0, isMe: entry.id === holder, gameCompleted: entry.gameCompleted === true };
    if (holderTotal !== undefined) {
      const diff = holderTotal - totalScore;
      row.scoreDiff = diff === 0 ? null : diff < 0 ? String(diff) : `+${diff}`;
    } else delete row.scoreDiff;
    return row;
  });
  // Array.prototype.sort is stable: equal totals keep the players map's order.
  return rows.sort((a, b) => b.totalScore - a.totalScore);
});

/** One standing per player of the group round, highest total first. */
export const computePlayerScores = (state: RootState): GroupStanding[] => standings(state.group as GroupLike, holderOf(state));
/** The sum of the standings' totals. */
export const computeTotalScores = (state: RootState): number => computePlayerScores(state).reduce((sum, s) => sum + s.totalScore, 0);
/** Every player of the group round has ended it (also when it has none). */
export const isGroupGameCompleted = (state: RootState): boolean => computePlayerScores(state).every((s) => s.gameCompleted);

const sortedPlayers = stable((players: GameState['players'], holder: string | null) => {
  const all = Object.values(players ?? {}).filter((p): p is GamePlayerEntry => p != null);
  const own = all.filter((p) => p.id === holder);
  const others = all.filter((p) => p.id !== holder).sort((a, b) => (Number(b.totalScore) || 0) - (Number(a.totalScore) || 0));
  return [...own, ...others];
});

const playerHoleScores = stable((holes: GameState['holes']) =>
  Object.fromEntries(Object.entries(holes ?? {}).map(([hole, byPlayer]) => [hole, Object.values(byPlayer ?? {})])),
);

const holderExtra = (state: RootState) => {
  const holder = holderOf(state);
  return holder === null ? undefined : game(state).extra?.players?.[holder];
};

export type NewScoreQuestion = { state: RootState; userId: string; holeNumber: number | string; score: number; handicapScore: number; scoreLabel?: string };

export const GameSelectors = {
  getGameId: (state: RootState) => game(state).id,
  getPin: (state: RootState) => game(state).pin,
  getCourse: (state: RootState) => game(state).course,
  /** The course's name; absent without a course. */
  getCourseName: (state: RootState): string | undefined => game(state).course?.name,
  /** The course's id; absent without a course. */
  getCourseId: (state: RootState): string | undefined => game(state).course?.id,
  /** The names of the round fields: workflows pick these from a round document before merging it. */
  getProps: (_state?: RootState): readonly string[] => ROUND_FIELDS,
  getOwnTotalScore: (state: RootState, playerId: string): number => sumOf(entriesOf(game(state).holes, playerId), 'score'),
  getOwnTotalHandicapScore: (state: RootState, playerId: string): number => sumOf(entriesOf(game(state).holes, playerId), 'handicapScore'),
  hasScoredOnHole: (state: RootState, playerId: string): boolean => entriesOf(game(state).holes, playerId).length > 0,
  /** The current profile's entries for the scorecard; net points on holes with pops in a handicap round. */
  getUserHoleScores: (state: RootState) => userHoleScores(game(state), state.user, state.group, state.team, state.course),
  getHolesPar: (state: RootState) => game(state).holesPar,
  getTotalHoles: (state: RootState): number => (game(state).holesPar ?? []).length,
  /** Holes with at least one entry. */
  getTotalScoreHoles: (state: RootState): number => Object.values(game(state).holes ?? {}).filter((h) => h && Object.keys(h).length > 0).length,
  /** The current profile (the holder when it plays) has an entry on every hole of the round. */
  hasScoredAllHoles: (state: RootState): boolean =>
    entriesOf(game(state).holes, profileOf(state) ?? holderOf(state)).length === (game(state).holesPar ?? []).length,
  /** The highest hole number the current profile has an entry on. */
  getLastHoleScored: (state: RootState): number | undefined => {
    const numbers = entriesOf(game(state).holes, profileOf(state)).map((e) => Number(e.holeNumber));
    return numbers.length ? Math.max(...numbers) : undefined;
  },
  getCreatedAt: (state: RootState) => game(state).createdAt,
  getHoleScores: (state: RootState) => game(state).holes,
  /** A score is new when none is stored, or when its points, net points or label differ from the stored one. */
  isNewScoreOnHoleNumber: ({ state, userId, holeNumber, score, handicapScore, scoreLabel }: NewScoreQuestion): boolean => {
    const stored = game(state).holes?.[String(holeNumber)]?.[userId];
    if (stored?.score === undefined || stored.score === null) return true;
    if (stored.score !== score || stored.handicapScore !== handicapScore) return true;
    return scoreLabel !== undefined && stored.scoreLabel !== scoreLabel;
  },
  /** The home screen's "Active Game" test: a round with an id and a creation time that is active. */
  hasPendingGame: (state: RootState): boolean => {
    const { id, createdAt, active } = game(state);
    return id != null && createdAt != null && active === true;
  },
  getGroupScores: computePlayerScores,
  getGroupTotalPoints: computeTotalScores,
  isGroupGameCompleted,
  isGroupGame: (state: RootState): boolean => game(state).gameType === CreateGameTypes.GROUP,
  isHandicapEnabled: (state: RootState): boolean => game(state).handicapEnabled === true,
  getGameType: (state: RootState) => game(state).gameType,
  /** In a team round's own round: the team option's label. */
  getTeamGameType: (state: RootState) => game(state).extra?.gameType,
  getGame: (state: RootState): GameState => game(state),
  /** The player the round belongs to: the first key of `players`. */
  getGameCurrentPlayer: (state: RootState): string | undefined => Object.keys(game(state).players ?? {})[0],
  isGameActive: (state: RootState): boolean => game(state).active === true,
  getCreatorName: (state: RootState): string => `${game(state).creator?.firstname ?? ''} ${game(state).creator?.lastname ?? ''}`,
  /** The holder's entry first, then the others by total, highest first. */
  getSortedPlayers: (state: RootState): GamePlayerEntry[] => sortedPlayers(game(state).players, holderOf(state)),
  /** Per hole number, the list of that hole's entries. */
  getPlayerHoleScores: (state: RootState): Record<string, GameHoleScore[]> => playerHoleScores(game(state).holes),
  getPlayHoleCount: (state: RootState): number => game(state).playHoleCount,
  isUserGroupGameCompleted: (state: RootState): boolean => holderExtra(state)?.gameCompleted === true,
  hasUserSelectedCourse: (state: RootState): boolean => holderExtra(state)?.course != null,
  getUserCourse: (state: RootState) => holderExtra(state)?.course,
};

// ---- reducer ------------------------------------------------------------------------------------

function applyGameUpdates(state: GameState, { gameData }: AnyAction): GameState {
  if (!gameData || typeof gameData !== 'object') return state;
  const next = { ...state } as Record<string, unknown>;
  for (const [field, value] of Object.entries(gameData)) if (value !== undefined) next[field] = value;
  return next as GameState;
}

function replaceHoleScore(state: GameState, { userId, holeNumber, holeData }: AnyAction): GameState {
  const hole = String(holeNumber);
  const holes = state.holes ?? {};
  return { ...state, holes: { ...holes, [hole]: { ...(holes[hole] ?? {}), [userId]: holeData } } };
}

const HOLE_COUNT_CYCLE = 3;

export const reducer = createReducer<GameState>(INITIAL_STATE, {
  [GameTypes.USE_DISTANCE]: (state, { distance }) => ({ ...state, distance }),
  [GameTypes.APPLY_GAME_UPDATES]: applyGameUpdates,
  [GameTypes.REPLACE_HOLE_SCORE]: replaceHoleScore,
  // The group and team slices answer this type as well.
  [GameTypes.CLEAR_GAME_STATE]: () => INITIAL_STATE,
  [GameTypes.INCREMENT_PLAY_HOLE_COUNT]: (state) => {
    const count = Number(state.playHoleCount) || 0;
    return { ...state, playHoleCount: count >= HOLE_COUNT_CYCLE ? 0 : count + 1 };
  },
});
