// The Home menu: a panel over a dark backdrop that zooms in upward and fades out downward.
// Every entry closes the menu, then opens its route.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { RoundButton } from '../components/RoundButton';
import { addBackPressHandler } from '../navigation/backButton';
import { NavigationHub } from '../navigation/NavigationHub';
import type { RouteParams } from '../navigation/navigationSlice';
import { Colors, Images, moderateScale as s, verticalScale as v } from '../theme';

/**
 * Drawn from top to bottom in this order. The route doubles as the React key and as the end of the
 * testID, so each route may appear once.
 */
export const MENU_ENTRIES: ReadonlyArray<{ title: string; route: string; params?: RouteParams }> = [
  { title: 'manage family', route: 'ManageFamily', params: { navTitle: 'Manage your family' } },
  { title: 'manage organizations', route: 'YourOrganization', params: { navTitle: 'Manage your organizations' } },
  { title: 'leaders', route: 'Leaderboards', params: { navTitle: 'Leaderboards' } },
  { title: 'courses', route: 'Courses', params: { navTitle: 'Choose your course', viewType: 0, orgId: null } },
  { title: 'friends', route: 'YourFriends' },
];

const IN_MS = 260;
const OUT_MS = 200;

/**
 * The parent owns visible; onClose must turn it false, since the menu never hides by itself.
 */
export type HomeMenuModalProps = { visible: boolean; onClose: () => void };

/**
 * Two flags drive the menu: visible is what the parent wants, shown is whether anything is drawn.
 * On closing, visible falls at once while shown stays true until the 200 ms fade has ended, then
 * the menu draws nothing.
 */
export function HomeMenuModal({ visible, onClose }: HomeMenuModalProps) {
  const [shown, setShown] = useState(visible);
  // Kept in a ref so that redraws go on using the same value; 0 is hidden, 1 is fully open.
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (visible) {
      setShown(true);
      // Setting the value also stops a fade still running, so reopening halfway through a close
      // starts again from 0.
      progress.setValue(0);
      // The back easing overshoots: progress peaks near 1.05 before it settles, which takes the
      // panel's scale to about 1.02.
      Animated.timing(progress, { toValue: 1, duration: IN_MS, easing: Easing.out(Easing.back(1.2)), useNativeDriver: false }).start();
      return;
    }
    Animated.timing(progress, { toValue: 0, duration: OUT_MS, easing: Easing.in(Easing.quad), useNativeDriver: false }).start(({ finished }) => {
      // A fade cut short by reopening reports finished as false; without this test it would hide
      // the menu that has just been opened.
      if (finished) setShown(false);
    });
  }, [visible, progress]);

  // The back button closes the open menu, as it closes any modal panel.
  useEffect(() => {
    if (!visible) return undefined;
    // The returned function serves as the effect's cleanup, so the handler goes when the menu
    // closes or unmounts. A new onClose from the parent also registers it again.
    return addBackPressHandler(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);

  // Must stay below the hooks, which have to run in every drawing.
  if (!shown) return null;
  const opening = visible;
  // Opening, the panel is opaque from progress 0.4 on, half so at 0.2, while it still rises and
  // grows. Closing leaves out the scale, and opacity follows progress directly.
  const panelMotion = opening
    ? {
        opacity: progress.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] }),
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [v(60), 0] }) },
          { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) },
        ],
      }
    : { opacity: progress, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [v(60), 0] }) }] };
  const open = (route: string, params?: RouteParams) => {
    onClose();
    NavigationHub.navigate(route, params);
  };

  // The backdrop's opacity is clamped because of the overshoot above 1. During the fade the panel
  // takes no touches, so a second tap can't open another route.
  return (
    <View testID={visible ? 'home-menu' : 'home-menu-closing'} style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }) }]} />
      <Animated.View style={[styles.panel, panelMotion]} pointerEvents={visible ? 'auto' : 'none'}>
        {MENU_ENTRIES.map(({ title, route, params }) => (
          <RoundButton
            key={route}
            testID={`home-menu-${route}`}
            title={title}
            solid
            shadowed
            style={styles.entry}
            onPress={() => open(route, params)}
          />
        ))}
        <Pressable testID="home-menu-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={({ pressed }) => [styles.close, pressed && styles.closePressed]}>
          <Image source={Images.close_black} resizeMode="contain" style={[styles.closeIcon, { tintColor: Colors.FAIRWAY }]} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  panel: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch', paddingHorizontal: s(36), paddingBottom: v(64) },
  entry: { marginBottom: v(16) },
  close: {
    alignSelf: 'center',
    marginTop: v(12),
    width: s(64),
    height: s(64),
    borderRadius: s(32),
    borderWidth: 2,
    borderColor: Colors.FAIRWAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: 'rgba(130, 252, 207, 0.16)' },
  closeIcon: { width: s(24), height: s(24) },
});
