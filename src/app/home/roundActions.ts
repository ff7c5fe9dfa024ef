// The round choices of the home screen: the round reset, and the continue, end and cancel
// choices of the "Active Game" panel.
import type { RootState } from '../store/slices';
import type { AnyAction } from '../store/sliceModule';
import { actionTypes as heldBackTypes } from '../network/actionTypes';
import { NetworkSelectors } from '../network/networkSlice';
import { CourseActions, TeeSelection } from '../../courses/CourseRedux';
import { DelegateActions, DelegateSelectors } from '../../rounds/DelegateRedux';
import { GameActions, GameSelectors } from '../../rounds/GameRedux';
import { GroupGameActions, GroupGameSelectors } from '../../group_team/GroupGameRedux';
import { TeamGameActions, TeamGameSelectors } from '../../group_team/TeamGameRedux';

/** The wait between "End Game" and the round reset. */
export const ROUND_RESET_DELAY_MS = 300;

type StoreLike = { getState(): RootState; dispatch(action: AnyAction): unknown };

/** The round reset, in dispatch order. */
export function roundResetActions(): AnyAction[] {
  return [
    DelegateActions.delegateRemove(),
    CourseActions.coursePlayFromTee(TeeSelection.NONE),
    GameActions.clearGameState(),
    GroupGameActions.groupGameClear(),
    TeamGameActions.clearTeamGameState(),
  ];
}

export function resetRound(store: Pick<StoreLike, 'dispatch'>): void {
  for (const action of roundResetActions()) store.dispatch(action);
}

/** A round to offer: the own round is active, or a team round whose entry for the current profile is open. */
export const hasRoundPending = (state: RootState): boolean => GameSelectors.hasPendingGame(state) || TeamGameSelectors.hasPendingGame(state);

/** "Yes": the team round first, then a held group record, else the own round. */
export function continueAction(state: RootState): AnyAction {
  if (TeamGameSelectors.hasPendingGame(state)) return TeamGameActions.resumeTeamGame(undefined);
  if (GroupGameSelectors.hasPendingGame(state)) return GroupGameActions.groupGameResume();
  return GameActions.resumeGame();
}

/** "End Game": the own round's kind "group" first, then a held team round, else the own round. */
export function endAction(state: RootState): AnyAction {
  if (GameSelectors.isGroupGame(state)) return GroupGameActions.groupGameEndPrompt();
  if (TeamGameSelectors.isTeamGame(state)) return TeamGameActions.endTeamGamePrompt();
  return GameActions.endGame();
}

/**
 * Whether the network middleware lets `action` through in `state`: it holds back its listed
 * request types while the device is offline, and reads the same state when the action is
 * dispatched.
 */
export function goesOut(state: RootState, action: AnyAction): boolean {
  return NetworkSelectors.isConnected(state) || !(heldBackTypes as readonly string[]).includes(action.type);
}

/**
 * "End Game": dispatches the end choice and, when it went out, the round reset 300 ms later
 * (even if the home screen is gone by then). An end held back offline leaves the round on the
 * device, where it can still be resumed or ended once the device is back online.
 */
export function endRound(store: StoreLike): boolean {
  const state = store.getState();
  const action = endAction(state);
  const sent = goesOut(state, action);
  store.dispatch(action);
  if (sent) setTimeout(() => resetRound(store), ROUND_RESET_DELAY_MS);
  return sent;
}

/** "Cancel": ends delegated scorekeeping when the current profile keeps scores for others. */
export function cancelRound(store: StoreLike): void {
  if (DelegateSelectors.hasDelegatees(store.getState())) store.dispatch(DelegateActions.delegateRemove());
}
