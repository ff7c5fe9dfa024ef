// The round workflows: the player's own round from its creation (course chosen, course data
// loaded, round made) or its join, through its live channel, to each hole opened and scored and the
// round's end. Every watcher is latest-wins.
//
// A round's course decides: a custom course (`createdCourse`) has its pars and holes in the round's
// own `course`; a listed one has them in the course slice under the round's course id. Every wait
// is bounded: the first snapshot of a round (10 s), the course data (its failure ends it), the course
// choice (the finder left without one), the first position fix (15 s), a score's echo (10 s).
import { eventChannel, buffers, type EventChannel, type Task } from 'redux-saga';
import { call, cancel, delay, fork, join, put, race, select, take, type ActionPattern } from 'redux-saga/effects';
import { UserActions, UserSelectors } from '../accounts/UserRedux';
import { AppConfig } from '../app/config/AppConfig';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { NetworkSelectors } from '../app/network/networkSlice';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import { CourseActions, CourseSelectors, CourseTypes, type Course, type CourseHole, type HolePar } from '../courses/CourseRedux';
import type { LocationService } from '../courses/LocationService';
import type { GroupGameApiType } from '../group_team/GroupGameApi';
import GroupGameActions, { GroupGameSelectors } from '../group_team/GroupGameRedux';
import type { TeamGameApiType } from '../group_team/TeamGameApi';
import TeamGameActions, { TeamGameSelectors } from '../group_team/TeamGameRedux';
import BadgeActions from '../stats/BadgeRedux';
import { DelegateSelectors } from './DelegateRedux';
import type { GameApiType, GameUpdate, PlayerGame, RefusedHoleScore } from './GameApi';
import GameActions, { GameSelectors, GameTypes, type GameCourse } from './GameRedux';
import { holeViewParams, type HoleViewParams } from './holeView';
import LocationActions, { LocationSelectors, LocationTypes } from './LocationRedux';

export const GameTexts = {
  CREATE_FAILED: 'Failed to created game',
  CREATE_PARAMETERS: 'Unable to create required game parameters.\nPlease login again if problem exist',
  JOIN_FAILED: 'Failed to join game',
  NOT_LOADED: 'The game could not be loaded. Please try again.',
  CHOOSE_COURSE: 'Choose your course',
  CHOOSE_STARTING_HOLE: 'Choose your starting hole',
  RESUMING: 'Preparing to resume game',
  PIN_NOT_FOUND_TITLE: 'Unable to join Game',
  HOLE_OVERVIEW: 'Initializing Hole Overview',
  LOCATION_FAILED: 'Failed to get location',
  POSITION_NOT_FOUND: 'Your position could not be found. Please try again.',
  DELEGATED_TITLE: 'Failed',
  DELEGATED: 'You have delegated someone to score for you.',
  END_FAILED: 'Failed to end game',
} as const;

export const preparingGameOn = (courseName: unknown) => `Preparing game on\n${courseName}`;
export const gameInfoWithPin = (pin: unknown) => `Loading game info with pin ${pin}`;
export const pinNotFound = (pin: unknown) => `Game ${pin} doesn’t exist or is expired`;
export const updatingScore = (hole: unknown) => `Updating score for hole ${hole}`;
export const scoreFailed = (hole: unknown) => `Error while updating hole ${hole}`;
/** The loading caption while a round's channel has failed, before the return to Home. */
export const channelClosed = (message: unknown, seconds = 2) => `Game was unexpectedly close \n\n          ${message}\n          \n Restarting in ${seconds} seconds!`;

/** How long a workflow waits for what it started. */
export const WAITS = {
  FIRST_SNAPSHOT_MS: 10_000,
  FIRST_FIX_MS: 15_000,
  SCORE_ECHO_MS: 10_000,
  CHANNEL_CLOSED_MS: 2000,
  SCORE_SETTLE_MS: 500,
  BADGE_WAIT_MS: 4000,
  END_BADGES_MS: 1500,
} as const;

/** What score entry hands the score workflow: the hole view's parameters, the starting distance and the chosen result. */
export type HoleScoreInput = Partial<HoleViewParams> & {
  holeNumber: number;
  distance: number | string;
  playerYards?: Record<string, unknown> | null;
  strokes: number;
  points: number;
  label: string;
  parNumber: number;
  handicapScore: number;
};

const { showNotification, dismissNotification } = NotificationActions;
export const loading = (caption: string | null = null) => put(showNotification(DisplayTypes.LOADING, caption, null));
export const failed = (title: string, message: unknown) => put(showNotification(DisplayTypes.ERROR, title, message == null ? null : String(message)));

/** The profile the round is played for: the current profile, the account holder when none is chosen. */
export const playerOf = (state: RootState): string | null => UserSelectors.getCurrentProfile(state) ?? UserSelectors.getId(state);

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isEmpty = (v: unknown) => !isRecord(v) || Object.keys(v).length === 0;

// ---- waiting ------------------------------------------------------------------------------------

/** The next action of the pattern; nothing when `ms` passes first. */
export function* nextOf(pattern: ActionPattern, ms?: number) {
  const { action } = yield race(ms === undefined ? { action: take(pattern) } : { action: take(pattern), timeout: delay(ms) });
  return action as AnyAction | undefined;
}

/** Dispatches the action and waits for the next action of the pattern, listening from before the dispatch; nothing when `ms` passes first. */
export function* putAndWait(action: AnyAction, pattern: ActionPattern, ms?: number) {
  const waiter: Task = yield fork(nextOf, pattern, ms);
  yield put(action);
  return (yield join(waiter)) as AnyAction | undefined;
}

/** Starts the round's live channel and waits for its first snapshot (at most 10 s). */
const startRound = (id: string) => putAndWait(GameActions.startGame(id), GameTypes.APPLY_GAME_UPDATES, WAITS.FIRST_SNAPSHOT_MS);

// ---- the live round channel ----------------------------------------------------------------------

const roundChannel = (api: GameApiType, gameId: string): EventChannel<GameUpdate> =>
  eventChannel<GameUpdate>((emit) => api.subscribeGameUpdates({ emitter: emit, gameId }), buffers.expanding(16));

function* applyUpdates(channel: EventChannel<GameUpdate>, fields: readonly string[]) {
  for (;;) {
    const update: GameUpdate = yield take(channel);
    if ('doc' in update) {
      const doc = update.doc as Record<string, unknown>;
      const gameData: Record<string, unknown> = {};
      for (const field of fields) if (Object.hasOwn(doc, field)) gameData[field] = doc[field];
      yield put(GameActions.applyGameUpdates({ ...gameData, active: true }));
    } else {
      yield loading(channelClosed(update.error?.message));
      yield delay(WAITS.CHANNEL_CLOSED_MS);
      yield call([NavigationHub, NavigationHub.navigateAndReset], 'Home');
      yield put(dismissNotification());
      // The listener is stopped: nothing more comes.
      return;
    }
  }
}

/** `START_GAME`: the round's snapshots into the round slice, one after another, until the next round start or the reset. */
export function* watchGameUpdates(api: GameApiType, { id }: AnyAction) {
  const fields: readonly string[] = yield select(GameSelectors.getProps);
  const channel: EventChannel<GameUpdate> = yield call(roundChannel, api, id);
  try {
    // After a failure the listener is stopped; the round stays held until it is started anew or reset.
    yield race({ updates: call(applyUpdates, channel, fields), stop: take([GameTypes.START_GAME, GameTypes.CLEAR_GAME_STATE]) });
  } finally {
    channel.close();
  }
}

// ---- the course of a round ----------------------------------------------------------------------

const parsOf = (holes: unknown): HolePar[] =>
  (Array.isArray(holes) ? holes : [])
    .filter((h): h is CourseHole => isRecord(h) && typeof h.holeNumber === 'number' && typeof h.pars === 'number')
    .map((h) => ({ holeNumber: h.holeNumber, pars: h.pars }))
    .sort((a, b) => a.holeNumber - b.holeNumber);

const isCustom = (course: unknown) => isRecord(course) && course.createdCourse === true;

/** Waits in the course finder for a choice: the chosen course, or nothing once the finder left the stack unchosen. */
function* chooseCourse() {
  yield call([NavigationHub, NavigationHub.navigate], 'Courses', { navTitle: GameTexts.CHOOSE_COURSE, viewType: 1, orgId: null });
  const { chosen } = yield race({ chosen: take(CourseTypes.SELECT_COURSE), left: call(finderLeft) });
  if (!chosen) return undefined;
  return (yield select(CourseSelectors.getCourse)) as Partial<Course>;
}

function* finderLeft() {
  for (;;) {
    const open: boolean = yield select((s: RootState) => NavigationSelectors.getRouteByName(s, 'Courses') !== null);
    if (!open) return;
    yield take('*');
  }
}

/**
 * The round's hole pars: a custom course's from its own holes (and the course goes to the recent
 * ones), a listed one's from the course slice, loaded first when not there. Nothing when the
 * course data could not be loaded (the course workflow tells why).
 */
function* courseData(course: Record<string, any>) {
  if (isCustom(course)) {
    yield put(CourseActions.courseAddRecent({ ...course } as Course));
    const pars = parsOf(course.holes);
    if (pars.length > 0) return pars;
  } else {
    const pars: HolePar[] = yield select(CourseSelectors.getHolesPar, course.id);
    if (pars.length > 0) return pars;
  }
  const isAnswer = (a: AnyAction) =>
    (a.type === CourseTypes.FETCH_COURSE_INFO_SUCCESS || a.type === CourseTypes.FETCH_COURSE_INFO_FAILURE) && (a.course?.id === undefined || a.course?.id === course.id);
  const answer: AnyAction | undefined = yield call(putAndWait, CourseActions.fetchCourseInfoRequest(course as Course), isAnswer);
  if (answer?.type !== CourseTypes.FETCH_COURSE_INFO_SUCCESS) return undefined;
  return (yield select(CourseSelectors.getHolesPar, course.id)) as HolePar[];
}

// ---- creating a round ---------------------------------------------------------------------------

type Creation = { user: Record<string, any> | undefined; gameType: unknown; handicapEnabled: unknown; course: Partial<Course> | Record<string, any> | undefined };

/** Makes the round on the course and opens the starting-hole choice once its first snapshot is in. */
function* createRound(api: GameApiType, { user, gameType, handicapEnabled, course }: Creation) {
  if (!user?.id || !gameType || isEmpty(course)) {
    yield failed(GameTexts.CREATE_FAILED, GameTexts.CREATE_PARAMETERS);
    return;
  }
  const roundCourse = course as Record<string, any>;
  const custom = isCustom(roundCourse);
  const holesPar: HolePar[] | undefined = yield call(courseData, roundCourse);
  if (!holesPar) return;
  yield loading(preparingGameOn(roundCourse.name));
  const groupId: string | null = yield select(GroupGameSelectors.getGroupId);
  const extra = { appVersion: AppConfig.appVersion, gameType, ...(gameType === 'group' && groupId ? { groupId } : {}) };
  const created: ServiceResult<PlayerGame> = yield call([api, api.createGame], {
    gameType: String(gameType),
    course: roundCourse,
    user,
    holesPar,
    extra,
    // A custom course has no stroke indexes to give handicap strokes by.
    handicapEnabled: custom ? false : handicapEnabled === true,
  });
  if (!created.ok) {
    yield failed(GameTexts.CREATE_FAILED, created.error);
    return;
  }
  const first: AnyAction | undefined = yield call(startRound, created.value.id);
  if (!first) {
    yield failed(GameTexts.CREATE_FAILED, GameTexts.NOT_LOADED);
    return;
  }
  yield put(dismissNotification());
  yield call([NavigationHub, NavigationHub.navigate], 'StartingHole', { navTitle: GameTexts.CHOOSE_STARTING_HOLE });
}

/** `CREATE_GAME`: a round for the account holder on the course chosen in the finder. */
export function* createGame(api: GameApiType, { gameType, handicapEnabled }: AnyAction) {
  const course: Partial<Course> | undefined = yield call(chooseCourse);
  if (!course) return;
  const user: Record<string, any> = yield select(UserSelectors.getBasicInfo);
  yield call(createRound, api, { user, gameType, handicapEnabled, course });
}

/** `CREATE_GAME_FOR_USER`: a round for a profile of the account, its course by the first rule that applies. */
export function* createGameForUser(api: GameApiType, { gameType, handicapEnabled, userId }: AnyAction) {
  const state: RootState = yield select();
  const user = UserSelectors.getBasicInfoById(state, userId);
  const holderId = UserSelectors.getId(state);
  const holderPlays = UserSelectors.getSelectedPlayers(state).some((p) => p?.id === holderId);
  const customSelected = CourseSelectors.isCreatedCourse(state);
  let course: Partial<Course> | Record<string, any> | undefined;
  if (holderPlays && !customSelected) course = yield call(chooseCourse);
  else if (gameType === 'group' && GroupGameSelectors.isOrgGameGroup(state)) course = GroupGameSelectors.getCreatorCourse(state);
  else if (gameType === 'team' && TeamGameSelectors.isOrgGameTeam(state)) course = TeamGameSelectors.getCreatorCourse(state);
  else if (!customSelected) course = yield call(chooseCourse);
  else course = CourseSelectors.getCourse(state);
  if (!course) return;
  yield call(createRound, api, { user, gameType, handicapEnabled, course });
}

// ---- joining and resuming -----------------------------------------------------------------------

/** Where a joined round opens: the scorecard at the last scored hole, hole 1 for a delegated player, else the starting-hole choice. */
function* openJoinedRound(player: string | null | undefined, reset: boolean) {
  const state: RootState = yield select();
  if (player && GameSelectors.hasScoredOnHole(state, player)) {
    const scored = Object.entries(GameSelectors.getHoleScores(state) ?? {}).filter(([, entries]) => entries?.[player] != null);
    const params = { viewType: 2, holeNumber: Math.max(...scored.map(([hole]) => Number(hole))), kebab: true, inGame: true };
    if (reset) yield call([NavigationHub, NavigationHub.navigateAndReset], 'Scorecard', params);
    else yield call([NavigationHub, NavigationHub.navigate], 'Scorecard', params);
  } else if (DelegateSelectors.hasAssignedDelegate(state)) yield put(GameActions.playHole(1));
  else yield call([NavigationHub, NavigationHub.navigate], 'StartingHole', { navTitle: GameTexts.CHOOSE_STARTING_HOLE });
}

/** The round's live channel with its first snapshot, then its course data; false when either did not come. */
function* startJoinedRound(gameId: string) {
  const first: AnyAction | undefined = yield call(startRound, gameId);
  if (!first) {
    yield failed(GameTexts.JOIN_FAILED, GameTexts.NOT_LOADED);
    return false;
  }
  const course: GameCourse | null = yield select(GameSelectors.getCourse);
  if (!isEmpty(course)) {
    const pars: HolePar[] | undefined = yield call(courseData, course as Record<string, any>);
    if (!pars) return false;
  }
  yield put(dismissNotification());
  return true;
}

/** `JOIN_GAME`: the current profile joins (or rejoins) a round. */
export function* joinGame(api: GameApiType, { gameId }: AnyAction) {
  const state: RootState = yield select();
  const profile = playerOf(state);
  const user = UserSelectors.getBasicInfoById(state, profile);
  const joined: ServiceResult<{ id: string }> = yield call([api, api.joinGame], { gameId, user, appVersion: AppConfig.appVersion });
  if (!joined.ok) {
    yield failed(GameTexts.JOIN_FAILED, joined.error);
    yield put(GameActions.clearGameState());
    return;
  }
  const started: boolean = yield call(startJoinedRound, gameId);
  if (!started) return;
  yield call(openJoinedRound, profile, false);
}

/** `JOIN_ALL_CHILD_GAME`: a round only the holder's children play, resumed as its first player. */
export function* joinAllChildGame(_api: GameApiType, { gameId }: AnyAction) {
  const started: boolean = yield call(startJoinedRound, gameId);
  if (!started) return;
  const player: string | undefined = yield select(GameSelectors.getGameCurrentPlayer);
  const scored: boolean = yield select((s: RootState) => player !== undefined && GameSelectors.hasScoredOnHole(s, player));
  if (scored) {
    yield put(UserActions.updateCurrentProfile(player));
    yield call(openJoinedRound, player, true);
  } else yield call(openJoinedRound, null, false);
}

/** `RESUME_GAME`: the held round joined again. */
export function* resumeGame() {
  yield loading(GameTexts.RESUMING);
  const id: string | null = yield select(GameSelectors.getGameId);
  yield put(GameActions.joinGame(id));
}

/** `FETCH_GAME_INFO_WITH_PIN`: the group round with that PIN, else the team round, into its slice. */
export function* fetchGameInfoWithPin(api: GameApiType, teamApi: TeamGameApiType, { pin }: AnyAction) {
  yield loading(gameInfoWithPin(pin));
  const group: ServiceResult<Record<string, any>> = yield call([api, api.getGameInfoWithPin], pin);
  // A round found replaces one an earlier PIN found on the join screen: the screen shows, and
  // joins, a held team round before a group round.
  if (group.ok && group.value?.id) {
    yield put(dismissNotification());
    yield put(TeamGameActions.clearTeamGameState());
    yield put(GroupGameActions.groupGameUpdate(group.value));
    return;
  }
  const team: ServiceResult<Record<string, any>> = yield call([teamApi, teamApi.fetchTeamGameInfo], pin);
  const record = team.ok ? team.value : {};
  if (record?.id) {
    yield put(dismissNotification());
    yield put(GroupGameActions.groupGameClear());
    yield put(TeamGameActions.applyTeamGameUpdates(record));
    return;
  }
  // A lookup that failed outright says why; otherwise no round has the PIN.
  const why = (!team.ok && team.error) || (!group.ok && group.error) || pinNotFound(pin);
  yield failed(GameTexts.PIN_NOT_FOUND_TITLE, why);
  yield put(GameActions.clearGameState());
  yield put(TeamGameActions.clearTeamGameState());
}

// ---- a hole -------------------------------------------------------------------------------------

const hasPosition = (p: Record<string, unknown> | null | undefined) => p != null && Number.isFinite(p.longitude) && Number.isFinite(p.latitude);

function* positionNotFound() {
  yield put(showNotification(DisplayTypes.ERROR, GameTexts.LOCATION_FAILED, GameTexts.POSITION_NOT_FOUND));
}

/** `PLAY_HOLE`: the hole view opened with the hole's parameters once the position stream gave its first fix. */
export function* playHole(location: LocationService, { holeNumber }: AnyAction) {
  yield loading(GameTexts.HOLE_OVERVIEW);
  const [granted, reason]: [boolean, unknown?] = yield call([location, location.hasLocationPermission]);
  if (!granted) {
    yield put(showNotification(DisplayTypes.OPEN_SETTINGS, GameTexts.LOCATION_FAILED, reason == null ? null : String(reason)));
    return;
  }
  const state: RootState = yield select();
  const course = GameSelectors.getCourse(state) ?? {};
  const number = Number(holeNumber);
  const custom = isCustom(course);
  // The round's own course: a custom one carries its holes, a listed one is loaded under its id.
  const hole = custom
    ? (Array.isArray(course.holes) ? (course.holes as CourseHole[]) : []).find((h) => h?.holeNumber === number)
    : CourseSelectors.getHoleData(state, String(course.id ?? ''), number);
  const par = GameSelectors.getHolesPar(state).find((h) => h.holeNumber === number)?.pars;

  let userLocation: Record<string, unknown> = LocationSelectors.getLocation(state);
  if (!hasPosition(userLocation)) {
    try {
      userLocation = yield call([location, location.getLocation]);
    } catch {
      yield call(positionNotFound);
      return;
    }
  }
  const params = holeViewParams({ holeNumber: number, hole, custom, userLocation, par });
  const fix: AnyAction | undefined = yield call(putAndWait, LocationActions.subscribeLocationUpdates(), LocationTypes.FETCH_LOCATION_SUCCESS, WAITS.FIRST_FIX_MS);
  if (!fix) {
    yield call(positionNotFound);
    return;
  }
  yield put(dismissNotification());
  yield call([NavigationHub, NavigationHub.navigate], 'HoleOverview', params);
  yield put(BadgeActions.canDisplayBadge(false));
}

// ---- scoring a hole -----------------------------------------------------------------------------

/** Clears the badge wait flag 4 s after a score (cancelled with the score's workflow by a newer score). */
function* badgeWaitTimer() {
  yield delay(WAITS.BADGE_WAIT_MS);
  yield put(BadgeActions.waitForBadge(false));
}

const toScorecard = (holeNumber: unknown, kebab: boolean) =>
  call([NavigationHub, NavigationHub.navigateAndReset], 'Scorecard', kebab ? { holeNumber, viewType: 2, kebab: true, inGame: true } : { holeNumber, viewType: 2, inGame: true });

/** A score equal to the stored one: nothing is written, the hole counts and the scorecard (or the delegate's entry) opens. */
function* unchangedScore(input: HoleScoreInput) {
  yield put(GameActions.incrementPlayHoleCount());
  yield put(dismissNotification());
  const state: RootState = yield select();
  if (!GameSelectors.isHandicapEnabled(state)) {
    yield call([NavigationHub, NavigationHub.navigate], 'Scorecard', { holeNumber: input.holeNumber, viewType: 2, inGame: true });
    return;
  }
  const playerYards = NavigationSelectors.getCurrentRouteParams(state)?.playerYards;
  if (DelegateSelectors.hasDelegatees(state) && isRecord(playerYards) && Object.keys(playerYards).length > 0) {
    yield put(BadgeActions.canDisplayBadge(false));
    yield call([NavigationHub, NavigationHub.navigateAndReset], 'DelegateScorePar', input);
    return;
  }
  yield toScorecard(input.holeNumber, true);
}

/** `UPDATE_HOLE_SCORE`: the score on the device at once, then queued for the round, then handed to the group or team round. */
export function* updateHoleScore(api: GameApiType, onRefused: (refused: RefusedHoleScore) => void, { data }: AnyAction) {
  const input = data as HoleScoreInput;
  const state: RootState = yield select();
  if (DelegateSelectors.hasAssignedDelegate(state)) {
    yield put(showNotification(DisplayTypes.EVENTS, GameTexts.DELEGATED_TITLE, GameTexts.DELEGATED));
    return;
  }
  const holeNumber = input.holeNumber;
  yield loading(updatingScore(holeNumber));
  const player = playerOf(state) as string;
  const isNew = GameSelectors.isNewScoreOnHoleNumber({ state, userId: player, holeNumber, score: input.points, handicapScore: input.handicapScore, scoreLabel: input.label });
  if (!isNew) {
    yield call(unchangedScore, input);
    return;
  }
  yield put(
    GameActions.replaceHoleScore(player, holeNumber, {
      playerId: player,
      parNumber: input.parNumber,
      yardDistance: input.distance,
      totalStroke: input.strokes,
      scoreLabel: input.label,
      score: input.points,
      handicapScore: input.handicapScore,
    }),
  );
  yield delay(WAITS.SCORE_SETTLE_MS);
  const connected: boolean = yield select(NetworkSelectors.isConnected);
  yield put(BadgeActions.waitForBadge(connected));
  yield fork(badgeWaitTimer);
  let echo: Task | undefined;
  try {
    const now: RootState = yield select();
    const write = {
      gameId: GameSelectors.getGameId(now) as string,
      userId: player,
      holeNumber,
      totalScore: GameSelectors.getOwnTotalScore(now, player),
      yardDistance: input.distance,
      parNumber: input.parNumber,
      totalStroke: input.strokes,
      score: input.points,
      scoreLabel: input.label,
      handicapScore: input.handicapScore,
      totalHandicapScore: GameSelectors.getOwnTotalHandicapScore(now, player),
    };
    // The write is queued (kept across restarts, sent when online), never awaited; only its echo is.
    echo = (yield fork(nextOf, GameTypes.APPLY_GAME_UPDATES, WAITS.SCORE_ECHO_MS)) as Task;
    const queued: ServiceResult<void> = yield call([api, api.updateHoleScore], write, onRefused);
    if (!queued.ok) throw new Error(queued.error);
    yield join(echo);
    yield put(GameActions.incrementPlayHoleCount());
    const after: RootState = yield select();
    if (TeamGameSelectors.getTeamId(after) != null) {
      yield put(TeamGameActions.updateTeamScore(input));
      return;
    }
    if (GroupGameSelectors.getGroupId(after) != null) {
      yield put(GroupGameActions.groupGameUpdateHoleScore(input));
      return;
    }
    yield put(dismissNotification());
    yield toScorecard(holeNumber, false);
  } catch (error) {
    if (echo) yield cancel(echo);
    yield failed(scoreFailed(holeNumber), error instanceof Error ? error.message : error);
  }
}

// ---- refused hole scores ------------------------------------------------------------------------

/**
 * Refused hole score writes as error notices titled by their hole: those handed to `onRefused`
 * (made now), and those `before` reports (made before a restart). The write's echo is rolled back.
 */
export function refusalNotices<R extends { holeNumber: unknown; error?: { message?: string } | null } = RefusedHoleScore>(
  title: (hole: unknown) => string,
  before?: (listener: (refused: R) => void) => () => void,
) {
  const live = new Set<(refused: R) => void>();
  const channel = eventChannel<R>((emit) => {
    live.add(emit);
    const off = before?.(emit);
    return () => {
      live.delete(emit);
      off?.();
    };
  });
  const onRefused = (refused: R) => live.forEach((emit) => emit(refused));
  function* reportRefusals() {
    try {
      for (;;) {
        const refused: R = yield take(channel);
        yield failed(title(refused.holeNumber), refused.error?.message);
      }
    } finally {
      channel.close();
    }
  }
  return { onRefused, reportRefusals };
}

// ---- ending the round ---------------------------------------------------------------------------

/** `END_GAME`: the player's end mark and course points, then the end-of-round screen with the round's badges 1.5 s later. */
export function* endGame(api: GameApiType) {
  yield loading();
  const state: RootState = yield select();
  const gameId = GameSelectors.getGameId(state) as string;
  const profile = playerOf(state) as string;
  const ended: ServiceResult<void> = yield call([api, api.endGame], gameId, profile);
  if (!ended.ok) {
    // The round stays active: it can be ended again.
    yield failed(GameTexts.END_FAILED, ended.error);
    return;
  }
  yield call([api, api.recordEndGameScore], gameId, profile);
  yield put(GameActions.applyGameUpdates({ active: false }));
  yield put(dismissNotification());
  yield put(BadgeActions.canDisplayBadge(false));
  yield call([NavigationHub, NavigationHub.navigate], 'EndGame', { screen: 'Scoreboard' });
  yield delay(WAITS.END_BADGES_MS);
  yield put(BadgeActions.canDisplayBadge(true));
}

// ---- the module ---------------------------------------------------------------------------------

export function gameWatchers(GameApi: GameApiType, TeamGameApi: TeamGameApiType, _GroupGameApi: GroupGameApiType, LocationService: LocationService) {
  const refusals = refusalNotices(scoreFailed, (listener) => GameApi.onHoleScoreRejected(listener));
  return [
    refusals.reportRefusals,
    latestWins(GameTypes.START_GAME, watchGameUpdates, GameApi),
    latestWins(GameTypes.CREATE_GAME, createGame, GameApi),
    latestWins(GameTypes.CREATE_GAME_FOR_USER, createGameForUser, GameApi),
    latestWins(GameTypes.PLAY_HOLE, playHole, LocationService),
    latestWins(GameTypes.UPDATE_HOLE_SCORE, updateHoleScore, GameApi, refusals.onRefused),
    latestWins(GameTypes.END_GAME, endGame, GameApi),
    latestWins(GameTypes.RESUME_GAME, resumeGame),
    latestWins(GameTypes.JOIN_GAME, joinGame, GameApi),
    latestWins(GameTypes.JOIN_ALL_CHILD_GAME, joinAllChildGame, GameApi),
    latestWins(GameTypes.FETCH_GAME_INFO_WITH_PIN, fetchGameInfoWithPin, GameApi, TeamGameApi),
  ];
}
