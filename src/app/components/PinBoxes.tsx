// Four one-digit boxes for a PIN, each with a dashed line under it: number pad, no
// autocompletion, "next" on the first three and "done" (closing the keyboard) on the fourth. A
// digit typed into any box is appended to the PIN, any other key is ignored; Backspace removes
// the PIN's last digit. After every change the focus goes to the first empty box; the first box
// has it when the boxes appear.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent, type TextInput as RNTextInput, type TextInputKeyPressEventData } from 'react-native';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';
import { DashDivider } from './DashDivider';
import { TextInput } from './Text';

export const PIN_LENGTH = 4;
const BOXES = [0, 1, 2, 3] as const;

export type PinBoxesProps = {
  pin: string;
  onChangePin: (pin: string) => void;
  /** The boxes are `<testID>-1` … `<testID>-4`. */
  testID: string;
  /** False: Backspace in the first box does nothing. Default true. */
  backspaceInFirstBox?: boolean;
};

export function PinBoxes({ pin, onChangePin, testID, backspaceInFirstBox = true }: PinBoxesProps) {
  const boxes = useRef<(RNTextInput | null)[]>([]);
  const pinRef = useRef(pin);
  pinRef.current = pin;

  useEffect(() => {
    if (pin.length < PIN_LENGTH) boxes.current[pin.length]?.focus();
  }, [pin]);

  const type = (text: string) => {
    const digit = text.replace(/\D/g, '').slice(-1);
    if (digit && pinRef.current.length < PIN_LENGTH) onChangePin(pinRef.current + digit);
  };
  const keyPress = (box: number) => (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace' || (box === 0 && !backspaceInFirstBox)) return;
    if (pinRef.current.length > 0) onChangePin(pinRef.current.slice(0, -1));
  };

  return (
    <View style={styles.boxes}>
      {BOXES.map((i) => (
        <View key={i} style={styles.box}>
          <TextInput
            ref={(input) => void (boxes.current[i] = input)}
            testID={`${testID}-${i + 1}`}
            accessibilityLabel={`PIN digit ${i + 1}`}
            value={pin[i] ?? ''}
            onChangeText={type}
            onKeyPress={keyPress(i)}
            maxLength={1}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="off"
            autoCorrect={false}
            autoFocus={i === 0}
            returnKeyType={i < PIN_LENGTH - 1 ? 'next' : 'done'}
            blurOnSubmit={i === PIN_LENGTH - 1}
            onSubmitEditing={() => (i < PIN_LENGTH - 1 ? boxes.current[i + 1]?.focus() : boxes.current[i]?.blur())}
            style={styles.digit}
          />
          <DashDivider color={Colors.FAIRWAY} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'center', marginTop: v(36) },
  box: { width: s(52), marginHorizontal: s(10) },
  digit: { fontFamily: FontFamily.heavy, fontSize: s(36), color: Colors.FAIRWAY, textAlign: 'center', paddingVertical: v(6), outlineStyle: 'none' } as never,
});
