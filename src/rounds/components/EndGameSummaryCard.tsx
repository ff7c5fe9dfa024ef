// The header card of the end-of-round screen: the player, the score (net in rounds with handicap
// strokes, with the gross total below), the holes, course and date, how many holes ended on each
// result, and "See scorecard".
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { resultDate } from '../../app/format/resultDate';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { RoundStats } from '../roundStats';

/**
 * The totals, course name and date may be missing or null: a missing total shows as 0, a missing
 * course name as an empty line, and the date line is left out when there is no date to show.
 */
export type EndGameSummaryCardProps = {
  photoURL?: string | null;
  name: string;
  totalScore?: number | null;
  /**
   * Read only by summaryScore, which is handed the whole props object; the component itself never
   * unpacks it.
   */
  totalHandicapScore?: number | null;
  /**
   * Decides two things together: which total is shown large, and whether the gross block appears
   * under the date.
   */
  handicapEnabled: boolean;
  totalScoreHoles: number;
  courseName?: string | null;
  createdAt?: string | null;
  /** The round is played on a custom course (par 6 and 7 holes possible). */
  customCourse: boolean;
  stats: RoundStats;
  onSeeScorecard: () => void;
};

/**
 * Ties the count tables to real RoundStats fields, so renaming one there fails type checking here.
 */
type CountField = keyof Pick<RoundStats, 'sixUnderScore' | 'fiveUnderScore' | 'condorScore' | 'albatrossScore' | 'eagleScore' | 'birdieScore' | 'parScore' | 'zeroScore'>;

/**
 * Table order is display order, and these rows go ahead of the common ones. Each field also serves
 * as the row's React key and test id, so it must not appear in both tables.
 */
const CUSTOM_COURSE_COUNTS: readonly [CountField, string][] = [
  ['sixUnderScore', '6 under'],
  ['fiveUnderScore', '5 under'],
];
const COUNTS: readonly [CountField, string][] = [
  ['condorScore', 'condors'],
  ['albatrossScore', 'albatrosses'],
  ['eagleScore', 'eagle'],
  ['birdieScore', 'birdies'],
  ['parScore', 'pars'],
  ['zeroScore', 'bogeys'],
];

/** The score shown large: the net total in a round with handicap strokes ("0" when it is 0 or missing), else the gross. */
export function summaryScore({ handicapEnabled, totalScore, totalHandicapScore }: Pick<EndGameSummaryCardProps, 'handicapEnabled' | 'totalScore' | 'totalHandicapScore'>): string {
  // There is no fallback from net to gross: with handicaps on, a gross of 85 and a null net total,
  // the card shows "0" large and 85 in the gross block.
  const value = handicapEnabled ? totalHandicapScore : totalScore;
  // The truthiness test catches null, undefined and 0 alike; a negative total such as -3 still
  // goes through the formatter.
  return value ? formatNumber(value) : '0';
}

/** "18  HOLES": the count, then two blanks before the word. */
export const holesLine = (count: number) => `${count}  Holes`.toUpperCase();

/**
 * memo compares props shallowly: a stats object changed in place would not redraw the card, while
 * a new onSeeScorecard function on each parent render would redraw it every time.
 */
export const EndGameSummaryCard = memo(function EndGameSummaryCard(props: EndGameSummaryCardProps) {
  const { photoURL, name, totalScore, handicapEnabled, totalScoreHoles, courseName, createdAt, customCourse, stats, onSeeScorecard } = props;
  const date = resultDate(createdAt);
  // Six rows normally, eight on a custom course. The spread builds a new array, so the shared
  // tables stay unchanged.
  const counts = customCourse ? [...CUSTOM_COURSE_COUNTS, ...COUNTS] : COUNTS;
  return (
    <View testID="end-game-summary" style={styles.card}>
      <Avatar testID="end-game-avatar" photoURL={photoURL} name={name} size={66} />
      <Text testID="end-game-name" numberOfLines={2} style={styles.name}>
        {name}
      </Text>
      <Text testID="end-game-score" numberOfLines={1} adjustsFontSizeToFit style={styles.score}>
        {summaryScore(props)}
      </Text>
      <Text testID="end-game-holes" style={styles.caption}>
        {holesLine(totalScoreHoles)}
      </Text>
      <Text testID="end-game-course" numberOfLines={1} style={styles.course}>
        {courseName ?? ''}
      </Text>
      {date ? (
        <Text testID="end-game-date" style={styles.caption}>
          {date}
        </Text>
      ) : null}
      {handicapEnabled ? (
        <View testID="end-game-gross" style={styles.gross}>
          <Text style={styles.grossLabel}>gross score &amp; stats</Text>
          <Text testID="end-game-gross-score" style={styles.grossScore}>
            {formatNumber(totalScore ?? 0)}
          </Text>
        </View>
      ) : null}
      <View style={styles.counts}>
        {counts.map(([field, word]) => {
          // Applied to the outer text and again to the figure, because countFigure sets its own
          // colour and would not inherit the row's; coming last in the style array, it wins.
          const bogey = field === 'zeroScore' ? styles.bogey : null;
          return (
            <Text key={field} testID={`end-game-count-${field}`} style={[styles.count, bogey]}>
              <Text style={[styles.countFigure, bogey]}>{formatNumber(stats[field])}</Text> {word}
            </Text>
          );
        })}
      </View>
      <RoundButton testID="end-game-scorecard" title="See scorecard" onPress={onSeeScorecard} style={styles.button} />
    </View>
  );
});

/**
 * The card centres its children, so counts and button stretch themselves to its full width. The
 * bogey style holds a colour alone, which lets it be laid over both count and countFigure without
 * touching their fonts.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingHorizontal: s(24), paddingTop: v(28), paddingBottom: v(20) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(22), lineHeight: v(28), color: Colors.PIN, textAlign: 'center', marginTop: v(12) },
  score: { fontFamily: FontFamily.heavy, fontSize: s(64), color: Colors.FAIRWAY, marginTop: v(4) },
  caption: { fontFamily: FontFamily.heavy, fontSize: s(13), letterSpacing: 1, color: Colors.SEASIDE, marginTop: v(4) },
  course: { fontFamily: FontFamily.regular, fontSize: s(17), color: Colors.PIN, marginTop: v(8) },
  gross: { alignItems: 'center', marginTop: v(16) },
  grossLabel: { fontFamily: FontFamily.regular, fontSize: s(15), color: Colors.SEASIDE },
  grossScore: { fontFamily: FontFamily.heavy, fontSize: s(30), color: Colors.FAIRWAY, marginTop: v(2) },
  counts: { alignSelf: 'stretch', alignItems: 'center', marginTop: v(16) },
  count: { fontFamily: FontFamily.regular, fontSize: s(18), color: Colors.PIN, marginTop: v(4) },
  countFigure: { fontFamily: FontFamily.heavy, color: Colors.FAIRWAY },
  bogey: { color: Colors.BOGEY },
  button: { alignSelf: 'stretch', marginTop: v(20) },
});
