// One delegatee's strokes on a hole, as its delegate enters them: the name, the shown value with
// its − and + controls, and the handicap badge. The value starts at par; X, XX and XXX stand for a
// bogey, a double and a triple bogey (XX only with one or two strokes received, XXX only with
// two). The row reports its hole values on first show and after every change.
import { useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { delegateHoleValues, popStrokes, type DelegateHoleValues, type DelegateValue, type Distance, type PopHoleValue } from '../scoring';

const BOGEYS = ['X', 'XX', 'XXX'] as const;

/** The bogey values offered with these pops: X always, XX with a received stroke, XXX with two. */
function bogeysFor(pops: PopHoleValue): readonly DelegateValue[] {
  const received = Math.max(0, -popStrokes(pops));
  return BOGEYS.slice(0, 1 + Math.min(2, received));
}

/** + : one stroke more, up to par, then the bogeys in turn; the last offered stays. */
export function moreStrokes(value: DelegateValue, par: number, pops: PopHoleValue): DelegateValue {
  if (typeof value === 'number') return value < par ? value + 1 : 'X';
  const bogeys = bogeysFor(pops);
  const at = bogeys.indexOf(value);
  return bogeys[Math.min(at + 1, bogeys.length - 1)] ?? value;
}

/** − : one stroke fewer, down to 1; a bogey steps back towards X, and X back to par. */
export function fewerStrokes(value: DelegateValue, par: number): DelegateValue {
  if (typeof value === 'number') return Math.max(1, value - 1);
  const at = BOGEYS.indexOf(value);
  return at <= 0 ? par : BOGEYS[at - 1];
}

export type StrokeRowValues = DelegateHoleValues & { popHoleValue: PopHoleValue };

export type DelegateStrokeRowProps = {
  playerId: string;
  name: string | undefined;
  /** The player's starting yards. */
  yards: Distance;
  par: number;
  pops: PopHoleValue;
  onChange: (playerId: string, values: StrokeRowValues) => void;
};

export function DelegateStrokeRow({ playerId, name, yards, par, pops, onChange }: DelegateStrokeRowProps) {
  const [value, setValue] = useState<DelegateValue>(par);
  const values = delegateHoleValues(yards, par, value, pops);
  const { strokes, score, handicapScore } = values;

  useEffect(() => {
    onChange(playerId, { strokes, score, handicapScore, badge: values.badge, popHoleValue: pops });
    // Reported once per shown value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  const bogey = typeof value === 'string';
  const color = values.badge !== null ? Colors.GRAY : bogey ? Colors.BOGEY : Colors.FAIRWAY;
  return (
    <View testID={`stroke-row-${playerId}`}>
      <View style={styles.row}>
        <Text numberOfLines={2} style={styles.name}>
          {name ?? ''}
        </Text>
        <View style={styles.controls}>
          <Pressable testID={`stroke-row-${playerId}-fewer`} accessibilityRole="button" accessibilityLabel="One stroke fewer" onPress={() => setValue(fewerStrokes(value, par))} hitSlop={8} style={styles.control}>
            <Text style={styles.sign}>−</Text>
          </Pressable>
          <View style={styles.valueBox}>
            <Text testID={`stroke-row-${playerId}-value`} style={[styles.value, { color }]}>
              {String(value)}
            </Text>
            {values.badge !== null ? (
              <View testID={`stroke-row-${playerId}-badge`} style={styles.badge}>
                <ImageBackground source={Images.popped_delegate} resizeMode="contain" style={styles.badgeImage}>
                  <Text style={styles.badgeText}>{values.badge}</Text>
                </ImageBackground>
              </View>
            ) : null}
          </View>
          <Pressable testID={`stroke-row-${playerId}-more`} accessibilityRole="button" accessibilityLabel="One stroke more" onPress={() => setValue(moreStrokes(value, par, pops))} hitSlop={8} style={styles.control}>
            <Text style={styles.sign}>+</Text>
          </Pressable>
        </View>
      </View>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
}

const CONTROL = s(40);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(16) },
  // The name gives way to the controls, even below its longest word.
  name: { flex: 1, minWidth: 0, fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.PIN, marginRight: s(8) },
  controls: { flexDirection: 'row', alignItems: 'center' },
  control: { width: CONTROL, height: CONTROL, borderRadius: CONTROL / 2, borderWidth: 2, borderColor: Colors.FIRST_CUT, alignItems: 'center', justifyContent: 'center' },
  sign: { fontFamily: FontFamily.heavy, fontSize: s(22), lineHeight: s(24), color: Colors.FAIRWAY },
  valueBox: { width: s(84), height: s(56), alignItems: 'center', justifyContent: 'center' },
  value: { fontFamily: FontFamily.heavy, fontSize: s(34) },
  badge: { position: 'absolute', right: s(2), top: 0, width: s(26), height: s(26) },
  badgeImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: FontFamily.heavy, fontSize: s(12), color: Colors.HOLE },
});
