// What the three Home pages share: the background with the top row and the version at the
// foot, the round buttons, and the back arrow.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../components/Text';
import { AppConfig } from '../config/AppConfig';
import { Colors, FontFamily, Images, RaisedLook, moderateScale as s, verticalScale as v } from '../theme';

export type PageFrameProps = {
  background: ImageSourcePropType;
  width: number;
  left?: ReactNode;
  right?: ReactNode;
  children: ReactNode;
  testID?: string;
};

/** A page as wide as the screen: its background, the top row's two corners, its body, and the version at the foot. */
export function PageFrame({ background, width, left, right, children, testID }: PageFrameProps) {
  return (
    <View testID={testID} style={[styles.page, { width }]}>
      <Image source={background} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={styles.topRow}>
        <View style={styles.corner}>{left}</View>
        <View style={[styles.corner, styles.cornerRight]}>{right}</View>
      </View>
      <View style={styles.body}>{children}</View>
      <Text testID={testID && `${testID}-version`} style={styles.version}>
        v{AppConfig.appVersion}
      </Text>
    </View>
  );
}

export type CircleButtonProps = {
  title: string;
  size: number;
  solid?: boolean;
  color?: string;
  onPress?: () => void;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A round button whose title may take two lines; solid buttons take the dark text. */
export function CircleButton({ title, size, solid = true, color = Colors.FAIRWAY, onPress, fontSize = 18, style, testID }: CircleButtonProps) {
  const box = s(size);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.circle,
        { width: box, height: box, borderRadius: box / 2 },
        solid ? { backgroundColor: pressed ? Colors.UNDERLAY_1 : color } : { borderColor: color, borderWidth: 2, backgroundColor: pressed ? 'rgba(130, 252, 207, 0.16)' : 'transparent' },
        solid && RaisedLook,
        style,
      ]}
    >
      <Text style={[styles.circleTitle, { fontSize: s(fontSize), color: solid ? Colors.HOLE : color }]}>{title.toUpperCase()}</Text>
    </Pressable>
  );
}

/** The back arrow of pages 1 and 2: the dark arrow on a light disc. */
export function BackArrow({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} hitSlop={8} style={styles.iconButton}>
      <View style={styles.disc}>
        <Image source={Images.back_black} resizeMode="contain" style={styles.backIcon} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%', overflow: 'hidden' },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: s(20),
    paddingTop: v(24),
    height: v(24) + s(52),
  },
  corner: { minWidth: s(44), minHeight: s(44), justifyContent: 'center' },
  cornerRight: { alignItems: 'flex-end' },
  body: { flex: 1 },
  version: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.GRAY, textAlign: 'center', paddingBottom: v(14) },
  circle: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(14) },
  circleTitle: { fontFamily: FontFamily.heavy, letterSpacing: 0.6, textAlign: 'center', lineHeight: undefined },
  iconButton: { width: s(44), height: s(44), justifyContent: 'center' },
  disc: { width: s(40), height: s(40), borderRadius: s(20), backgroundColor: Colors.PIN, alignItems: 'center', justifyContent: 'center', ...RaisedLook },
  backIcon: { width: s(20), height: s(20) },
});
