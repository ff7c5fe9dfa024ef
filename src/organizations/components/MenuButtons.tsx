// The organization and group menus' buttons: solid round buttons, one a task, in a scrolling
// column. An entry given as `false` is not shown.
import { ScrollView, StyleSheet } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import { moderateScale as s, verticalScale as v } from '../../app/theme';

export type MenuEntry = { key: string; title: string; onPress: () => void };

export function MenuButtons({ entries, testID }: { entries: readonly (MenuEntry | false)[]; testID: string }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.buttons} bounces={false}>
      {entries
        .filter((e): e is MenuEntry => e !== false)
        .map((e) => (
          <RoundButton key={e.key} testID={`${testID}-${e.key}`} title={e.title} solid onPress={e.onPress} style={styles.button} />
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { paddingHorizontal: s(24), paddingTop: v(24), paddingBottom: v(24) },
  button: { marginBottom: v(16) },
});
