// One row of the head-to-head card: the side ahead holds its value and the label in a raised box
// with its photo tile, the other value beside the box (blank for the streak); equal values sit
// side by side with the label as plain numbers.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { getInitials } from '../../app/components/initials';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, moderateScale as s, RaisedLook, verticalScale as v } from '../../app/theme';
import { placementOf, streakWords } from '../friendDetails';

/**
 * An undefined, null or empty photoURL is treated alike: PhotoTile then draws the initials taken
 * from `name`, which is why the name is required.
 */
export type Side = { photoURL?: string | null; name: string };

export type HeadToHeadStatRowProps = {
  label: string;
  /**
   * `mine` belongs to `me` and `theirs` to `friend`, whichever is ahead; the row picks the side
   * itself, so callers never swap them.
   */
  mine: number;
  theirs: number;
  me: Side;
  friend: Side;
  /** The streak row: the box shows "n win(s)", the other side is blank. */
  streak?: boolean;
  /**
   * A prefix, not a full id: the row adds its placement, "-box", "-mine" and "-theirs". Each
   * layout has exactly one "-mine" and one "-theirs".
   */
  testID: string;
};

function PhotoTile({ photoURL, name }: Side) {
  return (
    <View style={styles.tile}>
      {photoURL ? <Image source={{ uri: photoURL }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : <Text style={styles.initials}>{getInitials(name)}</Text>}
    </View>
  );
}

export const HeadToHeadStatRow = memo(function HeadToHeadStatRow({ label, mine, theirs, me, friend, streak = false, testID }: HeadToHeadStatRowProps) {
  // The one place where the sides are compared; the layout below follows from its answer.
  const placement = placementOf(mine, theirs);
  // This layout ignores `streak`: both numbers are printed, without streakWords and without
  // formatNumber.
  if (placement === 'centre') {
    return (
      <View testID={`${testID}-centre`} style={styles.centre}>
        <Text testID={`${testID}-mine`} style={styles.plain}>
          {String(mine)}
        </Text>
        <Text style={styles.centreLabel}>{label}</Text>
        <Text testID={`${testID}-theirs`} style={styles.plain}>
          {String(theirs)}
        </Text>
      </View>
    );
  }
  const boxValue = (n: number) => (streak ? streakWords(n) : formatNumber(n));
  // The streak's other side is an empty text, not a missing one. The text still fills the space
  // beside the box; without it a box meant for the right would slide to the left edge.
  const outside = (n: number) => (streak ? '' : formatNumber(n));
  // With the centre case already returned, whatever isn't 'left' is drawn as the friend being
  // ahead.
  const left = placement === 'left';
  // For wins of 5 against 3 placed left, the box holds the user's photo, 5 and the label, and 3
  // stands outside. Placed right, the order is mirrored: texts first, aligned to the end, then the
  // friend's photo.
  const box = (
    <View testID={`${testID}-box`} style={[styles.box, RaisedLook, left ? null : styles.boxRight]}>
      {left ? <PhotoTile {...me} /> : null}
      <View style={[styles.boxTexts, left ? null : styles.alignEnd]}>
        <Text testID={`${testID}-${left ? 'mine' : 'theirs'}`} style={styles.boxValue}>
          {boxValue(left ? mine : theirs)}
        </Text>
        <Text numberOfLines={2} style={styles.boxLabel}>
          {label}
        </Text>
      </View>
      {left ? null : <PhotoTile {...friend} />}
    </View>
  );
  const other = (
    <Text testID={`${testID}-${left ? 'theirs' : 'mine'}`} style={styles.outside}>
      {outside(left ? theirs : mine)}
    </Text>
  );
  // The same two elements in either order, so the user's value is at the left in both cases.
  return (
    <View testID={`${testID}-${placement}`} style={styles.row}>
      {left ? box : other}
      {left ? other : box}
    </View>
  );
});

/**
 * The box takes 62% of the row, and `outside` with flex 1 takes the rest and centres its number
 * there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: v(6) },
  centre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: v(10) },
  plain: { fontFamily: FontFamily.heavy, fontSize: s(22), color: Colors.PIN, minWidth: s(60), textAlign: 'center' },
  centreLabel: { fontFamily: FontFamily.regular, fontSize: s(15), color: Colors.PIN, marginHorizontal: s(12) },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.FAIRWAY, borderRadius: s(12), paddingHorizontal: s(10), paddingVertical: v(8), width: '62%' },
  boxRight: { justifyContent: 'flex-end' },
  boxTexts: { flex: 1, marginHorizontal: s(10) },
  alignEnd: { alignItems: 'flex-end' },
  boxValue: { fontFamily: FontFamily.heavy, fontSize: s(22), color: Colors.HOLE },
  boxLabel: { fontFamily: FontFamily.regular, fontSize: s(13), color: Colors.HOLE },
  tile: { width: s(34), height: s(34), borderRadius: s(6), overflow: 'hidden', backgroundColor: Colors.AVATAR, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: FontFamily.heavy, fontSize: s(14), color: Colors.HOLE },
  outside: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(22), color: Colors.PIN, textAlign: 'center' },
});
