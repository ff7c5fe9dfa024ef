// The workflows of players added by hand: adding one to the held group or team round (then the
// scorecard), and removing one with its hole entries. Latest-wins per type; the lists follow the
// round record as its listener delivers it.
import { call, delay, put, select } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { NotificationActions } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import { GroupGameSelectors } from '../group_team/GroupGameRedux';
import { TeamGameSelectors } from '../group_team/TeamGameRedux';
import { GameSelectors } from './GameRedux';
import { failed, loading, playerOf } from './gameWatchers';
import type { MockPlayerApiType } from './MockPlayerApi';
import { MockPlayerSelectors, MockPlayerTypes } from './MockPlayerRedux';

export const MockPlayerTexts = {
  ADD_FAILED: 'Failed to add player',
  REMOVE_FAILED: 'Failed to remove player',
} as const;

export const addingMockPlayer = (name: unknown) => `Adding mock player ${name}`;
export const removingMockPlayer = (name: unknown) => `Removing mock player ${name}`;

/** The pause after the write, before the notice goes. */
export const MOCK_PLAYER_SETTLE_MS = 1000;

/** Where the add returns: the hole view's hole when it is in the stack, else the scorecard's view and hole. */
function returnRoute(state: RootState) {
  const hole = NavigationSelectors.getRouteByName(state, 'HoleOverview');
  if (hole) return { viewType: 0, holeNumber: hole.params?.holeNumber, navigateToHoleOverview: true };
  const scorecard = NavigationSelectors.getRouteByName(state, 'Scorecard');
  return { viewType: scorecard?.params?.viewType, holeNumber: scorecard?.params?.holeNumber, navigateToHoleOverview: false };
}

type Write = () => Promise<ServiceResult<void>>;

/** The writes one after another; the first refused one shows its error notice in place of the loading one. */
function* writeAll(writes: readonly Write[], failedTitle: string) {
  for (const write of writes) {
    const written: ServiceResult<void> = yield call(write);
    if (!written.ok) {
      yield failed(failedTitle, written.error);
      return false;
    }
  }
  return true;
}

/** `MOCK_PLAYER_ADD`: the entry in the group record and in the adder's own team, then the scorecard. */
export function* addMockPlayer(api: MockPlayerApiType, { name }: AnyAction) {
  yield loading(addingMockPlayer(name));
  const state: RootState = yield select();
  const creatorId = playerOf(state) as string;
  const course = (GameSelectors.getCourse(state) ?? null) as Record<string, any> | null;
  const groupId = GroupGameSelectors.getGroupId(state);
  const teamId = TeamGameSelectors.getTeamId(state);
  const writes: Write[] = [];
  if (groupId != null) writes.push(() => api.addMockPlayerInGroup({ groupId, creatorId, name, course }));
  if (teamId != null) {
    const teamNumber = TeamGameSelectors.getTeamNumber(state) as string;
    writes.push(() => api.addMockPlayerInTeam({ teamId, teamNumber, creatorId, name, course }));
  }
  const done: boolean = yield call(writeAll, writes, MockPlayerTexts.ADD_FAILED);
  if (!done) return;
  const { viewType, holeNumber, navigateToHoleOverview } = returnRoute(yield select());
  yield delay(MOCK_PLAYER_SETTLE_MS);
  yield put(NotificationActions.dismissNotification());
  yield call([NavigationHub, NavigationHub.navigate], 'Scorecard', { viewType, holeNumber, kebab: true, inGame: true, navigateToHoleOverview });
}

/** `MOCK_PLAYER_REMOVE`: the entry and exactly its hole entries go; the remove screen stays. */
export function* removeMockPlayer(api: MockPlayerApiType, { player }: AnyAction) {
  const { id, name } = (player ?? {}) as { id?: string; name?: string };
  if (typeof id !== 'string') return;
  yield loading(removingMockPlayer(name));
  const state: RootState = yield select();
  const scoredHoles = MockPlayerSelectors.getMockPlayerScoredHoles(state, id);
  const groupId = GroupGameSelectors.getGroupId(state);
  const teamId = TeamGameSelectors.getTeamId(state);
  const writes: Write[] = [];
  if (groupId != null) writes.push(() => api.removeMockPlayerInGroup({ groupId, userId: id, scoredHoles }));
  if (teamId != null) {
    const teamNumber = TeamGameSelectors.getTeamNumber(state) as string;
    writes.push(() => api.removeMockPlayerInTeam({ teamId, teamNumber, userId: id, scoredHoles }));
  }
  const done: boolean = yield call(writeAll, writes, MockPlayerTexts.REMOVE_FAILED);
  if (!done) return;
  yield delay(MOCK_PLAYER_SETTLE_MS);
  yield put(NotificationActions.dismissNotification());
}

export function mockPlayerWatchers(MockPlayerApi: MockPlayerApiType) {
  return [latestWins(MockPlayerTypes.MOCK_PLAYER_ADD, addMockPlayer, MockPlayerApi), latestWins(MockPlayerTypes.MOCK_PLAYER_REMOVE, removeMockPlayer, MockPlayerApi)];
}
