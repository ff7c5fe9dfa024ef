// The search tab: a submitted text asks the backend; the stored results are then narrowed on
// the device to the names that hold the typed text.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SearchBar } from '../app/components/SearchBar';
import type { RootState } from '../app/store/slices';
import { CourseList } from './CourseList';
import { CourseActions, CourseSelectors, type Course } from './CourseRedux';
import { CourseRow, type FavoriteChange } from './CourseRow';
import { narrowSearch } from './finderRules';

export const SEARCH_PLACEHOLDER = 'Search for any course by name';

export function CourseSearchTab({ viewType }: { viewType: number }) {
  const dispatch = useDispatch();
  const stored = useSelector((state: RootState) => CourseSelectors.getSearchCourses(state));
  const [typed, setTyped] = useState('');
  const [shown, setShown] = useState<readonly Course[]>([]);
  useEffect(() => setShown((current) => narrowSearch(stored, typed, current)), [stored, typed]);

  const favorite = ({ courseId, isFavorite }: FavoriteChange) =>
    dispatch(CourseActions.courseUpdateFavoriteSearch(courseId, isFavorite, stored.find((c) => c.id === courseId)));

  return (
    <View style={styles.tab}>
      <SearchBar
        testID="course-search"
        placeholder={SEARCH_PLACEHOLDER}
        searchText={typed}
        setSearchText={setTyped}
        onSubmit={() => dispatch(CourseActions.searchCourse(typed))}
        onCancelPress={() => setTyped('')}
      />
      <CourseList
        testID="search-list"
        courses={shown}
        viewType={viewType}
        renderRow={(course) => <CourseRow course={course} viewType={viewType} onFavorite={favorite} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
