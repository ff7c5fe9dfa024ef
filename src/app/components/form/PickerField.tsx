// A labelled select bound to one field of a form. Choosing an entry writes its value; choosing
// the placeholder entry writes the empty text.
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useController, type Control, type FieldValues, type Path, type PathValue } from 'react-hook-form';
import type { AlertPort } from '../../../platform/alert/types';
import { Colors, Images, moderateScale as s } from '../../theme';
import { Select, type SelectOption } from '../Select';
import { Text } from '../Text';
import { WHY_DO_WE_ASK, useWhyDoWeAsk } from './DateField';
import { FieldFrame, fieldMessage, fieldStyles } from './FieldFrame';

export type PickerFieldProps<T extends FieldValues> = {
  control: Control<T>;
  fieldKey: Path<T>;
  /**
   * Also read out as the accessibility label of the select.
   */
  label?: string;
  /** The entry shown as chosen at start (the form's own start value must match it). */
  value?: string | null;
  /**
   * Values should be non-empty: the empty text stands for the placeholder, and an item with that
   * value would show as chosen from the start.
   */
  itemsContent: readonly SelectOption[];
  placeholder?: string;
  /** When given, a "why do we ask?" link whose alert shows it. */
  description?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Passed to the select only; the pill looks the same either way.
   */
  disabled?: boolean;
  /**
   * Used in place of the app's port for the "why do we ask?" alert.
   */
  alert?: AlertPort;
  testID?: string;
};

/**
 * The pill draws the chosen label itself, while the Select beside it takes the input; both are fed
 * from the same entry, so they show the same choice.
 */
export function PickerField<T extends FieldValues>({
  control,
  fieldKey,
  label,
  value,
  itemsContent,
  placeholder,
  description,
  containerStyle,
  disabled,
  alert,
  testID,
}: PickerFieldProps<T>) {
  const { field, fieldState, formState } = useController({ control, name: fieldKey });
  // Read from the prop on the first render only, with null or absent becoming the empty text. It
  // is not taken from the form, and nothing here writes it to the form at the start.
  const [chosen, setChosen] = useState(value ?? '');
  const whyDoWeAsk = useWhyDoWeAsk(description, alert);
  // Undefined for the empty text and for a value that is not in the list; the pill then shows the
  // placeholder and the select gets the empty text.
  const entry = itemsContent.find((item) => item.value === chosen);
  // submitCount also counts submits that failed validation, so a rejected submit is enough to
  // bring the message up.
  const message = fieldMessage(fieldState.error, fieldState.isTouched, formState.submitCount > 0);
  return (
    <FieldFrame
      testID={testID}
      label={label}
      link={description ? { text: WHY_DO_WE_ASK, onPress: whyDoWeAsk } : undefined}
      message={message}
      messageColor={Colors.FIRST_CUT}
      containerStyle={containerStyle}
    >
      <View style={fieldStyles.pill}>
        <Text testID={testID && `${testID}-text`} numberOfLines={1} style={[fieldStyles.content, styles.text, !entry && styles.placeholder]}>
          {entry ? entry.label : (placeholder ?? '')}
        </Text>
        <Image source={Images.triangle_down} style={styles.mark} resizeMode="contain" />
        <Select
          testID={testID && `${testID}-select`}
          accessibilityLabel={label}
          options={itemsContent}
          placeholder={placeholder ?? ''}
          value={entry ? entry.value : ''}
          disabled={disabled}
          onChange={(next) => {
            // Both writes are needed: this one redraws the label and the select, the next one puts
            // the value in the form for validation and submit.
            setChosen(next);
            field.onChange(next as PathValue<T, Path<T>>);
          }}
        />
      </View>
    </FieldFrame>
  );
}

/**
 * The text takes all the free width, which keeps the triangle at the right end of the pill.
 */
const styles = StyleSheet.create({
  text: { flex: 1 },
  placeholder: { color: Colors.PLACEHOLDER },
  mark: { width: s(12), height: s(8), marginLeft: s(10) },
});
