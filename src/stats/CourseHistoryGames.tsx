// The holder's rounds at one course, paged and sorted by date or points, with the game log's
// rows: a tap opens a round, a confirmed swipe-delete removes it. Its first page is asked when
// it first shows and again each time the device comes back online.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NetworkSelectors } from '../app/network/networkSlice';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { RootState } from '../app/store/slices';
import { ScreenFrame } from '../accounts/screenParts';
import { HistoryList } from './components/HistoryList';
import { SwipeableGameRow } from './components/SwipeableGameRow';
import GameHistoryActions, { GameHistorySelectors, type CourseHistoryRecord, type HistoryGame } from './GameHistoryRedux';
import { compareOf, COURSE_GAMES_SORTS, sorted } from './historySorts';

export function CourseHistoryGames({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const course = navigation.getParam('course', null) as CourseHistoryRecord | null;
  const courseId = course?.id;
  const games = useSelector(GameHistorySelectors.getCourseGames);
  const hasMoreData = useSelector(GameHistorySelectors.getHasMoreData);
  const busy = useSelector((state: RootState) => NotificationSelectors.isActive(state));
  const online = useSelector(NetworkSelectors.isConnected);
  const [sortKey, setSortKey] = useState('date');

  const empty = games.length === 0;
  useEffect(() => {
    if (empty) setSortKey('date');
  }, [empty]);

  const firstPage = useCallback(() => dispatch(GameHistoryActions.fetchGamesForCourse(courseId, undefined)), [dispatch, courseId]);
  // on first show, and each time the device is back online
  const wasOnline = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasOnline.current;
    wasOnline.current = online;
    if (online && before !== true) firstPage();
  }, [online, firstPage]);

  const shown = useMemo(() => sorted(games, compareOf(COURSE_GAMES_SORTS, sortKey)), [games, sortKey]);
  const nextPage = () => {
    if (busy || !hasMoreData || !online || games.length === 0) return;
    dispatch(GameHistoryActions.fetchGamesForCourse(courseId, games[games.length - 1].createdAt));
  };
  const refresh = () => {
    if (!busy) firstPage();
  };
  const open = useCallback((game: HistoryGame) => dispatch(GameHistoryActions.showScoreboard(game)), [dispatch]);
  const remove = useCallback((game: HistoryGame) => dispatch(GameHistoryActions.deleteGameRequest(game)), [dispatch]);

  return (
    <ScreenFrame scroll={false} contentStyle={listFrame} testID="course-history-games">
      <HistoryList<HistoryGame>
        testID="course-games-list"
        data={shown}
        keyOf={(g) => String(g.id)}
        renderItem={(g) => <SwipeableGameRow game={g} onPress={open} onDelete={remove} />}
        sortOptions={COURSE_GAMES_SORTS}
        onSort={setSortKey}
        busy={busy}
        onRefresh={refresh}
        onEndReached={nextPage}
      />
    </ScreenFrame>
  );
}

export const listFrame = { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 };
