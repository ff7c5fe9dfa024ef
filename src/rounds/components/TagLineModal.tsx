// "go make par": a full-screen card in the fairway colour that slides in from below when the
// hole view locks a distance, stays 750 ms once it is in, then slides out upward. It shows once
// per mounting: the hole view mounts it anew to show it again.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s } from '../../app/theme';

export const TAGLINE_SLIDE_MS = 300;
export const TAGLINE_STAY_MS = 750;

type Phase = 'in' | 'shown' | 'out' | 'gone';

export function TagLineModal({ shown }: { shown: boolean }) {
  const { height } = useWindowDimensions();
  const [phase, setPhase] = useState<Phase>(shown ? 'in' : 'gone');
  const offset = useRef(new Animated.Value(shown ? height : 0)).current;

  useEffect(() => {
    // The whole show is timed from the mounting: in, 750 ms in view, out.
    if (!shown) return;
    const slide = (to: number) => Animated.timing(offset, { toValue: to, duration: TAGLINE_SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    slide(0);
    const timers = [
      setTimeout(() => setPhase('shown'), TAGLINE_SLIDE_MS),
      setTimeout(() => {
        setPhase('out');
        slide(-height);
      }, TAGLINE_SLIDE_MS + TAGLINE_STAY_MS),
      setTimeout(() => setPhase('gone'), 2 * TAGLINE_SLIDE_MS + TAGLINE_STAY_MS),
    ];
    return () => timers.forEach(clearTimeout);
    // once per mounting
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (phase === 'gone') return null;
  return (
    <Modal visible transparent animationType="none">
      <Animated.View testID="tagline" style={[styles.card, { transform: [{ translateY: offset }] }]}>
        <Text style={styles.words}>go make par</Text>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.FAIRWAY, alignItems: 'center', justifyContent: 'center' },
  words: { color: Colors.HOLE, fontFamily: FontFamily.heavy, fontSize: s(56), textAlign: 'center' },
});
