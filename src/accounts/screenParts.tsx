// Pieces the profile and family screens share: the screen below the header bar on the app's
// gradient, with its scrolling content and fixed footer; the "Cancel"/"Save" button pair; and
// the option row (a title with a right arrow).
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { GradientView } from '../app/components/GradientView';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import { HEADER_ICON_SIZE } from '../app/navigation/HeaderIconButton';
import { Colors, FontFamily, Images, headerInsets, moderateScale as s, screen, verticalScale as v } from '../app/theme';

const insets = headerInsets(screen);
/** The height of the header bar drawn over the top of a screen. */
export const HEADER_HEIGHT = insets.paddingTop + insets.paddingBottom + Math.max(HEADER_ICON_SIZE + s(4), v(22));

export type ScreenFrameProps = {
  children: ReactNode;
  footer?: ReactNode;
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A screen on `GRADIENT_1` below the header; its content scrolls above an optional fixed footer. */
export function ScreenFrame({ children, footer, scroll = true, contentStyle, testID }: ScreenFrameProps) {
  return (
    <GradientView colors={Colors.GRADIENT_1} style={styles.screen} testID={testID}>
      {scroll ? (
        <ScrollView style={styles.fill} contentContainerStyle={[styles.content, contentStyle]} keyboardShouldPersistTaps="handled" bounces={false} overScrollMode="never">
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, styles.content, contentStyle]}>{children}</View>
      )}
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </GradientView>
  );
}

/** "Cancel" (outlined, `BOGEY`, one third) beside "Save" (solid, two thirds). */
export function CancelSave({ onCancel, onSave, testID = 'form' }: { onCancel: () => void; onSave: () => void; testID?: string }) {
  return (
    <View style={styles.pair}>
      <RoundButton testID={`${testID}-cancel`} title="Cancel" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={onCancel} style={styles.cancel} titleStyle={styles.pairTitle} />
      <RoundButton testID={`${testID}-save`} title="Save" solid onPress={onSave} style={styles.save} titleStyle={styles.pairTitle} />
    </View>
  );
}

export type OptionRowProps = {
  title: string;
  color?: string;
  onPress: () => void;
  arrow?: boolean;
  centred?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A tappable row: its title and, unless told otherwise, a right arrow. */
export function OptionRow({ title, color = Colors.FAIRWAY, onPress, arrow = true, centred = false, titleStyle, testID }: OptionRowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.row, centred && styles.centred]}>
      <Text style={[styles.rowTitle, { color }, centred ? styles.centredTitle : styles.grow, titleStyle]}>{title}</Text>
      {arrow ? <Image source={Images.item_right_arrow} resizeMode="contain" style={[styles.arrow, { tintColor: color }]} /> : null}
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  divider: { marginVertical: v(14) },
});

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
  fill: { flex: 1 },
  content: { paddingHorizontal: s(24), paddingTop: v(24), paddingBottom: v(24) },
  footer: { paddingHorizontal: s(24), paddingTop: v(12), paddingBottom: v(24) },
  pair: { flexDirection: 'row', alignItems: 'center' },
  cancel: { flex: 1, paddingHorizontal: s(8), marginRight: s(12) },
  save: { flex: 2, paddingHorizontal: s(8) },
  pairTitle: { fontSize: s(15) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(16) },
  centred: { justifyContent: 'center' },
  rowTitle: { fontFamily: FontFamily.heavy, fontSize: s(18) },
  grow: { flex: 1 },
  centredTitle: { textAlign: 'center' },
  arrow: { width: s(16), height: s(16), marginLeft: s(12) },
});
