// Shown after a new account was made or an unverified one tried to sign in: follow the link in
// the mail, or have it sent again once the countdown has run out.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors, FontFamily, verticalScale as v } from '../../app/theme';
import AuthActions from '../AuthRedux';
import { useResendCountdown } from './countdown';
import { GradientScreen } from './GradientScreen';
import { ScreenTitle, screenStyles } from './pieces';

export function EmailVerification({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // The outer fallback covers an explicit null, which `String` alone would turn into the word
  // "null" inside the sentence shown to the user.
  const email = String(navigation.getParam('email', '') ?? '');
  const countdown = useResendCountdown();
  // `start` is taken out so that the effect below depends on that function alone, not on the whole
  // countdown object.
  const { start } = countdown;

  // The countdown begins as soon as the screen opens, because a mail has just gone out by then. It
  // relies on `start` staying the same function between renders: a new one each time would set the
  // countdown going again.
  useEffect(() => {
    start();
  }, [start]);

  // Sending again also restarts the wait, so the button goes back to its disabled "Resend in"
  // title until `ready` is true once more.
  const resend = () => {
    dispatch(AuthActions.resendEmailVerification(email));
    start();
  };
  // The countdown is stopped before the screen is left.
  const dismiss = () => {
    countdown.stop();
    navigation.goBack();
  };

  // The address is a nested `Text`, so it wraps as part of the sentence while having its own font
  // and colour.
  return (
    <GradientScreen testID="email-verification">
      <ScreenTitle lines={['Email Verification Required']} />
      <Text testID="verification-text" style={screenStyles.body}>
        {'A verification link has been sent to your email '}
        <Text style={styles.address}>{email}</Text>
        {'. Please follow the link to verify your account.'}
      </Text>
      <View style={styles.buttons}>
        <RoundButton
          testID="verification-resend"
          solid
          title={countdown.ready ? 'Resend' : `Resend in ${countdown.display}`}
          disabled={!countdown.ready}
          onPress={resend}
          style={screenStyles.button}
        />
        <RoundButton testID="verification-dismiss" solid title="Dismiss" onPress={dismiss} style={screenStyles.button} />
      </View>
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  address: { fontFamily: FontFamily.heavy, color: Colors.FAIRWAY },
  buttons: { marginTop: v(24) },
});
