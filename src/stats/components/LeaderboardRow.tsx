// One player of a points leaderboard: the number the screen gives it (its rank or its place),
// the avatar with the crown of a course record holder, the name and the points, a faded dashed
// line under it. The signed-in player's own row stands out on the highlight colour with a
// larger name. The row reads nothing from the store and redraws only when its inputs change.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { webData } from '../../app/components/webData';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { LeaderboardEntry } from '../StatsRedux';

export type LeaderboardRowProps = {
  data: LeaderboardEntry;
  /** the number at the left; none when absent */
  count?: number | null;
  /** the signed-in user's id */
  uid?: string | null;
};

export const LeaderboardRow = memo(function LeaderboardRow({ data, count, uid }: LeaderboardRowProps) {
  const own = uid != null && data.id === uid;
  const testID = `leaderboard-row-${data.id}`;
  return (
    <View testID={testID} style={own ? styles.own : undefined} {...webData({ own: own ? 'true' : 'false' })}>
      <View style={styles.row}>
        <Text testID={`${testID}-count`} style={styles.count}>
          {count === null || count === undefined ? '' : String(count)}
        </Text>
        <Avatar photoURL={data.photoURL} name={data.name} hasCourseCrown={Boolean(data.hasCourseCrown)} size={29} testID={`${testID}-avatar`} />
        <Text testID={`${testID}-name`} numberOfLines={3} style={[styles.name, own && styles.ownName]}>
          {data.name}
        </Text>
        <Text testID={`${testID}-points`} numberOfLines={2} style={styles.points}>
          {formatNumber(data.totalScore)}
        </Text>
      </View>
      <DashDivider color={Colors.FIRST_CUT} opacity />
    </View>
  );
});

/** The number column's width: room for four digits in bold. */
export const COUNT_WIDTH = s(40);

export const leaderboardRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12), paddingHorizontal: s(16) },
  name: { flex: 1, marginLeft: s(12), marginRight: s(8), fontFamily: FontFamily.heavy, fontSize: s(14), color: Colors.FAIRWAY },
  points: { maxWidth: '40%', textAlign: 'right', fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.PIN },
});

const styles = StyleSheet.create({
  ...leaderboardRowStyles,
  own: { backgroundColor: Colors.HIGHLIGHT },
  count: { width: COUNT_WIDTH, marginRight: s(12), textAlign: 'right', fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.PIN },
  ownName: { fontSize: s(16) },
});
