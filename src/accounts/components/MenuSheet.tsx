// The frame of the account menus: a full screen with its close button at the top right, and
// the menu's rows under it. Further children (dialogs) are drawn over the whole sheet.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Colors, Images, headerInsets, moderateScale as s, screen, verticalScale as v } from '../../app/theme';

export type MenuSheetProps = {
  /** The sheet's test id; its close button is `<testID>-close`. */
  testID: string;
  onClose: () => void;
  children: ReactNode;
  /** Drawn after the menu, over the sheet. */
  overlay?: ReactNode;
};

export function MenuSheet({ testID, onClose, children, overlay }: MenuSheetProps) {
  return (
    <View testID={testID} style={styles.screen}>
      <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={12} style={styles.close}>
        <Image source={Images.close} resizeMode="contain" style={styles.closeImage} />
      </Pressable>
      <View style={styles.menu}>{children}</View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, paddingTop: headerInsets(screen).paddingTop, paddingHorizontal: s(24) },
  close: { alignSelf: 'flex-end', padding: s(4) },
  closeImage: { width: s(21), height: s(21) },
  menu: { marginTop: v(24) },
});
