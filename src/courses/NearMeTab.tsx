// The near-me tab: asks for one position fix when it is created, then the near-me list when
// the fix has come and the stored list is empty; pulling the list down asks for it at any time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { CourseList } from './CourseList';
import { CourseActions, CourseSelectors, type Course } from './CourseRedux';
import { CourseRow, type FavoriteChange } from './CourseRow';
import { useNearMeAutoLoad } from './finderRules';
import { createLocationService } from './LocationService';

export function NearMeTab({ viewType }: { viewType: number }) {
  const dispatch = useDispatch();
  const { location } = usePlatform();
  const service = useMemo(() => createLocationService(location), [location]);
  const courses = useSelector((state: RootState) => CourseSelectors.getCourses(state));
  const [positionReady, setPositionReady] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // A refused permission or a fix that never comes: the tab stays as it is.
    service.getLocation().then(
      () => setPositionReady(true),
      () => undefined,
    );
  }, [service]);

  const load = useCallback(() => void dispatch(CourseActions.fetchCoursesRequest()), [dispatch]);
  useNearMeAutoLoad(positionReady, courses.length, load);

  const favorite = ({ courseId, isFavorite }: FavoriteChange) =>
    dispatch(CourseActions.courseUpdateFavorite(courseId, isFavorite, courses.find((c) => c.id === courseId)));

  return (
    <CourseList
      testID="near-me-list"
      courses={courses}
      viewType={viewType}
      onRefresh={load}
      renderRow={(course: Course) => <CourseRow course={course} viewType={viewType} nearMe onFavorite={favorite} />}
    />
  );
}
