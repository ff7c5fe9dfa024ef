// The starting distance on a course the user drew: a line hanging from a fixed point, one
// layout unit per yard, with a round handle at its lower end. Dragging the handle up or down
// changes the length between 0 and the hole's maximum; each drag starts from the line's length
// at that moment. Beside "Playing From" a field shows the length in whole yards and takes a
// typed one. Every change reaches the hole view, rounded down, 100 ms after the last one.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';

export const HAND_OVER_MS = 100;
const HANDLE = 34;

export type DistanceDragLineProps = {
  /** The distance the line starts at. */
  distance: number;
  maxDistance: number;
  /** Called with the new distance, rounded down, 100 ms after the last change. */
  onChange: (distance: number) => void;
  /** Where the line hangs from, in layout units from the top of its parent. */
  top?: number;
};

const clamp = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));

export function DistanceDragLine({ distance, maxDistance, onChange, top = 0 }: DistanceDragLineProps) {
  const [length, setLength] = useState(() => clamp(distance, maxDistance));
  const [text, setText] = useState(() => String(Math.floor(clamp(distance, maxDistance))));
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ length, maxDistance, onChange });
  latest.current = { length, maxDistance, onChange };
  const dragStart = useRef(0);

  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const change = (next: number) => {
    const value = clamp(next, latest.current.maxDistance);
    setLength(value);
    setText(String(Math.floor(value)));
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current.onChange(Math.floor(value));
    }, HAND_OVER_MS);
  };
  const changeRef = useRef(change);
  changeRef.current = change;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          dragStart.current = latest.current.length;
        },
        onPanResponderMove: (_e, gesture) => changeRef.current(dragStart.current + gesture.dy),
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );

  const submit = () => {
    const typed = text.trim();
    const value = typed === '' ? 0 : Number(typed);
    if (!Number.isFinite(value) || value < 0 || value > maxDistance) {
      setText('');
      return;
    }
    change(value);
  };

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {focused ? null : (
        <View pointerEvents="box-none" style={[styles.hang, { top }]}>
          <View testID="drag-line" style={[styles.line, { height: length }]} />
          <View testID="drag-handle" {...responder.panHandlers} style={[styles.handle, { top: length - HANDLE / 2 }]} />
        </View>
      )}
      <View style={[styles.field, { top: top + v(10) }]}>
        <Text style={styles.label}>{'Playing\nFrom'}</Text>
        <TextInput
          testID="drag-distance"
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={submit}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          placeholder={`max ${Math.floor(maxDistance)}`}
          placeholderTextColor={Colors.PLACEHOLDER}
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hang: { position: 'absolute', left: '62%', width: HANDLE, alignItems: 'center' },
  line: { width: 4, backgroundColor: Colors.WHITE, borderRadius: 2 },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: Colors.FAIRWAY,
    borderWidth: 3,
    borderColor: Colors.WHITE,
  },
  field: { position: 'absolute', left: s(15), flexDirection: 'row', alignItems: 'center' },
  label: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(14), lineHeight: v(16), marginRight: s(10), textTransform: 'lowercase' },
  input: {
    width: s(90),
    height: v(40),
    borderRadius: 8,
    backgroundColor: 'rgba(4, 24, 22, 0.7)',
    borderWidth: 1,
    borderColor: Colors.FIRST_CUT,
    color: Colors.PIN,
    fontFamily: FontFamily.heavy,
    fontSize: s(20),
    paddingHorizontal: s(8),
  },
});
