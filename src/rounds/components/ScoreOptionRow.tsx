// One result score entry offers: its label, the strokes in the frame of their result, the net
// strokes badge when handicap strokes change the result, and the points (the gross ones struck
// through above the net ones when they differ).
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { BOGEY_LABELS, NET_STAR, NO_POINTS, type ScoreEntryRow } from '../scoring';

/**
 * Turns one score entry row into a pressable line without keeping any state: the parent owns the
 * selection and learns of a tap through the row's position. The result label picks the text colour
 * and the frame, while the net points and mark in row.net decide whether the gross points are
 * struck through and a badge appears. The frame is settled in two steps, first its kind from the
 * label, then its border from kind and colour, so a double frame can draw the same border twice.
 */
type Frame = 'none' | 'circle' | 'double-circle' | 'square' | 'double-square';

/** The frame the strokes of a result stand in. */
export function strokeFrame(label: string | undefined): Frame {
  switch (label) {
    case 'PAR':
      return 'none';
    case 'BIRDIE':
      return 'circle';
    case BOGEY_LABELS.NONE:
      return 'square';
    case BOGEY_LABELS.DOUBLE:
    case BOGEY_LABELS.TRIPLE:
      return 'double-square';
    // A row without a label must be caught here, since the default below would put it in a double
    // circle.
    case undefined:
      return 'none';
    // Whatever is not named above lands here, so a new label that is worse than par needs its own
    // case.
    default:
      return 'double-circle';
  }
}

/**
 * These are the same three labels that strokeFrame puts in squares; a change to one list belongs
 * in the other too.
 */
const isBogeyRow = (label: string | undefined) => label === BOGEY_LABELS.NONE || label === BOGEY_LABELS.DOUBLE || label === BOGEY_LABELS.TRIPLE;

export function NetStrokeBadge({ mark, bold, testID }: { mark: string; bold: boolean; testID?: string }) {
  // The star replaces the text altogether, so bold has no effect on it. Its test id is built only
  // when the badge has one.
  if (mark === NET_STAR) {
    return (
      <View testID={testID} style={[styles.badge, styles.starBadge]}>
        <Image testID={testID && `${testID}-star`} source={Images.star} resizeMode="contain" style={styles.star} />
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: mark === NO_POINTS ? Colors.BOGEY : Colors.SEASIDE }]}>
      <Text style={[styles.badgeText, bold && styles.bold]}>{mark}</Text>
    </View>
  );
}

export type ScoreOptionRowProps = {
  row: ScoreEntryRow;
  position: number;
  /**
   * Null means nothing is picked yet and no row fades; once a position is set, the rows that are
   * not selected fade.
   */
  selectedPosition: number | null;
  lastPosition: number;
  selected: boolean;
  onPress: (position: number) => void;
  handicapsOn: boolean;
  pops: string;
};

export function ScoreOptionRow({ row, position, selectedPosition, lastPosition, selected, onPress, handicapsOn, pops }: ScoreOptionRowProps) {
  const { netPoints, mark } = row.net;
  const bogey = isBogeyRow(row.label);
  const last = position === lastPosition;
  // With handicaps off, each bogey row takes the bogey colour; with them on, only a bogey row in
  // the last position does.
  const color = bogey && (!handicapsOn || last) ? Colors.BOGEY : Colors.FAIRWAY;
  const frame = strokeFrame(row.label);
  // A square frame turns to the normal colour when the strokes received rescue the hole: gross 0
  // and net 1 gives FAIRWAY, gross 0 and net 0 gives BOGEY. Other frames follow the text colour.
  const frameColor = frame === 'square' || frame === 'double-square' ? (row.points === 0 && netPoints !== 0 ? Colors.FAIRWAY : Colors.BOGEY) : color;
  const differs = netPoints !== row.points;
  // pops is text, so it is compared with '0' and not the number. With pops '1', gross 2 and net 3
  // the badge shows; with equal points it shows only for the NO_POINTS mark.
  const showBadge = pops !== '0' && (differs || mark === NO_POINTS);
  const label = row.label === BOGEY_LABELS.NONE ? 'bogey' : (row.label ?? '').toLowerCase();
  const id = `score-row-${position}`;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPress(position)}
      style={[styles.row, selected && styles.selected, selectedPosition !== null && !selected && styles.faded]}
    >
      <View style={styles.line}>
        <Text testID={`${id}-label`} style={[styles.label, { color }]}>
          {label}
        </Text>
        <View style={styles.strokesBox}>
          <View testID={`${id}-frame`} style={[styles.frame, frameStyle(frame, frameColor)]}>
            {frame === 'double-circle' || frame === 'double-square' ? <View style={[styles.inner, frameStyle(frame, frameColor)]} /> : null}
            <Text testID={`${id}-strokes`} style={[styles.strokes, { color }]}>
              {row.strokes === 0 ? NO_POINTS : String(row.strokes)}
            </Text>
          </View>
          {showBadge ? <NetStrokeBadge testID={`${id}-badge`} mark={mark} bold={selected} /> : null}
        </View>
        <View style={styles.pointsBox}>
          {differs ? (
            <Text testID={`${id}-gross`} style={[styles.gross, { color }]}>
              {formatNumber(row.points)}
            </Text>
          ) : null}
          <Text testID={`${id}-points`} style={[styles.points, { color }]}>
            {formatNumber(differs ? netPoints : row.points)}
          </Text>
          <Text style={[styles.pointsWord, { color }]}>points</Text>
        </View>
      </View>
      <DashDivider color={Colors.FIRST_CUT} opacity style={styles.divider} />
    </Pressable>
  );
}

/**
 * Unscaled side of the frame: the styles scale it for width and height, while frameStyle uses it
 * raw as a radius, large enough to round the box into a circle.
 */
const FRAME = 44;

function frameStyle(frame: Frame, color: string) {
  // Only the border goes; the box keeps its size, so the strokes stay in line with those of framed
  // rows.
  if (frame === 'none') return { borderWidth: 0 };
  const round = frame === 'circle' || frame === 'double-circle';
  return { borderWidth: 2, borderColor: color, borderRadius: round ? FRAME : 4 };
}

/**
 * strokesBox and pointsBox have fixed widths and the label takes the rest, which keeps the columns
 * aligned from row to row whether or not a badge or gross points are shown.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: s(20) },
  selected: { backgroundColor: Colors.BLACK },
  faded: { opacity: 0.2 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12) },
  label: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(20), lineHeight: v(23) },
  strokesBox: { width: s(110), flexDirection: 'row', alignItems: 'center' },
  frame: { width: s(FRAME), height: s(FRAME), alignItems: 'center', justifyContent: 'center' },
  inner: { position: 'absolute', top: 3, left: 3, right: 3, bottom: 3 },
  strokes: { fontFamily: FontFamily.heavy, fontSize: s(20) },
  badge: { marginLeft: s(8), minWidth: s(26), height: s(26), borderRadius: s(13), alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(5) },
  starBadge: { backgroundColor: 'transparent' },
  star: { width: s(26), height: s(26) },
  badgeText: { color: Colors.HOLE, fontFamily: FontFamily.regular, fontSize: s(14) },
  bold: { fontFamily: FontFamily.heavy },
  pointsBox: { width: s(100), alignItems: 'flex-end' },
  gross: { fontFamily: FontFamily.regular, fontSize: s(13), textDecorationLine: 'line-through', opacity: 0.8 },
  points: { fontFamily: FontFamily.heavy, fontSize: s(20) },
  pointsWord: { fontFamily: FontFamily.regular, fontSize: s(12) },
  divider: { marginHorizontal: s(4) },
});
