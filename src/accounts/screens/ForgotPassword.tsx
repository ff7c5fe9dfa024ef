// Asks for the password-reset mail; the auth workflow shows the outcome.
import { useDispatch } from 'react-redux';
import { RoundButton } from '../../app/components/RoundButton';
import { TextField } from '../../app/components/form/TextField';
import { useAppForm } from '../../app/components/form/useAppForm';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import AuthActions from '../AuthRedux';
import { SAMPLE_EMAIL } from './Login';
import { GradientScreen } from './GradientScreen';
import { ScreenTitle, screenStyles } from './pieces';
import { forgotPasswordSchema } from './rules';

/**
 * The props are partial because nothing here reads them, so the screen can also be rendered
 * without a `navigation` object.
 */
export function ForgotPassword(_props: Partial<ScreenProps>) {
  const dispatch = useDispatch();
  // The field starts empty; `SAMPLE_EMAIL` is just the placeholder and isn't submitted.
  const form = useAppForm(forgotPasswordSchema, { email: '' });
  // The address reaches the auth workflow only after it passes `forgotPasswordSchema`. The screen
  // neither waits for a result nor navigates on its own.
  const send = form.handleSubmit(({ email }) => void dispatch(AuthActions.sendPasswordResetEmail(email)));
  return (
    <GradientScreen testID="forgot-password">
      <ScreenTitle lines={['Reset Password']} />
      <TextField
        control={form.control}
        fieldKey="email"
        testID="forgot-email"
        label="email"
        placeholder={SAMPLE_EMAIL}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="done"
      />
      <RoundButton testID="forgot-continue" solid title="Continue" onPress={send} style={screenStyles.button} />
    </GradientScreen>
  );
}
