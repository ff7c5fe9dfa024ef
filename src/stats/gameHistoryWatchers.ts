// The history workflow: pages of past rounds for the holder, a child account and one course, the
// courses played, a past round opened as its end-of-round summary (with the group or team round
// it belonged to), and a round deleted from a player's history. Every watcher is latest-wins.
import { call, delay, put, select, take } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions, NotificationTypes } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import UserActions, { UserSelectors } from '../accounts/UserRedux';
import GroupGameActions from '../group_team/GroupGameRedux';
import TeamGameActions from '../group_team/TeamGameRedux';
import GameActions, { GameSelectors } from '../rounds/GameRedux';
import GameHistoryActions, { GameHistoryTypes, type CourseHistoryRecord, type HistoryGame } from './GameHistoryRedux';

/** What the workflow uses of the game service. */
export type HistoryGameApi = {
  fetchUserGames(playerId: string, lastDate: string | null | undefined, currentRound: { id?: string | null; active?: boolean } | null | undefined): Promise<ServiceResult<{ games: HistoryGame[]; hasMoreData: boolean }>>;
  fetchUserGamesForCourse(playerId: string, courseId: string, lastDate: string | null | undefined): Promise<ServiceResult<{ games: HistoryGame[]; hasMoreData: boolean }>>;
  fetchUserGamesHistory(playerId: string, courseIds: readonly string[]): Promise<ServiceResult<CourseHistoryRecord[]>>;
  loadGameData(args: { gameId: string }): Promise<ServiceResult<Record<string, unknown>>>;
  deleteUserGame(args: { game: HistoryGame; userId: string }): Promise<ServiceResult<{ stats?: unknown; achievements?: unknown }>>;
};
/** What it uses of the group and team services: a round's record, live or archived. */
export type GroupArchiveApi = { loadGameArchive(args: { groupId: string }): Promise<ServiceResult<Record<string, unknown>>> };
export type TeamArchiveApi = { loadGameArchive(args: { teamId: string }): Promise<ServiceResult<Record<string, unknown>>> };

export const HistoryTexts = {
  LOAD_FAILED: 'Failed to load games',
  TEAM_RECORD_FAILED: 'Failed to load team game data',
  GROUP_RECORD_FAILED: 'Failed to load group game data',
  ROUND_FAILED: 'Error',
  DELETE_FAILED: 'Failed to delete game',
  ROUND_IN_PROGRESS: 'Round in progress',
  FINISH_FIRST: 'Finish or end your current round before opening a past one.',
} as const;

/** How long the summary of a team or group round waits before its record is asked for. */
export const RECORD_WAIT_MS = 500;

const { showNotification, dismissNotification } = NotificationActions;
const loading = () => showNotification(DisplayTypes.LOADING, null, null);
const error = (title: string, message: string | null | undefined) => showNotification(DisplayTypes.ERROR, title, message ?? null);

const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The viewed player's hole entries in the round. */
export function holesPlayedBy(game: HistoryGame, playerId: string | null | undefined): number {
  if (!isRecord(game.holes) || playerId == null) return 0;
  let count = 0;
  for (const hole of Object.values(game.holes)) {
    if (!isRecord(hole)) continue;
    for (const entry of Object.values(hole)) if (isRecord(entry) && entry.playerId === playerId) count += 1;
  }
  return count;
}

/** Each round of a page as the lists keep it: its status ("completed" when it has none) and the viewed player's holes. */
export const annotate = (games: readonly HistoryGame[] | null | undefined, playerId: string | null | undefined): HistoryGame[] =>
  (games ?? []).map((g) => ({ ...g, status: present(g.status) ? g.status : 'completed', totalHolesPlayed: holesPlayedBy(g, playerId) }));

type Page = ServiceResult<{ games: HistoryGame[]; hasMoreData: boolean }>;

/** Stores a page; a failed one shows its notice and is stored as an empty last page. */
function* storePage(result: Page, playerId: string | null, stored: (games: HistoryGame[], hasMoreData: boolean) => AnyAction) {
  if (result.ok) {
    yield put(dismissNotification());
    yield put(stored(annotate(result.value.games, playerId), result.value.hasMoreData === true));
  } else {
    yield put(error(HistoryTexts.LOAD_FAILED, result.error));
    yield put(stored([], false));
  }
}

export function* fetchGames(api: HistoryGameApi, { lastDate, activeGame }: AnyAction) {
  yield put(loading());
  const holderId: string | null = yield select(UserSelectors.getId);
  const result: Page = yield call([api, api.fetchUserGames], holderId as string, lastDate, activeGame);
  yield* storePage(result, holderId, GameHistoryActions.fetchGamesSuccess);
}

export function* fetchChildGames(api: HistoryGameApi, { id, lastDate, activeGame }: AnyAction) {
  yield put(loading());
  const result: Page = yield call([api, api.fetchUserGames], id, lastDate, activeGame);
  yield* storePage(result, id, GameHistoryActions.fetchChildGamesSuccess);
}

export function* fetchGamesForCourse(api: HistoryGameApi, { courseId, lastDate }: AnyAction) {
  yield put(loading());
  const holderId: string | null = yield select(UserSelectors.getId);
  const result: Page = yield call([api, api.fetchUserGamesForCourse], holderId as string, courseId, lastDate);
  yield* storePage(result, holderId, (games, more) => GameHistoryActions.fetchGamesForCourseSuccess(games, more, courseId));
}

export function* fetchCourseHistory(api: HistoryGameApi) {
  yield put(loading());
  const holderId: string | null = yield select(UserSelectors.getId);
  const achievements: Record<string, unknown> = yield select(UserSelectors.getAchievements);
  const played = Array.isArray(achievements?.coursesPlayed) ? (achievements.coursesPlayed as unknown[]).filter((id): id is string => typeof id === 'string') : [];
  const result: ServiceResult<CourseHistoryRecord[]> = yield call([api, api.fetchUserGamesHistory], holderId as string, played);
  if (result.ok) {
    yield put(dismissNotification());
    yield put(GameHistoryActions.fetchCourseHistorySuccess(result.value ?? []));
  } else {
    yield put(error(HistoryTexts.LOAD_FAILED, result.error));
    yield put(GameHistoryActions.fetchCourseHistorySuccess([]));
  }
}

/**
 * A past round takes the round slice's place, and that slice is stored on the phone: while a
 * round is being played (a group or team round's own round too) none is opened, so the round
 * in play is never lost.
 */
function* refusedWhilePlaying() {
  const playing: boolean = yield select(GameSelectors.hasPendingGame);
  if (playing) yield put(error(HistoryTexts.ROUND_IN_PROGRESS, HistoryTexts.FINISH_FIRST));
  return playing;
}

const topKey = (state: RootState): string | undefined => state.nav?.routes?.at(-1)?.key;

/**
 * Opens the summary, unless the player has moved on while the round was loading (gone back
 * from the summary that asked for it, say): a load left behind never pulls them back.
 */
function* openSummary(from: string | undefined) {
  const now: string | undefined = yield select(topKey);
  if (now !== from) return;
  yield call([NavigationHub, NavigationHub.navigate], 'EndGame', { screen: 'GameLog' });
}

/** Loads the group or team record of the round, then opens the summary (after the notice when it is missing). */
function* withRecord(from: string | undefined, load: () => Promise<ServiceResult<Record<string, unknown>>>, stored: (record: Record<string, unknown>) => AnyAction, failedTitle: string) {
  yield put(loading());
  yield delay(RECORD_WAIT_MS);
  const result: ServiceResult<Record<string, unknown>> = yield call(load);
  if (result.ok && isRecord(result.value)) {
    yield put(stored(result.value));
    yield put(dismissNotification());
  } else {
    yield put(error(failedTitle, null));
    yield take(NotificationTypes.DISMISS_NOTIFICATION);
  }
  yield* openSummary(from);
}

export function* showScoreboard(group: GroupArchiveApi, team: TeamArchiveApi, { data }: AnyAction) {
  if (!isRecord(data)) return;
  if (yield* refusedWhilePlaying()) return;
  const from: string | undefined = yield select(topKey);
  const fields: readonly string[] = yield select(GameSelectors.getProps);
  const round: Record<string, unknown> = {};
  for (const field of fields) if (field in data) round[field] = data[field];
  yield put(GameActions.applyGameUpdates({ ...round, active: false }));

  const extra = isRecord(data.extra) ? data.extra : {};
  if (present(extra.teamId)) {
    yield* withRecord(from, () => team.loadGameArchive({ teamId: extra.teamId }), TeamGameActions.applyTeamGameUpdates, HistoryTexts.TEAM_RECORD_FAILED);
  } else if (present(extra.groupId)) {
    yield* withRecord(from, () => group.loadGameArchive({ groupId: extra.groupId }), GroupGameActions.groupGameUpdate, HistoryTexts.GROUP_RECORD_FAILED);
  } else {
    yield* openSummary(from);
  }
}

export function* showScoreboardByGameId(api: HistoryGameApi, { gameId }: AnyAction) {
  if (!present(gameId)) return;
  if (yield* refusedWhilePlaying()) return;
  yield put(loading());
  const result: ServiceResult<Record<string, unknown>> = yield call([api, api.loadGameData], { gameId });
  if (result.ok) {
    yield put(dismissNotification());
    yield put(GameHistoryActions.showScoreboard(result.value));
  } else {
    yield put(error(HistoryTexts.ROUND_FAILED, result.error));
  }
}

export function* deleteGame(api: HistoryGameApi, { game }: AnyAction) {
  if (!isRecord(game)) return;
  yield put(loading());
  const holderId: string | null = yield select(UserSelectors.getId);
  const profileId: string | null = (yield select(UserSelectors.getCurrentProfile)) ?? holderId;
  const result: ServiceResult<{ stats?: unknown; achievements?: unknown }> = yield call([api, api.deleteUserGame], { userId: profileId as string, game });
  if (!result.ok) {
    yield put(error(HistoryTexts.DELETE_FAILED, result.error));
    return;
  }
  yield put(dismissNotification());
  yield put(GameHistoryActions.deleteGameSuccess(game.id));
  yield put(GameHistoryActions.deleteGameHistorySuccess(game.id));
  if (profileId === holderId) {
    // only the figures the answer carries: a field merged in without a value would go missing
    const { stats, achievements } = result.value ?? {};
    yield put(UserActions.updateUserSuccess({ ...(stats !== undefined ? { stats } : {}), ...(achievements !== undefined ? { achievements } : {}) }));
  }
}

export function* showGamesHistory({ data }: AnyAction) {
  yield call([NavigationHub, NavigationHub.navigate], 'CourseHistoryGames', { course: data, navTitle: 'Course Games' });
}

export function gameHistoryWatchers(GameApi: HistoryGameApi, GroupGameApi: GroupArchiveApi, TeamGameApi: TeamArchiveApi) {
  return [
    latestWins(GameHistoryTypes.FETCH_GAMES, fetchGames, GameApi),
    latestWins(GameHistoryTypes.FETCH_CHILD_GAMES, fetchChildGames, GameApi),
    latestWins(GameHistoryTypes.FETCH_GAMES_FOR_COURSE, fetchGamesForCourse, GameApi),
    latestWins(GameHistoryTypes.FETCH_COURSE_HISTORY, fetchCourseHistory, GameApi),
    latestWins(GameHistoryTypes.SHOW_SCOREBOARD, showScoreboard, GroupGameApi, TeamGameApi),
    latestWins(GameHistoryTypes.SHOW_SCOREBOARD_BY_GAME_ID, showScoreboardByGameId, GameApi),
    latestWins(GameHistoryTypes.DELETE_GAME_REQUEST, deleteGame, GameApi),
    latestWins(GameHistoryTypes.SHOW_GAMES_HISTORY, showGamesHistory),
  ];
}

export default gameHistoryWatchers;
