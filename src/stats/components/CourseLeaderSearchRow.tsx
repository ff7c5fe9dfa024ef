// One course of the by-course search: the name, the distance when it has one, an arrow, the
// course record under the name when there is one above 0, a faded dashed line under it.
import { Image, Pressable, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, Images } from '../../app/theme';
import type { Course } from '../../courses/CourseRedux';
import { rowStyles } from '../../courses/CourseRow';
import { distanceText } from '../../courses/finderRules';

/**
 * onPress receives the whole course, not just its id. The divider sits outside the Pressable, so a
 * touch on it does not open the course.
 */
export function CourseLeaderSearchRow({ course, onPress }: { course: Course; onPress: (course: Course) => void }) {
  const testID = `course-leader-row-${course.id}`;
  // A distance of 0 counts as having none. String makes the number 0 and the text '0' compare
  // alike, so both hide the distance block, as do null and undefined.
  const hasDistance = course.distance !== undefined && course.distance !== null && String(course.distance) !== '0';
  // Converted only for the test below; the text shown is formatted from the original courseRecord.
  const record = Number(course.courseRecord);
  // Numeric text is accepted: '1250' becomes 1250 and shows the crown line. An empty string
  // becomes 0 and other text becomes NaN, and both hide it. The explicit null test is backed by
  // the zero test, since Number(null) is 0.
  const hasRecord = course.courseRecord !== undefined && course.courseRecord !== null && Number.isFinite(record) && record !== 0;
  return (
    <View style={styles.row}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={course.name} onPress={() => onPress(course)}>
        <View style={styles.line}>
          <Text testID={`${testID}-name`} numberOfLines={2} style={styles.name}>
            {course.name}
          </Text>
          {hasDistance ? (
            <View testID={`${testID}-distance`} style={styles.distance}>
              <Image source={Images.near_me} resizeMode="contain" style={styles.nearMe} />
              <Text style={styles.distanceText}>{distanceText(course.distance)}</Text>
            </View>
          ) : null}
          <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
        </View>
        {hasRecord ? (
          <View testID={`${testID}-record`} style={styles.record}>
            <Image source={Images.small_crown} resizeMode="contain" style={styles.crown} />
            <Text testID={`${testID}-record-points`} style={styles.recordText}>
              {formatNumber(course.courseRecord)}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <DashDivider color={Colors.FIRST_CUT} opacity style={styles.divider} />
    </View>
  );
}

/**
 * These are the same style objects CourseRow exports, so a change to rowStyles alters this row as
 * well, and a key removed there leaves this row unstyled at that place.
 */
const styles = rowStyles;
