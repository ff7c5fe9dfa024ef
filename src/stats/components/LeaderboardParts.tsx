// What the points leaderboard screens share: the heading with its line under it, the signed-in
// player's own points, the list of rows (neither bouncing nor overscrolling, optionally pulled
// to reload), the empty text, and the menu entries of the hub and the states list.
import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { RefreshableList } from '../../app/components/RefreshableList';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { LeaderboardEntry } from '../StatsRedux';
import { COUNT_WIDTH, LeaderboardRow, leaderboardRowStyles } from './LeaderboardRow';

export const NO_RECORDS_TEXT = 'No leaderboard records to show...';

/** The screens' frame under the header: no padding of its own. */
export const boardFrame = { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 };

export type HeadingProps = {
  title: string;
  /** the line under the title, shown in capitals */
  dateLine?: string;
  /** a name shown right-aligned and bold under a dashed line (a state, a course) */
  subject?: string;
  testID?: string;
};

export function LeaderboardHeading({ title, dateLine, subject, testID = 'leaderboard-heading' }: HeadingProps) {
  return (
    <View testID={testID} style={styles.heading}>
      <Text testID={`${testID}-title`} style={styles.title}>
        {title}
      </Text>
      {dateLine !== undefined ? (
        <Text testID={`${testID}-date`} style={styles.date}>
          {dateLine.toUpperCase()}
        </Text>
      ) : null}
      {subject !== undefined ? (
        <View style={styles.subjectBox}>
          <DashDivider color={Colors.FIRST_CUT} opacity style={styles.subjectLine} />
          <Text testID={`${testID}-subject`} numberOfLines={2} style={styles.subject}>
            {subject}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

type OwnUser = { photoURL?: string | null; firstname?: string | null; lastname?: string | null; stats?: { totalPoints?: number | string | null } | null };

/** The signed-in player's own all-time total, laid out as a row without a number. */
export function OwnPointsBlock({ user }: { user: OwnUser }) {
  const name = `${user.firstname ?? ''} ${user.lastname ?? ''}`;
  const points = user.stats?.totalPoints ?? 0;
  return (
    <View testID="own-points">
      <DashDivider color={Colors.FIRST_CUT} opacity />
      <View style={[leaderboardRowStyles.row, styles.own]}>
        <View style={styles.noCount} />
        <Avatar photoURL={user.photoURL} name={name} size={29} testID="own-points-avatar" />
        <Text testID="own-points-name" numberOfLines={3} style={[leaderboardRowStyles.name, styles.ownName]}>
          {name}
        </Text>
        <Text testID="own-points-points" numberOfLines={2} style={leaderboardRowStyles.points}>
          {formatNumber(points === '' || points === null ? 0 : points)}
        </Text>
      </View>
      <DashDivider color={Colors.FIRST_CUT} opacity />
    </View>
  );
}

export type BoardListProps = {
  testID: string;
  entries: readonly LeaderboardEntry[];
  /** the number a row shows, from the entry and its position (0 first) */
  countOf: (entry: LeaderboardEntry, index: number) => number | null | undefined;
  uid: string | null;
  /** shown for an empty list; nothing without it */
  emptyText?: string;
  /** pulled down from its top it asks for a reload */
  onRefresh?: () => void;
};

export const byPosition = (_entry: LeaderboardEntry, index: number) => index + 1;
/** The backend's rank (equal ranks the same number); none when the entry has none. */
export const byRank = (entry: LeaderboardEntry) => (typeof entry.rank === 'number' ? entry.rank : null);

export function BoardList({ testID, entries, countOf, uid, emptyText, onRefresh }: BoardListProps) {
  const list = {
    testID,
    data: entries as LeaderboardEntry[],
    keyExtractor: (e: LeaderboardEntry) => e.id,
    renderItem: ({ item, index }: { item: LeaderboardEntry; index: number }) => <LeaderboardRow data={item} count={countOf(item, index)} uid={uid} />,
    bounces: false,
    overScrollMode: 'never' as const,
    ListEmptyComponent: emptyText ? (
      <Text testID={`${testID}-empty`} style={styles.empty}>
        {emptyText}
      </Text>
    ) : null,
    contentContainerStyle: styles.listContent,
  };
  return onRefresh ? <RefreshableList<LeaderboardEntry> {...list} onRefresh={onRefresh} /> : <FlatList<LeaderboardEntry> style={styles.fill} {...list} />;
}

/** A menu entry: its label in capitals and a long arrow. */
export function ArrowEntry({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }): ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}>
      <Text style={styles.entryText}>{label.toUpperCase()}</Text>
      <Image source={Images.long_right_arrow} resizeMode="contain" style={styles.entryArrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { paddingHorizontal: s(24), paddingTop: v(20), paddingBottom: v(14) },
  title: { fontFamily: FontFamily.heavy, fontSize: s(26), lineHeight: v(32), color: Colors.FAIRWAY },
  date: { marginTop: v(4), fontFamily: FontFamily.regular, fontSize: s(13), letterSpacing: 1, color: Colors.PIN },
  subjectBox: { marginTop: v(10), alignItems: 'flex-end' },
  subjectLine: { width: '55%', alignSelf: 'flex-end', marginBottom: v(8) },
  subject: { maxWidth: '80%', textAlign: 'right', fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.PIN },
  own: { backgroundColor: 'rgba(4, 24, 22, 0.35)' },
  noCount: { width: COUNT_WIDTH, marginRight: s(12) },
  ownName: { fontSize: s(16) },
  listContent: { paddingBottom: v(24) },
  empty: { fontFamily: FontFamily.regular, fontSize: s(17), lineHeight: v(26), color: Colors.PIN, textAlign: 'center', paddingHorizontal: s(36), paddingTop: v(40) },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(24), paddingVertical: v(18), borderBottomWidth: 1, borderBottomColor: 'rgba(130, 252, 207, 0.18)' },
  entryPressed: { backgroundColor: 'rgba(130, 252, 207, 0.08)' },
  entryText: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(16), letterSpacing: 0.8, color: Colors.FAIRWAY },
  entryArrow: { width: s(40), height: s(16), marginLeft: s(12) },
});
