// The first screen the navigator shows while the app starts.
import { Image, StyleSheet, View } from 'react-native';
import { Images, moderateScale as s } from '../theme';

export const SPLASH_GREEN = '#5EA388';

/**
 * Keeps no timer and no state, so it stays up until whatever mounted it takes it away.
 */
export function SplashScreen() {
  return (
    <View testID="splash-screen" style={styles.screen}>
      <Image source={Images.logo_white} style={styles.logo} resizeMode="contain" accessibilityLabel="HolviaGolf" />
    </View>
  );
}

/**
 * The logo's box is square, and `contain` fits the picture inside it without distorting it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SPLASH_GREEN, alignItems: 'center', justifyContent: 'center' },
  logo: { width: s(200), height: s(200) },
});
