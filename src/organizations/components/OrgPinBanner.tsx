// The organization's join PIN above its menu: "organization pin:" in capitals, then the PIN.
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';

/**
 * The PIN is drawn exactly as passed, with no check or placeholder, so an empty string leaves the
 * label standing alone. It is a string so that a PIN such as 0482 keeps its leading zero.
 */
export function OrgPinBanner({ pin }: { pin: string }) {
  return (
    <View testID="org-pin-banner" style={styles.banner}>
      <Text style={styles.label}>{'organization pin:'.toUpperCase()}</Text>
      <Text testID="org-pin" style={styles.pin}>
        {pin}
      </Text>
    </View>
  );
}

/**
 * Label and PIN sit centred on one line; the PIN's left margin is the gap between them.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.HOLE, paddingVertical: v(14), paddingHorizontal: s(20) },
  label: { fontFamily: FontFamily.heavy, fontSize: s(15), letterSpacing: 0.8, color: Colors.SEASIDE },
  pin: { fontFamily: FontFamily.heavy, fontSize: s(24), letterSpacing: 4, color: Colors.FAIRWAY, marginLeft: s(12) },
});
