// The mean starting distance and mean points per par: par 3's, par 4's, par 5's and overall,
// each rounded to a whole number (halves up); "N/A" for a figure that is missing.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import { isPresent, NOT_AVAILABLE, type Figure } from '../../stats/components/statFigure';

/**
 * Each par has a pair: the Spot is the mean starting distance, the Average the mean points. Any of
 * them may be missing and then shows as "N/A".
 */
export type ParAveragesPanelProps = {
  par3Spot: Figure;
  par4Spot: Figure;
  par5Spot: Figure;
  overAllSpot: Figure;
  par3Average: Figure;
  par4Average: Figure;
  par5Average: Figure;
  overAllAverage: Figure;
};

/**
 * Drives the rows in display order: label, then the prop for each of the two columns. The prop
 * names also become the test ids, so renaming a prop changes those too.
 */
export const PAR_AVERAGE_ROWS: readonly [string, keyof ParAveragesPanelProps, keyof ParAveragesPanelProps][] = [
  ['par 3’s', 'par3Spot', 'par3Average'],
  ['par 4’s', 'par4Spot', 'par4Average'],
  ['par 5’s', 'par5Spot', 'par5Average'],
  ['overall', 'overAllSpot', 'overAllAverage'],
];

/** The panel's eight figures out of a record that holds them under the same names (missing ones stay absent). */
export function parAveragesOf(figures: Partial<Record<keyof ParAveragesPanelProps, Figure>> | null | undefined): ParAveragesPanelProps {
  // A null or undefined record counts as an empty one, so all eight figures come out undefined.
  const f = figures ?? {};
  // Picks the fields by name, so anything else the record holds is not passed on to the panel.
  return {
    par3Spot: f.par3Spot,
    par4Spot: f.par4Spot,
    par5Spot: f.par5Spot,
    overAllSpot: f.overAllSpot,
    par3Average: f.par3Average,
    par4Average: f.par4Average,
    par5Average: f.par5Average,
    overAllAverage: f.overAllAverage,
  };
}

/** Rounded to a whole number, halves up (150.5 → 151), then with thousands separators. */
export function averageText(value: Figure): string {
  // Must come before the conversion: Number(null) is 0, which would show a missing figure as a
  // real average of 0.
  if (!isPresent(value)) return NOT_AVAILABLE;
  const n = Number(value);
  // Numeric strings are rounded like numbers, "150.5" to 151. A value that is no number goes to
  // formatNumber as it came, since rounding it would only give NaN.
  return Number.isNaN(n) ? formatNumber(value) : formatNumber(Math.round(n));
}

/**
 * memo compares the eight props one by one, so a fresh object from parAveragesOf, once spread into
 * props, causes no new render while its figures are equal.
 */
export const ParAveragesPanel = memo(function ParAveragesPanel(props: ParAveragesPanelProps) {
  // The heading row uses the same row, label and value styles as the figures, which keeps the
  // columns aligned. A divider follows each row but the last.
  return (
    <View testID="par-averages" style={styles.panel}>
      <View style={styles.row}>
        <Text style={[styles.label, styles.heading]}>average...</Text>
        <Text style={[styles.value, styles.caption]}>{'starting spot'.toUpperCase()}</Text>
        <Text style={[styles.value, styles.caption]}>{'points'.toUpperCase()}</Text>
      </View>
      {PAR_AVERAGE_ROWS.map(([label, spot, average], i) => (
        <View key={label}>
          <View style={styles.row} testID={`par-averages-${spot}`}>
            <Text style={styles.label}>{label}</Text>
            <Text testID={`par-averages-${spot}-value`} style={[styles.value, styles.figure]}>
              {averageText(props[spot])}
            </Text>
            <Text testID={`par-averages-${average}-value`} style={[styles.value, styles.figure]}>
              {averageText(props[average])}
            </Text>
          </View>
          {i < PAR_AVERAGE_ROWS.length - 1 ? <DashDivider opacity /> : null}
        </View>
      ))}
    </View>
  );
});

/**
 * The label takes 1.2 shares of the width and each of the two value columns 1.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: s(24), paddingVertical: v(18) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(10) },
  label: { flex: 1.2, fontFamily: FontFamily.regular, fontSize: s(17), color: Colors.PIN },
  heading: { color: Colors.SEASIDE, fontSize: s(16) },
  value: { flex: 1, textAlign: 'center' },
  caption: { fontFamily: FontFamily.heavy, fontSize: s(11), letterSpacing: 0.8, color: Colors.SEASIDE },
  figure: { fontFamily: FontFamily.heavy, fontSize: s(22), color: Colors.FAIRWAY },
});
