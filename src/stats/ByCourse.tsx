// The by-course board's search: a submitted text (also an empty one) searches the courses; the
// stored results shown are those whose name holds the typed text, none without text, and while
// the stored results are empty the list stays as it was. A course opens its leaders.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import { SearchBar } from '../app/components/SearchBar';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { verticalScale as v } from '../app/theme';
import { CourseActions, CourseSelectors, type Course } from '../courses/CourseRedux';
import { narrowSearch } from '../courses/finderRules';
import { CourseLeaderSearchRow } from './components/CourseLeaderSearchRow';
import { boardFrame } from './components/LeaderboardParts';

export function ByCourse(_props: ScreenProps) {
  const dispatch = useDispatch();
  const stored = useSelector(CourseSelectors.getSearchCourses);
  const [typed, setTyped] = useState('');
  const [shown, setShown] = useState<readonly Course[]>(stored);
  useEffect(() => setShown((current) => narrowSearch(stored, typed, current)), [stored, typed]);
  const open = (course: Course) => dispatch(CourseActions.fetchCourseLeaders(course));
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="by-course">
      <SearchBar
        testID="by-course-search"
        placeholder="Search for a course"
        searchText={typed}
        setSearchText={setTyped}
        onSubmit={() => dispatch(CourseActions.searchCourse(typed))}
        onCancelPress={() => setTyped('')}
      />
      <FlatList
        testID="by-course-list"
        data={shown as Course[]}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => <CourseLeaderSearchRow course={item} onPress={open} />}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: v(24) },
});
