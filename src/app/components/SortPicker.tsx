// A right-aligned caption and a drop-down choice of sort orders; the first order shows at start.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Colors, FontFamily, Images, moderateScale as s, screen, verticalScale as v } from '../theme';
import { Select, type SelectOption } from './Select';
import { Text } from './Text';

export type SortPickerProps = {
  sortOptions: readonly SelectOption[];
  /**
   * Called when the user picks an order, not for the one shown at start, so the caller must begin
   * with the first order itself.
   */
  sort?: (value: string) => void;
  label?: string;
  testID?: string;
};

/** Width of the tab's text box on Android: 15 for the first character, 10 for each further one. */
export function sortTabTextWidth(label: string): number {
  // 'DATE' gives 15 + 10 × 3 = 45. The lower bound of 0 keeps an empty label at 15 instead of 5.
  return 15 + 10 * Math.max(0, label.length - 1);
}

export function SortPicker({ sortOptions, sort, label, testID }: SortPickerProps) {
  // The first option is read on mount only, so a later change of `sortOptions` leaves the choice
  // as it was. An empty list gives undefined, which the label and the value below turn into ''.
  const [chosen, setChosen] = useState(sortOptions[0]);
  // `||` and not `??`, so that an empty label also falls back to 'Sort By'.
  const caption = label || 'Sort By';
  const shown = chosen?.label ?? '';
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.caption}>{caption.toUpperCase()}</Text>
      <View style={styles.tab}>
        <Text
          testID={testID && `${testID}-label`}
          numberOfLines={1}
          style={[styles.tabText, screen.os === 'android' && { width: s(sortTabTextWidth(shown)) }]}
        >
          {shown.toUpperCase()}
        </Text>
        <Image source={Images.sort_icon} style={styles.icon} resizeMode="contain" />
        <Select
          testID={testID && `${testID}-select`}
          accessibilityLabel={caption}
          options={sortOptions}
          value={chosen?.value ?? ''}
          onChange={(value, index) => {
            // Select gets no placeholder here, so it has no empty entry and its index matches
            // `sortOptions` directly.
            setChosen(sortOptions[index]);
            sort?.(value);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', alignSelf: 'stretch' },
  caption: {
    fontFamily: FontFamily.regular,
    fontSize: s(12),
    letterSpacing: 1,
    color: Colors.SEASIDE,
    marginRight: s(10),
  },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    height: v(32),
    paddingLeft: s(14),
    paddingRight: s(12),
    backgroundColor: Colors.FAIRWAY,
    borderTopLeftRadius: s(16),
    borderBottomLeftRadius: s(16),
  },
  tabText: { fontFamily: FontFamily.heavy, fontSize: s(12), letterSpacing: 0.2, color: Colors.HOLE },
  icon: { width: s(14), height: s(14), marginLeft: s(6) },
});
