// The my-courses tab of an organization round: the custom courses made on this device, each
// swiped open to delete it, and the way to make a new one.
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import { SwipeRowGroup } from '../app/components/SwipeRow';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { moderateScale as s, verticalScale as v } from '../app/theme';
import { CourseList } from './CourseList';
import { CourseActions, CourseSelectors, type Course } from './CourseRedux';
import { MyCourseRow } from './MyCourseRow';

/**
 * Used both as the button's label and as the navTitle given to the CreateCourse screen, so the two
 * texts stay the same.
 */
export const CREATE_COURSE_TITLE = 'Create a New Course';

/**
 * Rows only report what was pressed; this component turns that into store actions. Selecting
 * dispatches at once, deleting goes through the confirmation first.
 */
export function MyCoursesTab({ viewType }: { viewType: number }) {
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  const courses = useSelector((state: RootState) => CourseSelectors.getMyCourses(state));

  // Only opens the question; nothing is deleted until "Yes" dispatches the action with the whole
  // course. "Cancel" has no handler, so it just closes the alert. With cancelable false, a tap
  // outside the alert on Android does not dismiss it, so one of the buttons must be pressed. A
  // course without a name leaves the end of the title blank instead of showing "undefined".
  const remove = (course: Course) =>
    alert.alert(
      `Confirm Delete My Course ${course.name ?? ''}`,
      "Are you sure you want to remove this course's information? This action cannot be undone.",
      [
        { text: 'Yes', onPress: () => dispatch(CourseActions.courseDeleteMyCourses(course)) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );

  // SwipeRowGroup encloses just the list. The create button sits after it in its own view, so it
  // is not one of the list's rows and is rendered even when there are no courses.
  return (
    <View style={styles.tab}>
      <SwipeRowGroup>
        <CourseList
          testID="my-courses-list"
          courses={courses}
          viewType={viewType}
          renderRow={(course) => (
            <MyCourseRow course={course} viewType={viewType} onSelect={(c) => dispatch(CourseActions.selectCourse(c))} onDelete={remove} />
          )}
        />
      </SwipeRowGroup>
      <View style={styles.foot}>
        <RoundButton testID="create-course" title={CREATE_COURSE_TITLE} onPress={() => NavigationHub.navigate('CreateCourse', { navTitle: CREATE_COURSE_TITLE })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  foot: { paddingHorizontal: s(30), paddingVertical: v(16) },
});
