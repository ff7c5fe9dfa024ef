// The all-time points leaders among an organization's members, and among a group's: the
// backend's ranking, numbered by its ranks, the signed-in account's row highlighted (whichever
// profile is acted for), under the heading dated today. Asked for once on first show; a pull
// asks again unless a notice is up.
import { useCallback, useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { BoardList, boardFrame, byRank, LeaderboardHeading } from '../stats/components/LeaderboardParts';
import { dateLine } from '../stats/leaderboardRules';
import type { LeaderboardEntry } from '../stats/StatsRedux';
import OrganizationActions, { OrganizationSelectors } from './OrganizationRedux';
import { derivedSelector } from './orgRules';
import OrgGroupActions, { OrgGroupSelectors } from './OrgGroupRedux';

/**
 * The `AsMutable` selectors hand out a copy, and `useSelector` renders again whenever it gets a
 * new reference. The first function names the stored list the copy is made from.
 */
const orgBoard = derivedSelector((state) => [state.organization.leaderboard], (state) => OrganizationSelectors.getOrgLeaderboardAsMutable(state) as LeaderboardEntry[]);
const groupBoard = derivedSelector((state) => [state.orgGroup.leaderboard], (state) => OrgGroupSelectors.getOrgGroupLeaderboardAsMutable(state) as LeaderboardEntry[]);

/**
 * `request` must stay the same object between renders, since it is a dependency of `refresh`; both
 * screens below hold it in state for that.
 */
function PointsLeaders({ board, request, testID }: { board: (state: RootState) => LeaderboardEntry[]; request: AnyAction; testID: string }) {
  const dispatch = useDispatch();
  const entries = useSelector(board);
  const uid = useSelector(UserSelectors.getUser).id;
  const busy = useSelector(NotificationSelectors.isActive);
  // Fixed at mount, so the heading keeps its date through refreshes, even past midnight.
  const [today] = useState(() => new Date());
  useEffect(() => {
    dispatch(request);
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Rebuilt when `busy` changes; with an outdated value a pull would be judged by a notice that
  // has already come or gone.
  const refresh = useCallback(() => {
    if (!busy) dispatch(request);
  }, [busy, dispatch, request]);
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID={testID}>
      <LeaderboardHeading title="All-time Points Leaders" dateLine={dateLine(today)} />
      <BoardList testID={`${testID}-list`} entries={entries} countOf={byRank} uid={uid} onRefresh={refresh} />
    </ScreenFrame>
  );
}

export function OrganizationLeaders({ navigation }: ScreenProps) {
  const org = navigation.getParam<{ id: string }>('org', { id: '' });
  // The initializer runs once, so the first load and every pull send the same action for the
  // organization the screen was opened with. A param that changes later is not followed, and a
  // missing one gives the id ''.
  const [request] = useState(() => OrganizationActions.fetchOrganizationLeaderboard(org.id));
  return <PointsLeaders board={orgBoard} request={request} testID="org-leaders" />;
}

/**
 * The same board over the `orgGroup` slice: request and selector must belong together, or the
 * screen would load one list and show the other.
 */
export function OrganizationGroupLeaders({ navigation }: ScreenProps) {
  const group = navigation.getParam<{ id: string }>('group', { id: '' });
  const [request] = useState(() => OrgGroupActions.fetchOrgGroupLeaderboard(group.id));
  return <PointsLeaders board={groupBoard} request={request} testID="org-group-leaders" />;
}
