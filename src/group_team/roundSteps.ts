// Steps the group and team round workflows share: the listener of a shared round record, the
// course choice in the course finder, the hole pars of the chosen course (loaded when the course
// slice does not hold them yet), the profile split that tells a holder playing alone from a round
// with child accounts, the profiles as the round functions take them, where a hole score leads,
// and the own round of a finished round.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import type { Task } from 'redux-saga';
import { call, fork, join, put, race, select, spawn, take, type ActionPattern } from 'redux-saga/effects';
import type { Unsubscribe } from '../platform/backend/types';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { UserSelectors, type BasicInfo } from '../accounts/UserRedux';
import { CourseActions, CourseSelectors, CourseTypes, type Course, type HolePar } from '../courses/CourseRedux';
import { ViewTypes } from '../courses/finderRules';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import { DelegateSelectors } from '../rounds/DelegateRedux';
import type { GameApiType, PlayerGame } from '../rounds/GameApi';
import GameActions, { GameSelectors } from '../rounds/GameRedux';
import { GameTexts, nextOf, scoreFailed, type HoleScoreInput } from '../rounds/gameWatchers';
import BadgeActions from '../stats/BadgeRedux';
import type { RoundProfile } from './recordService';

/** What a shared record's listener emits: the record, or a failure instead of one. */
export type RecordEmission = { doc: Record<string, unknown> } | { error: unknown };

/**
 * A shared record's listener: each emission handed to `each`, one at a time in arrival order
 * (the store takes a record before the next is handled), until one of the `closing` actions.
 */
export function* listenToRecord(subscribe: (emit: (e: RecordEmission) => void) => Unsubscribe, each: (e: RecordEmission) => Generator<any, void, any>, closing: ActionPattern) {
  const channel: EventChannel<RecordEmission> = eventChannel<RecordEmission>(subscribe, buffers.expanding<RecordEmission>(8));
  function* pass() {
    for (;;) {
      const emitted: RecordEmission = yield take(channel);
      yield call(each, emitted);
    }
  }
  try {
    yield race({ records: call(pass), stop: take(closing) });
  } finally {
    channel.close();
  }
}

/** Opens the course finder for a new round and waits, without a time limit, for a course to be chosen. */
export function* chooseCourse(orgId: string | null | undefined) {
  yield call([NavigationHub, NavigationHub.navigate], 'Courses', { navTitle: 'Choose your course', viewType: ViewTypes.CHOOSE, orgId: orgId ?? null });
  yield take(CourseTypes.SELECT_COURSE);
}

/**
 * The course of a new round: the one selected on a course's details screen when one is in the
 * stack, else the course finder's choice. True when the round goes on: the route shown then is
 * one for a new round (`viewType` 1); a course chosen while browsing makes nothing.
 */
export function* courseChosenForNewRound(orgId: string | null | undefined) {
  const fromDetails: unknown = yield select(NavigationSelectors.getRouteByName, 'CourseDetails');
  if (!fromDetails) yield call(chooseCourse, orgId);
  const params: Record<string, unknown> | null = yield select(NavigationSelectors.getCurrentRouteParams);
  return Number(params?.viewType) === ViewTypes.CHOOSE;
}

const sameCourse = (action: AnyAction, courseId: string | undefined) => {
  const id = (action.course as { id?: unknown } | null | undefined)?.id;
  return id === undefined || id === courseId;
};

const parsOfHoles = (holes: unknown): HolePar[] =>
  (Array.isArray(holes) ? holes : [])
    .filter((h) => typeof h?.holeNumber === 'number' && typeof h?.pars === 'number')
    .map((h) => ({ holeNumber: h.holeNumber as number, pars: h.pars as number }))
    .sort((a, b) => a.holeNumber - b.holeNumber);

/**
 * The hole pars of the course: a custom course's own (from its holes, else the selected custom
 * course's), else those of the loaded course; when none are held the course's details are asked
 * for and waited for. Null when the load failed (the course workflow has shown its notice).
 */
export function* holesParOf(course: Partial<Course>, custom: boolean) {
  const read = (state: RootState): HolePar[] =>
    custom
      ? course.holes
        ? parsOfHoles(course.holes)
        : CourseSelectors.getHolesParCreatedCourse(state)
      : CourseSelectors.getHolesPar(state, course.id ?? '');
  const pars: HolePar[] = yield select(read);
  if (pars.length > 0 || custom) return pars;
  yield put(CourseActions.fetchCourseInfoRequest(course));
  for (;;) {
    const { loaded, failed }: { loaded?: AnyAction; failed?: AnyAction } = yield race({
      loaded: take(CourseTypes.FETCH_COURSE_INFO_SUCCESS),
      failed: take(CourseTypes.FETCH_COURSE_INFO_FAILURE),
    });
    if (failed && sameCourse(failed, course.id)) return null;
    if (loaded && sameCourse(loaded, course.id)) break;
  }
  const loadedPars: HolePar[] = yield select(read);
  return loadedPars;
}

/** After a hole score: the delegate's entry of the others' strokes, or the scorecard at the hole. */
export function* navigateAfterHoleScore(holeData: { holeNumber: number; [field: string]: unknown }) {
  const state: RootState = yield select();
  const playerYards = NavigationSelectors.getCurrentRouteParams(state)?.playerYards;
  const hasYards = typeof playerYards === 'object' && playerYards !== null && Object.keys(playerYards).length > 0;
  if (DelegateSelectors.hasDelegatees(state) && hasYards) {
    yield put(BadgeActions.canDisplayBadge(false));
    yield call([NavigationHub, NavigationHub.navigateAndReset], 'DelegateScorePar', holeData);
    return;
  }
  yield call([NavigationHub, NavigationHub.navigateAndReset], 'Scorecard', { holeNumber: holeData.holeNumber, viewType: 2, kebab: true, inGame: true });
}

/** A hole score as a shared record takes it: the player's points on the hole and its running totals from its own round. */
export function holeScoreEntry(state: RootState, userId: string, input: HoleScoreInput) {
  return {
    userId,
    holeNumber: input.holeNumber,
    score: input.points,
    handicapScore: input.handicapScore,
    totalScore: GameSelectors.getOwnTotalScore(state, userId),
    totalHandicapScore: GameSelectors.getOwnTotalHandicapScore(state, userId),
  };
}

/**
 * A hole score into a shared record: the write queued (never awaited: kept across restarts, sent
 * when online; a refusal is told by the write's own callback), then the record's next copy
 * (bounded by `echoMs`), the score's notice dismissed, and on to where the score leads.
 */
export function* carryHoleScore(input: HoleScoreInput, write: () => Promise<ServiceResult>, echo: ActionPattern, echoMs: number) {
  const copy: Task = yield fork(nextOf, echo, echoMs);
  const queued: ServiceResult = yield call(write);
  if (!queued.ok) yield put(NotificationActions.showNotification(DisplayTypes.ERROR, scoreFailed(input.holeNumber), queued.error ?? null));
  yield join(copy);
  yield put(NotificationActions.dismissNotification());
  yield spawn(navigateAfterHoleScore, input);
}

/**
 * The own round of a round the profile has finished: loaded and put into the round slice
 * inactive (or "Failed to load user game", left standing), then the final standings' route.
 */
export function* openFinishedRound(api: GameApiType, gameId: string | undefined, route: string) {
  yield put(NotificationActions.showNotification(DisplayTypes.LOADING, null, null));
  const loaded: ServiceResult<PlayerGame> = gameId ? yield call([api, api.loadGameData], { gameId }) : { ok: false };
  if (loaded.ok) {
    const fields: readonly string[] = yield select(GameSelectors.getProps);
    const round = loaded.value as Record<string, unknown>;
    const gameData: Record<string, unknown> = {};
    for (const field of fields) if (Object.hasOwn(round, field)) gameData[field] = round[field];
    yield put(GameActions.applyGameUpdates({ ...gameData, active: false }));
    yield put(NotificationActions.dismissNotification());
  } else {
    yield put(NotificationActions.showNotification(DisplayTypes.ERROR, FAILED_TO_LOAD_USER_GAME, loaded.error ?? null));
  }
  yield call([NavigationHub, NavigationHub.navigate], route);
}

export const FAILED_TO_LOAD_USER_GAME = 'Failed to load user game';

/** The own round's end mark; false, with the notice, when it was refused (the round stays active). */
export function* endOwnRound(api: GameApiType, gameId: string, profile: string) {
  const ended: ServiceResult = yield call([api, api.endGame], gameId, profile);
  if (!ended.ok) yield put(NotificationActions.showNotification(DisplayTypes.ERROR, GameTexts.END_FAILED, ended.error ?? null));
  return ended.ok;
}

/**
 * The holder plays alone when nobody is selected or the one selected profile is no child
 * account; any other selection is a round with child accounts.
 */
export const playsAlone = (selectedPlayers: readonly { parent?: unknown }[]): boolean =>
  selectedPlayers.length === 0 || (selectedPlayers.length === 1 && !selectedPlayers[0]?.parent);

/**
 * Profiles as the round functions take them: each one's `BasicInfo` (its id, names, photo,
 * handicap, member number and, for a child account, its parent), not the whole profile with its
 * statistics.
 */
export const roundProfiles = (state: RootState, profiles: unknown): RoundProfile[] =>
  (Array.isArray(profiles) ? profiles : []).map((p) => {
    const info: BasicInfo = UserSelectors.getBasicInfoById(state, p?.id);
    return info.id === p?.id ? info : { id: p?.id, ...(p?.parent ? { parent: p.parent } : {}) };
  });

/** The selected profiles as the round functions take them. */
export const selectedProfiles = (state: RootState): RoundProfile[] => roundProfiles(state, UserSelectors.getSelectedPlayers(state));
