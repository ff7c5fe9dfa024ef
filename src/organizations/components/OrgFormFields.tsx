// The text fields of the organization and group forms: each at most 40 characters, words
// capitalised, the name auto-completion hint, and "next" moving to the following field. The
// submitted values leave out the fields never typed in.
import { createRef, useMemo } from 'react';
import type { TextInput as RNTextInput } from 'react-native';
import type { Control, FieldValues, Path } from 'react-hook-form';
import { z } from 'zod';
import { TextField } from '../../app/components/form/TextField';

export const FIELD_MAX_LENGTH = 40;

export type FormFieldSpec = { key: string; label: string; placeholder: string };

/** A form schema whose `name` is required with the given message; other values pass as they are. */
export const nameRequired = (message: string) =>
  z.looseObject({ name: z.string({ error: message }).min(1, message) });

/** The values without the keys that hold nothing (a field never typed in). */
export const typedValues = (values: FieldValues): Record<string, unknown> =>
  Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));

export function OrgFormFields<T extends FieldValues>({ control, fields, testID }: { control: Control<T>; fields: readonly FormFieldSpec[]; testID: string }) {
  const refs = useMemo(() => fields.map(() => createRef<RNTextInput>()), [fields]);
  return (
    <>
      {fields.map((field, i) => (
        <TextField
          key={field.key}
          testID={`${testID}-${field.key}`}
          inputRef={refs[i]}
          control={control}
          fieldKey={field.key as Path<T>}
          label={field.label}
          placeholder={field.placeholder}
          maxLength={FIELD_MAX_LENGTH}
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          onSubmitEditing={() => refs[i + 1]?.current?.focus()}
        />
      ))}
    </>
  );
}
