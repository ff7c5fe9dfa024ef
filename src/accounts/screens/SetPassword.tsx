// The second registration step: the password, typed twice.
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import { TextField } from '../../app/components/form/TextField';
import { useAppForm } from '../../app/components/form/useAppForm';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { GradientScreen } from './GradientScreen';
import { ScreenTitle, screenStyles } from './pieces';
import { setPasswordSchema } from './rules';

/**
 * Adds the two password fields to what the first step collected. Like that step it only navigates,
 * so the password stays in the route params until the last step uses it.
 */
export function SetPassword({ navigation }: ScreenProps) {
  // Both start empty, and the schema compares them: 'Abcdefg1' with 'Abcdefg2' is refused with a
  // message under the second field only.
  const form = useAppForm(setPasswordSchema, { newPassword: '', newPasswordAgain: '' });
  // Target of the first field's submit key, so both passwords can be typed without leaving the
  // keyboard.
  const againInput = useRef<TextInput>(null);
  // Runs only when the schema passes. The earlier params are spread first, so the password values
  // entered here replace same-named ones already in the route.
  const next = form.handleSubmit(({ newPassword, newPasswordAgain }) =>
    navigation.navigate('SetHandicap', { ...navigation.state.params, navTitle: 'Register', newPassword, newPasswordAgain }),
  );
  // With a progress of 0.25 this step comes before the handicap question at 0.45; the shares
  // should keep rising in the order the screens are visited.
  return (
    <GradientScreen testID="set-password" progress={0.25}>
      <ScreenTitle lines={['Set a password']} />
      <TextField
        control={form.control}
        fieldKey="newPassword"
        testID="set-password-new"
        label="new password"
        placeholder="type in your new password"
        secureTextEntry
        selectTextOnFocus
        returnKeyType="next"
        onSubmitEditing={() => againInput.current?.focus()}
      />
      <TextField
        control={form.control}
        fieldKey="newPasswordAgain"
        testID="set-password-again"
        inputRef={againInput}
        label="new password again"
        placeholder="make sure they match"
        secureTextEntry
        selectTextOnFocus
        returnKeyType="done"
      />
      <RoundButton testID="set-password-continue" solid title="Continue" onPress={next} style={screenStyles.button} />
    </GradientScreen>
  );
}
