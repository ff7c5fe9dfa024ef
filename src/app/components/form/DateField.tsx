// A labelled date line bound to one field of a form. The form holds the date's stored text,
// or null while no date has been given or picked (the line then says to tap it). The line and
// its calendar button open the date picker, always at today.
import { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useController, type Control, type FieldValues, type Path, type PathValue } from 'react-hook-form';
import { PlatformContext } from '../../platformContext';
import type { AlertPort } from '../../../platform/alert/types';
import { Colors, Images, moderateScale as s } from '../../theme';
import { Text } from '../Text';
import { DatePickerModal } from './DatePickerModal';
import { FieldFrame, fieldMessage, fieldStyles } from './FieldFrame';
import { atTimeOfDay, parseStoredDate, toDisplayDate, toStoredDateText } from './storedDate';

export const WHY_DO_WE_ASK = 'why do we ask?';
export const DATE_HINT = 'Tap to choose a date';

export type DateFieldProps<T extends FieldValues> = {
  control: Control<T>;
  fieldKey: Path<T>;
  label?: string;
  /** The stored date text to start from; absent: no date until one is picked. */
  value?: string | null;
  /** The message of the "why do we ask?" alert. */
  description?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** The alert port; by default the app's. */
  alert?: AlertPort;
  testID?: string;
};

/** The system alert for a field's "why do we ask?" link: no title, the description, one dismiss button. */
export function useWhyDoWeAsk(description: string | undefined, alert?: AlertPort) {
  const platformAlert = useContext(PlatformContext)?.alert;
  const port = alert ?? platformAlert;
  return () => port?.alert('', description ?? '');
}

export function DateField<T extends FieldValues>({ control, fieldKey, label, value, description, containerStyle, alert, testID }: DateFieldProps<T>) {
  const { field, fieldState, formState } = useController({ control, name: fieldKey });
  const [date, setDate] = useState<Date | null>(() => parseStoredDate(value));
  const [open, setOpen] = useState(false);
  const startText = useRef(value || null);
  const whyDoWeAsk = useWhyDoWeAsk(description, alert);
  const { onChange } = field;
  const current = field.value as unknown;

  useEffect(() => {
    // The form starts with the given text as it stands, or with no date.
    if (current !== startText.current) onChange(startText.current as PathValue<T, Path<T>>);
    // Only once, when the field is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = (day: Date) => {
    const chosen = atTimeOfDay(day);
    setOpen(false);
    setDate(chosen);
    onChange(toStoredDateText(chosen) as PathValue<T, Path<T>>);
  };

  const message = fieldMessage(fieldState.error, fieldState.isTouched, formState.submitCount > 0);
  return (
    <FieldFrame
      testID={testID}
      label={label}
      link={{ text: WHY_DO_WE_ASK, onPress: whyDoWeAsk }}
      message={message}
      messageColor={Colors.FIRST_CUT}
      containerStyle={containerStyle}
    >
      <View style={[fieldStyles.pill, styles.line]}>
        <Pressable testID={testID && `${testID}-line`} onPress={() => setOpen(true)} style={styles.text} accessible={false}>
          <Text testID={testID && `${testID}-text`} style={[fieldStyles.content, !date && styles.hint]}>
            {date ? toDisplayDate(date) : DATE_HINT}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label ? `Choose ${label}` : 'Choose a date'}
          testID={testID && `${testID}-calendar`}
          onPress={() => setOpen(true)}
          hitSlop={10}
        >
          <Image source={Images.calendar} style={styles.calendar} resizeMode="contain" />
        </Pressable>
      </View>
      {open ? <DatePickerModal initialDate={new Date()} onConfirm={pick} onCancel={() => setOpen(false)} /> : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  line: { justifyContent: 'space-between' },
  text: { flex: 1 },
  hint: { color: Colors.PLACEHOLDER },
  calendar: { width: s(24), height: s(24) },
});
