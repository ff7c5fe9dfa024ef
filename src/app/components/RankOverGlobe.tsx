// A world rank over the globe: "#", the position, the separator and the number of ranked players,
// with a dashed line to the left of it whose width the caller gives (none at 0), "in the world",
// and the way to the world rankings; anything the caller adds comes below.
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../theme';
import { DashDivider } from './DashDivider';
import { Text } from './Text';

export type RankOverGlobeProps = {
  position: string;
  count: string;
  /** What stands between the position and the count ("/" or "/ "). */
  separator: string;
  /** The dashed line's design width; 0 leaves it out. */
  lineWidth: number;
  onSeeRankings: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID: string;
};

export function RankOverGlobe({ position, count, separator, lineWidth, onSeeRankings, style, children, testID }: RankOverGlobeProps) {
  return (
    <ImageBackground testID={testID} source={Images.globe} resizeMode="contain" style={style} imageStyle={styles.globe}>
      <View style={styles.rankRow}>
        {lineWidth > 0 ? <DashDivider testID={`${testID}-divider`} color={Colors.FAIRWAY} style={[styles.divider, { width: s(lineWidth) }]} /> : null}
        <Text testID={`${testID}-text`} style={styles.rank} numberOfLines={1} adjustsFontSizeToFit>
          <Text style={styles.hash}>#</Text>
          {position}
          <Text style={styles.count}>{`${separator}${count}`}</Text>
        </Text>
      </View>
      <Text style={styles.label}>in the world</Text>
      <Pressable testID={`${testID}-see`} accessibilityRole="button" onPress={onSeeRankings} style={styles.see}>
        <Text style={styles.seeText}>{'See world rankings'.toUpperCase()}</Text>
        <Image source={Images.long_right_arrow} resizeMode="contain" style={styles.arrow} />
      </Pressable>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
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
