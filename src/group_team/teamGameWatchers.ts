// The team round workflows: from the creation of a round to the choice of teams (the round made
// through the backend, the lobby listener that keeps the team slice in step with the live
// `team_game` record, and the moves of the current profile, with the family members playing with
// it, or of one family member into a new or an existing team), and the play that follows
// (teamPlay.ts: starting, scoring, resuming, ending). Each watcher is latest-wins: a newer action
// of its type cancels the running handler with the steps it started.
import { call, cancel, fork, put, select, take, type ForkEffect } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import { AuthTypes } from '../accounts/AuthRedux';
import { UserSelectors, type BasicInfo } from '../accounts/UserRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import { messageOf, type ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import { CourseActions, CourseSelectors, type Course, type HolePar } from '../courses/CourseRedux';
import type { GameApiType } from '../rounds/GameApi';
import { GameTypes } from '../rounds/GameRedux';
import { refusalNotices, scoreFailed } from '../rounds/gameWatchers';
import type { RoundProfile } from './recordService';
import { chooseCourse, courseChosenForNewRound, holesParOf, listenToRecord, playsAlone, selectedProfiles, type RecordEmission } from './roundSteps';
import type { RefusedTeamHoleScore, TeamGameApiType } from './TeamGameApi';
import { endTeamGame, endTeamGamePrompt, resumeTeamGame, startTeamGame, updateTeamScore } from './teamPlay';
import TeamGameActions, { TeamGameSelectors, TeamGameTypes } from './TeamGameRedux';
import type { TeamPlayerOnTeam } from './TeamScoring';

export const TeamGameTexts = {
  creatingGame: 'Creating team game',
  createGameFailed: 'Failed to create team game',
  creating: 'Creating ',
  joining: 'Joining ',
  createTeamFailed: 'Failed to create team',
  joinFailed: 'Unable to join ',
  lobbyFailed: 'Failed to load team game',
  lobbyTitle: 'Create a new game',
} as const;

/** The team a lobby control moves a player into; `teamGameId` null is the round of the lobby. */
export type TeamChoice = {
  teamNumber: string;
  teamName?: string;
  teamGameId: string | null;
  players?: unknown;
  course?: Record<string, any>;
};

export type TeamGameDeps = { TeamGameApi: TeamGameApiType; GameApi: GameApiType };

const { showNotification, dismissNotification } = NotificationActions;
const loading = (message: string) => showNotification(DisplayTypes.LOADING, message, null);
const failed = (title: string, error: string | undefined) => showNotification(DisplayTypes.ERROR, title, error ?? null);

function* applyRecord(emitted: RecordEmission) {
  // A failure carries no record: the slice keeps the last one.
  if ('error' in emitted) yield put(failed(TeamGameTexts.lobbyFailed, messageOf(emitted.error)));
  else yield put(TeamGameActions.applyTeamGameUpdates(emitted.doc));
}

/** The lobby listener: each record of the round into the team slice, one at a time, until a closing action. */
export function* watchTeamGameLobby(deps: TeamGameDeps, { teamId }: AnyAction) {
  if (typeof teamId !== 'string' || teamId === '') return;
  yield call(listenToRecord, (emit) => deps.TeamGameApi.subscribeTeamGameLobby({ teamId, emitter: emit }), applyRecord, [
    TeamGameTypes.CREATE_TEAM_GAME,
    TeamGameTypes.START_TEAM_GAME_LOBBY,
    AuthTypes.SIGNOUT_REQUEST,
    TeamGameTypes.CLEAR_TEAM_GAME_STATE,
    GameTypes.CLEAR_GAME_STATE,
  ]);
}

/** Once the next record of the round arrives: the notice closed and the lobby shown. */
export function* openTeamSelectionOnLobbyUpdate() {
  yield take(TeamGameTypes.APPLY_TEAM_GAME_UPDATES);
  yield put(dismissNotification());
  yield call([NavigationHub, NavigationHub.navigate], 'TeamSelection', { navTitle: TeamGameTexts.lobbyTitle });
}

const startLobbyStep = (): ForkEffect => fork(openTeamSelectionOnLobbyUpdate);

/**
 * Runs a team function with the lobby step started before it; a failure cancels the step and
 * shows its notice. Delegated to with `yield*`, so the step is the handler's own: the handler
 * may go on (to open the lobby listener) while the step waits.
 */
function* callWithLobbyStep<T>(run: () => Promise<ServiceResult<T>>, failureTitle: string): Generator<any, ServiceResult<T>, any> {
  const step: Task = yield startLobbyStep();
  const result: ServiceResult<T> = yield call(run);
  if (!result.ok) {
    yield cancel(step);
    yield put(failed(failureTitle, result.error));
  }
  return result;
}

type Profiles = {
  basicInfo: BasicInfo;
  selectedPlayers: RoundProfile[];
  alone: boolean;
  holderPlays: boolean;
};

function* readProfiles() {
  const state: RootState = yield select();
  const currentProfile = UserSelectors.getCurrentProfile(state);
  const selected = UserSelectors.getSelectedPlayers(state);
  const holderId = UserSelectors.getId(state);
  const profiles: Profiles = {
    basicInfo: UserSelectors.getBasicInfoById(state, currentProfile),
    selectedPlayers: selectedProfiles(state),
    alone: playsAlone(selected),
    // Nobody selected is the holder alone.
    holderPlays: selected.length === 0 || selected.some((p) => p?.id === holderId),
  };
  return profiles;
}

export function* createTeamGame(deps: TeamGameDeps, action: AnyAction) {
  const { gameType, expiry, teamName, handicapEnabled } = action;
  const selectedGroups: string[] = Array.isArray(action.selectedGroups) ? action.selectedGroups : [];
  const orgId: string | null = action.orgId ?? null;
  const gameDetails: string | null = action.gameDetails ?? null;

  const goesOn: boolean = yield call(courseChosenForNewRound, orgId);
  if (!goesOn) return;

  yield put(loading(TeamGameTexts.creatingGame));
  const { basicInfo, selectedPlayers, alone }: Profiles = yield call(readProfiles);
  const course: Partial<Course> = yield select(CourseSelectors.getCourse);
  const custom: boolean = yield select(CourseSelectors.isCreatedCourse);
  const extra = selectedGroups.length === 0 || orgId === null ? {} : { orgGroups: selectedGroups, organization: orgId, gameDetails };

  if (custom) yield put(CourseActions.courseAddRecent(course));
  const holesPar: HolePar[] | null = yield call(holesParOf, course, custom);
  if (holesPar === null) return;

  const api = deps.TeamGameApi;
  const args = { gameType, expiry, user: basicInfo, course: course as Record<string, any>, teamName, handicapEnabled: custom ? false : handicapEnabled === true, extra };
  const result = yield* callWithLobbyStep(
    () => (alone ? api.createTeamGame(args) : api.createTeamGameWithChild({ ...args, selectedPlayers, holesPar })),
    TeamGameTexts.createGameFailed,
  );
  if (result.ok) yield put(TeamGameActions.startTeamGameLobby(result.value.teamId));
}

/**
 * The course a profile's own team move sends: the creator's team course in an organization round
 * the holder does not play or on a custom course; else the one chosen in the course finder, or
 * none when `choose` is false (a Best Ball member plays its team's course).
 */
function* ownMoveCourse(holderPlays: boolean, choose: boolean) {
  const state: RootState = yield select();
  const org = TeamGameSelectors.isOrgGameTeam(state);
  if ((org && !holderPlays) || CourseSelectors.isCreatedCourse(state)) return TeamGameSelectors.getCreatorCourse(state);
  if (!choose) return undefined;
  yield call(chooseCourse, TeamGameSelectors.getOrgId(state));
  const chosen: Partial<Course> = yield select(CourseSelectors.getCourse);
  return chosen;
}

export function* createTeam(deps: TeamGameDeps, { teamName }: AnyAction) {
  const { basicInfo, selectedPlayers, alone, holderPlays }: Profiles = yield call(readProfiles);
  const course: Record<string, any> | undefined = yield call(ownMoveCourse, holderPlays, true);
  const teamId: string | null = yield select(TeamGameSelectors.getTeamId);
  const oldTeamNumber: string | undefined = yield select(TeamGameSelectors.getTeamNumber);
  yield put(loading(`${TeamGameTexts.creating}${teamName}`));
  const api = deps.TeamGameApi;
  yield* callWithLobbyStep(
    () =>
      alone
        ? api.createTeam({ teamId: teamId ?? '', user: basicInfo, oldTeamNumber, course, teamName })
        : api.createTeamWithChild({ teamId: teamId ?? '', selectedPlayers, oldTeamNumber, course, teamName }),
    TeamGameTexts.createTeamFailed,
  );
}

export function* joinTeam(deps: TeamGameDeps, { team }: AnyAction) {
  const choice = team as TeamChoice;
  const { basicInfo, selectedPlayers, alone, holderPlays }: Profiles = yield call(readProfiles);
  const teamTotals: boolean = yield select(TeamGameSelectors.isGameTypeTeamTotals);
  const course: Record<string, any> | undefined = yield call(ownMoveCourse, holderPlays, teamTotals);
  const heldId: string | null = yield select(TeamGameSelectors.getTeamId);
  const teamId = choice.teamGameId ?? heldId ?? '';
  const oldTeamNumber: string | undefined = yield select(TeamGameSelectors.getTeamNumber);
  yield put(loading(`${TeamGameTexts.joining}${choice.teamName ?? ''}`));
  const api = deps.TeamGameApi;
  const newTeamNumber = choice.teamNumber;
  yield* callWithLobbyStep(
    () =>
      alone
        ? api.joinTeam({ teamId, user: basicInfo, course, newTeamNumber, oldTeamNumber })
        : api.joinTeamWithChild({ teamId, selectedPlayers, course, newTeamNumber, oldTeamNumber }),
    `${TeamGameTexts.joinFailed}${choice.teamName ?? ''}`,
  );
}

/** The course a family member's move sends: its scorer's team course, else by the round's option. */
function* familyMoveCourse(member: TeamPlayerOnTeam) {
  if (member.delegateScorer) {
    const scorerCourse: Record<string, any> = yield select(TeamGameSelectors.getDelegateScorerCourse, member.delegateScorer);
    return scorerCourse;
  }
  const teamTotals: boolean = yield select(TeamGameSelectors.isGameTypeTeamTotals);
  if (teamTotals) {
    const orgId: string | null = yield select(TeamGameSelectors.getOrgId);
    yield call(chooseCourse, orgId);
  }
  const course: Record<string, any> | undefined = yield select(TeamGameSelectors.getCourseByGameType);
  return course;
}

/** One family member's move, always through the single-player functions (delegated to with `yield*`). */
function* moveFamilyMember(run: (teamId: string, course: Record<string, any> | undefined) => Promise<ServiceResult<unknown>>, member: TeamPlayerOnTeam, notice: string, failureTitle: string) {
  const teamId: string | null = yield select(TeamGameSelectors.getTeamId);
  const course: Record<string, any> | undefined = yield call(familyMoveCourse, member);
  yield put(loading(notice));
  const result = yield* callWithLobbyStep(() => run(teamId ?? '', course), failureTitle);
  // The lobby step closes the notice again and renews the lobby once the record arrives.
  if (result.ok) yield put(dismissNotification());
}

export function* createTeamManageFamily(deps: TeamGameDeps, { teamName, user }: AnyAction) {
  const member = (user ?? {}) as TeamPlayerOnTeam;
  yield* moveFamilyMember(
    (teamId, course) => deps.TeamGameApi.createTeam({ teamId, user: member as RoundProfile, oldTeamNumber: member.teamNumber, course, teamName }),
    member,
    `${TeamGameTexts.creating}${teamName}`,
    TeamGameTexts.createTeamFailed,
  );
}

export function* joinTeamManageFamily(deps: TeamGameDeps, { team, user }: AnyAction) {
  const member = (user ?? {}) as TeamPlayerOnTeam;
  const choice = team as TeamChoice;
  yield* moveFamilyMember(
    (teamId, course) => deps.TeamGameApi.joinTeam({ teamId, user: member as RoundProfile, course, newTeamNumber: choice.teamNumber, oldTeamNumber: member.teamNumber }),
    member,
    `${TeamGameTexts.joining}${choice.teamName ?? ''}`,
    `${TeamGameTexts.joinFailed}${choice.teamName ?? ''}`,
  );
}

export function teamGameWatchers(TeamGameApi: TeamGameApiType, GameApi: GameApiType) {
  const deps: TeamGameDeps = { TeamGameApi, GameApi };
  // Refused team hole scores (made now or before a restart) as error notices.
  const refusals = refusalNotices<RefusedTeamHoleScore>(scoreFailed, (listener) => TeamGameApi.onHoleScoreRejected(listener));
  return [
    refusals.reportRefusals,
    latestWins(TeamGameTypes.START_TEAM_GAME_LOBBY, watchTeamGameLobby, deps),
    latestWins(TeamGameTypes.CREATE_TEAM_GAME, createTeamGame, deps),
    latestWins(TeamGameTypes.CREATE_TEAM, createTeam, deps),
    latestWins(TeamGameTypes.JOIN_TEAM, joinTeam, deps),
    latestWins(TeamGameTypes.CREATE_TEAM_MANAGE_FAMILY, createTeamManageFamily, deps),
    latestWins(TeamGameTypes.JOIN_TEAM_MANAGE_FAMILY, joinTeamManageFamily, deps),
    latestWins(TeamGameTypes.START_TEAM_GAME, startTeamGame, deps),
    latestWins(TeamGameTypes.UPDATE_TEAM_SCORE, updateTeamScore, deps, refusals.onRefused),
    latestWins(TeamGameTypes.RESUME_TEAM_GAME, resumeTeamGame, deps),
    latestWins(TeamGameTypes.END_TEAM_GAME, endTeamGame, deps),
    latestWins(TeamGameTypes.END_TEAM_GAME_PROMPT, endTeamGamePrompt, deps),
  ];
}

export default teamGameWatchers;
