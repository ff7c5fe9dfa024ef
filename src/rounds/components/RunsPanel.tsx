// The longest runs of a round: holes in a row that scored ("good run") and that did not ("bad
// run", in the bogey colour).
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';

/**
 * Sets two streak counts worked out by the caller side by side between two dividers. Nothing is
 * counted here, and a zero goes through formatNumber like any other number.
 */
export type RunsPanelProps = { longestScoringStreak: number; longestDrought: number };

/**
 * Both props are plain numbers, so the shallow comparison of memo skips a render whenever neither
 * streak has changed. An object or inline callback added as a prop would defeat that unless the
 * caller kept it stable.
 */
export const RunsPanel = memo(function RunsPanel({ longestScoringStreak, longestDrought }: RunsPanelProps) {
  return (
    <View testID="runs-panel">
      <DashDivider opacity />
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>good run</Text>
          <Text testID="runs-good" style={styles.figure}>
            {formatNumber(longestScoringStreak)}
          </Text>
        </View>
        <View style={styles.column}>
          <Text style={[styles.label, styles.bogey]}>bad run</Text>
          <Text testID="runs-bad" style={[styles.figure, styles.bogey]}>
            {formatNumber(longestDrought)}
          </Text>
        </View>
      </View>
      <DashDivider opacity />
    </View>
  );
});

/**
 * bogey holds nothing but a colour and has to stand last in a style array, or label and figure
 * would win with theirs.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', paddingVertical: v(18), paddingHorizontal: s(24) },
  column: { flex: 1, alignItems: 'center' },
  label: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.SEASIDE },
  figure: { fontFamily: FontFamily.heavy, fontSize: s(40), color: Colors.FAIRWAY, marginTop: v(2) },
  bogey: { color: Colors.BOGEY },
});
