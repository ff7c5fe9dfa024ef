// Tabs that live inside one screen: a bar of icons at the foot, the focused tab showing the
// solid variant of its icon. A tab is created the first time it is shown and then kept (hidden)
// while the screen lives, so that its own state stays; switching is no app navigation.
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Colors, moderateScale as s, verticalScale as v } from '../theme';

export type InScreenTab = {
  key: string;
  /** Read by screen readers; the bar itself shows icons only. */
  label: string;
  icon: ImageSourcePropType;
  focusedIcon: ImageSourcePropType;
  render: () => ReactNode;
};

export type InScreenTabsProps = { tabs: readonly InScreenTab[]; initialKey?: string; testID?: string };

export function InScreenTabs({ tabs, initialKey, testID = 'tabs' }: InScreenTabsProps) {
  const [focused, setFocused] = useState(initialKey ?? tabs[0]?.key);
  const [created, setCreated] = useState<readonly string[]>(() => (focused ? [focused] : []));
  const focus = (key: string) => {
    setFocused(key);
    setCreated((keys) => (keys.includes(key) ? keys : [...keys, key]));
  };
  return (
    <View testID={testID} style={styles.screen}>
      <View style={styles.pages}>
        {tabs
          .filter((tab) => created.includes(tab.key))
          .map((tab) => (
            <View key={tab.key} testID={`${testID}-page-${tab.key}`} style={[styles.page, tab.key !== focused && styles.hidden]}>
              {tab.render()}
            </View>
          ))}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab) => {
          const on = tab.key === focused;
          return (
            <Pressable
              key={tab.key}
              testID={`${testID}-${tab.key}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => focus(tab.key)}
              style={styles.item}
            >
              <Image source={on ? tab.focusedIcon : tab.icon} resizeMode="contain" style={styles.icon} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.HOLE,
    paddingTop: v(10),
    paddingBottom: v(14),
    borderTopLeftRadius: s(18),
    borderTopRightRadius: s(18),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: v(4) },
  icon: { width: s(26), height: s(26) },
});
