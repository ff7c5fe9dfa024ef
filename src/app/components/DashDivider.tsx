// The dashed separators: dashes 3 long and 2 thick, 5 apart, as many as the measured length
// needs (the last one may be clipped).
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../theme';

const DASH = 3;
/**
 * Each dash carries this gap behind it, so the dashes repeat every 8.
 */
const GAP = 5;
const THICK = 2;

/** Dashes for a line of the given length: the length over dash plus gap, rounded up. */
export function dashCount(length: number): number {
  // A length of 20 gives 20 / 8 = 2.5, so 3 dashes; at 17 the third starts at 16 and is cut after
  // 1. Zero, negative and NaN lengths all fail the comparison and give 0.
  return length > 0 ? Math.ceil(length / (DASH + GAP)) : 0;
}

export type DashDividerProps = {
  color?: string;
  /**
   * A switch, not an amount: true draws the line at half opacity.
   */
  opacity?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function Dashes({ count, color, vertical }: { count: number; color: string; vertical: boolean }) {
  const dash = vertical
    ? { width: THICK, height: DASH, marginBottom: GAP, backgroundColor: color }
    : { width: DASH, height: THICK, marginRight: GAP, backgroundColor: color };
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID="dash" style={[styles.dash, dash]} />
      ))}
    </>
  );
}

export function DashDivider({ color = Colors.FAIRWAY, opacity = false, style, testID }: DashDividerProps) {
  // Stays 0 until the first layout, so the first render has no dashes. A later change of width is
  // measured again and the count follows.
  const [length, setLength] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setLength(e.nativeEvent.layout.width);
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.horizontal, style, opacity && styles.half]}>
      <Dashes count={dashCount(length)} color={color} vertical={false} />
    </View>
  );
}

/**
 * The caller's style or the parent must give the height. An empty line has none of its own, and
 * with a measured height of 0 no dashes are drawn that could stretch it.
 */
export function VerticalDashDivider({ color = Colors.FAIRWAY, opacity = false, style, testID }: DashDividerProps) {
  const [length, setLength] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setLength(e.nativeEvent.layout.height);
  // Here the own style comes after the caller's and wins, so width and alignment can't be
  // overridden; in the horizontal divider the caller's style wins.
  return (
    <View testID={testID} onLayout={onLayout} style={[style, styles.vertical, opacity && styles.half]}>
      <Dashes count={dashCount(length)} color={color} vertical />
    </View>
  );
}

const styles = StyleSheet.create({
  horizontal: { flexDirection: 'row', overflow: 'hidden', height: THICK, alignSelf: 'stretch' },
  vertical: { flexDirection: 'column', overflow: 'hidden', width: 3, alignSelf: 'flex-start', alignItems: 'center' },
  dash: { flexShrink: 0 },
  half: { opacity: 0.5 },
});
