// The profile's game log: the past rounds of the holder or of a child account, newest first or
// by course name or points. It pages at the end of the list, opens a round on a tap and deletes
// one after a confirmation.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ProfilePicker } from '../app/components/ProfilePicker';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NetworkSelectors } from '../app/network/networkSlice';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { RootState } from '../app/store/slices';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { HistoryList } from './components/HistoryList';
import { SwipeableGameRow } from './components/SwipeableGameRow';
import GameHistoryActions, { GameHistorySelectors, type HistoryGame } from './GameHistoryRedux';
import { compareOf, GAME_LOG_SORTS, sorted } from './historySorts';
import { useShownProfile } from './useShownProfile';

/** The game log's place among the profile's tabs. */
export const GAME_LOG_TAB_INDEX = 3;

export function GameLogTab(_props: ScreenProps) {
  const dispatch = useDispatch();
  const { shownId, options, games, load, choose } = useShownProfile(GAME_LOG_TAB_INDEX);
  const busy = useSelector((state: RootState) => NotificationSelectors.isActive(state));
  const online = useSelector(NetworkSelectors.isConnected);
  const hasMoreData = useSelector(GameHistorySelectors.getHasMoreData);
  const [sortKey, setSortKey] = useState('date');

  // the picker starts again at its first order whenever it comes back
  const empty = games.length === 0;
  useEffect(() => {
    if (empty) setSortKey('date');
  }, [empty]);

  const shown = useMemo(() => sorted(games, compareOf(GAME_LOG_SORTS, sortKey)), [games, sortKey]);
  const nextPage = () => {
    if (busy || !hasMoreData || !online || games.length === 0) return;
    load(games[games.length - 1].createdAt);
  };
  const refresh = () => {
    if (!busy) load();
  };
  const open = useCallback((game: HistoryGame) => dispatch(GameHistoryActions.showScoreboard(game)), [dispatch]);
  const remove = useCallback((game: HistoryGame) => dispatch(GameHistoryActions.deleteGameRequest(game)), [dispatch]);

  return (
    <View testID="game-log" style={styles.tab}>
      <ProfilePicker testID="game-log-profile" options={options} currentUser={shownId} setCurrentProfile={choose} />
      <HistoryList<HistoryGame>
        testID="game-log-list"
        data={shown}
        keyOf={(g) => String(g.id)}
        renderItem={(g) => <SwipeableGameRow game={g} onPress={open} onDelete={remove} />}
        sortOptions={GAME_LOG_SORTS}
        onSort={setSortKey}
        busy={busy}
        onRefresh={refresh}
        onEndReached={nextPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, paddingTop: HEADER_HEIGHT },
});
