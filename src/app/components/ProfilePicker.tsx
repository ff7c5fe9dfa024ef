// A drop-down that switches the profile a screen shows between the account holder and the
// holder's child accounts. Shown only when there is more than one profile to choose from.
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, FontFamily, Images, moderateScale as s, RaisedLook, verticalScale as v } from '../theme';
import { Select, type SelectOption } from './Select';
import { Text } from './Text';

export type ProfilePickerProps = {
  options?: readonly SelectOption[];
  /**
   * The id of the profile on show, matched against the options' values.
   */
  currentUser?: string | null;
  sort?: (id: string) => void;
  setCurrentProfile: (id: string) => void;
  hasBg?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Named = { id: string; firstname?: string | null; lastname?: string | null };

/**
 * A missing name part becomes an empty string, so "null" or "undefined" never ends up in a label.
 */
const fullName = (p: Named) => `${p.firstname ?? ''} ${p.lastname ?? ''}`;

/** The picker's entries: the holder ("Me (First Last)") followed by each child account. */
export function profileOptions(holder: Named, children: readonly Named[] = []): SelectOption[] {
  // The holder has to stay first, because the picker falls back to the first entry. A holder Ann
  // Lee with a child Ben Lee gives "Me (Ann Lee)", then "Ben Lee".
  return [{ label: `Me (${fullName(holder)})`, value: holder.id }, ...children.map((c) => ({ label: fullName(c), value: c.id }))];
}

/**
 * Holds no choice itself: the label follows currentUser, so the owner must store the id it gets
 * through setCurrentProfile and pass it back.
 */
export function ProfilePicker({ options = [], currentUser, sort, setCurrentProfile, hasBg = true, style, testID }: ProfilePickerProps) {
  if (options.length < 2) return null;
  // With no currentUser, or one that is not among the options, the first entry is shown. The check
  // above guarantees that it exists, and label and Select both use this result, so they agree.
  const chosen = options.find((o) => o.value === currentUser) ?? options[0];
  return (
    <View testID={testID} style={[hasBg && styles.band, style]}>
      <View style={[styles.pill, RaisedLook]}>
        <Text numberOfLines={1} style={styles.label}>
          {chosen.label}
        </Text>
        <Image source={Images.triangle_down} style={styles.mark} resizeMode="contain" />
        <Select
          testID={testID && `${testID}-select`}
          accessibilityLabel="Profile"
          options={options}
          value={chosen.value}
          onChange={(id) => {
            // The optional sort callback gets the same id and runs before the profile is switched.
            sort?.(id);
            setCurrentProfile(id);
          }}
        />
      </View>
    </View>
  );
}

/**
 * The pill's radius is half its design height, 22 of 44, which makes its ends round. The label
 * takes the free width and pushes the triangle to the right edge.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: Colors.HOLE, paddingHorizontal: s(15), paddingVertical: v(10) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: s(44),
    borderRadius: s(22),
    paddingHorizontal: s(20),
    backgroundColor: Colors.PIN,
  },
  label: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(15), color: Colors.HOLE },
  mark: { width: s(12), height: s(8), marginLeft: s(10) },
});
