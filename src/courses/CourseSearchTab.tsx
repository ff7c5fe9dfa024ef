// The search tab: a submitted text asks the backend; the stored results are then narrowed on
// the device to the names that hold the typed text. An empty text asks nothing, a long one is
// cut, and an answer with no course says so.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SearchBar } from '../app/components/SearchBar';
import type { RootState } from '../app/store/slices';
import { CourseList } from './CourseList';
import { CourseActions, CourseSelectors, type Course } from './CourseRedux';
import { CourseRow, type FavoriteChange } from './CourseRow';
import { narrowSearch } from './finderRules';

export const SEARCH_PLACEHOLDER = 'Search for any course by name';
/** The longest search text sent; course names are far shorter. */
export const SEARCH_MAX_LENGTH = 100;

export const noMatchText = (text: string) => `No courses found for “${text}”`;

export function CourseSearchTab({ viewType }: { viewType: number }) {
  const dispatch = useDispatch();
  const stored = useSelector((state: RootState) => CourseSelectors.getSearchCourses(state));
  const [typed, setTyped] = useState('');
  const [shown, setShown] = useState<readonly Course[]>([]);
  // Whether this tab sent a search, and whether its answer has come.
  const [sent, setSent] = useState<{ answered: boolean } | null>(null);
  const storedAtSend = useRef(stored);
  useEffect(() => {
    const answered = sent !== null && stored !== storedAtSend.current;
    if (answered && !sent.answered) setSent({ answered: true });
    setShown((current) => (answered && stored.length === 0 ? [] : narrowSearch(stored, typed, current)));
  }, [stored, typed, sent]);

  const submit = () => {
    const text = typed.trim().slice(0, SEARCH_MAX_LENGTH);
    if (!text) return;
    storedAtSend.current = stored;
    setSent({ answered: false });
    dispatch(CourseActions.searchCourse(text));
  };

  const favorite = ({ courseId, isFavorite }: FavoriteChange) =>
    dispatch(CourseActions.courseUpdateFavoriteSearch(courseId, isFavorite, stored.find((c) => c.id === courseId)));

  return (
    <View style={styles.tab}>
      <SearchBar
        testID="course-search"
        placeholder={SEARCH_PLACEHOLDER}
        searchText={typed}
        setSearchText={setTyped}
        maxLength={SEARCH_MAX_LENGTH}
        onSubmit={submit}
        onCancelPress={() => {
          setTyped('');
          setSent(null);
        }}
      />
      <CourseList
        testID="search-list"
        courses={shown}
        viewType={viewType}
        emptyText={sent?.answered && typed.trim() ? noMatchText(typed.trim()) : null}
        renderRow={(course) => <CourseRow course={course} viewType={viewType} onFavorite={favorite} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
