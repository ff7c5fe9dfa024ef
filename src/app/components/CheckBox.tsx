// The small check box of the selection rows: a rounded square, filled with a tick when checked.
import { Pressable, StyleSheet, Text as RNText } from 'react-native';
import { Colors, FontFamily, moderateScale as s } from '../theme';

export type CheckBoxProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Only screen readers get this; the box draws no text beside itself.
   */
  label?: string;
  testID?: string;
};

/**
 * Keeps no state of its own: a press reports the opposite of checked, and the tick changes only
 * when the owner passes the new value back.
 */
export function CheckBox({ checked, onChange, label, testID }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={8}
      onPress={() => onChange(!checked)}
      style={[styles.box, checked && styles.checked]}
    >
      {checked ? (
        <RNText allowFontScaling={false} style={styles.tick}>
          ✓
        </RNText>
      ) : null}
    </Pressable>
  );
}

/**
 * The box is fixed at this side whether checked or not, so rows don't shift when the tick appears.
 * The tick turns font scaling off, since a larger system font would outgrow the square.
 */
const SIZE = s(24);

const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    borderRadius: s(6),
    borderWidth: 2,
    borderColor: Colors.FAIRWAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: Colors.FAIRWAY },
  tick: { fontFamily: FontFamily.heavy, fontSize: s(15), lineHeight: s(18), color: Colors.HOLE },
});
