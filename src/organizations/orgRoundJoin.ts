// How the organization round screens (the running rounds, the invitation list and the challenge)
// join a round: the loading notice, every earlier round's state cleared, and 300 ms later the
// group round's join or the team round's resume. The delay is a plain timer: leaving the screen
// does not stop it.
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { AnyAction } from '../app/store/sliceModule';
import GroupGameActions from '../group_team/GroupGameRedux';
import TeamGameActions from '../group_team/TeamGameRedux';
import GameActions from '../rounds/GameRedux';

export const JOINING_TEXT = 'Preparing to join game';
export const JOIN_DELAY_MS = 300;

type Dispatch = (action: AnyAction) => unknown;

/** The loading notice, then the own, group and team round states cleared. */
export function clearForJoin(dispatch: Dispatch) {
  dispatch(NotificationActions.showNotification(DisplayTypes.LOADING, JOINING_TEXT, null));
  dispatch(GameActions.clearGameState());
  dispatch(GroupGameActions.groupGameClear());
  dispatch(TeamGameActions.clearTeamGameState());
}

/** The join, `JOIN_DELAY_MS` from now. */
export function joinLater(dispatch: Dispatch, join: AnyAction) {
  setTimeout(() => dispatch(join), JOIN_DELAY_MS);
}
