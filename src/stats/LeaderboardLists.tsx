// The boards whose list comes as a route parameter, put there by the workflow that loaded it:
// this year's points, one state's, one course's and the weekly event's. Each numbers its rows by
// place from 1, marks the player's own row, and offers no reload and no filter.
import { useSelector } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { BoardList, boardFrame, byPosition, LeaderboardHeading, NO_RECORDS_TEXT, OwnPointsBlock } from './components/LeaderboardParts';
import { dateLine } from './leaderboardRules';
import type { LeaderboardEntry } from './StatsRedux';

/**
 * Shape of the 'data' route parameter. Nothing checks it at run time, so both fields may be absent
 * or null and each reader falls back on its own; only LocationLeaders reads stateName.
 */
type BoardData = { leaders?: LeaderboardEntry[] | null; stateName?: string | null };

/**
 * Gives BoardList a real array whatever arrived: null data, a missing or null leaders field and a
 * value that is not an array all end as an empty list. The entries themselves are not checked.
 */
const leadersOf = (data: BoardData | null | undefined): LeaderboardEntry[] => (Array.isArray(data?.leaders) ? data.leaders : []);

/**
 * Selects the whole user rather than the id, because OwnPointsBlock takes it besides the uid that
 * BoardList needs. Unlike the other boards here, this one passes no emptyText.
 */
export function ThisYearPoints({ navigation }: ScreenProps) {
  const data = navigation.getParam<BoardData | null>('data', null);
  const user = useSelector(UserSelectors.getUser);
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="this-year-points">
      {/* today's date, whenever the backend made the list */}
      <LeaderboardHeading title="This Year's Points Leaders" dateLine={dateLine(new Date())} />
      <OwnPointsBlock user={user} />
      <BoardList testID="this-year-list" entries={leadersOf(data)} countOf={byPosition} uid={user.id} />
    </ScreenFrame>
  );
}

/**
 * Without a stateName the subject is an empty string and the list still renders.
 */
export function LocationLeaders({ navigation }: ScreenProps) {
  const data = navigation.getParam<BoardData | null>('data', null);
  const uid = useSelector(UserSelectors.getId);
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="location-leaders">
      <LeaderboardHeading title="Leaders by location" subject={data?.stateName ?? ''} />
      <BoardList testID="location-list" entries={leadersOf(data)} countOf={byPosition} uid={uid} emptyText={NO_RECORDS_TEXT} />
    </ScreenFrame>
  );
}

/**
 * The parameters differ from the other boards: the rows come directly as 'users', beside 'course',
 * not inside a 'data' object. So leadersOf does not fit, and the same array check is made inline.
 */
export function CourseLeaders({ navigation }: ScreenProps) {
  const course = navigation.getParam<{ name?: string } | null>('course', null);
  const users = navigation.getParam<LeaderboardEntry[] | null>('users', null);
  const uid = useSelector(UserSelectors.getId);
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="course-leaders">
      <LeaderboardHeading title="Leaders by course" subject={course?.name ?? ''} />
      <BoardList testID="course-leaders-list" entries={Array.isArray(users) ? users : []} countOf={byPosition} uid={uid} emptyText={NO_RECORDS_TEXT} />
    </ScreenFrame>
  );
}

/**
 * Expects the same 'data' shape as the state board but has no subject line, so a stateName in it
 * would have no effect.
 */
export function TembrelLeaders({ navigation }: ScreenProps) {
  const data = navigation.getParam<BoardData | null>('data', null);
  const uid = useSelector(UserSelectors.getId);
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="tembrel-leaders">
      <LeaderboardHeading title="Tembrel Leaders" />
      <BoardList testID="tembrel-list" entries={leadersOf(data)} countOf={byPosition} uid={uid} emptyText={NO_RECORDS_TEXT} />
    </ScreenFrame>
  );
}
