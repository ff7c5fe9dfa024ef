// One course a player has played: its name over three captioned columns (rounds, points and the
// average per round) between dashed dividers; the whole row opens the course's rounds.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider, VerticalDashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { CourseHistoryRecord } from '../GameHistoryRedux';

/** The average to at most two decimals, with thousands separators. */
export function averageShown(average: unknown): string {
  // Number turns null and an empty string into 0, so this result alone can't tell a missing
  // average from a real 0. The next check therefore looks at the original value too.
  const n = Number(average);
  // A missing or non-numeric average goes to formatNumber unconverted, which leaves the choice of
  // text to that function instead of showing a false 0. The cast only satisfies its parameter
  // type.
  if (average === null || average === undefined || average === '' || Number.isNaN(n)) return formatNumber(average as undefined);
  // Scaling by 100, rounding and scaling back leaves at most two decimals: 36.456 becomes 3645.6,
  // then 3646, then 36.46. EPSILON lifts values stored just under a half: 1.005 * 100 gives
  // 100.49999999999999 and would round to 1, while with the addition it rounds to 1.01.
  return formatNumber(Math.round((n + Number.EPSILON) * 100) / 100);
}

/**
 * The value arrives as finished text, so each caller picks its own formatting: averageShown for
 * the average, formatNumber for rounds and points.
 */
function Column({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <View style={styles.column}>
      <Text testID={testID} numberOfLines={1} style={styles.value}>
        {value}
      </Text>
      <Text style={styles.caption}>{caption.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The row hands its own record to onPress, so one handler can serve a whole list. memo skips a
 * render only while both record and onPress keep their identity; an inline handler made on each
 * parent render defeats it.
 */
export const CourseHistoryRow = memo(function CourseHistoryRow({ record, onPress }: { record: CourseHistoryRecord; onPress: (record: CourseHistoryRecord) => void }) {
  const id = String(record.id);
  return (
    <Pressable testID={`course-history-${id}`} accessibilityRole="button" onPress={() => onPress(record)} style={styles.surface}>
      <View style={styles.row}>
        <View style={styles.body}>
          <Text testID={`course-history-${id}-name`} numberOfLines={2} style={styles.name}>
            {record.courseName ?? ''}
          </Text>
          <View style={styles.columns}>
            <Column testID={`course-history-${id}-rounds`} caption="rounds" value={formatNumber(record.rounds)} />
            <VerticalDashDivider opacity style={styles.split} />
            <Column testID={`course-history-${id}-points`} caption="points" value={formatNumber(record.totalScore)} />
            <VerticalDashDivider opacity style={styles.split} />
            <Column testID={`course-history-${id}-average`} caption="average" value={averageShown(record.average)} />
          </View>
        </View>
        <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
      </View>
      <DashDivider opacity />
    </Pressable>
  );
});

/**
 * body takes the width the arrow leaves, and the three columns share it equally through flex 1,
 * whatever the length of their figures. The dividers need a fixed height because the columns' row
 * centres its children rather than stretching them.
 */
const styles = StyleSheet.create({
  surface: { paddingHorizontal: s(20) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(14) },
  body: { flex: 1 },
  name: { fontFamily: FontFamily.heavy, fontSize: s(17), lineHeight: v(22), color: Colors.PIN },
  columns: { flexDirection: 'row', alignItems: 'center', marginTop: v(10) },
  column: { flex: 1, alignItems: 'center' },
  value: { fontFamily: FontFamily.heavy, fontSize: s(20), color: Colors.FAIRWAY },
  caption: { fontFamily: FontFamily.regular, fontSize: s(11), letterSpacing: 0.8, color: Colors.SEASIDE, marginTop: v(2) },
  split: { height: v(38) },
  arrow: { width: s(18), height: s(18), marginLeft: s(12) },
});
