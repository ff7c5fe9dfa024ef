// The pending friend requests, each answered at once with thumbs down or thumbs up (the header's
// "Accept All" accepts them all). The first draw loads them only when none are held; a pull
// loads them again. An empty list shows nothing.
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { GradientView } from '../app/components/GradientView';
import { RefreshableList } from '../app/components/RefreshableList';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, moderateScale as s, verticalScale as v } from '../app/theme';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { FriendRequestRow } from './components/FriendRequestRow';
import FriendActions, { FriendSelectors, type FriendInviteRow } from './FriendRedux';

export function FriendRequests(_props: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const invites = useSelector(FriendSelectors.getFriendInvites);

  useEffect(() => {
    if (FriendSelectors.getFriendInvites(store.getState()).length === 0) dispatch(FriendActions.friendFetchInvites());
    // the first draw only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const accept = useCallback((id: string) => dispatch(FriendActions.friendAcceptFriendInvite(id)), [dispatch]);
  const decline = useCallback((id: string) => dispatch(FriendActions.friendDeclineFriendInvite(id)), [dispatch]);

  return (
    <GradientView testID="friend-requests" colors={Colors.GRADIENT_1} style={styles.screen}>
      <RefreshableList
        testID="friend-requests-list"
        data={invites as FriendInviteRow[]}
        keyExtractor={(invite, i) => invite.id ?? String(i)}
        renderItem={({ item }) => <FriendRequestRow invite={item} onAccept={accept} onDecline={decline} />}
        onRefresh={() => dispatch(FriendActions.friendFetchInvites())}
        ListEmptyComponent={<View />}
        contentContainerStyle={styles.list}
      />
    </GradientView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
  list: { flexGrow: 1, paddingHorizontal: s(24), paddingBottom: v(12) },
});
