// The frame of the round's own sheets (the delegate choice, the hand-added players): a full dark
// screen with a back arrow at the top left and a close cross at the top right, the content under
// them. Either control may be left out.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, FontFamily, Images, headerInsets, moderateScale as s, screen, verticalScale as v } from '../../app/theme';

export type RoundSheetProps = {
  /** The sheet's test id; its controls are `<testID>-back` and `<testID>-close`. */
  testID: string;
  onBack?: () => void;
  onClose?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function RoundSheet({ testID, onBack, onClose, children, style }: RoundSheetProps) {
  return (
    <View testID={testID} style={[styles.screen, style]}>
      <View style={styles.bar}>
        {onBack ? (
          <Pressable testID={`${testID}-back`} accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={12} style={styles.control}>
            <Image source={Images.back} resizeMode="contain" style={styles.back} />
          </Pressable>
        ) : (
          <View />
        )}
        {onClose ? (
          <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={12} style={styles.control}>
            <Image source={Images.close} resizeMode="contain" style={styles.close} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

export const sheetStyles = StyleSheet.create({
  prompt: { fontFamily: FontFamily.heavy, fontSize: s(20), lineHeight: s(27), color: Colors.PIN, marginBottom: v(24) },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, paddingTop: headerInsets(screen).paddingTop, paddingHorizontal: s(24) },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: s(29) },
  control: { padding: s(4) },
  back: { width: s(25), height: s(25), tintColor: Colors.FAIRWAY },
  close: { width: s(21), height: s(21) },
  content: { flex: 1, marginTop: v(24) },
});
