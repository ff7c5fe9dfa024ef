// Pieces the organization lists share: the heading above a list, the text of an empty list (with
// the curved arrow pointing down to the button below, where the list invites additions), and the
// list itself, which reloads when pulled down and draws no spinner of its own.
import type { ReactElement } from 'react';
import { Image, StyleSheet, View, type ListRenderItem } from 'react-native';
import { RefreshableList } from '../../app/components/RefreshableList';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';

export function ListHeading({ title, testID }: { title: string; testID?: string }) {
  return (
    <Text testID={testID} style={styles.heading}>
      {title}
    </Text>
  );
}

/** The text of an empty list; with `arrow`, the curved arrow below it points to the button. */
export function EmptyList({ text, arrow = false, testID }: { text: string; arrow?: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.empty, arrow ? styles.atFoot : styles.centred]}>
      <Text testID={testID && `${testID}-text`} style={styles.emptyText}>
        {text}
      </Text>
      {arrow ? <Image testID={testID && `${testID}-arrow`} source={Images.curve_up_arrow} resizeMode="contain" style={styles.arrow} /> : null}
    </View>
  );
}

export type OrgListProps<T extends { id: string }> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  onRefresh: () => void;
  empty: ReactElement;
  testID: string;
};

/** A list keyed by `id` that asks for a reload when pulled down. */
export function OrgList<T extends { id: string }>({ data, renderItem, onRefresh, empty, testID }: OrgListProps<T>) {
  return (
    <RefreshableList
      testID={testID}
      data={data as T[]}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      onRefresh={onRefresh}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: FontFamily.heavy, fontSize: s(22), color: Colors.PIN, marginBottom: v(6) },
  list: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: v(40), paddingBottom: v(8), paddingHorizontal: s(16) },
  atFoot: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
  emptyText: { fontFamily: FontFamily.regular, fontSize: s(16), lineHeight: v(22), color: Colors.PIN, textAlign: 'center' },
  // the picture's arrow points up and to the right; turned over, it points down to the button
  arrow: { width: s(48), height: v(70), marginTop: v(12), transform: [{ scaleY: -1 }] },
});
