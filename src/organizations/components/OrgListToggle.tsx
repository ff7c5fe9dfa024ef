// The two-segment switch of the organization list, "Joined" and "Owned", shown in capitals; the
// selected segment is filled.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s } from '../../app/theme';

export type OrgListPage = 'joined' | 'owned';

/**
 * The array order is the order of the segments from left to right. `key` goes back to the caller
 * and into the test id, while `title` is just the text shown.
 */
const SEGMENTS: { key: OrgListPage; title: string }[] = [
  { key: 'joined', title: 'Joined' },
  { key: 'owned', title: 'Owned' },
];

/**
 * Holds no state of its own: a press reports the segment's key through `onSelect`, and the fill
 * moves when the caller passes that key back as `selected`. Pressing the segment that is already
 * selected calls `onSelect` too, so the caller must accept a repeat.
 */
export function OrgListToggle({ selected, onSelect }: { selected: OrgListPage; onSelect: (page: OrgListPage) => void }) {
  return (
    <View style={styles.frame} accessibilityRole="tablist">
      {SEGMENTS.map(({ key, title }) => {
        const on = key === selected;
        return (
          <Pressable
            key={key}
            testID={`org-toggle-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(key)}
            style={[styles.segment, on && styles.on]}
          >
            <Text style={[styles.title, { color: on ? Colors.HOLE : Colors.FAIRWAY }]}>{title.toUpperCase()}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Height and corner radius share this value, so the ends stay half circles at any scale; the
 * frame's hidden overflow clips the filled segment to them.
 */
const HEIGHT = s(40);

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', height: HEIGHT, borderRadius: HEIGHT / 2, borderWidth: 2, borderColor: Colors.FAIRWAY, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: Colors.FAIRWAY },
  title: { fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 0.8 },
});
