// The pieces the sign-in, registration and password screens share: the title, the registration
// progress line and the call-to-action link with its arrow (the gradient screen is in
// GradientScreen.tsx, so that Login, which has none, does not load the vector library).
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../app/components/Text';
import { HEADER_ICON_SIZE } from '../../app/navigation/HeaderIconButton';
import { Colors, FontFamily, Images, headerInsets, moderateScale as s, screen, verticalScale as v } from '../../app/theme';

const insets = headerInsets(screen);
/** The height of the header bar the navigator draws over the top of a screen. */
export const HEADER_BAR_HEIGHT = insets.paddingTop + insets.paddingBottom + Math.max(HEADER_ICON_SIZE + s(4), v(22));

export function ScreenTitle({ lines, testID }: { lines: readonly string[]; testID?: string }) {
  return (
    <Text testID={testID} accessibilityRole="header" style={styles.title}>
      {lines.join('\n')}
    </Text>
  );
}

/** The registration progress: a line 2 high in `FAIRWAY` across `share` (0 to 1) of the width. */
export function ProgressBar({ share }: { share: number }) {
  return (
    <View style={styles.track}>
      <View testID="register-progress" style={[styles.progress, { width: `${Math.round(share * 100)}%` }]} />
    </View>
  );
}

/** A text link in capitals followed by the long right arrow. */
export function ArrowLink({ title, onPress, color = Colors.FAIRWAY, testID }: { title: string; onPress: () => void; color?: string; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link} hitSlop={8}>
      <Text style={[styles.linkText, { color }]}>{title.toUpperCase()}</Text>
      <Image source={Images.long_right_arrow} resizeMode="contain" style={[styles.arrow, { tintColor: color }]} />
    </Pressable>
  );
}

export const screenStyles = StyleSheet.create({
  body: { fontFamily: FontFamily.regular, fontSize: s(16), lineHeight: v(24), color: Colors.PIN },
  button: { alignSelf: 'stretch', marginTop: v(16) },
});

const styles = StyleSheet.create({
  title: { fontFamily: FontFamily.heavy, fontSize: s(28), lineHeight: v(34), letterSpacing: -0.3, color: Colors.PIN, marginBottom: v(24) },
  track: { alignSelf: 'stretch', height: 2 },
  progress: { height: 2, backgroundColor: Colors.FAIRWAY },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: v(8) },
  linkText: { fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 0.6 },
  arrow: { width: s(30), height: s(12), marginLeft: s(10) },
});
