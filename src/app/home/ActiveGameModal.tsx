// "Active Game": the offer to resume a pending round, end it, or leave it for now. A centred
// panel over a half-dark backdrop that bounces in and out, light or dark as the device was
// when the app started.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { dialogColors, startScheme, type DialogScheme } from '../components/AlertHost';
import { RoundButton } from '../components/RoundButton';
import { Text } from '../components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';

export type ActiveGameModalProps = {
  visible: boolean;
  onYes: () => void;
  onEndGame: () => void;
  onCancel: () => void;
  scheme?: DialogScheme;
};

export function ActiveGameModal({ visible, onYes, onEndGame, onCancel, scheme = startScheme }: ActiveGameModalProps) {
  const [shown, setShown] = useState(visible);
  const scale = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (visible) {
      setShown(true);
      Animated.spring(scale, { toValue: 1, friction: 5, tension: 80, useNativeDriver: false }).start();
      return;
    }
    Animated.timing(scale, { toValue: 0, duration: 220, easing: Easing.in(Easing.back(1.6)), useNativeDriver: false }).start(({ finished }) => {
      if (finished) setShown(false);
    });
  }, [visible, scale]);

  if (!shown) return null;
  const colors = dialogColors(scheme);
  const accent = scheme === 'dark' ? Colors.FAIRWAY : Colors.HOLE;
  return (
    <View testID={visible ? 'active-game-modal' : 'active-game-modal-closing'} style={[StyleSheet.absoluteFill, styles.wrap]} pointerEvents={visible ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: scale.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }) }]} />
      <Animated.View style={[styles.panel, { backgroundColor: colors.background, transform: [{ scale }] }]}>
        <Text style={[styles.title, { color: colors.text }]}>Active Game</Text>
        <Text style={[styles.question, { color: colors.text }]}>Continue to play game?</Text>
        <RoundButton testID="active-game-yes" title="Yes" solid color={accent} style={styles.button} onPress={onYes} />
        <RoundButton testID="active-game-end" title="End Game" color={Colors.BOGEY} titleColor={Colors.BOGEY} style={styles.button} onPress={onEndGame} />
        <RoundButton testID="active-game-cancel" title="Cancel" color={accent} titleColor={accent} style={styles.button} onPress={onCancel} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', zIndex: 5 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { width: '82%', maxWidth: s(340), borderRadius: s(20), paddingHorizontal: s(24), paddingTop: v(28), paddingBottom: v(16) },
  title: { fontFamily: FontFamily.heavy, fontSize: s(26), textAlign: 'center' },
  question: { fontFamily: FontFamily.regular, fontSize: s(17), textAlign: 'center', marginTop: v(8), marginBottom: v(20) },
  button: { marginBottom: v(12), height: s(50), borderRadius: s(25) },
});
