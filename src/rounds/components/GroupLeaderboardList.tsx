// The standings of a group round, one row per player in the order given: rank, avatar, name,
// points, the difference to the account holder and the holes played. The final leaderboard and
// the scorecard's group page show it; it does not scroll by itself.
import { StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { GroupStanding } from '../GameRedux';

export type GroupLeaderboardRowProps = {
  standing: GroupStanding;
  rank: number;
  handicaps?: boolean;
};

/** The difference as shown: a signed number other than 0 through the number formatter, else nothing. */
export function scoreDiffText(scoreDiff: unknown): { text: string; color: string } | null {
  if (scoreDiff === null || scoreDiff === undefined || scoreDiff === '') return null;
  const value = Number(scoreDiff);
  if (!Number.isFinite(value) || value === 0) return null;
  return { text: formatNumber(String(scoreDiff)), color: value > 0 ? Colors.SKY : Colors.BOGEY };
}

export function GroupLeaderboardRow({ standing, rank, handicaps = false }: GroupLeaderboardRowProps) {
  const own = standing.isMe === true;
  const color = own ? Colors.FAIRWAY : Colors.PIN;
  const net = handicaps && standing.golfHandicap !== '0';
  const score = net ? (standing.totalHandicapScore ?? 0) : standing.totalScore;
  const diff = scoreDiffText(standing.scoreDiff);
  const holes = `${standing.gameCompleted ? 'f' : 'thru'} ( ${standing.holesThru} )`.toUpperCase();
  const id = `leaderboard-row-${standing.id ?? rank}`;
  return (
    <View testID={id}>
      <View style={styles.row}>
        <Text testID={`${id}-rank`} style={[styles.rank, { color }]}>
          {rank}
        </Text>
        <Avatar photoURL={standing.photoURL} name={standing.name} hasCourseCrown={standing.hasCourseCrown === true} size={29} testID={`${id}-avatar`} />
        <Text testID={`${id}-name`} numberOfLines={2} style={[styles.name, { color }]}>
          {standing.name ?? ''}
        </Text>
        <Text testID={`${id}-score`} style={[styles.score, { color }]}>
          {formatNumber(score)}
        </Text>
        <Text testID={`${id}-diff`} style={[styles.diff, diff && { color: diff.color }]}>
          {diff?.text ?? ''}
        </Text>
        <Text testID={`${id}-holes`} style={[styles.holes, { color }]}>
          {holes}
        </Text>
      </View>
      <DashDivider color={Colors.FIRST_CUT} opacity />
    </View>
  );
}

export function GroupLeaderboardList({ standings, handicaps }: { standings: readonly GroupStanding[]; handicaps?: boolean }) {
  return (
    <View testID="group-leaderboard">
      {standings.map((standing, i) => (
        <GroupLeaderboardRow key={standing.id ?? i} standing={standing} rank={i + 1} handicaps={handicaps} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12), gap: s(8) },
  // The name alone gives way to a long one (a browser would otherwise keep its longest word whole
  // and squeeze the fixed columns beside it).
  rank: { width: s(22), flexShrink: 0, fontFamily: FontFamily.heavy, fontSize: s(16), textAlign: 'center' },
  name: { flex: 1, minWidth: 0, fontFamily: FontFamily.heavy, fontSize: s(15) },
  score: { flexShrink: 0, fontFamily: FontFamily.heavy, fontSize: s(16), textAlign: 'right' },
  diff: { width: s(62), flexShrink: 0, fontFamily: FontFamily.regular, fontSize: s(13), textAlign: 'right' },
  holes: { width: s(74), flexShrink: 0, fontFamily: FontFamily.regular, fontSize: s(12), textAlign: 'right' },
});
