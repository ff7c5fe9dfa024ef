// The team standings, one row per team in the order given: rank, name, total, the difference to
// the player's own team and the holes played; a tap on a row opens it to its players. The final
// team leaderboard and the scorecard's team page show it; it does not scroll by itself.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { scoreDiffText } from '../../rounds/components/GroupLeaderboardList';
import type { TeamMemberStanding, TeamSummary } from '../TeamScoring';

/** "F ( n )" for a finished team or player, else "THRU ( n )". */
export const progressText = (gameCompleted: unknown, holesThru: number) => `${gameCompleted === true ? 'f' : 'thru'} ( ${holesThru} )`.toUpperCase();

export function TeamMemberRow({ member, testID }: { member: TeamMemberStanding; testID: string }) {
  return (
    <View testID={testID} style={styles.member}>
      <Text numberOfLines={2} style={[styles.memberName, styles.own]}>
        {member.name ?? ''}
      </Text>
      <Text style={[styles.score, styles.own]}>{formatNumber(member.score)}</Text>
      <Text style={[styles.holes, styles.own]}>{progressText(member.gameCompleted, member.holesThru)}</Text>
      <View style={styles.arrowSpace} />
    </View>
  );
}

export function TeamLeaderboardRow({ summary, rank }: { summary: TeamSummary; rank: number }) {
  const [open, setOpen] = useState(false);
  const id = `team-row-${summary.teamNumber}`;
  const diff = scoreDiffText(summary.scoreDiff);
  const progress = summary.isMyTeam ? Colors.FAIRWAY : Colors.PIN;
  return (
    <View testID={id}>
      <Pressable testID={`${id}-line`} accessibilityRole="button" aria-expanded={open} onPress={() => setOpen(!open)} style={styles.line}>
        <Text testID={`${id}-rank`} style={styles.rank}>
          {rank}
        </Text>
        <Text testID={`${id}-name`} numberOfLines={2} style={styles.name}>
          {summary.teamName ?? ''}
        </Text>
        <Text testID={`${id}-score`} style={styles.score}>
          {formatNumber(summary.score)}
        </Text>
        <Text testID={`${id}-diff`} style={[styles.diff, diff && { color: diff.color }]}>
          {diff?.text ?? ''}
        </Text>
        <Text testID={`${id}-holes`} style={[styles.holes, { color: progress }]}>
          {progressText(summary.gameCompleted, summary.holesThru)}
        </Text>
        <Image testID={`${id}-arrow`} source={Images.item_right_arrow} resizeMode="contain" style={[styles.arrow, open && styles.down]} />
      </Pressable>
      {open ? summary.players.map((member, i) => <TeamMemberRow key={member.id ?? i} member={member} testID={`${id}-member-${member.id ?? i}`} />) : null}
      <DashDivider color={Colors.FIRST_CUT} opacity />
    </View>
  );
}

export function TeamLeaderboardList({ summaries }: { summaries: readonly TeamSummary[] }) {
  return (
    <View testID="team-leaderboard">
      {summaries.map((summary, i) => (
        <TeamLeaderboardRow key={summary.teamNumber} summary={summary} rank={i + 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12), gap: s(8) },
  // The names alone give way to long ones (a browser would otherwise keep their longest word
  // whole and squeeze the fixed columns beside them).
  rank: { width: s(22), flexShrink: 0, color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(16), textAlign: 'center' },
  name: { flex: 1, minWidth: 0, color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(15) },
  score: { flexShrink: 0, color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(16), textAlign: 'right' },
  diff: { width: s(58), flexShrink: 0, fontFamily: FontFamily.regular, fontSize: s(13), textAlign: 'right' },
  holes: { width: s(70), flexShrink: 0, color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(12), textAlign: 'right' },
  arrow: { width: s(12), height: s(12), flexShrink: 0, tintColor: Colors.FAIRWAY },
  down: { transform: [{ rotate: '90deg' }] },
  arrowSpace: { width: s(12) },
  member: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(8), paddingLeft: s(30), gap: s(8) },
  memberName: { flex: 1, minWidth: 0, fontFamily: FontFamily.regular, fontSize: s(14) },
  own: { color: Colors.FAIRWAY },
});
