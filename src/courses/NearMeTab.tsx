// The near-me tab: asks for one position fix when it is created, then the near-me list when
// the fix has come and the stored list is empty; pulling the list down asks for it at any time.
// With the position refused and nothing stored, a line says so.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { CourseList } from './CourseList';
import { CourseActions, CourseSelectors, type Course } from './CourseRedux';
import { CourseRow, type FavoriteChange } from './CourseRow';
import { useNearMeAutoLoad } from './finderRules';
import { createLocationService } from './LocationService';

export const POSITION_REFUSED_TEXT = 'Location access is off. Allow it for this site to see courses near you.';

export function NearMeTab({ viewType }: { viewType: number }) {
  const dispatch = useDispatch();
  const { location } = usePlatform();
  const service = useMemo(() => createLocationService(location), [location]);
  const courses = useSelector((state: RootState) => CourseSelectors.getCourses(state));
  const [position, setPosition] = useState<'asking' | 'ready' | 'refused'>('asking');
  const positionReady = position === 'ready';
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // A refused permission or a fix that never comes: the tab loads nothing by itself.
    service.getLocation().then(
      () => setPosition('ready'),
      () => setPosition('refused'),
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
      emptyText={position === 'refused' ? POSITION_REFUSED_TEXT : null}
      renderRow={(course: Course) => <CourseRow course={course} viewType={viewType} nearMe onFavorite={favorite} />}
    />
  );
}
