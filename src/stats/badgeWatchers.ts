// The badge workflow: from each round start until the round is joined anew or reset, it watches
// the account holder's earned badges and hands each one awarded after the start to the badge
// slice; it switches the slice to the after-round badges when an own round ends, resets the
// slice's round part with the round state, and loads the badge gallery's lists.
//
// One watch at a time: a round start while a watch is open closes that one first, so a badge is
// never delivered twice and the newest start moment counts.
import { eventChannel, type EventChannel } from 'redux-saga';
import { call, fork, getContext, put, race, select, take } from 'redux-saga/effects';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import { MixpanelActions } from '../app/analytics/MixpanelRedux';
import type { ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import { CRASH_REPORTING, everyAction, latestWins } from '../app/store/watchers';
import { UserSelectors } from '../accounts/UserRedux';
import { GameTypes } from '../rounds/GameRedux';
import type { CrashReporting } from '../platform/crashReporting/types';
import type { BadgeApiType, BadgeRecord } from './BadgeApi';
import BadgeActions, { BadgeTypes } from './BadgeRedux';
import { courseRecordBadgeId } from './courseRecordBadge';

export const BadgeTexts = {
  ALL_BADGES_FAILED: 'Failed to load badges',
  USED_BADGES_FAILED: 'Failed to load user acquired badges',
  COURSE_CROWNS_FAILED: 'Failed to load user course crowns',
  CHILD_BADGES_FAILED: 'Failed to load child acquired badges',
  CHILD_COURSE_CROWNS_FAILED: 'Failed to load child course crowns',
} as const;

const { showNotification, dismissNotification } = NotificationActions;

const badgeChannel = (api: BadgeApiType, holderId: string): EventChannel<BadgeRecord> =>
  eventChannel<BadgeRecord>((emit) => api.subscribeUserBadge(emit, holderId));

/** A badge passes when it was awarded strictly after the round started on this device. */
export function awardedAfter(badge: BadgeRecord, startedAt: number): boolean {
  if (typeof badge.createdAt !== 'string') return false;
  const awarded = Date.parse(badge.createdAt);
  return Number.isFinite(awarded) && awarded > startedAt;
}

function* receiveBadge(badge: BadgeRecord, startedAt: number) {
  if (!awardedAfter(badge, startedAt)) return;
  yield put(BadgeActions.addBadge(badge));
  yield put(BadgeActions.waitForBadge(false));
  const reporting: CrashReporting | undefined = yield getContext(CRASH_REPORTING);
  try {
    reporting?.logMessage('badge received', 'info', { badge: JSON.stringify(badge), date: new Date().toISOString() });
  } catch {
    // Reporting never stops a workflow.
  }
  yield put(badge.id === courseRecordBadgeId() ? MixpanelActions.trackCourseRecordBadge(badge) : MixpanelActions.trackAcquiredBadge(badge));
}

function* passBadges(channel: EventChannel<BadgeRecord>, startedAt: number) {
  for (;;) {
    const badge: BadgeRecord = yield take(channel);
    yield fork(receiveBadge, badge, startedAt);
  }
}

/** The holder's earned badges, watched until the round is joined anew or reset (or a newer start). */
export function* watchRoundBadges(api: BadgeApiType) {
  const holderId: string | null = yield select(UserSelectors.getId);
  if (!holderId) return;
  const startedAt = Date.now();
  const channel: EventChannel<BadgeRecord> = yield call(badgeChannel, api, holderId);
  try {
    yield race({ badges: call(passBadges, channel, startedAt), stop: take([GameTypes.JOIN_GAME, GameTypes.CLEAR_GAME_STATE]) });
  } finally {
    channel.close();
  }
}

type ListLoad = {
  holder: boolean;
  load: (api: BadgeApiType, id: string) => Promise<ServiceResult<unknown[]>>;
  stored: (list: unknown[]) => AnyAction;
  title: string;
};

const LIST_LOADS = {
  [BadgeTypes.GET_ALL_BADGES]: { holder: true, load: (api) => api.fetchBadges(), stored: BadgeActions.getAllBadgesSuccess, title: BadgeTexts.ALL_BADGES_FAILED },
  [BadgeTypes.GET_USED_BADGES]: { holder: true, load: (api, id) => api.fetchAcquiredBadges(id), stored: BadgeActions.getUsedBadgesSuccess, title: BadgeTexts.USED_BADGES_FAILED },
  [BadgeTypes.GET_COURSE_CROWNS]: { holder: true, load: (api, id) => api.fetchCourseCrowns(id), stored: BadgeActions.getCourseCrownsSuccess, title: BadgeTexts.COURSE_CROWNS_FAILED },
  [BadgeTypes.GET_CHILD_BADGES]: { holder: false, load: (api, id) => api.fetchAcquiredBadges(id), stored: BadgeActions.getChildBadgesSuccess, title: BadgeTexts.CHILD_BADGES_FAILED },
  [BadgeTypes.GET_CHILD_COURSE_CROWNS]: { holder: false, load: (api, id) => api.fetchCourseCrowns(id), stored: BadgeActions.getChildCourseCrownsSuccess, title: BadgeTexts.CHILD_COURSE_CROWNS_FAILED },
} satisfies Record<string, ListLoad>;

/** A gallery list: the loading notice, the load, then the list stored or the error notice (the slice keeps what it held). */
export function* loadList(api: BadgeApiType, action: AnyAction) {
  const spec: ListLoad = LIST_LOADS[action.type as keyof typeof LIST_LOADS];
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const id: string | null = spec.holder ? yield select(UserSelectors.getId) : action.id;
  const result: ServiceResult<unknown[]> = yield call(spec.load, api, id as string);
  if (result.ok) {
    yield put(dismissNotification());
    yield put(spec.stored(result.value));
  } else {
    yield put(showNotification(DisplayTypes.ERROR, spec.title, result.error ?? null));
  }
}

export function badgeWatchers(BadgeApi: BadgeApiType) {
  return [
    latestWins(GameTypes.START_GAME, watchRoundBadges, BadgeApi),
    everyAction(GameTypes.END_GAME, function* showAfterRound() {
      yield put(BadgeActions.showAfterRoundBadges());
    }),
    everyAction(GameTypes.CLEAR_GAME_STATE, function* clearRoundBadges() {
      yield put(BadgeActions.clearBadgeState());
    }),
    ...Object.keys(LIST_LOADS).map((type) => latestWins(type, loadList, BadgeApi)),
  ];
}
