// The favourites tab: every row is a favourite, and clearing a heart removes its row.
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../app/store/slices';
import { CourseList } from './CourseList';
import { CourseActions, CourseSelectors } from './CourseRedux';
import { CourseRow, type FavoriteChange } from './CourseRow';

export function FavoriteCoursesTab({ viewType }: { viewType: number }) {
  const dispatch = useDispatch();
  const courses = useSelector((state: RootState) => CourseSelectors.getFavoriteCourses(state));
  // Passes the whole course along with its id, looked up in the list shown here. No local copy is
  // kept: once the store drops the course from the favourites, the selector returns a list without
  // it and the row goes away.
  const favorite = ({ courseId, isFavorite }: FavoriteChange) =>
    dispatch(CourseActions.courseUpdateFavorite(courseId, isFavorite, courses.find((c) => c.id === courseId)));
  return (
    <CourseList
      testID="favorites-list"
      courses={courses}
      viewType={viewType}
      renderRow={(course) => <CourseRow course={course} viewType={viewType} onFavorite={favorite} />}
    />
  );
}
