// One custom course of the my-courses tab: the name, the my-courses mark and an arrow; swiped
// sideways it uncovers its delete button.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SwipeRow } from '../app/components/SwipeRow';
import { DashDivider } from '../app/components/DashDivider';
import { Text } from '../app/components/Text';
import { Colors, Images, moderateScale as s } from '../app/theme';
import type { Course } from './CourseRedux';
import { rowStyles } from './CourseRow';
import { ViewTypes } from './finderRules';

/**
 * Both callbacks receive the whole course. onSelect runs only in choose mode, while onDelete runs
 * at once on a press of the delete button: the row asks nothing itself, so any confirmation is the
 * owner's job.
 */
export type MyCourseRowProps = {
  course: Course;
  viewType: number;
  onSelect: (course: Course) => void;
  onDelete: (course: Course) => void;
};

/**
 * Handed to SwipeRow as the width of the action. The delete button has no width of its own (it
 * only flexes), so the 22-wide trash image has to fit in this.
 */
export const DELETE_WIDTH = s(76);

/**
 * The delete button is built first and given to SwipeRow as a prop, apart from the pressable row,
 * so a press on it calls onDelete and not the row's own handler.
 */
export function MyCourseRow({ course, viewType, onSelect, onDelete }: MyCourseRowProps) {
  const action = (
    <Pressable
      testID={`my-course-delete-${course.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Delete ${course.name ?? ''}`}
      onPress={() => onDelete(course)}
      style={styles.delete}
    >
      <Image source={Images.trash} resizeMode="contain" style={styles.trash} />
    </Pressable>
  );
  // A press on the row selects the course only when viewType is CHOOSE (1); in browse mode (0) it
  // does nothing, though the row keeps its button role.
  return (
    <SwipeRow testID={`my-course-${course.id}`} action={action} actionWidth={DELETE_WIDTH}>
      <Pressable
        testID={`my-course-row-${course.id}`}
        accessibilityRole="button"
        accessibilityLabel={course.name}
        onPress={() => viewType === ViewTypes.CHOOSE && onSelect(course)}
        style={[rowStyles.row, styles.surface]}
      >
        <View style={rowStyles.line}>
          <Text numberOfLines={2} style={rowStyles.name}>
            {course.name}
          </Text>
          <Image source={Images.tab_my_courses_solid} resizeMode="contain" style={styles.mark} />
          <Image source={Images.item_right_arrow} resizeMode="contain" style={rowStyles.arrow} />
        </View>
        <DashDivider opacity style={rowStyles.divider} />
      </Pressable>
    </SwipeRow>
  );
}

/**
 * In the row's style array surface comes after rowStyles.row, so its background colour wins over
 * one set there.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: Colors.GRADIENT_1[0] },
  delete: { flex: 1, backgroundColor: Colors.BOGEY, alignItems: 'center', justifyContent: 'center' },
  trash: { width: s(22), height: s(24) },
  mark: { width: s(20), height: s(20), marginRight: s(12) },
});
