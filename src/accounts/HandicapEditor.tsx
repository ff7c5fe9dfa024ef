// The handicap editor bound to a form field: a switch for whether the player has a handicap
// and, while it is on, a counter from "+6" to "36". The form's field holds the text of what the
// editor shows from the first draw on.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { useController, type Control, type FieldValues, type Path, type PathValue } from 'react-hook-form';
import { Text } from '../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { handicapStep, handicapText, handicapValueOf, NOT_SURE, type HandicapValue } from './handicap';

/**
 * The type parameter ties `fieldKey` to the form's own value type, so a path that the form lacks
 * fails to compile.
 */
export type HandicapEditorProps<T extends FieldValues> = {
  control: Control<T>;
  fieldKey: Path<T>;
  /** The stored handicap text the editor starts from. */
  value: unknown;
  switchLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Data flows one way, from local state into the form: only the field's `onChange` is taken, and
 * its value is not read back, so a change made to the field elsewhere does not move the counter.
 */
export function HandicapEditor<T extends FieldValues>({ control, fieldKey, value: start, switchLabel = 'I have a handicap', style, testID = 'handicap-editor' }: HandicapEditorProps<T>) {
  const { field } = useController({ control, name: fieldKey });
  // The initializer runs on the first render only; a later change of the `value` prop leaves the
  // state as it is.
  const [value, setValue] = useState<HandicapValue>(() => handicapValueOf(start));
  const { onChange } = field;
  // Runs after the first render as well as after each change, so the field is filled even if the
  // player touches nothing.
  useEffect(() => {
    onChange(handicapText(value) as PathValue<T, Path<T>>);
  }, [value, onChange]);

  // Compared with `NOT_SURE` rather than tested for truth, because 0 is a real handicap and must
  // keep the counter visible.
  const on = value !== NOT_SURE;
  const toggle = (next: boolean) => {
    // Switching off writes to the field within the handler, ahead of the render and the effect
    // that follow.
    if (!next) onChange(NOT_SURE as PathValue<T, Path<T>>);
    // The earlier count is not kept: at 12, switching off and on again starts from 0.
    setValue(next ? 0 : NOT_SURE);
  };
  // Null means there is no step in that direction, and `Step` then draws a blank.
  const down = handicapStep(value, -1);
  const up = handicapStep(value, 1);
  return (
    <View testID={testID} style={[styles.editor, style]}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{switchLabel}</Text>
        <Switch
          testID={`${testID}-switch`}
          accessibilityLabel={switchLabel}
          value={on}
          onValueChange={toggle}
          trackColor={{ false: Colors.ROUGH, true: Colors.FIRST_CUT }}
          thumbColor={on ? Colors.FAIRWAY : Colors.PIN}
          {...({ activeThumbColor: Colors.FAIRWAY } as object)}
        />
      </View>
      {on ? (
        <View style={styles.counter}>
          <Step label="-" testID={`${testID}-down`} target={down} onPress={setValue} />
          <Text testID={`${testID}-value`} style={styles.value}>
            {handicapText(value)}
          </Text>
          <Step label="+" testID={`${testID}-up`} target={up} onPress={setValue} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A press passes on the target worked out at render, not an increment, so two presses before a
 * redraw give the same value.
 */
function Step({ label, target, onPress, testID }: { label: string; target: number | null; onPress: (v: number) => void; testID: string }) {
  // The blank takes the same `step` size as the button, so the number stays in place at either end
  // of the range.
  if (target === null) return <View testID={`${testID}-blank`} style={styles.step} />;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label === '-' ? 'Lower' : 'Raise'} onPress={() => onPress(target)} style={[styles.step, styles.stepButton]}>
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  editor: { alignSelf: 'stretch', marginBottom: v(14) },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: s(4), paddingVertical: v(10) },
  switchLabel: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.FAIRWAY, flex: 1, marginRight: s(12) },
  counter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: v(8) },
  step: { width: s(54), height: s(54) },
  stepButton: { borderRadius: s(27), borderWidth: 2, borderColor: Colors.FAIRWAY, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontFamily: FontFamily.heavy, fontSize: s(28), lineHeight: s(32), color: Colors.FAIRWAY },
  value: { fontFamily: FontFamily.heavy, fontSize: s(56), color: Colors.FAIRWAY, minWidth: s(120), textAlign: 'center', marginHorizontal: s(12) },
});
