// The list every finder tab shows: keyed by course id, in the order given, with the heading
// "Where are you playing?" in choose mode. An empty list shows the tab's line, when it has one.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { RefreshableList } from '../app/components/RefreshableList';
import { Text } from '../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import type { Course } from './CourseRedux';
import { CHOOSE_HEADING, ViewTypes } from './finderRules';

export type CourseListProps = {
  courses: readonly Course[];
  viewType: number;
  renderRow: (course: Course) => ReactElement;
  /** Given: pulling the list down calls it. */
  onRefresh?: () => void;
  /** The line an empty list shows (none: nothing). */
  emptyText?: string | null;
  testID: string;
};

export function ChooseHeading({ viewType }: { viewType: number }) {
  if (viewType !== ViewTypes.CHOOSE) return null;
  return (
    <View style={styles.headingBox}>
      <Text testID="choose-heading" style={styles.heading}>
        {CHOOSE_HEADING}
      </Text>
    </View>
  );
}

export function CourseList({ courses, viewType, renderRow, onRefresh, emptyText, testID }: CourseListProps) {
  const props = {
    testID,
    data: courses as Course[],
    keyExtractor: (c: Course) => String(c.id),
    renderItem: ({ item }: { item: Course }) => renderRow(item),
    ListHeaderComponent: <ChooseHeading viewType={viewType} />,
    ListEmptyComponent: emptyText ? (
      <Text testID={`${testID}-empty`} style={styles.empty}>
        {emptyText}
      </Text>
    ) : null,
    contentContainerStyle: styles.content,
    keyboardShouldPersistTaps: 'handled' as const,
  };
  return onRefresh ? <RefreshableList {...props} onRefresh={onRefresh} /> : <FlatList {...props} style={styles.list} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: v(24) },
  headingBox: { paddingHorizontal: s(20), paddingTop: v(20), paddingBottom: v(4) },
  heading: { fontFamily: FontFamily.heavy, fontSize: s(24), color: Colors.PIN },
  empty: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: s(21), color: Colors.PIN, textAlign: 'center', paddingHorizontal: s(30), paddingTop: v(30) },
});
