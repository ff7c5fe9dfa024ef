// The list frame of the history screens: the sort picker while there is something to sort, the
// rows, the empty text, and a large indicator under the rows while a notice shows. Pulled down it
// asks for a reload; near its end it asks for the next page. It draws no refresh spinner of its
// own: progress shows as the loading notice and the indicator.
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { RefreshableList } from '../../app/components/RefreshableList';
import { SortPicker } from '../../app/components/SortPicker';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';

export const NO_GAMES_TEXT = 'You haven’t played any games yet. Get out to your course and go make par!';

/** Paging starts within this share of the list's visible length from its end. */
export const END_THRESHOLD = 0.1;

export type HistoryListProps<T> = {
  testID: string;
  data: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  sortOptions: readonly { label: string; value: string }[];
  onSort: (value: string) => void;
  /** a notice is showing */
  busy: boolean;
  /** without it the list is not pulled to reload */
  onRefresh?: () => void;
  onEndReached?: () => void;
};

export function HistoryList<T>({ testID, data, keyOf, renderItem, sortOptions, onSort, busy, onRefresh, onEndReached }: HistoryListProps<T>) {
  const list = {
    testID,
    data: data as T[],
    keyExtractor: keyOf,
    renderItem: ({ item }: { item: T }) => renderItem(item),
    onEndReached,
    onEndReachedThreshold: END_THRESHOLD,
    bounces: false,
    ListEmptyComponent: (
      <Text testID={`${testID}-empty`} style={styles.empty}>
        {NO_GAMES_TEXT}
      </Text>
    ),
    ListFooterComponent: busy ? <ActivityIndicator testID={`${testID}-busy`} size="large" color={Colors.FAIRWAY} style={styles.busy} /> : null,
  };
  return (
    <View style={styles.frame}>
      {data.length > 0 ? (
        <View style={styles.sort}>
          <SortPicker testID={`${testID}-sort`} sortOptions={sortOptions} sort={onSort} />
        </View>
      ) : null}
      {onRefresh ? <RefreshableList<T> {...list} onRefresh={onRefresh} /> : <FlatList<T> {...list} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  sort: { paddingTop: v(12), paddingBottom: v(6) },
  empty: { fontFamily: FontFamily.regular, fontSize: s(17), lineHeight: v(26), color: Colors.PIN, textAlign: 'center', paddingHorizontal: s(36), paddingTop: v(48) },
  busy: { marginVertical: v(24) },
});
