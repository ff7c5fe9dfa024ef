// The text fields of the organization and group forms: each at most 40 characters, words
// capitalised, the name auto-completion hint, and "next" moving to the following field. The
// submitted values leave out the fields never typed in.
import { createRef, useMemo } from 'react';
import type { TextInput as RNTextInput } from 'react-native';
import type { Control, FieldValues, Path } from 'react-hook-form';
import { z } from 'zod';
import { useDispatch, useStore } from 'react-redux';
import { TextField } from '../../app/components/form/TextField';
import { useAppForm } from '../../app/components/form/useAppForm';
import { usePlatform } from '../../app/platformContext';
import type { RootState } from '../../app/store/slices';

export const FIELD_MAX_LENGTH = 40;

export type FormFieldSpec = { key: string; label: string; placeholder: string };

/** A form schema whose `name` is required with the given message; other values pass as they are. */
export const nameRequired = (message: string) =>
  z.looseObject({ name: z.string({ error: message }).min(1, message) });

/** The values without the keys that hold nothing (a field never typed in). */
export const typedValues = (values: FieldValues): Record<string, unknown> =>
  Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));

export const NAME_TAKEN = 'Name already taken, pick another one.';

/** Whether a name equals one of these, apart from letter case (nothing trimmed). */
export const nameTaken = (name: string, among: readonly { name?: unknown }[]) =>
  among.some((o) => typeof o.name === 'string' && o.name.toLowerCase() === name.toLowerCase());

/**
 * A creation form: its schema and starting values, and the submit that refuses a name among
 * `existing` (read from the store at the press) with the "name taken" alert, else dispatches
 * `create` with the typed values.
 */
export function useCreateForm(schema: ReturnType<typeof nameRequired>, start: Record<string, unknown>, existing: (state: RootState) => readonly { name?: unknown }[], create: (values: Record<string, unknown>) => unknown) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { alert } = usePlatform();
  const form = useAppForm(schema, start as never);
  const save = form.handleSubmit((values) => {
    if (nameTaken(values.name, existing(store.getState()))) alert.alert('', NAME_TAKEN);
    else dispatch(create(typedValues(values)) as never);
  });
  return { control: form.control, save: () => void save() };
}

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
