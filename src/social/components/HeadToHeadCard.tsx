// The user against one friend: the two avatars with "vs", the rows of wins, recent streak and
// points, the wins at each course with its flags (or the no-course text), and the flags panel.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { HeadToHeadResult } from '../FriendRedux';
import { courseRowsOf, flagSums } from '../friendDetails';
import { CourseWinsRow } from './CourseWinsRow';
import { HeadToHeadStatRow, type Side } from './HeadToHeadStatRow';

/**
 * Stands in for the course rows when courseRowsOf finds none. The flags panel is left out in the
 * same case, so the card shows either this text or FLAGS_TEXT.
 */
export const NO_COURSES_TEXT = 'None yet. You and your friend have to get out to a course to battle it out!';
export const FLAGS_TEXT =
  "Flags are fickle. They only go to the most recent winner at a course. Stack up as many in a row as you can, but remember: all it takes is one win from your opponent to wipe out all your flags. After all, you're only as good as your last round...";

/**
 * In `record`, `own` is the user's side and `other` the friend's; `me` and `friend` carry only the
 * face and name that go with those numbers. Swapping the two would put the right numbers beside
 * the wrong photo.
 */
export type HeadToHeadCardProps = { record: HeadToHeadResult; me: Side; friend: Side };

/**
 * memo compares the three props by reference, so a parent that builds a new `me` or `friend`
 * object at each render makes the whole card draw again.
 */
export const HeadToHeadCard = memo(function HeadToHeadCard({ record, me, friend }: HeadToHeadCardProps) {
  // One list feeds the course rows, the flag totals and the choice between the no-course text and
  // the flags panel, so these parts can't disagree.
  const courses = courseRowsOf(record);
  // Summed from the rows shown above the panel rather than read from the record. The sums are made
  // for an empty list too, but are drawn only when there is at least one course.
  const flags = flagSums(courses);
  // A missing side or streak counts as 0, so a record without `winStreak` gives a streak row of 0
  // against 0. `key` is the React key and also ends the row's testID, as in head-to-head-wins.
  // Only the streak row sets `streak`; for the others it is undefined and HeadToHeadStatRow falls
  // back to false.
  const rows = [
    { key: 'wins', label: 'wins', mine: record.own?.wins ?? 0, theirs: record.other?.wins ?? 0 },
    { key: 'streak', label: 'recent streak', mine: record.winStreak?.own ?? 0, theirs: record.winStreak?.other ?? 0, streak: true },
    { key: 'points', label: 'points', mine: record.own?.points ?? 0, theirs: record.other?.points ?? 0 },
  ];
  // The background picture comes first so that the faces and rows are painted over it. It is
  // positioned absolutely and so takes no room in the layout; moved below the faces, it would
  // cover them.
  return (
    <View testID="head-to-head" style={styles.card}>
      <Image source={Images.bg_head_to_head} resizeMode="cover" style={styles.corner} />
      <View style={styles.faces}>
        <Avatar testID="head-to-head-me" photoURL={me.photoURL} name={me.name} size={86} />
        <View style={styles.vs}>
          <Text style={styles.vsText}>vs</Text>
        </View>
        <Avatar testID="head-to-head-friend" photoURL={friend.photoURL} name={friend.name} size={86} />
      </View>
      {rows.map((r) => (
        <HeadToHeadStatRow key={r.key} testID={`head-to-head-${r.key}`} label={r.label} mine={r.mine} theirs={r.theirs} streak={r.streak} me={me} friend={friend} />
      ))}
      <DashDivider color={Colors.FIRST_CUT} style={styles.divider} />
      <Text style={styles.heading}>wins by course</Text>
      {courses.length === 0 ? (
        <Text testID="head-to-head-no-courses" style={styles.none}>
          {NO_COURSES_TEXT}
        </Text>
      ) : (
        courses.map((c) => <CourseWinsRow key={c.id} testID={`head-to-head-course-${c.id}`} course={c} />)
      )}
      {courses.length > 0 ? (
        <View testID="head-to-head-flags" style={styles.flagsPanel}>
          <Text style={styles.flagsText}>{FLAGS_TEXT}</Text>
          <View style={styles.flagSums}>
            <Text testID="head-to-head-flags-own" style={styles.flagSum}>
              {String(flags.own)}
            </Text>
            <Image source={Images.flag} resizeMode="contain" style={styles.flag} />
            <Text testID="head-to-head-flags-other" style={styles.flagSum}>
              {String(flags.other)}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * `overflow: 'hidden'` on the card cuts the picture to the rounded corners. The "vs" badge is a
 * circle because its radius, 22, is half its side of 44.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: s(16), marginBottom: v(24), padding: s(16), borderRadius: s(16), backgroundColor: 'rgba(4, 24, 22, 0.6)', overflow: 'hidden' },
  // the two flags of the picture stand behind the two players, from the card's top right corner
  corner: { position: 'absolute', top: 0, right: 0, left: 0, height: s(124), opacity: 0.7 },
  faces: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: v(12) },
  vs: { width: s(44), height: s(44), borderRadius: s(22), backgroundColor: Colors.HOLE, borderWidth: 2, borderColor: Colors.FAIRWAY, alignItems: 'center', justifyContent: 'center' },
  vsText: { fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.FAIRWAY },
  divider: { marginTop: v(14), marginBottom: v(12) },
  heading: { fontFamily: FontFamily.heavy, fontSize: s(15), color: Colors.PIN, textAlign: 'center', marginBottom: v(6) },
  none: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(21), color: Colors.PIN, textAlign: 'center', marginVertical: v(8) },
  flagsPanel: { marginTop: v(14), padding: s(14), borderRadius: s(12), backgroundColor: Colors.HOLE },
  flagsText: { fontFamily: FontFamily.regular, fontSize: s(13), lineHeight: v(19), color: Colors.PIN, textAlign: 'center' },
  flagSums: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: v(10) },
  flagSum: { fontFamily: FontFamily.heavy, fontSize: s(22), color: Colors.FAIRWAY, marginHorizontal: s(14) },
  flag: { width: s(22), height: s(26) },
});
