// The holder's rounds at one course, paged and sorted by date or points, with the game log's
// rows: a tap opens a round, a confirmed swipe-delete removes it. Its first page is asked when
// it first shows and again each time the device comes back online.
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NetworkSelectors } from '../app/network/networkSlice';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { RootState } from '../app/store/slices';
import { ScreenFrame } from '../accounts/screenParts';
import { canPage, GameRowsList } from './components/GameRowsList';
import GameHistoryActions, { GameHistorySelectors, type CourseHistoryRecord } from './GameHistoryRedux';
import { COURSE_GAMES_SORTS } from './historySorts';

/** The history lists run from edge to edge under the header. */
export const listFrame = { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 };

export function CourseHistoryGames({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const course = navigation.getParam('course', null) as CourseHistoryRecord | null;
  const courseId = course?.id;
  const games = useSelector(GameHistorySelectors.getCourseGames);
  const hasMoreData = useSelector(GameHistorySelectors.getHasMoreData);
  const busy = useSelector((state: RootState) => NotificationSelectors.isActive(state));
  const online = useSelector(NetworkSelectors.isConnected);

  const firstPage = useCallback(() => dispatch(GameHistoryActions.fetchGamesForCourse(courseId, undefined)), [dispatch, courseId]);
  // on first show, and each time the device is back online
  const wasOnline = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasOnline.current;
    wasOnline.current = online;
    if (online && before !== true) firstPage();
  }, [online, firstPage]);

  const nextPage = () => {
    if (canPage({ busy, hasMoreData, online, count: games.length })) dispatch(GameHistoryActions.fetchGamesForCourse(courseId, games[games.length - 1].createdAt));
  };
  const refresh = () => {
    if (!busy) firstPage();
  };
  return (
    <ScreenFrame scroll={false} contentStyle={listFrame} testID="course-history-games">
      <GameRowsList testID="course-games-list" games={games} sorts={COURSE_GAMES_SORTS} busy={busy} onRefresh={refresh} onEndReached={nextPage} />
    </ScreenFrame>
  );
}
