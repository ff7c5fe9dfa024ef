// A friend in the friends list: the row with "#" and the world rank (or "#NR") and an arrow;
// tapping it opens the friend's details.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s } from '../../app/theme';
import type { FriendEntry } from '../FriendRedux';
import { rankLabel } from '../friendLists';
import { PersonRow } from '../../app/components/PersonRow';

/**
 * Memo helps only while the parent passes the same onPress function and an unchanged friend
 * object. The whole entry, not just its id, is handed back on a tap.
 */
export const FriendRow = memo(function FriendRow({ friend, onPress }: { friend: FriendEntry; onPress: (friend: FriendEntry) => void }) {
  // Built from the friend's id, so it stays with the friend when the list is sorted differently.
  const testID = `friend-row-${friend.id}`;
  // The Pressable wraps the entire row, making the arrow a mere hint rather than a separate
  // target. Its accessibility label is the name alone, without rank or member number.
  return (
    <Pressable testID={`${testID}-press`} accessibilityRole="button" accessibilityLabel={friend.name} onPress={() => onPress(friend)}>
      <PersonRow
        testID={testID}
        name={friend.name}
        photoURL={friend.photoURL}
        memberNumber={friend.memberNumber}
        right={
          <View style={styles.right}>
            <Text testID={`${testID}-rank`} style={styles.rank}>
              {rankLabel(friend)}
            </Text>
            <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
          </View>
        }
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
  rank: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.PIN, marginRight: s(10) },
  arrow: { width: s(10), height: s(16) },
});
