// A friend's world rank over the globe: "#", the position, "/ " and the number of ranked players,
// with a dashed line to its left that narrows as the position grows; "in the world"; the way to
// the world rankings; and the friend's average 18-hole score.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { RankOverGlobe } from '../../app/components/RankOverGlobe';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import { averageText, rankLine, rankLineWidth } from '../friendDetails';

export type FriendWorldRankCardProps = { rank: unknown; average18Hole: unknown; onSeeRankings: () => void };

export const FriendWorldRankCard = memo(function FriendWorldRankCard({ rank, average18Hole, onSeeRankings }: FriendWorldRankCardProps) {
  const { position, count } = rankLine(rank);
  return (
    <RankOverGlobe testID="friend-rank" position={position} count={count} separator="/ " lineWidth={rankLineWidth(rank)} onSeeRankings={onSeeRankings} style={styles.card}>
      <Text style={styles.averageLabel}>average 18-hole score</Text>
      <Text testID="friend-rank-average" style={styles.average}>
        {averageText(average18Hole)}
      </Text>
    </RankOverGlobe>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: s(24), paddingVertical: v(24) },
  averageLabel: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.PIN, marginTop: v(24) },
  average: { fontFamily: FontFamily.heavy, fontSize: s(44), color: Colors.FAIRWAY, marginTop: v(2) },
});
