// The pieces of the scorecard: the game PIN strip, the profile's card, the strip of hole tiles,
// the row that adds a player by hand, and the three footers.
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import type { RootState } from '../../app/store/slices';
import { webData } from '../../app/components/webData';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v, type ImageKey } from '../../app/theme';
import { computePopHoleValue } from '../scoring';

/**
 * Supplies scorecard parts that take their data as props and report taps through callbacks; only
 * the hole tile also reads the store. The strip turns each hole row into a tile, decides per row
 * whether its own values may show, and hands the remaining tile props on unchanged. A tile chooses
 * its upper and lower halves by which fields are filled in, where 0 counts as filled but
 * undefined, null and an empty string do not. The two footers that can end the game share one
 * button, so both wait for mayEnd in the same way.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export function GamePinBanner({ pin }: { pin: string }) {
  return (
    <View testID="game-pin" style={styles.pin}>
      <Text style={styles.pinLabel}>game pin:</Text>
      <Text testID="game-pin-value" style={styles.pinValue}>
        {pin}
      </Text>
    </View>
  );
}

/**
 * All fields are optional, and the index signature lets a record carry further ones, typed unknown
 * so that they must be narrowed before use.
 */
export type PlayerRecord = { id?: string; name?: string; photoURL?: string | null; hasCourseCrown?: boolean; totalScore?: number; totalHandicapScore?: number; [field: string]: unknown };

export function PlayerScorecardHeader({ record, rank, handicaps, shown }: { record: PlayerRecord; rank: string; handicaps: boolean; shown: boolean }) {
  if (!shown) return null;
  // The handicap total falls back to 0 when the record has none; the gross total goes to
  // formatNumber as it stands.
  const points = handicaps ? (record.totalHandicapScore ?? 0) : record.totalScore;
  return (
    <View testID="player-card" style={styles.card}>
      <View style={styles.cardTop}>
        <Text testID="player-card-rank" style={styles.rank}>{`#${formatNumber(rank)}`}</Text>
        <Text style={styles.world}>in the world</Text>
      </View>
      <Text testID="player-card-name" numberOfLines={1} style={styles.cardName}>
        {record.name ?? ''}
      </Text>
      <View style={styles.cardBottom}>
        <Avatar photoURL={record.photoURL} name={record.name} hasCourseCrown={record.hasCourseCrown === true} size={68} testID="player-card-avatar" />
        <DashDivider color={Colors.FIRST_CUT} style={styles.cardDash} />
        <Text testID="player-card-points" style={styles.cardPoints}>
          {formatNumber(points)}
          <Text style={styles.pts}> pts</Text>
        </Text>
      </View>
    </View>
  );
}

/** One hole of the strip: its par overlaid by the profile's entry for the hole. */
export type HoleRow = {
  /**
   * Identifies the row throughout: it is the React key, part of the tile's test ids, the value
   * handed to onPress and the number compared with the current hole. It must be unique within a
   * strip.
   */
  holeNumber: number;
  pars: number;
  /**
   * Decides whether the hole counts as played in the tile's upper half; until it is filled in, the
   * par is shown there.
   */
  totalStroke?: number;
  /**
   * Null and undefined are not the same here: strokeMark gives null the double mark and undefined
   * no mark.
   */
  scoreLabel?: string | null;
  score?: number;
  /**
   * Works together with score: the lower half shows a result only when both are filled in.
   */
  yardDistance?: number | string;
  popHoleValue?: string;
  playerId?: string;
  [field: string]: unknown;
};

/** The mark a result's strokes stand on. */
export function strokeMark(label: unknown): ImageKey | null {
  // Labels are matched exactly, including the line break inside 'Double\nBogey' and
  // 'Triple\nBogey'; the same words joined by a space would fall through to no mark.
  switch (label) {
    case 'BIRDIE':
      return 'stroke_single';
    case 'EAGLE':
    case 'ALBATROSS':
    case 'CONDOR':
    case null:
      return 'stroke_double';
    case 'None':
      return 'stroke_bogey';
    case 'Double\nBogey':
    case 'Triple\nBogey':
      return 'stroke_double_bogey';
    // Par, a missing label and unknown text all end here and leave the strokes without a mark.
    default:
      return null;
  }
}

/** The handicap strokes dots: filled for strokes received (two for "-2"), a ring for strokes given. */
export function PopDots({ value, testID }: { value: unknown; testID?: string }) {
  if (!present(value) || value === '0') return null;
  const text = String(value);
  // The sign alone tells the direction: "-1" is a stroke received and "1" a stroke given.
  const kind = text.startsWith('-') ? 'received' : 'given';
  // Only the exact text "-2" draws two dots. So "-1" becomes one filled dot and "1" a single ring.
  const count = text === '-2' ? 2 : 1;
  return (
    <View testID={testID} style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={testID && `${testID}-${kind}`} style={[styles.dot, kind === 'given' && styles.ring]} />
      ))}
    </View>
  );
}

export type PlayerHoleTileProps = {
  row: HoleRow;
  onPress: (holeNumber: number) => void;
  /**
   * The value 1 takes away the "tap to play" area of an unplayed hole; a hole with a result can be
   * pressed in any view.
   */
  viewType: number;
  current?: number;
  /** The entry's own values show (else the par and "hole" / "completed"). */
  ownValues: boolean;
  /** The current profile's own handicap, for the strokes an unplayed hole would give. */
  handicap: string;
  /** The mark for a result label (the team strip marks a missing label with none). */
  markOf?: (label: unknown) => ImageKey | null;
  /** "tap to play" in capitals (the team strip). */
  capitalTap?: boolean;
};

export function PlayerHoleTile({ row, onPress, viewType, current, ownValues, handicap, markOf = strokeMark, capitalTap = false }: PlayerHoleTileProps) {
  // Computed for played tiles too, although only unplayed ones draw it, because a hook may not be
  // called conditionally. The selector runs again on store updates, and the tile renders again
  // when its result differs, so that result should stay a plain value and not a fresh object.
  const preview = useSelector((state: RootState) => computePopHoleValue(state, row.holeNumber, handicap));
  const id = `hole-tile-${row.holeNumber}`;
  const played = present(row.totalStroke);
  // For these three results the strokes text is left empty and the mark stands without a number.
  const bogeyish = row.scoreLabel === 'None' || row.scoreLabel === 'Double\nBogey' || row.scoreLabel === 'Triple\nBogey';
  // Without own values no mark is looked up, so the tile does not give the result away through its
  // mark.
  const mark = ownValues ? markOf(row.scoreLabel) : null;
  // Both fields are needed: a score of 0 with 150 yards is a result. With just one of them filled
  // in, neither this area nor "tap to play" is drawn, and the lower half stays empty.
  const hasResult = present(row.score) && present(row.yardDistance);
  const press = () => onPress(row.holeNumber);
  return (
    <View testID={id} style={[styles.tile, current === row.holeNumber && styles.currentTile]}>
      <View style={styles.tileTop}>
        <Text testID={`${id}-number`} style={styles.tileNumber}>
          {row.holeNumber}
        </Text>
        {played ? (
          <View style={styles.tileStrokes}>
            <PopDots value={row.popHoleValue} testID={`${id}-dots`} />
            <ImageBackground testID={`${id}-mark`} {...webData({ mark: mark ?? 'none' })} source={mark ? Images[mark] : undefined} resizeMode="contain" style={styles.markBox}>
              <Text testID={`${id}-strokes`} style={styles.strokesText}>
                {bogeyish ? '' : ownValues ? String(row.totalStroke) : String(row.pars)}
              </Text>
            </ImageBackground>
          </View>
        ) : present(row.pars) ? (
          <View style={styles.tileStrokes}>
            <PopDots value={preview} testID={`${id}-preview`} />
            <Text testID={`${id}-par`} style={styles.parText}>
              {row.pars}
            </Text>
          </View>
        ) : null}
      </View>
      {hasResult ? (
        <Pressable testID={`${id}-play`} accessibilityRole="button" onPress={press} style={styles.tileBottom}>
          {ownValues ? (
            <>
              <Text testID={`${id}-points`} style={styles.tilePoints}>
                {formatNumber(row.score)}
              </Text>
              <Text testID={`${id}-yards`} style={styles.tileYards}>{`${formatNumber(row.yardDistance)} yds`}</Text>
            </>
          ) : (
            <>
              <Text style={styles.tilePoints}>hole</Text>
              <Text style={styles.tileYards}>completed</Text>
            </>
          )}
        </Pressable>
      ) : !present(row.score) && !present(row.yardDistance) && viewType !== 1 ? (
        <Pressable testID={`${id}-play`} accessibilityRole="button" onPress={press} style={styles.tileBottom}>
          <Image source={Images.tap} resizeMode="contain" style={styles.tapIcon} />
          <Text style={[styles.tapText, capitalTap && styles.capitals]}>{'tap to\nplay'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Unscaled side of a tile. Whoever uses it has to pass it through s(), as the tile style and the
 * scroll offset do.
 */
export const TILE = 96;
/**
 * Used unscaled both as the gap in the strip style and in the scroll offset; the two must agree,
 * or the offset drifts further with each hole.
 */
const TILE_GAP = 10;
export const STRIP_SCROLL_MS = 300;

/**
 * Leaves out the three props the strip works out itself for each tile; whatever else a tile
 * accepts travels through the rest object.
 */
export type PlayerHoleStripProps = Omit<PlayerHoleTileProps, 'row' | 'ownValues' | 'current'> & {
  rows: readonly HoleRow[];
  /**
   * Both outlines the matching tile and sets the scroll position. When undefined, no tile is
   * outlined and the strip stays where it is.
   */
  holeNumber?: number;
  /**
   * Asked once per row on each render, so one strip can mix tiles that show their values with
   * tiles that hide them.
   */
  ownValues: (row: HoleRow) => boolean;
  /** What stands under each tile (the team strip's team score cell). */
  tileFooter?: (row: HoleRow) => ReactNode;
  testID?: string;
};

/** The tiles side by side, the tile of `holeNumber` at the left edge (again 300 ms after each change). */
export function PlayerHoleStrip({ rows, holeNumber, ownValues, tileFooter, testID = 'hole-strip', ...tile }: PlayerHoleStripProps) {
  const list = useRef<ScrollView>(null);
  // Depends on the hole number alone, so new scores in the rows do not pull the strip away from
  // where the user dragged it.
  useEffect(() => {
    if (holeNumber === undefined) return;
    // Each hole before the target adds one tile and one gap: for hole 4, were s() to leave 96
    // unchanged, 3 * (96 + 10) = 318. This assumes the rows run in order from hole 1 without gaps.
    // Math.max keeps hole 0 from giving a negative offset.
    const x = Math.max(0, holeNumber - 1) * (s(TILE) + TILE_GAP);
    // The ref is read at call time, and the optional call covers the moments when no ScrollView is
    // mounted.
    const scroll = () => list.current?.scrollTo({ x, y: 0, animated: false });
    scroll();
    // The first scroll may come before the tiles are laid out, when the offset cannot be reached
    // yet; the second one repeats it once they have had time.
    const again = setTimeout(scroll, STRIP_SCROLL_MS);
    // If the hole changes within the 300 ms, the pending scroll is dropped; otherwise it would
    // jump back to the earlier hole. Unmounting clears it as well.
    return () => clearTimeout(again);
  }, [holeNumber]);
  // The key sits on the outermost element of each row, which is the wrapper when there is a footer
  // and the tile itself when there is none.
  return (
    <View testID={testID}>
      <ScrollView ref={list} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {rows.map((row) =>
          tileFooter ? (
            <View key={row.holeNumber}>
              <PlayerHoleTile row={row} ownValues={ownValues(row)} current={holeNumber} {...tile} />
              {tileFooter(row)}
            </View>
          ) : (
            <PlayerHoleTile key={row.holeNumber} row={row} ownValues={ownValues(row)} current={holeNumber} {...tile} />
          ),
        )}
      </ScrollView>
      <DashDivider color={Colors.FIRST_CUT} style={styles.stripDivider} />
    </View>
  );
}

export function AddPlayerRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="add-player" accessibilityRole="button" onPress={onPress} style={styles.addPlayer}>
      <Image source={Images.add_player} resizeMode="contain" style={styles.addPlayerImage} />
      <Text style={styles.addPlayerText}>Add a player to this game</Text>
    </Pressable>
  );
}

export type FooterProps = {
  /** False while a badge may still arrive: a spinner stands in End Game's place. */
  mayEnd: boolean;
  /**
   * Can be called only while mayEnd is true, as the waiting state has nothing to press.
   */
  onEnd: () => void;
};

/**
 * Takes the whole width when it stands alone and one share of three when another button is beside
 * it.
 */
function EndGameButton({ mayEnd, onEnd, fill }: FooterProps & { fill: boolean }) {
  // Chosen before the waiting check so that spinner and button get the same width, and the row
  // does not shift when one replaces the other.
  const style = fill ? styles.fill : styles.third;
  if (!mayEnd) {
    return (
      <View testID="end-game-waiting" style={[style, styles.spinner]}>
        <ActivityIndicator size="large" color={Colors.FAIRWAY} />
      </View>
    );
  }
  return <RoundButton testID="end-game" title="End Game" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={onEnd} style={style} />;
}

/**
 * End Game has flex 1 and Back to Game flex 2, which splits the row one to two after the gap.
 */
export function ScorecardOverviewFooter({ mayEnd, onEnd, onBack }: FooterProps & { onBack: () => void }) {
  return (
    <View testID="scorecard-footer" style={styles.footer}>
      <EndGameButton mayEnd={mayEnd} onEnd={onEnd} fill={false} />
      <RoundButton testID="back-to-game" title="Back to Game" onPress={onBack} style={styles.twoThirds} />
    </View>
  );
}

/**
 * fill is the opposite of showNext: without a next hole to offer, End Game spreads over the full
 * row instead of leaving two thirds empty.
 */
export function ScorecardPlayFooter({ mayEnd, onEnd, onNext, showNext }: FooterProps & { onNext: () => void; showNext: boolean }) {
  return (
    <View testID="scorecard-footer" style={styles.footer}>
      <EndGameButton mayEnd={mayEnd} onEnd={onEnd} fill={!showNext} />
      {showNext ? <RoundButton testID="play-next-hole" solid title="Play the next hole" onPress={onNext} style={styles.twoThirds} /> : null}
    </View>
  );
}

/**
 * Offers no way to end the game and so does not wait for mayEnd. It shares the test id of the
 * other two footers, so a lookup finds whichever one is on screen.
 */
export function ScorecardDoneFooter({ onDone }: { onDone: () => void }) {
  return (
    <View testID="scorecard-footer" style={styles.footer}>
      <RoundButton testID="scorecard-done" solid title="Done" onPress={onDone} style={styles.fill} />
    </View>
  );
}

/**
 * Some sizes here depend on each other. The strip's gap and the tile's width feed the scroll
 * offset, and the border of currentTile is drawn inside the fixed tile size, so outlining a tile
 * does not move its neighbours. parText is as wide as markBox, which keeps the number in the same
 * place before and after a hole is played.
 */
const styles = StyleSheet.create({
  capitals: { textTransform: 'uppercase' },
  pin: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', paddingVertical: v(8), backgroundColor: Colors.ROUGH, gap: s(6) },
  pinLabel: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(14) },
  pinValue: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(18), letterSpacing: 2 },
  card: { paddingHorizontal: s(20), paddingTop: v(18), paddingBottom: v(12) },
  cardTop: { flexDirection: 'row', alignItems: 'baseline', gap: s(6) },
  rank: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(18) },
  world: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(13) },
  cardName: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(28), marginVertical: v(6) },
  cardBottom: { flexDirection: 'row', alignItems: 'center' },
  cardDash: { flex: 1, marginHorizontal: s(12), alignSelf: 'center' },
  cardPoints: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(34) },
  pts: { fontSize: s(16), color: Colors.FAIRWAY },
  strip: { paddingHorizontal: s(20), paddingVertical: v(12), gap: TILE_GAP },
  stripDivider: { marginHorizontal: s(20) },
  tile: { width: s(TILE), height: s(TILE), borderRadius: 10, backgroundColor: Colors.ROUGH, padding: s(8), justifyContent: 'space-between' },
  currentTile: { borderWidth: 2, borderColor: Colors.FAIRWAY },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  tileNumber: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(16) },
  tileStrokes: { flexDirection: 'row', alignItems: 'center' },
  markBox: { width: s(28), height: s(28), alignItems: 'center', justifyContent: 'center' },
  strokesText: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(15) },
  parText: { color: Colors.GRAY, fontFamily: FontFamily.heavy, fontSize: s(15), width: s(28), textAlign: 'center' },
  dots: { flexDirection: 'row', marginRight: s(3), gap: 2 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.SKY },
  ring: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: Colors.SKY },
  tileBottom: { alignItems: 'flex-start' },
  tilePoints: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(15) },
  tileYards: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(11) },
  tapIcon: { width: s(18), height: s(18), tintColor: Colors.FAIRWAY },
  tapText: { color: Colors.FAIRWAY, fontFamily: FontFamily.regular, fontSize: s(11), lineHeight: v(13) },
  addPlayer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(20), paddingVertical: v(16), gap: s(12) },
  addPlayerImage: { width: s(36), height: s(36) },
  addPlayerText: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(16) },
  footer: { flexDirection: 'row', alignItems: 'center', gap: s(10), paddingHorizontal: s(15), paddingTop: v(10), paddingBottom: v(24), backgroundColor: Colors.HOLE },
  third: { flex: 1, paddingHorizontal: s(8) },
  twoThirds: { flex: 2, paddingHorizontal: s(8) },
  fill: { flex: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center', height: s(59) },
});
