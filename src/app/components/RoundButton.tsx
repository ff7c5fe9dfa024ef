// The shared pill-shaped button, filled (solid) or outlined.
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors, FontFamily, moderateScale as s, RaisedLook } from '../theme';
import { Text } from './Text';

/**
 * A solid button works out its title colour from `color`, so `titleColor` matters only for an
 * outlined one. The title is drawn in capitals whatever case it is passed in.
 */
export type RoundButtonProps = {
  title: string;
  solid?: boolean;
  color?: string;
  titleColor?: string;
  shadowed?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** Lines the title may take (1 unless given). */
  numberOfLines?: number;
  testID?: string;
};

/**
 * Ignores letter case and nothing else: '#c12850' matches '#C12850', but the same colour written
 * as rgb() does not.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The fill shown while the button is held down. */
export function pressedColor(solid: boolean, color: string): string {
  // HOLE is the one fill with its own held colour; a solid button in another colour turns
  // UNDERLAY_1.
  if (solid) return same(color, Colors.HOLE) ? Colors.BLACK : Colors.UNDERLAY_1;
  // An outlined button is transparent at rest, so holding it fills in a colour picked by its
  // outline.
  return same(color, Colors.BOGEY) ? '#C12850' : '#45C399';
}

export function RoundButton({
  title,
  solid = false,
  color = Colors.FAIRWAY,
  titleColor = Colors.FAIRWAY,
  shadowed = false,
  disabled = false,
  onPress,
  style,
  titleStyle,
  numberOfLines = 1,
  testID,
}: RoundButtonProps) {
  // A HOLE fill takes a PIN title because the usual HOLE title would vanish on it.
  const textColor = solid ? (same(color, Colors.HOLE) ? Colors.PIN : Colors.HOLE) : titleColor;
  // Later entries in a style array win, so the held fill replaces the resting one. The caller's
  // `style` comes last, and a backgroundColor given there also hides the held fill.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        solid ? { backgroundColor: color } : { borderColor: color, borderWidth: 2 },
        pressed && !disabled && { backgroundColor: pressedColor(solid, color) },
        shadowed && RaisedLook,
        disabled && styles.disabled,
        style,
      ]}
    >
      {({ pressed }) => (
        <Text
          numberOfLines={numberOfLines}
          style={[styles.title, { color: textColor }, pressed && !disabled && styles.pressedTitle, titleStyle]}
        >
          {title.toUpperCase()}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: s(59),
    borderRadius: s(59) / 2,
    paddingHorizontal: s(24),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  disabled: { opacity: 0.5 },
  title: { fontFamily: FontFamily.heavy, fontSize: s(16), letterSpacing: 0.6, textAlign: 'center' },
  pressedTitle: { opacity: 0.6 },
});
