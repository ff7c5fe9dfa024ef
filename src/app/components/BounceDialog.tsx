// A centred panel over a half-dark backdrop that bounces in and out, light or dark as the device
// was when the app started. While it closes it keeps drawing (under `${testID}-closing`) and
// takes no taps.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { FontFamily } from '../theme';
import { Text } from './Text';
import { moderateScale as s, verticalScale as v } from '../theme';
import { dialogColors, startScheme, type DialogScheme } from './AlertHost';

export type BounceDialogProps = {
  visible: boolean;
  /**
   * Names the root only while visible; during closing the suffix lets a test tell a leaving dialog
   * from an open one.
   */
  testID: string;
  scheme?: DialogScheme;
  children: (colors: ReturnType<typeof dialogColors>, scheme: DialogScheme) => ReactNode;
};

export function BounceDialog({ visible, testID, scheme = startScheme, children }: BounceDialogProps) {
  // Lags behind visible on the way out: it stays true until the closing animation has ended, so
  // there is still a panel to shrink. A dialog that starts hidden draws nothing.
  const [shown, setShown] = useState(visible);
  // One value drives both the panel's scale and the backdrop's opacity, so they cannot drift
  // apart. It starts at 0, so a dialog mounted already visible bounces in too.
  const scale = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (visible) {
      setShown(true);
      // The spring overshoots 1 before it settles, which is the bounce. The backdrop clamps its
      // interpolation so that its opacity stays within 0 to 1 meanwhile.
      Animated.spring(scale, { toValue: 1, friction: 5, tension: 80, useNativeDriver: false }).start();
      return;
    }
    // The back easing first runs below 0, so the panel swells before it shrinks: at three tenths
    // of the time the easing is about -0.07 and the scale about 1.07.
    Animated.timing(scale, { toValue: 0, duration: 220, easing: Easing.in(Easing.back(1.6)), useNativeDriver: false }).start(({ finished }) => {
      // Reopening during the close starts the spring on the same value, which stops this timing
      // with finished false. Without the check, that callback would hide a dialog that has just
      // been reopened.
      if (finished) setShown(false);
    });
  }, [visible, scale]);

  // Must come after the hooks, which have to run on every render. Once it returns null the
  // children are unmounted, so state held inside them is gone at the next opening.
  if (!shown) return null;
  const colors = dialogColors(scheme);
  return (
    <View testID={visible ? testID : `${testID}-closing`} style={[StyleSheet.absoluteFill, styles.wrap]} pointerEvents={visible ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: scale.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }) }]} />
      <Animated.View style={[styles.panel, { backgroundColor: colors.background, transform: [{ scale }] }]}>{children(colors, scheme)}</Animated.View>
    </View>
  );
}

/**
 * The testID is also the React key in DialogButtons, so the two buttons of a dialog need different
 * ones.
 */
export type DialogButton = { testID: string; title: string; onPress: () => void; disabled?: boolean };

/** The two buttons along a dialog's foot, under a rule: a plain one and the main one in bold. */
export function DialogButtons({ colors, plain, main }: { colors: ReturnType<typeof dialogColors>; plain: DialogButton; main: DialogButton }) {
  return (
    <View style={[styles.buttons, { borderTopColor: colors.rule }]}>
      {[plain, main].map((b) => (
        <Pressable
          key={b.testID}
          testID={b.testID}
          accessibilityRole="button"
          accessibilityState={{ disabled: b.disabled === true }}
          disabled={b.disabled}
          onPress={b.onPress}
          style={[styles.button, b.disabled && styles.disabled]}
        >
          <Text style={[styles.buttonText, b === main && styles.main, { color: colors.button }]}>{b.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', borderTopWidth: 1, marginTop: v(14) },
  button: { flex: 1, alignItems: 'center', paddingVertical: v(14) },
  disabled: { opacity: 0.4 },
  buttonText: { fontFamily: FontFamily.regular, fontSize: s(16), letterSpacing: 0.6 },
  main: { fontFamily: FontFamily.heavy },
  wrap: { alignItems: 'center', justifyContent: 'center', zIndex: 5 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { width: '82%', maxWidth: s(340), maxHeight: '90%', borderRadius: s(20), paddingHorizontal: s(24), paddingTop: v(28), paddingBottom: v(16) },
});
