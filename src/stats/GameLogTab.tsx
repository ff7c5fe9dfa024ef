// The profile's game log: the past rounds of the holder or of a child account, newest first or
// by course name or points. It pages at the end of the list, opens a round on a tap and deletes
// one after a confirmation.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { ProfilePicker } from '../app/components/ProfilePicker';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NetworkSelectors } from '../app/network/networkSlice';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { RootState } from '../app/store/slices';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { canPage, GameRowsList } from './components/GameRowsList';
import { GameHistorySelectors } from './GameHistoryRedux';
import { GAME_LOG_SORTS } from './historySorts';
import { useShownProfile } from './useShownProfile';

/** The game log's place among the profile's tabs. */
export const GAME_LOG_TAB_INDEX = 3;

export function GameLogTab(_props: ScreenProps) {
  const { shownId, options, games, load, choose } = useShownProfile(GAME_LOG_TAB_INDEX);
  const busy = useSelector((state: RootState) => NotificationSelectors.isActive(state));
  const online = useSelector(NetworkSelectors.isConnected);
  const hasMoreData = useSelector(GameHistorySelectors.getHasMoreData);

  const nextPage = () => {
    if (canPage({ busy, hasMoreData, online, count: games.length })) load(games[games.length - 1].createdAt);
  };
  const refresh = () => {
    if (!busy) load();
  };
  return (
    <View testID="game-log" style={styles.tab}>
      <ProfilePicker testID="game-log-profile" options={options} currentUser={shownId} setCurrentProfile={choose} />
      <GameRowsList testID="game-log-list" games={games} sorts={GAME_LOG_SORTS} busy={busy} onRefresh={refresh} onEndReached={nextPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, paddingTop: HEADER_HEIGHT },
});
