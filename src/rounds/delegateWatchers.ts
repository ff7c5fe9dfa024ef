// The workflows of delegated scorekeeping: asking another player of the round to keep one's
// score, answering such a request when it arrives by push, taking one's score back, writing the
// strokes a delegate entered for its delegatees, and the silent release when a round is reset or
// ended. Every watcher is latest-wins; none changes a slice itself: the changes come back through
// the live round record.
import { call, delay, put, select } from 'redux-saga/effects';
import { UserSelectors } from '../accounts/UserRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions, NotificationSelectors } from '../app/notice/noticeSlice';
import { messageOf, type ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import { GroupGameSelectors } from '../group_team/GroupGameRedux';
import { TeamGameSelectors } from '../group_team/TeamGameRedux';
import type { AlertPort } from '../platform/alert/types';
import { delegateeTotals, type DelegateApiType } from './DelegateApi';
import { DelegateSelectors, DelegateTypes, roundPlayers, type DelegateeHoleResult } from './DelegateRedux';
import type { GameApiType, RefusedHoleScore } from './GameApi';
import { failed, loading, playerOf, refusalNotices } from './gameWatchers';
import { BOGEY_LABELS, SCORE_LABELS } from './scoring';

export const DelegateTexts = {
  REQUEST_TITLE: 'Delegate Request',
  DECLINE: 'Decline',
  ACCEPT: 'Accept',
  SEND_FAILED: 'Failed to send delegation request',
} as const;

export const assigning = (name: unknown) => `Assigning ${name} as the delegated score keeper`;
export const removing = (name: unknown) => `Removing ${name} as the delegated score keeper`;
export const requestMessage = (sender: { firstname?: unknown; lastname?: unknown }) =>
  `Do you want to accept ${sender.firstname ?? ''} ${sender.lastname ?? ''}’s delegation request?`;
export const updatingDelegatees = (hole: unknown) => `Updating score of your delegatees for hole ${hole}`;
export const delegateesFailed = (hole: unknown) => `Error while updating delegatees score for hole ${hole}`;

/** The pause between the delegatees' writes and the return to the scorecard. */
export const SUBMIT_SETTLE_MS = 1000;

type Deps = { DelegateApi: DelegateApiType; GameApi: GameApiType; alert: AlertPort; onRefused: (refused: RefusedHoleScore) => void };
type HoleResult = Exclude<DelegateeHoleResult, false>;

const { dismissNotification } = NotificationActions;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The label of a delegatee's result: its strokes under par, "None" for a bogey or worse (0 strokes). */
export function delegateeLabel(strokes: number, par: number): string {
  const under = par - strokes;
  if (!(strokes >= 1) || !(under >= 0) || under >= SCORE_LABELS.length) return BOGEY_LABELS.NONE;
  return SCORE_LABELS[under];
}

/** Asks whether to accept; a tap outside closes the alert and answers no. */
function askToAccept(alert: AlertPort, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    alert.alert(
      DelegateTexts.REQUEST_TITLE,
      message,
      [
        { text: DelegateTexts.DECLINE, style: 'cancel', onPress: () => resolve(false) },
        { text: DelegateTexts.ACCEPT, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * A request this phone may answer: it names the round held here (every id it names), the sender
 * plays in it and is not the profile asked, and the profile asked is one the sender may choose.
 */
export function mayAnswer(state: RootState, profile: string | null, data: Record<string, unknown> | null | undefined): boolean {
  const groupId = text(data?.groupId);
  const teamId = text(data?.teamId);
  const senderId = (data?.sender as { id?: unknown } | undefined)?.id;
  if (profile == null || typeof senderId !== 'string' || senderId === profile) return false;
  if (groupId === '' && teamId === '') return false;
  if (groupId !== '' && groupId !== GroupGameSelectors.getGroupId(state)) return false;
  if (teamId !== '' && teamId !== TeamGameSelectors.getTeamId(state)) return false;
  if (roundPlayers(state)[senderId] == null) return false;
  return DelegateSelectors.getDelegatesFor(state, senderId).some((p) => p.id === profile);
}

// ---- asking --------------------------------------------------------------------------------------

/** `DELEGATE_ASSIGN`: the request pushed to the chosen player; the menu again once it is sent. */
export function* assignDelegate({ DelegateApi }: Deps, { delegateId }: AnyAction) {
  const state: RootState = yield select();
  yield loading(assigning(DelegateSelectors.getNameFromDelegateId(state, delegateId)));
  const profile = playerOf(state);
  const sent: ServiceResult<unknown> = yield call(DelegateApi.notifyDelegate, {
    sender: UserSelectors.getBasicInfoById(state, profile) as unknown as Record<string, unknown>,
    recipientId: delegateId,
    groupId: GroupGameSelectors.getGroupId(state),
    teamId: TeamGameSelectors.getTeamId(state),
    teamNumber: TeamGameSelectors.getTeamNumber(state),
    action: 'assign',
  });
  if (!sent.ok) {
    yield failed(DelegateTexts.SEND_FAILED, sent.error);
    return;
  }
  yield put(dismissNotification());
  yield call([NavigationHub, NavigationHub.navigate], 'DelegateMenu');
}

// ---- answering -----------------------------------------------------------------------------------

/** `DELEGATE_CONFIRM`: the request's alert; an acceptance makes this profile the sender's scorer (group, then team). */
export function* confirmDelegate({ DelegateApi, alert }: Deps, { data }: AnyAction) {
  const state: RootState = yield select();
  const profile = playerOf(state);
  if (!mayAnswer(state, profile, data)) return;
  const sender = data.sender as { id: string; firstname?: unknown; lastname?: unknown };
  const accepted: boolean = yield call(askToAccept, alert, requestMessage(sender));
  if (!accepted) return;
  const groupId = text(data.groupId);
  const teamId = text(data.teamId);
  if (groupId !== '') yield call(DelegateApi.assignDelegateInGroup, { groupId, userId: profile as string, delegateId: sender.id });
  if (teamId !== '') yield call(DelegateApi.assignDelegateInTeam, { teamId, teamNumber: data.teamNumber, userId: profile as string, delegateId: sender.id });
}

// ---- taking it back ------------------------------------------------------------------------------

/** `DELEGATE_WITHDRAW`: the withdrawal in the held round, then the former delegate is told. */
export function* withdrawDelegate({ DelegateApi }: Deps) {
  const state: RootState = yield select();
  const former = DelegateSelectors.getAssignedDelegateId(state);
  yield loading(removing(DelegateSelectors.getAssignedDelegateName(state)));
  const profile = playerOf(state) as string;
  const groupId = GroupGameSelectors.getGroupId(state);
  const teamId = TeamGameSelectors.getTeamId(state);
  if (groupId != null) yield call(DelegateApi.withdrawDelegateInGroup, { groupId, userId: profile });
  if (teamId != null) yield call(DelegateApi.withdrawDelegateInTeam, { teamId, teamNumber: TeamGameSelectors.getTeamNumber(state), userId: profile });
  yield put(dismissNotification());
  if (former === undefined) return;
  yield call(DelegateApi.notifyDelegate, {
    sender: UserSelectors.getBasicInfoById(state, profile) as unknown as Record<string, unknown>,
    recipientId: former,
    action: 'withdraw',
  });
}

// ---- the delegatees' hole ------------------------------------------------------------------------

/** The points already stored for the player on the hole, in the group record or in its own team. */
function previousOn(state: RootState, hole: string, result: HoleResult) {
  const id = result.id as string;
  if (GroupGameSelectors.getGroupId(state) != null) return state.group.holes?.[hole]?.[id];
  const teamNumber = result.teamNumber;
  return teamNumber == null ? undefined : state.team.teams?.[teamNumber]?.holeScores?.[hole]?.[id];
}

/** Each registered delegatee's own round takes the hole with its new totals; queued together, none awaited. */
function startOwnRoundWrites(GameApi: GameApiType, onRefused: Deps['onRefused'], state: RootState, holeNumber: number, results: readonly HoleResult[]) {
  const hole = String(holeNumber);
  for (const r of results) {
    if (r.isRegisteredUser !== true || typeof r.gameId !== 'string' || typeof r.id !== 'string') continue;
    const handicapScore = Number(r.handicapScore) || 0;
    const totals = delegateeTotals({ ...r, handicapScore }, previousOn(state, hole, r));
    void GameApi.updateHoleScore(
      {
        gameId: r.gameId,
        userId: r.id,
        holeNumber,
        yardDistance: r.distance as number,
        parNumber: Number(r.totalPar),
        totalStroke: r.strokes,
        score: r.score,
        scoreLabel: delegateeLabel(r.strokes, Number(r.totalPar)),
        handicapScore,
        totalScore: totals.totalScore,
        totalHandicapScore: totals.totalHandicapScore,
      },
      onRefused,
    );
  }
}

const played = (list: readonly DelegateeHoleResult[]): HoleResult[] => list.filter((r): r is HoleResult => r !== false && r != null);

/** `DELEGATE_SUBMIT`: the delegatees' own rounds and the round record take the hole, then the scorecard. */
export function* submitDelegatees({ DelegateApi, GameApi, onRefused }: Deps, { holeNumber, delegatees }: AnyAction) {
  yield loading(updatingDelegatees(holeNumber));
  try {
    const state: RootState = yield select();
    const list = (Array.isArray(delegatees) ? delegatees : []) as DelegateeHoleResult[];
    const groupId = GroupGameSelectors.getGroupId(state);
    const teamId = TeamGameSelectors.getTeamId(state);
    const withTeams = teamId != null ? DelegateSelectors.getDelegateesWithTeamNumber(state, list) : list;
    yield call(startOwnRoundWrites, GameApi, onRefused, state, Number(holeNumber), played(withTeams));
    if (groupId != null) {
      const written: ServiceResult = yield call(() => DelegateApi.submitScoresInGroup({ groupId, holeNumber, delegatees: list, holeScores: state.group.holes }));
      if (!written.ok) throw new Error(written.error);
    }
    if (teamId != null) {
      const written: ServiceResult = yield call(() =>
        DelegateApi.submitScoresInTeam({ teamId, teamNumber: TeamGameSelectors.getTeamNumber(state), holeNumber, delegatees: withTeams, teams: TeamGameSelectors.getRawTeams(state) }),
      );
      if (!written.ok) throw new Error(written.error);
    }
    yield delay(SUBMIT_SETTLE_MS);
    // A refused own-round write told meanwhile stays on screen.
    const caption: string | null = yield select(NotificationSelectors.getTitle);
    const type: unknown = yield select(NotificationSelectors.getDisplayType);
    if (type === DisplayTypes.LOADING && caption === updatingDelegatees(holeNumber)) yield put(dismissNotification());
    yield call([NavigationHub, NavigationHub.navigateAndReset], 'Scorecard', { holeNumber, viewType: 2, kebab: true, inGame: true });
  } catch (error) {
    yield failed(delegateesFailed(holeNumber), messageOf(error));
  }
}

// ---- the release at a round's end -----------------------------------------------------------------

/** `DELEGATE_REMOVE`: this profile takes its score back and releases everyone it scores; nothing shown, nothing awaited. */
export function* removeDelegation({ DelegateApi }: Deps) {
  const state: RootState = yield select();
  const groupId = GroupGameSelectors.getGroupId(state);
  const teamId = TeamGameSelectors.getTeamId(state);
  const release = (userId: string, teamNumber: string | undefined) => {
    if (groupId != null) void DelegateApi.withdrawDelegateInGroup({ groupId, userId });
    if (teamId != null) void DelegateApi.withdrawDelegateInTeam({ teamId, teamNumber, userId });
  };
  const profile = playerOf(state);
  if (profile == null) return;
  if (DelegateSelectors.hasAssignedDelegate(state)) release(profile, TeamGameSelectors.getTeamNumber(state));
  if (DelegateSelectors.hasDelegatees(state)) {
    for (const d of DelegateSelectors.getDelegatees(state)) if (d.isRegisteredUser && typeof d.id === 'string') release(d.id, d.teamNumber);
  }
}

// ---- the module ----------------------------------------------------------------------------------

export function delegateWatchers(DelegateApi: DelegateApiType, GameApi: GameApiType, alert: AlertPort) {
  // A delegatee's own-round write the server refused is told like a refused round-record write.
  const refusals = refusalNotices(delegateesFailed);
  const deps: Deps = { DelegateApi, GameApi, alert, onRefused: refusals.onRefused };
  return [
    refusals.reportRefusals,
    latestWins(DelegateTypes.DELEGATE_ASSIGN, assignDelegate, deps),
    latestWins(DelegateTypes.DELEGATE_CONFIRM, confirmDelegate, deps),
    latestWins(DelegateTypes.DELEGATE_WITHDRAW, withdrawDelegate, deps),
    latestWins(DelegateTypes.DELEGATE_SUBMIT, submitDelegatees, deps),
    latestWins(DelegateTypes.DELEGATE_REMOVE, removeDelegation, deps),
  ];
}
