// The profile form's fields that the holder's and the child's forms share: first and last
// name, gender and birth date, with their rules and the "why do we ask?" explanations.
import { useRef } from 'react';
import type { TextInput as RNTextInput } from 'react-native';
import type { Control, FieldValues, Path } from 'react-hook-form';
import { z } from 'zod';
import { DateField } from '../app/components/form/DateField';
import { PickerField } from '../app/components/form/PickerField';
import { TextField } from '../app/components/form/TextField';

/**
 * Both name inputs take this as their `maxLength`. `profileSchema` sets no upper bound, so
 * changing the number changes what can be typed, not what validates.
 */
export const NAME_MAX_LENGTH = 40;

export const ProfileTexts = {
  firstnameRequired: 'Please enter your first name',
  lastnameRequired: 'Please enter your last name',
  genderPlaceholder: 'choose your gender...',
  genderExplanation:
    "We may have some events or tournaments from time to time that are restricted to a certain gender for competitive purposes. These aren’t mandatory, and you're under no obligation to provide your gender to us.",
  birthdateExplanation:
    'There are age restrictions for app use from our app store publishers. We also may hold events or tournaments from time to time that are restricted to certain age groups for competitive purposes.',
} as const;

/**
 * Label and value are the same string, so rewording an entry also changes the value it carries,
 * and a record holding the old text would no longer equal an entry.
 */
export const GENDERS = ['male', 'female', 'other', 'I’d rather not say'].map((g) => ({ label: g, value: g }));

/**
 * A missing or non-string value fails at `z.string`, an empty string fails at `min(1)`, and both
 * give the same message. Nothing is trimmed, so a single blank passes.
 */
const required = (message: string) => z.string({ error: message }).min(1, message);

/** The profile form's rules: both names required; every other field passes through as it is. */
export const profileSchema = z.looseObject({
  firstname: required(ProfileTexts.firstnameRequired),
  lastname: required(ProfileTexts.lastnameRequired),
});

export type ProfileFieldsProps<T extends FieldValues> = {
  /**
   * The field keys below are cast to `Path<T>`, so the compiler does not check that `T` really has
   * `firstname`, `lastname`, `gender` and `birthdate`.
   */
  control: Control<T>;
  /** The record the form started from (the picker and the date field show its values). */
  start: { gender?: unknown; birthdate?: unknown };
  /**
   * Prefix of the four field ids: the default gives `profile-firstname`, `profile-gender` and so
   * on. Two forms mounted together need different prefixes to be told apart.
   */
  testID?: string;
};

export function ProfileFields<T extends FieldValues>({ control, start, testID = 'profile' }: ProfileFieldsProps<T>) {
  // Lets the "next" key of the first-name keyboard move the focus to the last-name input.
  const lastname = useRef<RNTextInput>(null);
  // Narrows a start value of unknown type: a string passes unchanged, while undefined, null, a
  // number or a timestamp object becomes null.
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return (
    <>
      <TextField
        testID={`${testID}-firstname`}
        control={control}
        fieldKey={'firstname' as Path<T>}
        label="first name"
        autoComplete="given-name"
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={NAME_MAX_LENGTH}
        onSubmitEditing={() => lastname.current?.focus()}
      />
      <TextField
        testID={`${testID}-lastname`}
        inputRef={lastname}
        control={control}
        fieldKey={'lastname' as Path<T>}
        label="last name"
        autoComplete="family-name"
        autoCapitalize="words"
        returnKeyType="next"
        maxLength={NAME_MAX_LENGTH}
      />
      <PickerField
        testID={`${testID}-gender`}
        control={control}
        fieldKey={'gender' as Path<T>}
        label="gender"
        value={text(start.gender)}
        itemsContent={GENDERS}
        placeholder={ProfileTexts.genderPlaceholder}
        description={ProfileTexts.genderExplanation}
      />
      <DateField
        testID={`${testID}-birthdate`}
        control={control}
        fieldKey={'birthdate' as Path<T>}
        label="birth date"
        value={text(start.birthdate)}
        description={ProfileTexts.birthdateExplanation}
      />
    </>
  );
}
