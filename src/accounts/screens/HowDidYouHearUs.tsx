// The last registration step: how the player found the app (or "none"); it sends the whole
// registration record to the auth workflow.
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { PickerField } from '../../app/components/form/PickerField';
import { useAppForm } from '../../app/components/form/useAppForm';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors, verticalScale as v } from '../../app/theme';
import AuthActions from '../AuthRedux';
import { GradientScreen } from './GradientScreen';
import { ArrowLink, ScreenTitle, screenStyles } from './pieces';
import { HOW_DID_YOU_FIND_US, NO_ANSWER, asEntries, howDidYouHearUsSchema } from './rules';

/**
 * Built once when the module loads, so the picker gets the same list on every render.
 */
const ANSWERS = asEntries(HOW_DID_YOU_FIND_US);

/** The registration record from the steps' route parameters and the chosen answer. */
export function registrationRecord(params: Record<string, unknown> | undefined, howDidYouFindUs: string) {
  // Reads one route parameter as text. Anything that isn't a string becomes '', so a handicap
  // passed as '18' is kept, while the number 18 would be sent as ''. The steps before this one
  // therefore have to pass their values as strings.
  const text = (name: string) => (typeof params?.[name] === 'string' ? (params[name] as string) : '');
  // A missing `birthdate` becomes null rather than '', unlike the text fields. An empty answer is
  // replaced by `NO_ANSWER`, so the record always names one; a picked answer goes through
  // unchanged.
  return {
    firstname: text('firstname'),
    lastname: text('lastname'),
    email: text('email'),
    gender: text('gender'),
    birthdate: (params?.birthdate as string | null | undefined) ?? null,
    newPassword: text('newPassword'),
    newPasswordAgain: text('newPasswordAgain'),
    golfHandicap: text('golfHandicap'),
    howDidYouFindUs: howDidYouFindUs || NO_ANSWER,
  };
}

/**
 * The earlier steps' values travel in the route parameters and not in this form, which holds the
 * one answer asked here.
 */
export function HowDidYouHearUs({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const form = useAppForm(howDidYouHearUsSchema, { howDidYouFindUs: '' });
  // Both footer controls run this handler. The route parameters are read when it runs, then merged
  // with the validated answer into one record.
  const submit = form.handleSubmit(({ howDidYouFindUs }) =>
    void dispatch(AuthActions.createAccountRequest(registrationRecord(navigation.state.params, howDidYouFindUs))),
  );
  return (
    <GradientScreen
      testID="how-did-you-hear-us"
      progress={0.85}
      footer={
        <>
          <ArrowLink testID="hear-not-telling" title="I'm not telling you" onPress={submit} />
          <RoundButton testID="hear-continue" solid title="Continue" onPress={submit} style={screenStyles.button} />
        </>
      }
    >
      <ScreenTitle lines={['How did you hear about Holvia?']} />
      <Text style={[screenStyles.body, styles.lead]}>We’d love to know.</Text>
      <View>
        <PickerField control={form.control} fieldKey="howDidYouFindUs" testID="hear-answer" label="" itemsContent={ANSWERS} placeholder="tell us how you found us..." />
      </View>
    </GradientScreen>
  );
}

/**
 * `lead` comes after `screenStyles.body` in the style array, so its colour and bottom margin win
 * over the shared ones.
 */
const styles = StyleSheet.create({
  lead: { color: Colors.PIN, marginBottom: v(20) },
});
