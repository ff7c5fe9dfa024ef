// The new round's PIN for the host to pass on: copied to the clipboard with a toast on every tap,
// then "Start Game" leads to the starting hole.
import { Image, Pressable, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { GameSelectors } from './GameRedux';

/**
 * Shows one value, the PIN held in the Redux store, and offers it to the clipboard. The screen
 * only reads that state, so the PIN has to be in the store before the text can show it. Display
 * and copy handler share the same `pin`, so what is copied matches what is on screen. Moving on
 * does not depend on having copied.
 */
export const PIN_COPIED = 'PIN Successfully Copied!';

export function GameInvite({ navigation }: ScreenProps) {
  const { clipboard, toast } = usePlatform();
  // `useSelector` re-renders the screen when the selected PIN changes, which also gives `copy` a
  // fresh closure over the new value.
  const pin = useSelector(GameSelectors.getPin);
  const copy = () => {
    // A null or undefined PIN becomes an empty text, the same fallback the displayed PIN uses.
    clipboard.setString(pin ?? '');
    toast.show(PIN_COPIED);
  };
  // The footer button passes only a title to `StartingHole`; neither the PIN nor a round id
  // travels with the navigation.
  return (
    <ScreenFrame
      testID="game-invite"
      footer={<RoundButton testID="game-invite-start" solid title="Start Game" onPress={() => navigation.navigate('StartingHole', { navTitle: 'Choose your starting hole' })} />}
    >
      <Text style={styles.heading}>Here is the game PIN. Let’s go!</Text>
      <Text style={styles.line}>Other players can join your game using this PIN, so send it to your golfin&apos; buddies.</Text>
      <Text testID="game-invite-pin" style={styles.pin}>
        {pin ?? ''}
      </Text>
      <Pressable testID="game-invite-copy" accessibilityRole="button" onPress={copy} style={styles.copy}>
        <Image source={Images.copy_icon} resizeMode="contain" style={styles.copyIcon} />
        <Text style={styles.copyText}>copy to clipboard</Text>
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * Sizes are computed once, when the module loads. The icon uses `s` for both width and height so
 * it stays square, and its tint matches the label beside it.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: FontFamily.heavy, fontSize: s(22), lineHeight: v(30), color: Colors.PIN, textAlign: 'center', marginTop: v(12) },
  line: { fontFamily: FontFamily.regular, fontSize: s(16), lineHeight: v(23), color: Colors.SEASIDE, textAlign: 'center', marginTop: v(14), paddingHorizontal: s(8) },
  pin: { fontFamily: FontFamily.heavy, fontSize: s(84), letterSpacing: s(10), color: Colors.FAIRWAY, textAlign: 'center', marginTop: v(40) },
  copy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', paddingVertical: v(10), paddingHorizontal: s(16), marginTop: v(12) },
  copyIcon: { width: s(20), height: s(20), marginRight: s(8), tintColor: Colors.FAIRWAY },
  copyText: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.FAIRWAY, textDecorationLine: 'underline' },
});
