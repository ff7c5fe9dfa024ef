// The courses a player has played, as the stats tab worked them out: rounds, points and average
// per course, sorted four ways. A course opens its rounds. The records are never reloaded here.
import { useCallback, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { RootState } from '../app/store/slices';
import { ScreenFrame } from '../accounts/screenParts';
import { CourseHistoryRow } from './components/CourseHistoryRow';
import { HistoryList } from './components/HistoryList';
import GameHistoryActions, { type CourseHistoryRecord } from './GameHistoryRedux';
import { compareOf, COURSE_HISTORY_SORTS, sorted } from './historySorts';
import { listFrame } from './CourseHistoryGames';

/**
 * One array for the whole module: a literal written inside the component would be a new dependency
 * on each redraw and make the memo below sort again.
 */
const NO_RECORDS: CourseHistoryRecord[] = [];

export function CourseHistory({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // The default and the null check in the memo below both end in the same empty list, so a null
  // param draws no rows instead of failing.
  const records = navigation.getParam('records', NO_RECORDS) as CourseHistoryRecord[] | null;
  const busy = useSelector((state: RootState) => NotificationSelectors.isActive(state));
  const [sortKey, setSortKey] = useState('rounds played');
  // The list is sorted again only when the records or the chosen key change; a redraw caused by
  // the busy flag reuses the earlier result.
  const shown = useMemo(() => sorted(records ?? NO_RECORDS, compareOf(COURSE_HISTORY_SORTS, sortKey)), [records, sortKey]);
  // The whole record travels in the action, and the callback keeps its identity between redraws.
  const open = useCallback((record: CourseHistoryRecord) => dispatch(GameHistoryActions.showGamesHistory(record)), [dispatch]);
  return (
    <ScreenFrame scroll={false} contentStyle={listFrame} testID="course-history">
      <HistoryList<CourseHistoryRecord>
        testID="course-history-list"
        data={shown}
        keyOf={(r) => String(r.id)}
        renderItem={(r) => <CourseHistoryRow record={r} onPress={open} />}
        sortOptions={COURSE_HISTORY_SORTS}
        onSort={setSortKey}
        busy={busy}
      />
    </ScreenFrame>
  );
}
