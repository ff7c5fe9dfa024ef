// A course of the head-to-head record: my flags and wins there, the course's name, the
// friend's wins and flags. A flag tally shows up to three flags slightly overlapping, or the
// number and one flag above three.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { CourseRow } from '../friendDetails';

/**
 * Takes a plain number, so memo skips the redraw while the count is unchanged. A count of zero
 * leaves the tally without flags, but its view and testID remain.
 */
export const FlagTally = memo(function FlagTally({ count, testID }: { count: number; testID: string }) {
  // Three is the last count drawn flag by flag; four becomes "4 " and a single flag. The trailing
  // space inside the string separates the number from the flag.
  if (count > 3) {
    return (
      <View testID={testID} style={styles.tally}>
        <Text testID={`${testID}-count`} style={styles.count}>
          {`${formatNumber(count)} `}
        </Text>
        <Image testID="flag" source={Images.flag} resizeMode="contain" style={styles.flag} />
      </View>
    );
  }
  // Index keys are enough because the flags are identical and hold no state. The first has no
  // negative margin, so three flags take 18 + 12 + 12 = 42 units before scaling, which fits the 54
  // of their column.
  return (
    <View testID={testID} style={styles.tally}>
      {Array.from({ length: count }, (_, i) => (
        <Image key={i} testID="flag" source={Images.flag} resizeMode="contain" style={[styles.flag, i > 0 && styles.overlap]} />
      ))}
    </View>
  );
});

/**
 * Memo compares the course by reference, so a changed record has to arrive as a new object to be
 * drawn. The two flag columns align outwards, mine to the left edge and the friend's to the right.
 */
export const CourseWinsRow = memo(function CourseWinsRow({ course, testID }: { course: CourseRow; testID: string }) {
  return (
    <View testID={testID} style={styles.row}>
      <View style={[styles.flags, styles.flagsMine]}>
        <FlagTally testID={`${testID}-own-flags`} count={course.ownStreak} />
      </View>
      <Text testID={`${testID}-own`} style={styles.wins}>
        {formatNumber(course.own)}
      </Text>
      <Text testID={`${testID}-name`} numberOfLines={2} style={styles.name}>
        {course.name}
      </Text>
      <Text testID={`${testID}-other`} style={styles.wins}>
        {formatNumber(course.other)}
      </Text>
      <View style={[styles.flags, styles.flagsTheirs]}>
        <FlagTally testID={`${testID}-other-flags`} count={course.otherStreak} />
      </View>
    </View>
  );
});

/**
 * Flags and wins have fixed widths, the same on both sides, and the name takes what is left. That
 * keeps the names centred and the columns lined up from row to row, whatever the tallies.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(8) },
  flags: { width: s(54), flexDirection: 'row' },
  flagsMine: { justifyContent: 'flex-start' },
  flagsTheirs: { justifyContent: 'flex-end' },
  wins: { width: s(40), fontFamily: FontFamily.heavy, fontSize: s(20), color: Colors.FAIRWAY, textAlign: 'center' },
  name: { flex: 1, fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.PIN, textAlign: 'center', marginHorizontal: s(6) },
  tally: { flexDirection: 'row', alignItems: 'center' },
  count: { fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.PIN },
  flag: { width: s(18), height: s(22) },
  overlap: { marginLeft: -s(6) },
});
