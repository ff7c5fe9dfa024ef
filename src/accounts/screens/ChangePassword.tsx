// Changes the signed-in account's password. In the child variant (a handed-over child account
// that signed in with its temporary password) the old password starts filled, only "Save" is
// offered and a welcome alert asks for the change.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useDispatch } from 'react-redux';
import { DashDivider } from '../../app/components/DashDivider';
import { RoundButton } from '../../app/components/RoundButton';
import { TextField } from '../../app/components/form/TextField';
import { useAppForm } from '../../app/components/form/useAppForm';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { usePlatform } from '../../app/platformContext';
import { Colors, moderateScale as s, verticalScale as v } from '../../app/theme';
import AuthActions from '../AuthRedux';
import { GradientScreen } from './GradientScreen';
import { changePasswordSchema } from './rules';

/**
 * Text and timing of the child variant's greeting; the alert appears `delayMs` (500 ms, half a
 * second) after the effect below has run.
 */
export const WELCOME_ALERT = {
  title: 'Welcome to your very own Holvia Golf account!',
  message: 'Before we go any further, please change your password.',
  delayMs: 500,
} as const;

/**
 * Two route parameters steer this screen separately: `childTempPass` shapes the form, the buttons
 * and the alert, while `isChildAccount` picks the action that is dispatched.
 */
export function ChangePassword({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  // Route parameters are untyped, so the value is read as `unknown` and counts as a temporary
  // password only when it is a non-empty string. A missing parameter, null or '' gives the
  // ordinary form with an empty old password and a "Cancel" button.
  const tempPass = navigation.getParam<unknown>('childTempPass');
  const childVariant = typeof tempPass === 'string' && tempPass !== '';
  // Strictly `true` is required: a truthy value such as 'true' or 1 still leads to the ordinary
  // change request.
  const isChildAccount = navigation.getParam<unknown>('isChildAccount') === true;
  // In the form `childTempPass` is a boolean telling the schema which variant is being filled in;
  // the password text from the route parameter of the same name goes into `oldPassword`.
  const form = useAppForm(changePasswordSchema, {
    oldPassword: childVariant ? (tempPass as string) : '',
    newPassword: '',
    newPasswordAgain: '',
    childTempPass: childVariant,
  });
  // These let the keyboard's "next" key move the focus from the old password to the new one, and
  // from there to its repetition.
  const newInput = useRef<TextInput>(null);
  const againInput = useRef<TextInput>(null);

  // The cleanup cancels a pending alert, so leaving within the delay doesn't bring the greeting up
  // over another screen. A changed `alert` object would also restart the wait, and show the
  // greeting again if it had already appeared.
  useEffect(() => {
    if (!childVariant) return;
    const timer = setTimeout(() => alert.alert(WELCOME_ALERT.title, WELCOME_ALERT.message, [{ text: 'Dismiss' }]), WELCOME_ALERT.delayMs);
    return () => clearTimeout(timer);
  }, [childVariant, alert]);

  // `handleSubmit` calls back only once the values pass `changePasswordSchema`; otherwise nothing
  // is dispatched.
  const save = form.handleSubmit((values) =>
    void dispatch(isChildAccount ? AuthActions.updateChildPasswordRequest(values) : AuthActions.changePasswordRequest(values)),
  );

  // Props shared by the three password fields. `as const` keeps 'next' a literal type; as a plain
  // string it wouldn't fit the `returnKeyType` prop.
  const common = { control: form.control, secureTextEntry: true, returnKeyType: 'next' as const };
  // A new password has at most 40 characters; the current one is taken whole, however long it
  // was made at registration or by a reset, or it could never be confirmed here.
  const newField = { ...common, maxLength: 40 };
  return (
    <GradientScreen testID="change-password">
      <TextField
        {...common}
        fieldKey="oldPassword"
        testID="change-password-old"
        label="old password"
        placeholder="type in your current password"
        onSubmitEditing={() => newInput.current?.focus()}
      />
      <DashDivider style={styles.divider} />
      <TextField
        {...newField}
        fieldKey="newPassword"
        testID="change-password-new"
        inputRef={newInput}
        label="new password"
        placeholder="type in your new password"
        onSubmitEditing={() => againInput.current?.focus()}
      />
      <TextField {...newField} fieldKey="newPasswordAgain" testID="change-password-again" inputRef={againInput} label="new password again" placeholder="make sure they match" />
      <View style={styles.buttons}>
        {childVariant ? null : (
          <RoundButton testID="change-password-cancel" title="Cancel" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={() => navigation.goBack()} style={styles.cancel} />
        )}
        <RoundButton testID="change-password-save" solid title="Save" onPress={save} style={styles.save} />
      </View>
    </GradientScreen>
  );
}

/**
 * "Cancel" and "Save" share the row 1 to 2; in the child variant "Save" is the row's sole child
 * and its flex makes it fill the whole width.
 */
const styles = StyleSheet.create({
  divider: { marginTop: v(6), marginBottom: v(20) },
  buttons: { flexDirection: 'row', marginTop: v(20) },
  cancel: { flex: 1, marginRight: s(12), paddingHorizontal: s(8) },
  save: { flex: 2 },
});
