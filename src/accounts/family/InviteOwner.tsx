// Hands a child account over: the future owner's e-mail address, to which the invitation with
// a temporary password goes.
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { z } from 'zod';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { TextField } from '../../app/components/form/TextField';
import { useAppForm } from '../../app/components/form/useAppForm';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import { ScreenFrame } from '../screenParts';
import UserActions, { type ChildAccount } from '../UserRedux';
import { withinEmailLimits } from '../../../protocol/accounts/email';

/**
 * Asks for one e-mail address and dispatches an invitation that ties it to the child the screen
 * was opened with. The schema checks the field, the form holds its value, and the Continue button
 * and the keyboard's submit key share one handler. The screen neither navigates nor reports an
 * outcome itself; that is left to whatever handles the dispatched action.
 */
export const InviteOwnerTexts = {
  emailRequired: 'Please enter a registered email',
  invalidEmail: 'Enter a valid email',
} as const;

export const inviteOwnerSchema = z.object({
  email: z.string().trim().min(1, InviteOwnerTexts.emailRequired).pipe(z.email(InviteOwnerTexts.invalidEmail).refine(withinEmailLimits, InviteOwnerTexts.invalidEmail)),
});

export function InviteOwner({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const child = navigation.getParam<ChildAccount>('user');
  const form = useAppForm(inviteOwnerSchema, { email: '' });
  const send = form.handleSubmit(({ email }) => {
    dispatch(UserActions.inviteAccountOwnerRequest({ email, userId: child?.id }));
  });
  return (
    <ScreenFrame testID="invite-owner" footer={<RoundButton testID="invite-owner-continue" title="Continue" solid onPress={() => void send()} />}>
      <Text style={styles.heading}>Invite Owner</Text>
      <TextField
        testID="invite-owner-email"
        control={form.control}
        fieldKey="email"
        label="email"
        placeholder="owner@example.com"
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="done"
        onSubmitEditing={() => void send()}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: FontFamily.heavy, fontSize: s(30), color: Colors.FAIRWAY, marginBottom: v(24) },
});
