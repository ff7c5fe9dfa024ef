// The frame of an earned-badge card: centred over a backdrop at half opacity, with the close
// control at its top right. It pops in with a celebratory wiggle (shrink, swell, a few quick
// turns, settle) and leaves with a bouncing exit (a small dip, a swell, then shrinking away as
// it fades); the card's content is hidden while it moves. The back button closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { webData } from '../../app/components/webData';
import { addBackPressHandler } from '../../app/navigation/backButton';
import { Images, moderateScale as s } from '../../app/theme';

/** The entrance and the exit, in ms. */
export const CARD_IN_MS = 800;
export const CARD_OUT_MS = 500;

export type BadgeCardFrameProps = {
  visible: boolean;
  testID: string;
  onClose: () => void;
  /** draws the card's own background behind the content */
  background: (content: ReactNode) => ReactNode;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

// One value runs 0 → 1 for the entrance and 1 → 2 for the exit.
const WIGGLE = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

export function BadgeCardFrame({ visible, testID, onClose, background, children, style }: BadgeCardFrameProps) {
  const [mounted, setMounted] = useState(visible);
  const [moving, setMoving] = useState(visible);
  const motion = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (visible) {
      setMounted(true);
      setMoving(true);
      motion.setValue(0);
      const run = Animated.timing(motion, { toValue: 1, duration: CARD_IN_MS, easing: Easing.linear, useNativeDriver: false });
      run.start(({ finished }) => finished && setMoving(false));
      return () => run.stop();
    }
    setMoving(true);
    const run = Animated.timing(motion, { toValue: 2, duration: CARD_OUT_MS, easing: Easing.linear, useNativeDriver: false });
    run.start(({ finished }) => finished && setMounted(false));
    return () => run.stop();
  }, [visible, motion]);

  const close = useRef(onClose);
  close.current = onClose;
  useEffect(
    () =>
      visible
        ? addBackPressHandler(() => {
            close.current();
            return true;
          })
        : undefined,
    [visible],
  );

  if (!mounted) return null;
  const scale = motion.interpolate({ inputRange: [...WIGGLE, 1.2, 1.5, 2], outputRange: [1, 0.9, 0.9, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1, 0.92, 1.08, 0.3] });
  const rotate = motion.interpolate({
    inputRange: [...WIGGLE, 2],
    outputRange: ['0deg', '-3deg', '-3deg', '3deg', '-3deg', '3deg', '-3deg', '3deg', '-3deg', '3deg', '0deg', '0deg'],
  });
  const opacity = motion.interpolate({ inputRange: [0, 1.5, 2], outputRange: [1, 1, 0] });
  const backdrop = motion.interpolate({ inputRange: [0, 0.25, 1.5, 2], outputRange: [0, 0.5, 0.5, 0] });
  const content = (
    <View testID={`${testID}-content`} {...webData({ moving: String(moving) })} style={[styles.content, moving && styles.hidden]} pointerEvents={moving ? 'none' : 'auto'}>
      {children}
      <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose} style={styles.close}>
        <Image source={Images.close_bag_tag} resizeMode="contain" style={styles.closeIcon} />
      </Pressable>
    </View>
  );
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.screen} pointerEvents={visible ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} />
        <Animated.View
          testID={visible ? testID : `${testID}-closing`}
          role="dialog"
          aria-modal
          style={[styles.card, style, { opacity, transform: [{ scale }, { rotate }] }]}
        >
          {background(content)}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(20) },
  backdrop: { backgroundColor: '#000000' },
  // a faint edge keeps the dark card apart from the dimmed screen behind it
  card: { width: '100%', maxWidth: s(350), borderRadius: s(22), overflow: 'hidden', borderWidth: 1, borderColor: 'rgba(130, 252, 207, 0.22)' },
  content: { flex: 1 },
  hidden: { opacity: 0 },
  close: { position: 'absolute', top: s(14), right: s(14), width: s(30), height: s(30) },
  closeIcon: { width: s(30), height: s(30) },
});
