// The stand-in for a route whose screen is not built yet: it names the route.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { Colors, moderateScale } from '../theme';
import type { ScreenProps } from './screenNavigation';
import { lazyStyles } from '../theme/lazyStyles';

/**
 * Each call makes a new component type, and React remounts a screen whose type changes. Call it
 * once per route, outside rendering.
 */
export function plainScreen(routeName: string): ComponentType<ScreenProps> {
  function Plain() {
    return (
      <View testID={`plain-screen-${routeName}`} style={styles.screen}>
        <Text allowFontScaling={false} style={styles.name}>
          {routeName}
        </Text>
      </View>
    );
  }
  // The inner function has the same name for each route, so the display name, `Plain(Home)` for
  // instance, tells them apart in React's tools.
  Plain.displayName = `Plain(${routeName})`;
  return Plain;
}

const styles = lazyStyles(() => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.GRADIENT_1[0] },
  name: { color: Colors.PIN, fontSize: moderateScale(20) },
}));
