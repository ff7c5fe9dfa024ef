// The user's friends with their world rank, in world-rank or name order, and the way to the
// pending requests. Also the profile's friends tab. The first draw loads the friends only when
// none are held; a pull loads them again.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { GradientView } from '../app/components/GradientView';
import { RefreshableList } from '../app/components/RefreshableList';
import { SortPicker } from '../app/components/SortPicker';
import { Text } from '../app/components/Text';
import { NavigationHub } from '../app/navigation/NavigationHub';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { FriendRow } from './components/FriendRow';
import FriendActions, { FriendSelectors, type FriendEntry } from './FriendRedux';
import { FRIEND_SORT_OPTIONS, sortFriends, type FriendSort } from './friendLists';

export const NO_FRIENDS_TEXT = 'You expect us to believe you don’t have any friends? Nah. Use the button above to make friendly connections!';
/**
 * Kept in lower case here; the bar turns it into capitals when drawing.
 */
export const PENDING_REQUESTS_TEXT = 'see pending friend requests';

/**
 * Given to the list as its empty state, so it takes the place of the rows while the scrolling
 * container and its pull to refresh remain.
 */
function NoFriends() {
  return (
    <View testID="your-friends-empty" style={styles.empty}>
      <Image testID="your-friends-empty-arrow" source={Images.curve_up_arrow} resizeMode="contain" style={styles.arrow} />
      <Text testID="your-friends-empty-text" style={styles.emptyText}>
        {NO_FRIENDS_TEXT}
      </Text>
    </View>
  );
}

function PendingRequests() {
  const open = () => NavigationHub.navigate('FriendRequests', { navTitle: 'Friend Requests' });
  return (
    <Pressable testID="your-friends-pending" accessibilityRole="button" onPress={open} style={styles.pending}>
      <View style={styles.dot} />
      <Text style={styles.pendingText}>{PENDING_REQUESTS_TEXT.toUpperCase()}</Text>
      <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.pendingArrow} />
    </Pressable>
  );
}

/**
 * Friends and invites come from the store, while the chosen order is local state and starts again
 * at world rank on a new mount. The route name decides only the wrapper: both cases draw the same
 * body.
 */
export function YourFriends({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // The store itself is needed for a one-time read inside the effect; unlike the selectors, it
  // does not cause redraws.
  const store = useStore<RootState>();
  const friends = useSelector(FriendSelectors.getFriends);
  const invites = useSelector(FriendSelectors.getFriendInvites);
  const [sortKey, setSortKey] = useState<FriendSort>('world rank');
  // Sorting is repeated only when the friends or the order change, not on a redraw caused by the
  // invites alone.
  const shown = useMemo(() => sortFriends(friends, sortKey), [friends, sortKey]);

  // The empty dependency list ties the check to mounting. With three friends held nothing is
  // requested; with none held a request goes out, and again at the next mount if the list is still
  // empty. Adding the friends as a dependency would turn this into a check on every change of the
  // list.
  useEffect(() => {
    if (FriendSelectors.getFriends(store.getState()).length === 0) dispatch(FriendActions.friendFetchRequest());
    // the first draw only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A stable callback lets the memoized rows skip redrawing when only this screen's own state
  // changes.
  const open = useCallback(
    (friend: FriendEntry) => {
      // The id goes to the store before navigation starts, so the selection is already dispatched
      // when the details open; the friend entry also travels as a route parameter.
      dispatch(FriendActions.friendSelectUserId(friend.id));
      NavigationHub.navigate('FriendDetails', { navTitle: 'Friend Details', friend });
    },
    [dispatch],
  );

  // The picker depends on the friends and the pending bar on the invites, independently. With no
  // friends and two invites, the empty text shows without a picker, but the bar is still there.
  // The bar is a sibling after the list, so it stays below the rows instead of scrolling with
  // them.
  const body = (
    <>
      {friends.length > 0 ? <SortPicker testID="your-friends-sort" sortOptions={FRIEND_SORT_OPTIONS} sort={(value) => setSortKey(value as FriendSort)} /> : null}
      <RefreshableList
        testID="your-friends-list"
        data={shown}
        keyExtractor={(f) => f.id}
        renderItem={({ item }) => <FriendRow friend={item} onPress={open} />}
        onRefresh={() => dispatch(FriendActions.friendFetchRequest())}
        ListEmptyComponent={<NoFriends />}
        contentContainerStyle={styles.list}
      />
      {invites.length > 0 ? <PendingRequests /> : null}
    </>
  );
  // As the profile's tab it lies on the profile's own gradient.
  return navigation.state.routeName === 'UserProfile' ? (
    <View testID="your-friends" style={styles.screen}>
      {body}
    </View>
  ) : (
    <GradientView testID="your-friends" colors={Colors.GRADIENT_1} style={styles.screen}>
      {body}
    </GradientView>
  );
}

/**
 * The top padding keeps the content clear of the header in both wrappers. The list's flexGrow
 * stretches its content to the full height even when there are few rows or none. The dot's radius
 * is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
  list: { flexGrow: 1, paddingHorizontal: s(24), paddingBottom: v(12) },
  empty: { flex: 1, paddingTop: v(4) },
  // up and to the right: towards the header's "Invite"
  arrow: { alignSelf: 'flex-end', width: s(48), height: v(70), marginRight: s(12) },
  emptyText: { fontFamily: FontFamily.regular, fontSize: s(16), lineHeight: v(22), color: Colors.PIN, textAlign: 'center', marginTop: v(16), paddingHorizontal: s(12) },
  pending: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.HOLE, paddingHorizontal: s(24), paddingVertical: v(18), borderTopWidth: 1, borderTopColor: Colors.ROUGH },
  dot: { width: s(10), height: s(10), borderRadius: s(5), backgroundColor: Colors.BOGEY, marginRight: s(12) },
  pendingText: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(14), color: Colors.FAIRWAY, letterSpacing: 0.5 },
  pendingArrow: { width: s(10), height: s(16) },
});
