// The world rank over the globe: "#", the place, a slash and the number of ranked players, with
// a dashed divider to the left of the place that narrows as the place grows, and the way to
// the world rankings.
import { StyleSheet } from 'react-native';
import { RankOverGlobe } from '../../app/components/RankOverGlobe';
import { formatNumber } from '../../app/format/formatNumber';
import { verticalScale as v } from '../../app/theme';

export const NOT_RANKED = 'NR';
const ONE_DIGIT_WIDTH = 155;
const NARROWER_PER_DIGIT = 45;

/** The place and the count of a rank text ("7/5210"); "NR" for a part that is missing or empty. */
export function rankParts(rank: string | null | undefined): { place: string; count: string } {
  const [place, count] = typeof rank === 'string' ? rank.split('/') : [];
  const part = (p: string | undefined) => (p && p.trim() !== '' ? p.trim() : NOT_RANKED);
  return { place: part(place), count: part(count) };
}

/**
 * The divider's design width for a place: 155 for one digit, 45 less for each further one.
 * From five digits on the rule leaves no width, and the divider is left out (0).
 */
export function rankDividerWidth(place: string): number {
  const digits = Math.max(1, place.replace(/[^0-9A-Za-z]/g, '').length);
  return Math.max(0, ONE_DIGIT_WIDTH - NARROWER_PER_DIGIT * (digits - 1));
}

const shown = (part: string) => (part === NOT_RANKED ? NOT_RANKED : formatNumber(part));

export function WorldRankPanel({ rank, onSeeRankings }: { rank: string | null | undefined; onSeeRankings: () => void }) {
  const { place, count } = rankParts(rank);
  return (
    <RankOverGlobe
      testID="world-rank"
      position={shown(place)}
      count={shown(count)}
      separator="/"
      lineWidth={rankDividerWidth(place)}
      onSeeRankings={onSeeRankings}
      style={styles.panel}
    />
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', minHeight: v(220), justifyContent: 'center', paddingVertical: v(24) },
});
