// A labelled text input bound to one field of a form: every change goes straight into the
// form, leaving the input marks the field touched.
import { TextInput as RNTextInput, StyleSheet, type TextInputProps, type StyleProp, type ViewStyle } from 'react-native';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { Colors, moderateScale as s } from '../../theme';
import { TextInput } from '../Text';
import { FieldFrame, fieldMessage, fieldStyles } from './FieldFrame';

/**
 * The three omitted props belong to the form, so a caller cannot pass them. The other text input
 * props, such as keyboardType, are handed on to the input.
 */
export type TextFieldProps<T extends FieldValues> = Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur'> & {
  control: Control<T>;
  fieldKey: Path<T>;
  label?: string;
  labelColor?: string;
  placeholder?: string;
  /**
   * The text of the link beside the caption; without it there is no link, and askColor and
   * askOnPress have no effect.
   */
  ask?: string;
  askColor?: string;
  askOnPress?: () => void;
  errorColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Reaches the input itself, not the frame, so that a screen can focus it.
   */
  inputRef?: React.Ref<RNTextInput>;
};

/**
 * The order of props on the input matters. Those set before the spread, such as
 * accessibilityLabel, are defaults a caller can replace; value and the two handlers come after it,
 * so the form's binding wins. The caller's style is last in its list and overrides the pill's
 * look.
 */
export function TextField<T extends FieldValues>({
  control,
  fieldKey,
  label,
  labelColor = Colors.FAIRWAY,
  placeholder,
  ask,
  askColor,
  askOnPress,
  errorColor = Colors.FAIRWAY,
  containerStyle,
  testID,
  inputRef,
  style,
  ...input
}: TextFieldProps<T>) {
  const { field, fieldState, formState } = useController({ control, name: fieldKey });
  // The input's onBlur goes to the form, which is what sets isTouched here.
  const message = fieldMessage(fieldState.error, fieldState.isTouched, formState.submitCount > 0);
  return (
    <FieldFrame
      testID={testID}
      label={label}
      labelColor={labelColor}
      link={ask ? { text: ask, color: askColor, onPress: askOnPress } : undefined}
      message={message}
      messageColor={errorColor}
      containerStyle={containerStyle}
    >
      <TextInput
        ref={inputRef}
        testID={testID && `${testID}-input`}
        accessibilityLabel={label}
        placeholderTextColor={Colors.PLACEHOLDER}
        placeholder={placeholder}
        {...input}
        value={field.value ?? ''}
        onChangeText={field.onChange}
        onBlur={field.onBlur}
        style={[fieldStyles.pill, fieldStyles.content, styles.input, style]}
      />
    </FieldFrame>
  );
}

/**
 * Removes the browser's focus outline; the cast is there because the style types do not accept
 * this value.
 */
const styles = StyleSheet.create({
  input: { outlineStyle: 'none', paddingVertical: 0, minWidth: s(40) } as never,
});
