// The team round workflows once the teams are chosen: each player's own round made ("solo", with
// the team round's id and option label in its `extra`) and linked into the team record, every
// hole score carried into the record, the held round resumed at its stage, and the own round
// ended from the scorecard or from Home. Watchers of `teamGameWatchers` (latest wins).
//
// The waits a player cannot end are bounded: the own round's first record (10 s), the record
// after a resume's subscription (10 s), the record's echo after a hole score or an end (10 s,
// then the flow goes on).
import type { Task } from 'redux-saga';
import { call, fork, join, put, select, spawn } from 'redux-saga/effects';
import { UserSelectors } from '../accounts/UserRedux';
import { AppConfig } from '../app/config/AppConfig';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { CourseActions, CourseSelectors, type Course, type HolePar } from '../courses/CourseRedux';
import DelegateActions from '../rounds/DelegateRedux';
import type { GameApiType, PlayerGame } from '../rounds/GameApi';
import GameActions, { GameSelectors, GameTypes } from '../rounds/GameRedux';
import { GameTexts, nextOf, preparingGameOn, putAndWait, type HoleScoreInput } from '../rounds/gameWatchers';
import BadgeActions from '../stats/BadgeRedux';
import { carryHoleScore, endOwnRound, holeScoreEntry, holesParOf, openFinishedRound, selectedProfiles } from './roundSteps';
import type { RefusedTeamHoleScore, TeamGameApiType } from './TeamGameApi';
import TeamGameActions, { GameOptions, TeamGameSelectors, TeamGameTypes } from './TeamGameRedux';

export const TeamPlayTexts = {
  START_FAILED: 'Failed to start game',
  RESUMING: 'Preparing to resume team game',
  RESUME_FAILED: 'Failed to resume team game',
  EXPIRED: 'Team game is expired',
  NOT_FOUND_TITLE: 'Unable to join Game',
  NOT_FOUND: 'The game could not be found. It may have expired.',
  LOBBY_TITLE: 'Create a new game',
} as const;

export const TEAM_WAITS = {
  FIRST_SNAPSHOT_MS: 10_000,
  RECORD_MS: 10_000,
  ECHO_MS: 10_000,
} as const;

export type TeamPlayDeps = { TeamGameApi: TeamGameApiType; GameApi: GameApiType };

const { showNotification, dismissNotification } = NotificationActions;
const loading = (caption: string | null) => put(showNotification(DisplayTypes.LOADING, caption, null));
const failed = (title: string, message: string | null | undefined) => put(showNotification(DisplayTypes.ERROR, title, message ?? null));

/** The profile the round is played for: the current profile, the account holder when none is chosen. */
const playerOf = (state: RootState): string | null => UserSelectors.getCurrentProfile(state) ?? UserSelectors.getId(state);

const hasHoleEntries = (holes: unknown) =>
  typeof holes === 'object' && holes !== null && Object.values(holes).some((entries) => typeof entries === 'object' && entries !== null && Object.keys(entries).length > 0);

// ---- starting --------------------------------------------------------------------------------------

/** The course of the own round: the creator's in an organization round only children play, else by the option. */
function courseOfOwnRound(state: RootState): Record<string, any> {
  if (TeamGameSelectors.isOrgGameTeam(state) && TeamGameSelectors.isAllChildrenGame(state)) return TeamGameSelectors.getCreatorCourse(state);
  // A custom course selected for a Team Totals round is played with its own holes.
  if (CourseSelectors.isCreatedCourse(state) && state.team.gameType !== GameOptions.BEST_BALL.value) return CourseSelectors.getCourse(state);
  return TeamGameSelectors.getCourseByGameType(state) ?? {};
}

/**
 * The round slice's own round is deleted only when it is this team round's (`extra.teamId`) and
 * has no hole entries: a second "Continue" replaces its own unscored round, while a finished or
 * other round stays in the backend and is only replaced in the slice. False when a deletion was
 * refused (the notice is shown).
 */
function* dropUnscoredOwnRound(api: GameApiType, teamId: string | null) {
  const state: RootState = yield select();
  const gameId = GameSelectors.getGameId(state);
  const round = state.game as { extra?: { teamId?: unknown } | null; holes?: unknown };
  if (!gameId || round.extra?.teamId !== teamId || hasHoleEntries(round.holes)) return true;
  const deleted: ServiceResult = yield call([api, api.deleteGame], { gameId });
  if (!deleted.ok) yield failed(TeamPlayTexts.START_FAILED, deleted.error);
  return deleted.ok;
}

export function* startTeamGame(deps: TeamPlayDeps) {
  const state: RootState = yield select();
  const course = courseOfOwnRound(state);
  const custom = course.createdCourse === true;
  const label = TeamGameSelectors.getGameType(state);
  const profile = playerOf(state) as string;
  const user = UserSelectors.getBasicInfoById(state, profile);
  const selectedPlayers = selectedProfiles(state);
  const teamId = TeamGameSelectors.getTeamId(state) as string;
  const teamNumber = TeamGameSelectors.getTeamNumber(state) as string;
  const handicapEnabled = TeamGameSelectors.getHandicapEnabled(state) && !custom;

  const dropped: boolean = yield call(dropUnscoredOwnRound, deps.GameApi, teamId);
  if (!dropped) return;
  if (custom) yield put(CourseActions.courseAddRecent({ ...course } as Course));
  const holesPar: HolePar[] | null = yield call(holesParOf, course as Partial<Course>, custom);
  if (holesPar === null) return;
  yield loading(preparingGameOn(course.name));

  const extra = { appVersion: AppConfig.appVersion, teamId, gameType: label };
  const api = deps.GameApi;
  const created: ServiceResult<PlayerGame> = yield call([api, api.createGame], { gameType: 'solo', course, user, holesPar, extra, handicapEnabled });
  if (!created.ok) {
    yield failed(GameTexts.CREATE_FAILED, created.error);
    return;
  }
  const gameId = created.value.id;
  yield call([deps.TeamGameApi, deps.TeamGameApi.addUserGame], { teamId, teamNumber, userId: profile, gameId });
  yield call([deps.TeamGameApi, deps.TeamGameApi.createSoloGamesForChildren], { gameType: 'solo', course, user, selectedPlayers, holesPar, extra, handicapEnabled });
  const first: AnyAction | undefined = yield call(putAndWait, GameActions.startGame(gameId), GameTypes.APPLY_GAME_UPDATES, TEAM_WAITS.FIRST_SNAPSHOT_MS);
  if (!first) {
    yield failed(GameTexts.CREATE_FAILED, GameTexts.NOT_LOADED);
    return;
  }
  yield put(dismissNotification());
  yield call([NavigationHub, NavigationHub.navigate], 'StartingHole', { navTitle: GameTexts.CHOOSE_STARTING_HOLE });
}

// ---- a hole score ---------------------------------------------------------------------------------

export function* updateTeamScore(deps: TeamPlayDeps, onRefused: (refused: RefusedTeamHoleScore) => void, { holeData }: AnyAction) {
  const input = holeData as HoleScoreInput;
  const state: RootState = yield select();
  const write = {
    teamId: TeamGameSelectors.getTeamId(state) as string,
    teamNumber: TeamGameSelectors.getTeamNumber(state) as string,
    ...holeScoreEntry(state, playerOf(state) as string, input),
  };
  yield call(carryHoleScore, input, () => deps.TeamGameApi.updateHoleTeamScore(write, onRefused), TeamGameTypes.APPLY_TEAM_GAME_UPDATES, TEAM_WAITS.ECHO_MS);
}

// ---- resuming -------------------------------------------------------------------------------------

/** `RESUME_TEAM_GAME`: the round at its stage: the final standings, the own round rejoined, or the lobby. */
export function* resumeTeamGame(deps: TeamPlayDeps, { teamGameId }: AnyAction) {
  yield loading(TeamPlayTexts.RESUMING);
  const held: string | null = yield select(TeamGameSelectors.getTeamId);
  const teamId = (teamGameId ?? held ?? '') as string;
  const expired: ServiceResult<boolean> = yield call([deps.TeamGameApi, deps.TeamGameApi.isTeamGameExpired], { teamId });
  if (!expired.ok) {
    // Nothing proves the round is gone: nothing is cleared.
    yield failed(TeamPlayTexts.RESUME_FAILED, expired.error);
    return;
  }
  if (expired.value) {
    yield put(TeamGameActions.clearTeamGameState());
    yield put(GameActions.clearGameState());
    yield failed(TeamPlayTexts.EXPIRED, null);
    return;
  }
  const record: AnyAction | undefined = yield call(putAndWait, TeamGameActions.startTeamGameLobby(teamId), TeamGameTypes.APPLY_TEAM_GAME_UPDATES, TEAM_WAITS.RECORD_MS);
  if (!record) {
    yield failed(TeamPlayTexts.NOT_FOUND_TITLE, TeamPlayTexts.NOT_FOUND);
    return;
  }
  yield put(dismissNotification());
  const state: RootState = yield select();
  const gameId = TeamGameSelectors.getTeamPlayerGameId(state);
  if (TeamGameSelectors.getUserGameStatus(state)) {
    yield call(openFinishedRound, deps.GameApi, gameId, 'TeamGameLeaderboard');
    return;
  }
  if (gameId) {
    yield put(GameActions.joinGame(gameId));
    return;
  }
  yield call([NavigationHub, NavigationHub.navigate], 'TeamSelection', { navTitle: TeamPlayTexts.LOBBY_TITLE });
}

// ---- ending ---------------------------------------------------------------------------------------

type EndFacts = { gameId: string; profile: string; teamId: string; teamNumber: string; players: unknown[]; childAccounts: { id?: string }[] };

function* readEnd() {
  const state: RootState = yield select();
  const facts: EndFacts = {
    gameId: GameSelectors.getGameId(state) as string,
    profile: playerOf(state) as string,
    teamId: TeamGameSelectors.getTeamId(state) as string,
    teamNumber: TeamGameSelectors.getTeamNumber(state) as string,
    players: TeamGameSelectors.getAllPlayersOnTeams(state),
    childAccounts: UserSelectors.getChildren(state),
  };
  return facts;
}

const endChildren = (api: TeamGameApiType, end: EndFacts) =>
  api.endChildTeamGames({ teamId: end.teamId, players: end.players as { id?: string; teamNumber?: string; gameId?: string }[], childAccounts: end.childAccounts });

/** `END_TEAM_GAME` (the scorecard's End Game): the own round, the children's and the profile's marks, then the final standings. */
export function* endTeamGame(deps: TeamPlayDeps) {
  const end: EndFacts = yield call(readEnd);
  const ok: boolean = yield call(endOwnRound, deps.GameApi, end.gameId, end.profile);
  if (!ok) return;
  yield call([deps.GameApi, deps.GameApi.recordEndGameScore], end.gameId, end.profile);
  endChildren(deps.TeamGameApi, end);
  yield put(DelegateActions.delegateRemove());
  yield put(GameActions.applyGameUpdates({ active: false }));
  yield put(BadgeActions.canDisplayBadge(false));
  const echo: Task = yield fork(nextOf, TeamGameTypes.APPLY_TEAM_GAME_UPDATES, TEAM_WAITS.ECHO_MS);
  yield spawn([deps.TeamGameApi, deps.TeamGameApi.endTeamGame], { teamId: end.teamId, teamNumber: end.teamNumber, userId: end.profile });
  yield join(echo);
  yield put(BadgeActions.canDisplayBadge(false));
  yield call([NavigationHub, NavigationHub.navigate], 'TeamGameLeaderboard');
}

/** `END_TEAM_GAME_PROMPT` (Home's end choice): the same marks, without navigation; Home stays. */
export function* endTeamGamePrompt(deps: TeamPlayDeps) {
  const end: EndFacts = yield call(readEnd);
  endChildren(deps.TeamGameApi, end);
  yield put(DelegateActions.delegateRemove());
  yield put(BadgeActions.canDisplayBadge(false));
  const ok: boolean = yield call(endOwnRound, deps.GameApi, end.gameId, end.profile);
  if (!ok) return;
  yield spawn([deps.GameApi, deps.GameApi.recordEndGameScore], end.gameId, end.profile);
  yield spawn([deps.TeamGameApi, deps.TeamGameApi.endTeamGame], { teamId: end.teamId, teamNumber: end.teamNumber, userId: end.profile });
  yield put(GameActions.applyGameUpdates({ active: false }));
}
