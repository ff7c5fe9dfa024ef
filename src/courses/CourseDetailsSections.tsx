// The statistics sections of a course's details, each reading one statistics selector of the
// selected course; without statistics each shows its empty form.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Avatar } from '../app/components/Avatar';
import { DashDivider, VerticalDashDivider } from '../app/components/DashDivider';
import { Text } from '../app/components/Text';
import { formatNumber } from '../app/format';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { CourseSelectors, roundHalfUp } from './CourseRedux';

/**
 * Stands in for missing scores and hole numbers; the record's holder and date fall back to words
 * of their own.
 */
export const NA = 'N/A';

/** Missing, null and the empty text are absent; 0 is present. */
export const isAbsent = (value: unknown): value is null | undefined | '' => value === undefined || value === null || value === '';

/** "MARCH 5, 2023" for an ISO-8601 text; null when it is not a date. */
export function recordDate(iso: string): string | null {
  // `format` throws a RangeError on an invalid date, so validity is tested first. The day is the
  // local one: a time close to midnight UTC can show as the day before or after.
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : format(date, 'MMMM d, yyyy').toUpperCase();
}

function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * Puts the padding around the children but leaves the divider outside it, with margins of its own.
 * The last section of the screen passes `divider={false}`, as nothing follows it.
 */
function Section({ testID, children, divider = true }: { testID: string; children: ReactNode; divider?: boolean }) {
  return (
    <View testID={testID}>
      <View style={styles.section}>{children}</View>
      {divider ? <DashDivider style={styles.divider} /> : null}
    </View>
  );
}

/**
 * Lays itself out instead of using `Section`, because the background image has to fill the padded
 * box while the divider stays below it.
 */
export function CourseRecordSection() {
  // Without a record holder the fields are empty texts rather than undefined, which is why the
  // checks below go through `isAbsent`. `useSelector` compares by reference, so a selector that
  // built a new record on each call would redraw this section after unrelated store changes.
  const holder = useSelector((state: RootState) => CourseSelectors.getCourseRecordHolder(state));
  // An absent date and an unreadable one both end as null here, so both show the word "Date".
  const date = isAbsent(holder.date) ? null : recordDate(holder.date);
  return (
    <View testID="course-record-section">
      <ImageBackground source={Images.bg_course_crown} resizeMode="cover" style={[styles.section, styles.recordBox]}>
        <Heading>course record</Heading>
        <Text testID="course-record-score" style={styles.big}>
          {isAbsent(holder.totalScore) ? NA : formatNumber(holder.totalScore)}
        </Text>
        <View style={styles.holder}>
          <Avatar size={29} photoURL={holder.photoURL || null} name={holder.name} />
          <Text testID="course-record-holder" numberOfLines={2} style={styles.holderName}>
            {isAbsent(holder.name) ? 'Course Record Holder' : holder.name}
          </Text>
        </View>
        <Text testID="course-record-date" style={styles.recordDate}>
          {date ?? 'Date'}
        </Text>
      </ImageBackground>
      <DashDivider style={styles.divider} />
    </View>
  );
}

/**
 * The average is null without statistics but 0 when no round has been played. `isAbsent` keeps the
 * two apart, where a plain truth test would show "N/A" for 0. Rounding comes before formatting:
 * 1234.5 becomes 1235 and then "1,235".
 */
export function AverageScoreSection() {
  const average = useSelector((state: RootState) => CourseSelectors.getAverage18Hole(state));
  return (
    <Section testID="average-section">
      <Heading>average 18-hole score</Heading>
      <Text testID="average-score" style={styles.big}>
        {isAbsent(average) ? NA : formatNumber(roundHalfUp(average))}
      </Text>
    </Section>
  );
}

/**
 * Both selectors give a hole's number as text, such as "2", or undefined. They can differ in that:
 * when all scores are 0 there is no highest hole, yet a lowest one is still named, so each side
 * falls back to "N/A" separately.
 */
export function HighLowHoleSection() {
  const high = useSelector((state: RootState) => CourseSelectors.getHighestScoringHole(state));
  const low = useSelector((state: RootState) => CourseSelectors.getLowestScoringHole(state));
  return (
    <Section testID="high-low-section">
      <View style={styles.columns}>
        <View style={styles.column}>
          <Image source={Images.high_score} resizeMode="contain" style={styles.columnIcon} />
          <Text style={styles.columnHeading}>{'highest\nscoring hole'}</Text>
          <Text testID="highest-hole" style={styles.hole}>
            # {isAbsent(high) ? NA : formatNumber(high)}
          </Text>
        </View>
        <View style={styles.upright}>
          <VerticalDashDivider style={styles.uprightLine} />
        </View>
        <View style={styles.column}>
          <Image source={Images.low_score} resizeMode="contain" style={styles.columnIcon} />
          <Text style={styles.columnHeading}>lowest scoring hole</Text>
          <Text testID="lowest-hole" style={[styles.hole, styles.bogey]}>
            # {isAbsent(low) ? NA : formatNumber(low)}
          </Text>
        </View>
      </View>
    </Section>
  );
}

/**
 * The order here is the order of the rows on screen. Each name is also a key of `Images` and part
 * of the test ids, so a new slot needs an image under the same name. Names must be lower case,
 * because they are compared with lower-cased labels.
 */
export const LABEL_SLOTS = ['parred', 'birdied', 'eagled', 'albatrossed', 'aced', 'bogeyed'] as const;

export function HoleMostOftenSection() {
  const labels = useSelector((state: RootState) => CourseSelectors.getHoleScoreLabels(state));
  // An empty list hides the whole section, heading included. This return has to stay after the
  // `useSelector` call, since React requires the same hooks on every render.
  if (labels.length === 0) return null;
  // A slot the statistics do not hold shows no row.
  const rows = LABEL_SLOTS.flatMap((slot) => {
    // Just the label's side is lower-cased, so a stored "Parred" still finds the slot `parred`. A
    // label that matches no slot is never looked up and gets no row.
    const label = labels.find((l) => l.name.toLowerCase() === slot);
    // Returning an empty array lets `flatMap` drop the slot and leaves `rows` typed with a label
    // that is always present.
    return label ? [{ slot, label }] : [];
  });
  // A label that exists but was never scored has a null `number`; it keeps its row and shows
  // "N/A", unlike a missing label, which has no row.
  return (
    <Section testID="most-often-section">
      <Heading>the hole most often...</Heading>
      {rows.map(({ slot, label }) => (
        <View key={slot} testID={`most-often-${slot}`} style={styles.labelRow}>
          <View style={styles.labelArt}>
            <Image source={Images[slot]} resizeMode="contain" style={styles.labelIcon} />
            <Text style={styles.labelName}>{label.name}</Text>
          </View>
          <View style={styles.leader}>
            <DashDivider opacity style={styles.leaderLine} />
            <View style={styles.dot} />
          </View>
          <Text testID={`most-often-${slot}-hole`} style={styles.labelHole}>
            {label.number === null ? NA : `# ${label.number}`}
          </Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * Takes date parts that are already formatted, for example "Mar", "05" and "2023". An unreadable
 * timestamp arrives as three empty texts; the column's fixed width then still keeps the row in
 * line with the others.
 */
function DateColumn({ month, day, year }: { month: string; day: string; year: string }) {
  return (
    <View style={styles.dateColumn}>
      <Text style={styles.month}>{month.toUpperCase()}</Text>
      <Text style={styles.day}>{day}</Text>
      <Text style={styles.year}>{year}</Text>
    </View>
  );
}

/**
 * The name shown is the signed-in user's own, added by the selector, as the stored round carries
 * just a score and a time.
 */
export function BestRoundSection() {
  const best = useSelector((state: RootState) => CourseSelectors.getBestRound(state));
  // With no best round the section disappears together with its divider, instead of showing an
  // "N/A" form as the record, average and top-ten sections do.
  if (!best) return null;
  return (
    <Section testID="best-round-section">
      <Heading>your best round here</Heading>
      <View style={styles.roundRow}>
        <DateColumn month={best.month} day={best.day} year={best.year} />
        <Avatar size={29} name={best.name} />
        <Text testID="best-round-name" numberOfLines={3} style={styles.roundName}>
          {best.name}
        </Text>
        <Text testID="best-round-score" style={styles.roundScore}>
          {formatNumber(best.totalScore)}
        </Text>
        <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
      </View>
    </Section>
  );
}

/**
 * Null means there are no statistics and shows "N/A"; an empty list means no rounds to rank and
 * leaves the heading alone.
 */
export function TopTenSection() {
  // The selector has already removed test accounts, so `i + 1` is the position among the remaining
  // entries. These come without an id, which leaves the index as the row's key.
  const top = useSelector((state: RootState) => CourseSelectors.getTop10(state));
  return (
    <Section testID="top-ten-section" divider={false}>
      <Heading>top ten all-time rounds here</Heading>
      {top === null ? (
        <Text testID="top-ten-none" style={styles.big}>
          {NA}
        </Text>
      ) : (
        top.map((entry, i) => (
          <View key={i} testID={`top-ten-${i + 1}`}>
            <View style={styles.roundRow}>
              <Text style={styles.position}>{i + 1}</Text>
              <DateColumn month={entry.month} day={entry.day} year={entry.year} />
              <Avatar size={29} name={entry.name} />
              <Text numberOfLines={3} style={styles.roundName}>
                {entry.name}
              </Text>
              <Text style={styles.roundScore}>{formatNumber(entry.totalScore)}</Text>
            </View>
            <DashDivider opacity />
          </View>
        ))
      )}
    </Section>
  );
}

/**
 * Several sizes exist for alignment. `columnHeading` has a minimum height of two of its lines, so
 * a heading that fits on one line does not lift its hole number above the neighbour's. `labelArt`
 * is fixed in width, so the dashed leaders start at the same place in each row. `bogey` sets a
 * colour alone and works because it comes after `hole` in the style array.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: s(20), paddingVertical: v(18) },
  divider: { marginHorizontal: s(20) },
  heading: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.FAIRWAY, marginBottom: v(6) },
  big: { fontFamily: FontFamily.heavy, fontSize: s(44), lineHeight: v(54), color: Colors.PIN },
  recordBox: { overflow: 'hidden' },
  holder: { flexDirection: 'row', alignItems: 'center', marginTop: v(6) },
  holderName: { flex: 1, marginLeft: s(10), fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.PIN },
  recordDate: { marginTop: v(10), fontFamily: FontFamily.regular, fontSize: s(13), letterSpacing: 1, color: Colors.SEASIDE },
  columns: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1, alignItems: 'flex-start', paddingRight: s(10) },
  upright: { alignSelf: 'stretch', marginRight: s(16) },
  uprightLine: { height: '100%' },
  columnIcon: { width: s(28), height: s(28), marginBottom: v(8) },
  columnHeading: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(20), color: Colors.FAIRWAY, minHeight: v(40) },
  hole: { fontFamily: FontFamily.heavy, fontSize: s(32), lineHeight: v(40), color: Colors.PIN, marginTop: v(4) },
  bogey: { color: Colors.BOGEY },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: v(10) },
  labelArt: { width: s(130), flexDirection: 'row', alignItems: 'center' },
  labelIcon: { width: s(26), height: s(26), marginRight: s(10) },
  labelName: { fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 0.5, color: Colors.PIN, textTransform: 'uppercase' },
  leader: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: s(8) },
  leaderLine: { flex: 1 },
  dot: { width: s(6), height: s(6), borderRadius: s(3), backgroundColor: Colors.FAIRWAY, marginLeft: s(2) },
  labelHole: { fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.PIN, minWidth: s(44), textAlign: 'right' },
  roundRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12) },
  position: { width: s(26), fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.FAIRWAY },
  dateColumn: { width: s(44), alignItems: 'center', marginRight: s(12) },
  month: { fontFamily: FontFamily.regular, fontSize: s(11), letterSpacing: 1, color: Colors.SEASIDE },
  day: { fontFamily: FontFamily.heavy, fontSize: s(18), lineHeight: v(22), color: Colors.PIN },
  year: { fontFamily: FontFamily.regular, fontSize: s(11), color: Colors.SEASIDE },
  roundName: { flex: 1, marginLeft: s(10), fontFamily: FontFamily.heavy, fontSize: s(15), color: Colors.PIN },
  roundScore: { fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.FAIRWAY, marginLeft: s(8) },
  arrow: { width: s(10), height: s(16), marginLeft: s(10) },
});
