// The recent tab: the recently played courses; for an organization round custom courses too.
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../app/store/slices';
import { CourseList } from './CourseList';
import { CourseActions, CourseSelectors } from './CourseRedux';
import { CourseRow, type FavoriteChange } from './CourseRow';

export function RecentCoursesTab({ viewType, orgId }: { viewType: number; orgId?: string | null }) {
  const dispatch = useDispatch();
  const withCustom = orgId !== null && orgId !== undefined && orgId !== '';
  const courses = useSelector((state: RootState) =>
    withCustom ? CourseSelectors.getRecentCoursesWithCreatedCourses(state) : CourseSelectors.getRecentCourses(state),
  );
  // The heart sends no course name; the row's own entry is the course that becomes a favourite.
  const favorite = ({ courseId, isFavorite }: FavoriteChange) =>
    dispatch(CourseActions.courseUpdateFavoriteRecent(courseId, null, isFavorite, courses.find((c) => c.id === courseId)));
  return (
    <CourseList
      testID="recent-list"
      courses={courses}
      viewType={viewType}
      renderRow={(course) => <CourseRow course={course} viewType={viewType} onFavorite={favorite} />}
    />
  );
}
