// The first registration step: names, address, gender, birth date and the terms.
import { useRef } from 'react';
import { Linking, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { useController } from 'react-hook-form';
import Svg, { Path } from 'react-native-svg';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { DateField } from '../../app/components/form/DateField';
import { PickerField } from '../../app/components/form/PickerField';
import { TextField } from '../../app/components/form/TextField';
import { useAppForm } from '../../app/components/form/useAppForm';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { usePlatform } from '../../app/platformContext';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import { SAMPLE_EMAIL } from './Login';
import { GradientScreen } from './GradientScreen';
import { ScreenTitle, screenStyles } from './pieces';
import { GENDERS, asEntries, registerSchema } from './rules';

/**
 * Passed to the gender picker as its description. The field is optional: an empty gender passes
 * the schema and travels on as ''.
 */
export const GENDER_REASON =
  'We may have some events or tournaments from time to time that are restricted to a certain gender for competitive purposes. These aren’t mandatory, and you\'re under no obligation to provide your gender to us.';
/**
 * Passed to the birth date field as its description. Leaving the date alone is accepted too, and
 * it then travels on as null.
 */
export const BIRTHDATE_REASON =
  'There are age restrictions for app use from our app store publishers. We also may hold events or tournaments from time to time that are restricted to certain age groups for competitive purposes.';

/** The terms page: the product's web address with the path /terms-conditions. */
export const termsAddress = (productWebAddress: string) => `${productWebAddress.replace(/\/+$/, '')}/terms-conditions`;

/**
 * Built once when the module loads, so each render hands the picker the same list rather than a
 * new one.
 */
const GENDER_ENTRIES = asEntries(GENDERS);

/**
 * Nothing is dispatched or stored from here. The values live in the form until it passes, then
 * leave as route params that the later steps spread and add to, so a key renamed here changes what
 * the last step receives.
 */
export function Register({ navigation }: ScreenProps) {
  // Supplies the product web address, which is read when the terms link is pressed to build the
  // page to open.
  const { settings } = usePlatform();
  // These keys have to match the schema's and the fieldKey of each field below. Gender '' and
  // birthdate null are acceptable final values, while the empty names, the empty email and the
  // unticked terms each stop the form.
  const form = useAppForm(registerSchema, { firstname: '', lastname: '', email: '', gender: '', birthdate: null, termsAndCondition: false });
  // The checkbox is a plain Pressable, not one of the form field components, so it is joined to
  // the form by hand: field.value drives the tick and the accessibility state, and field.onChange
  // receives the opposite value on a press.
  const terms = useController({ control: form.control, name: 'termsAndCondition' });
  // Lets the keyboard's submit key on the first name move the focus here. The optional call makes
  // it do nothing if the input is not mounted.
  const lastnameInput = useRef<TextInput>(null);
  // Focused in the same way from the last name. The chain ends here, since the email field has no
  // submit handler of its own.
  const emailInput = useRef<TextInput>(null);
  // The error is held back until Continue has been pressed once, because the form's submit count
  // rises even when validation fails. Ticking and unticking the box beforehand leaves the count at
  // 0 and shows nothing; after a refused submit the count is 1 and the message appears, until a
  // tick clears the error.
  const termsMessage = terms.formState.submitCount > 0 ? terms.fieldState.error?.message : undefined;

  // The callback runs only once the schema has passed; otherwise the failing fields show their
  // messages and no navigation happens. The terms flag is left out of the params, as getting this
  // far already means it was ticked.
  const next = form.handleSubmit(({ firstname, lastname, email, gender, birthdate }) =>
    navigation.navigate('SetPassword', { navTitle: 'Register', firstname, lastname, email, gender, birthdate }),
  );

  // Each field's testID is a stem: the registration tests reach the parts with "-input", "-select"
  // or "-message" added, so changing one here breaks those lookups.
  return (
    <GradientScreen testID="register">
      <ScreenTitle lines={['Nice to meet you']} />
      <TextField
        control={form.control}
        fieldKey="firstname"
        testID="register-firstname"
        label="first name"
        placeholder="Tobin"
        autoComplete="given-name"
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={40}
        onSubmitEditing={() => lastnameInput.current?.focus()}
      />
      <TextField
        control={form.control}
        fieldKey="lastname"
        testID="register-lastname"
        inputRef={lastnameInput}
        label="last name"
        placeholder="Harrow"
        autoComplete="family-name"
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={40}
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <TextField
        control={form.control}
        fieldKey="email"
        testID="register-email"
        inputRef={emailInput}
        label="email"
        placeholder={SAMPLE_EMAIL}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
      />
      <PickerField
        control={form.control}
        fieldKey="gender"
        testID="register-gender"
        label="gender"
        itemsContent={GENDER_ENTRIES}
        placeholder="choose your gender..."
        description={GENDER_REASON}
      />
      <DateField control={form.control} fieldKey="birthdate" testID="register-birthdate" label="birth date" description={BIRTHDATE_REASON} />
      <View style={styles.terms}>
        <Pressable
          testID="register-terms"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: terms.field.value }}
          aria-checked={terms.field.value}
          onPress={() => terms.field.onChange(!terms.field.value)}
          hitSlop={8}
          style={[styles.box, terms.field.value && styles.ticked]}
        >
          {terms.field.value ? (
            <Svg width={s(16)} height={s(16)} viewBox="0 0 24 24">
              <Path d="M5 12.5 L10 17.5 L19 7" fill="none" stroke={Colors.HOLE} strokeWidth={3.2} strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          ) : null}
        </Pressable>
        <Text style={styles.termsText}>
          {"I've agreed to the "}
          <Text testID="register-terms-link" accessibilityRole="link" style={styles.termsLink} onPress={() => void Linking.openURL(termsAddress(settings.productWebAddress))}>
            Terms and Conditions
          </Text>
        </Text>
      </View>
      {termsMessage ? (
        <Text testID="register-terms-message" role="alert" style={styles.termsMessage}>
          {termsMessage}
        </Text>
      ) : null}
      <RoundButton testID="register-continue" solid title="Continue" onPress={next} style={[screenStyles.button, styles.continue]} />
    </GradientScreen>
  );
}


/**
 * The box border and the ticked fill share one colour, so a ticked box reads as a solid square
 * with the check drawn on it in another colour.
 */
const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: v(6) },
  box: { width: s(24), height: s(24), borderRadius: s(4), borderWidth: 2, borderColor: Colors.FIRST_CUT, alignItems: 'center', justifyContent: 'center', marginRight: s(12) },
  ticked: { backgroundColor: Colors.FIRST_CUT },
  termsText: { flex: 1, fontFamily: FontFamily.regular, fontSize: s(14), color: Colors.PIN },
  termsLink: { color: Colors.SEASIDE, textDecorationLine: 'underline' },
  termsMessage: { fontFamily: FontFamily.regular, fontSize: s(13), color: Colors.FAIRWAY, marginTop: v(8), paddingHorizontal: s(4) },
  continue: { marginTop: v(28) },
});
