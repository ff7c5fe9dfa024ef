// The group round workflows: making a group round (for the holder, one child account, or the
// holder with child accounts), the live listener that keeps the group slice in step with the
// shared `group_game` record, joining a round (three ways) and resuming the held one, carrying a
// hole score into the record, ending the own round (from the scorecard or from Home's prompt),
// and the weekly event's invitation. Each watcher is latest-wins.
//
// The waits a player cannot end are bounded: the record after a join's or resume's subscription
// (10 s), the record's echo after a hole score or an end (10 s, then the flow goes on).
import type { Task } from 'redux-saga';
import { call, fork, join, put, select, spawn } from 'redux-saga/effects';
import { AuthTypes } from '../accounts/AuthRedux';
import { UserSelectors } from '../accounts/UserRedux';
import { AppConfig } from '../app/config/AppConfig';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import { CourseActions, CourseSelectors, type Course, type HolePar } from '../courses/CourseRedux';
import type { AlertPort } from '../platform/alert/types';
import DelegateActions from '../rounds/DelegateRedux';
import type { GameApiType } from '../rounds/GameApi';
import GameActions, { GameSelectors, GameTypes } from '../rounds/GameRedux';
import { nextOf, putAndWait, refusalNotices, scoreFailed, type HoleScoreInput } from '../rounds/gameWatchers';
import BadgeActions from '../stats/BadgeRedux';
import type { GroupGameApiType, RefusedGroupHoleScore } from './GroupGameApi';
import GroupGameActions, { GroupGameSelectors, GroupGameTypes, type GroupPlayerEntry } from './GroupGameRedux';
import type { RoundProfile } from './recordService';
import { carryHoleScore, courseChosenForNewRound, endOwnRound, holeScoreEntry, holesParOf, listenToRecord, openFinishedRound, roundProfiles, type RecordEmission } from './roundSteps';

export const GroupGameTexts = {
  CREATING: 'Creating group game',
  CREATING_WITH_CHILD: 'Creating group game with child accounts',
  CREATE_FAILED: 'Failed to create group game',
  INVITE_TITLE: 'Create a new game',
  JOINING: 'Preparing to join game',
  JOIN_FAILED: 'Failed to join game',
  NOT_FOUND_TITLE: 'Unable to join Game',
  NOT_FOUND: 'The game could not be found. It may have expired.',
  RESUMING: 'Preparing to resume group game',
  RESUME_FAILED: 'Failed to resume group game',
  EXPIRED: 'Group game is expired',
  TEMBREL: 'Tembrel',
  DISMISS: 'Dismiss',
  JOIN_GAME: 'Join Game',
} as const;

export const GROUP_WAITS = {
  /** The record after a join's or a resume's subscription. */
  RECORD_MS: 10_000,
  /** The record's echo after a hole score or an end. */
  ECHO_MS: 10_000,
} as const;

export type GroupGameDeps = { GroupGameApi: GroupGameApiType; GameApi: GameApiType; alert: AlertPort };

type Variant = 'plain' | 'childOnly' | 'withChild';

const { showNotification, dismissNotification } = NotificationActions;
const loading = (caption: string | null) => put(showNotification(DisplayTypes.LOADING, caption, null));
const failed = (title: string, message: string | null | undefined) => put(showNotification(DisplayTypes.ERROR, title, message ?? null));

/** The profile a score or an end is for: the current profile, the account holder when none is chosen. */
const playerOf = (state: RootState): string | null => UserSelectors.getCurrentProfile(state) ?? UserSelectors.getId(state);

/** A child account as the round functions take it, from the first element of the action's `child`. */
function childRecord(child: unknown): RoundProfile {
  const c = (Array.isArray(child) ? child[0] : undefined) ?? {};
  const handicap = c.golfHandicap;
  return {
    id: c.id,
    firstname: c.firstname,
    lastname: c.lastname,
    photoURL: c.photoURL ?? null,
    golfHandicap: typeof handicap === 'string' && /^[+-]?\d/.test(handicap) ? handicap : '0',
    parent: c.parent ?? null,
  };
}

// ---- the record listener ------------------------------------------------------------------------

function* applyRecord(emitted: RecordEmission) {
  // A failure carries no record: the slice keeps its last one and the listener stays.
  if ('doc' in emitted) yield put(GroupGameActions.groupGameUpdate(emitted.doc));
}

/** `GROUP_GAME_SUBSCRIBE`: each record of the round into the group slice, one at a time, until a closing action. */
export function* watchGroupGame(deps: GroupGameDeps, { groupId }: AnyAction) {
  if (typeof groupId !== 'string' || groupId === '') return;
  yield call(listenToRecord, (emit) => deps.GroupGameApi.subscribeGroupGame({ groupId, emitter: emit }), applyRecord, [
    GameTypes.END_GAME,
    GroupGameTypes.GROUP_GAME_CREATE,
    AuthTypes.SIGNOUT_REQUEST,
    GroupGameTypes.GROUP_GAME_CLEAR,
    GameTypes.CLEAR_GAME_STATE,
  ]);
}

// ---- creating a round ---------------------------------------------------------------------------

export function* createGroupGame(deps: GroupGameDeps, variant: Variant, { data }: AnyAction) {
  const d = (data ?? {}) as Record<string, any>;
  const selectedGroups: string[] = Array.isArray(d.selectedGroups) ? d.selectedGroups : [];
  const orgId: string | null = d.orgId ?? null;
  const gameDetails: string | null = d.gameDetails ?? null;

  const goesOn: boolean = yield call(courseChosenForNewRound, orgId);
  if (!goesOn) return;

  yield loading(variant === 'withChild' ? GroupGameTexts.CREATING_WITH_CHILD : GroupGameTexts.CREATING);
  const state: RootState = yield select();
  const user = variant === 'childOnly' ? childRecord(d.child) : UserSelectors.getBasicInfo(state);
  const course = CourseSelectors.getCourse(state);
  const custom = CourseSelectors.isCreatedCourse(state);
  const extra = { appVersion: AppConfig.appVersion, orgGroups: selectedGroups, organization: orgId, gameDetails };
  if (custom) yield put(CourseActions.courseAddRecent({ ...course } as Course));
  const holesPar: HolePar[] | null = yield call(holesParOf, course, custom);
  if (holesPar === null) return;

  const args = { user, course: { ...course, totalHoles: holesPar.length } as Record<string, any>, holesPar, extra, handicapEnabled: d.handicapEnabled === true && !custom };
  const api = deps.GroupGameApi;
  const created: ServiceResult<{ groupId: string; gameId: string }> = yield call(() =>
    variant === 'withChild' ? api.createGameWithChild({ ...args, selectedPlayers: roundProfiles(state, d.selectedPlayers) }) : api.createGroupGame(args),
  );
  if (!created.ok) {
    yield failed(GroupGameTexts.CREATE_FAILED, created.error);
    return;
  }
  const { groupId, gameId } = created.value;
  // Listening from before the round is opened: whichever of its two records comes first.
  const first: Task = yield fork(nextOf, [GameTypes.APPLY_GAME_UPDATES, GroupGameTypes.GROUP_GAME_UPDATE]);
  yield put(dismissNotification());
  yield put(GroupGameActions.groupGameSubscribe(groupId));
  yield put(GameActions.startGame(gameId));
  yield join(first);
  yield put(dismissNotification());
  yield call([NavigationHub, NavigationHub.navigate], 'GameInvite', { navTitle: GroupGameTexts.INVITE_TITLE });
}

// ---- joining and resuming -----------------------------------------------------------------------

/** Subscribes to the round and waits for its record (10 s); false, with the notice, when none came. */
function* subscribeAndWait(groupId: string) {
  const record: AnyAction | undefined = yield call(putAndWait, GroupGameActions.groupGameSubscribe(groupId), GroupGameTypes.GROUP_GAME_UPDATE, GROUP_WAITS.RECORD_MS);
  if (!record) yield failed(GroupGameTexts.NOT_FOUND_TITLE, GroupGameTexts.NOT_FOUND);
  return record !== undefined;
}

function* joiningProfile(variant: Variant, d: Record<string, any>) {
  const state: RootState = yield select();
  if (variant === 'childOnly') return childRecord(d.child);
  const holder = UserSelectors.getBasicInfo(state);
  if (variant === 'plain') return holder;
  const selected = roundProfiles(state, d.selectedPlayers);
  return selected.some((p) => p.id === holder.id) || selected.length === 0 ? holder : selected[0];
}

export function* joinGroupGame(deps: GroupGameDeps, variant: Variant, { data }: AnyAction) {
  const d = (data ?? {}) as Record<string, any>;
  const groupId = d.groupId as string;
  yield loading(GroupGameTexts.JOINING);
  const found: boolean = yield call(subscribeAndWait, groupId);
  if (!found) return;

  // The joining profile's own entry, whatever the current profile (links, the weekly event and
  // organization rows may leave an older one).
  const joining: RoundProfile = yield call(joiningProfile, variant, d);
  const entry: GroupPlayerEntry | undefined = yield select((s: RootState) => GroupGameSelectors.getGroupGamePlayers(s)?.[String(joining.id)] ?? undefined);
  const recordHandicaps: boolean | undefined = yield select(GroupGameSelectors.getHandicapEnabled);
  const handicapEnabled = recordHandicaps === true;

  if (entry?.gameCompleted === true) {
    yield call(openFinishedRound, deps.GameApi, entry.gameId, 'GameLeaderboard');
    return;
  }
  yield put(dismissNotification());
  if (entry?.gameId) {
    yield put(GameActions.joinGame(entry.gameId));
    return;
  }

  const customBefore: boolean = yield select(CourseSelectors.isCreatedCourse);
  const holderId: string | null = yield select(UserSelectors.getId);
  const creation =
    variant === 'plain' && !customBefore
      ? GameActions.createGame('group', handicapEnabled)
      : GameActions.createGameForUser('group', handicapEnabled, variant === 'plain' ? holderId : joining.id);
  // The new own round's first record (the player chooses its course first, without a time limit).
  yield call(putAndWait, creation, GameTypes.APPLY_GAME_UPDATES);

  // The round just made is the one linked: its id, its own course and pars.
  const state: RootState = yield select();
  const gameId = GameSelectors.getGameId(state) as string;
  const course = (GameSelectors.getCourse(state) ?? {}) as Record<string, any>;
  const holesPar = GameSelectors.getHolesPar(state);
  const custom = course.createdCourse === true;
  const withTotal = { ...course, totalHoles: holesPar.length };
  const api = deps.GroupGameApi;
  let linked: ServiceResult<unknown>;
  if (variant === 'withChild') {
    const selectedPlayers = roundProfiles(state, d.selectedPlayers);
    api.createSoloGamesForChildren({
      gameType: 'group',
      course,
      user: joining,
      selectedPlayers,
      holesPar: [...holesPar],
      extra: { appVersion: AppConfig.appVersion, groupId },
      handicapEnabled: handicapEnabled && !custom,
    });
    linked = yield call([api, api.joinGroupGame], { gameId, user: joining, groupId, course: withTotal, selectedPlayers });
  } else {
    linked = yield call([api, api.addUserGame], { gameId, user: joining, groupId, course: withTotal });
  }
  if (!linked.ok) {
    yield failed(GroupGameTexts.JOIN_FAILED, linked.error);
    yield put(GameActions.clearGameState());
  }
}

/** `GROUP_GAME_RESUME`: the held round, unless it has expired, subscribed again and its own round rejoined. */
export function* resumeGroupGame(deps: GroupGameDeps) {
  yield loading(GroupGameTexts.RESUMING);
  const groupId: string | null = yield select(GroupGameSelectors.getGroupId);
  const expired: ServiceResult<boolean> = yield call([deps.GroupGameApi, deps.GroupGameApi.isGroupGameExpired], { groupId: groupId ?? '' });
  if (!expired.ok) {
    // Nothing proves the round is gone: nothing is cleared.
    yield failed(GroupGameTexts.RESUME_FAILED, expired.error);
    return;
  }
  if (expired.value) {
    yield put(GroupGameActions.groupGameClear());
    yield put(GameActions.clearGameState());
    yield failed(GroupGameTexts.EXPIRED, null);
    return;
  }
  const found: boolean = yield call(subscribeAndWait, groupId as string);
  if (!found) return;
  const state: RootState = yield select();
  const gameId = GameSelectors.getGameId(state);
  yield put(GroupGameSelectors.isAllChildrenGame(state) ? GameActions.joinAllChildGame(gameId) : GameActions.joinGame(gameId));
}

// ---- a hole score -------------------------------------------------------------------------------

export function* updateGroupHoleScore(deps: GroupGameDeps, onRefused: (refused: RefusedGroupHoleScore) => void, { holeData }: AnyAction) {
  const input = holeData as HoleScoreInput;
  const state: RootState = yield select();
  const write = { groupId: GroupGameSelectors.getGroupId(state) as string, ...holeScoreEntry(state, playerOf(state) as string, input) };
  yield call(carryHoleScore, input, () => deps.GroupGameApi.updateHoleScore(write, onRefused), GroupGameTypes.GROUP_GAME_UPDATE, GROUP_WAITS.ECHO_MS);
}

// ---- ending the round ---------------------------------------------------------------------------

type EndFacts = { gameId: string; profile: string; groupId: string; players: Record<string, GroupPlayerEntry> | null; childAccounts: { id?: string }[] };

function* readEnd() {
  const state: RootState = yield select();
  const facts: EndFacts = {
    gameId: GameSelectors.getGameId(state) as string,
    profile: playerOf(state) as string,
    groupId: GroupGameSelectors.getGroupId(state) as string,
    players: GroupGameSelectors.getGroupGamePlayers(state),
    childAccounts: UserSelectors.getChildren(state),
  };
  return facts;
}

/** The end marks of the current profile and of the holder's children in the record, started, not awaited. */
function* markGroupEnded(api: GroupGameApiType, end: EndFacts) {
  yield spawn([api, api.endGroupGame], { groupId: end.groupId, userId: end.profile });
  api.endGroupGameForChildAccounts({ groupId: end.groupId, players: end.players as Parameters<GroupGameApiType['endGroupGameForChildAccounts']>[0]['players'], childAccounts: end.childAccounts });
}

/** `GROUP_GAME_END` (the scorecard's End Game): the own round, the children's and the group's marks, then the final standings. */
export function* endGroupGame(deps: GroupGameDeps) {
  const end: EndFacts = yield call(readEnd);
  const api = deps.GameApi;
  const ok: boolean = yield call(endOwnRound, api, end.gameId, end.profile);
  if (!ok) return;
  yield call([api, api.recordEndGameScore], end.gameId, end.profile);
  api.endChildGames({ players: end.players, childAccounts: end.childAccounts });
  yield put(DelegateActions.delegateRemove());
  yield put(GameActions.applyGameUpdates({ active: false }));
  yield put(BadgeActions.canDisplayBadge(false));
  const echo: Task = yield fork(nextOf, GroupGameTypes.GROUP_GAME_UPDATE, GROUP_WAITS.ECHO_MS);
  yield call(markGroupEnded, deps.GroupGameApi, end);
  yield join(echo);
  yield put(BadgeActions.canDisplayBadge(false));
  yield call([NavigationHub, NavigationHub.navigate], 'GameLeaderboard');
}

/** `GROUP_GAME_END_PROMPT` (Home's end choice): the same marks, without navigation; Home stays. */
export function* endGroupGamePrompt(deps: GroupGameDeps) {
  const end: EndFacts = yield call(readEnd);
  const api = deps.GameApi;
  yield put(DelegateActions.delegateRemove());
  yield put(BadgeActions.canDisplayBadge(false));
  const ok: boolean = yield call(endOwnRound, api, end.gameId, end.profile);
  if (!ok) return;
  const echo: Task = yield fork(nextOf, GroupGameTypes.GROUP_GAME_UPDATE, GROUP_WAITS.ECHO_MS);
  yield spawn([api, api.recordEndGameScore], end.gameId, end.profile);
  api.endChildGames({ players: end.players, childAccounts: end.childAccounts });
  yield call(markGroupEnded, deps.GroupGameApi, end);
  yield put(GameActions.applyGameUpdates({ active: false }));
  yield join(echo);
}

// ---- the weekly event ---------------------------------------------------------------------------

const askToJoin = (alert: AlertPort, message: string) =>
  new Promise<boolean>((resolve) =>
    alert.alert(
      GroupGameTexts.TEMBREL,
      message,
      [
        { text: GroupGameTexts.DISMISS, style: 'cancel', onPress: () => resolve(false) },
        { text: GroupGameTexts.JOIN_GAME, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );

/** `GROUP_GAME_HANDLE_TEMBREL_INFO`: the event's offer; "Join Game" joins its round. */
export function* handleTembrelInfo(deps: GroupGameDeps, { data }: AnyAction) {
  const d = (data ?? {}) as Record<string, unknown>;
  const joins: boolean = yield call(askToJoin, deps.alert, typeof d.message === 'string' ? d.message : '');
  if (joins) yield put(GroupGameActions.groupGameJoin({ groupId: d.groupId }));
}

// ---- the module ---------------------------------------------------------------------------------

export function groupGameWatchers(GroupGameApi: GroupGameApiType, GameApi: GameApiType, alert: AlertPort) {
  const deps: GroupGameDeps = { GroupGameApi, GameApi, alert };
  // Refused group hole scores (made now or before a restart) as error notices.
  const refusals = refusalNotices<RefusedGroupHoleScore>(scoreFailed, (listener) => GroupGameApi.onHoleScoreRejected(listener));
  return [
    refusals.reportRefusals,
    latestWins(GroupGameTypes.GROUP_GAME_CREATE, createGroupGame, deps, 'plain'),
    latestWins(GroupGameTypes.GROUP_GAME_CREATE_CHILD_ONLY, createGroupGame, deps, 'childOnly'),
    latestWins(GroupGameTypes.GROUP_GAME_CREATE_WITH_CHILD, createGroupGame, deps, 'withChild'),
    latestWins(GroupGameTypes.GROUP_GAME_SUBSCRIBE, watchGroupGame, deps),
    latestWins(GroupGameTypes.GROUP_GAME_JOIN, joinGroupGame, deps, 'plain'),
    latestWins(GroupGameTypes.GROUP_GAME_JOIN_CHILD_ONLY, joinGroupGame, deps, 'childOnly'),
    latestWins(GroupGameTypes.GROUP_GAME_JOIN_WITH_CHILD, joinGroupGame, deps, 'withChild'),
    latestWins(GroupGameTypes.GROUP_GAME_RESUME, resumeGroupGame, deps),
    latestWins(GroupGameTypes.GROUP_GAME_UPDATE_HOLE_SCORE, updateGroupHoleScore, deps, refusals.onRefused),
    latestWins(GroupGameTypes.GROUP_GAME_END, endGroupGame, deps),
    latestWins(GroupGameTypes.GROUP_GAME_END_PROMPT, endGroupGamePrompt, deps),
    latestWins(GroupGameTypes.GROUP_GAME_HANDLE_TEMBREL_INFO, handleTembrelInfo, deps),
  ];
}

export default groupGameWatchers;
