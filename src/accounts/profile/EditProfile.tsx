// The holder's profile form: names, gender, birth date and handicap, the password change, the
// linked sign-ins and the account's deletion (two confirmations) or its revoke.
import { View, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DashDivider } from '../../app/components/DashDivider';
import { useAppForm } from '../../app/components/form/useAppForm';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import type { RootState } from '../../app/store/slices';
import { Colors, verticalScale as v } from '../../app/theme';
import { DeletionDialogs, useDeletionDialogs } from '../DeletionDialogs';
import { HandicapEditor } from '../HandicapEditor';
import { ProfileFields, profileSchema } from '../ProfileFields';
import { CancelSave, OptionRow, ScreenFrame } from '../screenParts';
import UserActions, { UserSelectors } from '../UserRedux';
import { LinkedAccountsPanel } from './LinkedAccountsPanel';

/**
 * The two keys double as the prop names of DeletionDialogs, because the object is spread onto it
 * below, so renaming `first` or `second` breaks that call. The tests look up the first title and
 * the second description word for word.
 */
export const AccountDeletionTexts = {
  first: {
    title: 'You really want to delete your Holvia account?',
    description: 'This action cannot be undone, so please be careful.',
    keep: "Don't delete my account",
    confirm: 'Yes, delete my account',
  },
  second: {
    title: 'Are you absolutely sure?',
    description: "You'll lose any course records or bag tags you hold, as well as all stats and game history.",
    keep: "Yikes, I'll keep my account",
    confirm: "I'm sure, delete my account",
  },
} as const;

export function EditProfile({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // The user as it stood when the form was opened: ProfileTab reads it from the store at the tap
  // and passes it as the `user` param. With no param, or a null one, the form starts from an empty
  // object.
  const start = navigation.getParam<Record<string, unknown>>('user', {}) ?? {};
  // Read live from the store, unlike `start`, so the last row can switch between delete and revoke
  // while the form stays open.
  const pendingDeletion = useSelector((state: RootState) => UserSelectors.isPendingDeletion(state));
  const form = useAppForm(profileSchema, start);
  // The request goes out after the second dialog is confirmed; confirming the first one just leads
  // to the second.
  const dialogs = useDeletionDialogs(() => dispatch(UserActions.deleteUserRequest(undefined)));
  const save = form.handleSubmit((values) => {
    dispatch(UserActions.updateUserRequest(values));
  });

  // The profile fields and the handicap share one form control and go out together on save. The
  // password row, the linked sign-ins and the deletion rows act on their own at the tap, whether
  // or not the form has unsaved edits.
  return (
    <ScreenFrame testID="edit-profile" footer={<CancelSave testID="edit-profile" onCancel={() => navigation.goBack()} onSave={() => void save()} />}>
      <ProfileFields control={form.control} start={start} testID="edit-profile" />
      <HandicapEditor control={form.control} fieldKey="golfHandicap" value={start.golfHandicap} />
      <DashDivider color={Colors.FIRST_CUT} style={styles.divider} />
      <OptionRow testID="edit-profile-change-password" title="change password" onPress={() => navigation.navigate('ChangePassword', { navTitle: 'Change Password' })} />
      <DashDivider color={Colors.FIRST_CUT} />
      <LinkedAccountsPanel />
      <DashDivider color={Colors.FIRST_CUT} style={styles.divider} />
      <View>
        {pendingDeletion ? (
          <OptionRow testID="edit-profile-revoke" title="revoke account deletion" color={Colors.BOGEY} onPress={() => dispatch(UserActions.cancelDeletionRequest())} />
        ) : (
          <OptionRow testID="edit-profile-delete" title="delete account" color={Colors.BOGEY} onPress={dialogs.open} />
        )}
      </View>
      <DeletionDialogs testID="account-deletion" {...AccountDeletionTexts} step={dialogs.step} onKeep={dialogs.onKeep} onConfirm={dialogs.onConfirm} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: v(10) },
});
