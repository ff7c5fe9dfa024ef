// The world rank over the globe: "#", the place, a slash and the number of ranked players, with
// a dashed divider to the left of the place that narrows as the place grows, and the way to
// the world rankings.
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';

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
  const width = rankDividerWidth(place);
  return (
    <ImageBackground testID="world-rank" source={Images.globe} resizeMode="contain" style={styles.panel} imageStyle={styles.globe}>
      <View style={styles.rankRow}>
        {width > 0 ? <DashDivider testID="world-rank-divider" color={Colors.FAIRWAY} style={[styles.divider, { width: s(width) }]} /> : null}
        <Text testID="world-rank-text" style={styles.rank} numberOfLines={1} adjustsFontSizeToFit>
          <Text style={styles.hash}>#</Text>
          {shown(place)}
          <Text style={styles.count}>/{shown(count)}</Text>
        </Text>
      </View>
      <Text style={styles.label}>in the world</Text>
      <Pressable testID="world-rank-see" accessibilityRole="button" onPress={onSeeRankings} style={styles.see}>
        <Text style={styles.seeText}>{'See world rankings'.toUpperCase()}</Text>
        <Image source={Images.long_right_arrow} resizeMode="contain" style={styles.arrow} />
      </Pressable>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', minHeight: v(220), justifyContent: 'center', paddingVertical: v(24) },
  globe: { opacity: 0.22 },
  rankRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { marginRight: s(12), alignSelf: 'center' },
  rank: { flexShrink: 1, fontFamily: FontFamily.heavy, fontSize: s(44), color: Colors.FAIRWAY },
  hash: { fontSize: s(30) },
  count: { fontFamily: FontFamily.regular, fontSize: s(24), color: Colors.PIN },
  label: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.PIN, textAlign: 'right', marginTop: v(2) },
  see: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: v(18), paddingVertical: v(6) },
  seeText: { fontFamily: FontFamily.heavy, fontSize: s(14), color: Colors.FAIRWAY, letterSpacing: 0.6, marginRight: s(10) },
  arrow: { width: s(40), height: s(12) },
});
