// A row of the account menus: the title, an optional label under it and the right arrow,
// followed by a dashed line. The "log out" row is drawn in BOGEY without a label.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';

/**
 * The title doubles as the switch for the row's look, so a menu should pass this constant; another
 * spelling or case gives an ordinary row.
 */
export const LOG_OUT = 'log out';

export type MenuOptionProps = {
  title: string;
  label?: string;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
};

/**
 * A disabled row is blocked twice, by the Pressable's `disabled` and by dropping `onPress`, and is
 * announced as disabled to screen readers. The label is left out when it is empty, and on the
 * log-out row even when one is given.
 */
export function MenuOption({ title, label, disabled = false, onPress, testID }: MenuOptionProps) {
  const logOut = title === LOG_OUT;
  const color = logOut ? Colors.BOGEY : Colors.FAIRWAY;
  return (
    <View style={disabled && styles.disabled}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={styles.row}
      >
        <View style={styles.texts}>
          <Text style={[styles.title, { color }]}>{title}</Text>
          {label && !logOut ? <Text style={styles.label}>{label}</Text> : null}
        </View>
        <Image source={Images.item_right_arrow} resizeMode="contain" style={[styles.arrow, logOut && { tintColor: Colors.BOGEY }]} />
      </Pressable>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
}

/**
 * The `disabled` opacity sits on the outer view, so it fades the dashed line along with the texts
 * and the arrow.
 */
const styles = StyleSheet.create({
  disabled: { opacity: 0.3 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(18) },
  texts: { flex: 1 },
  title: { fontFamily: FontFamily.heavy, fontSize: s(18) },
  label: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.FIRST_CUT, marginTop: v(4) },
  arrow: { width: s(16), height: s(16), marginLeft: s(12) },
});
