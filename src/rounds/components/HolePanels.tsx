// The pieces the hole view lays over its picture of the hole: the Scoreboard tab, the clear
// button and the yardage tags of the tapped point, the "Playing From" figure, the points
// preview, and the three bottom panels' buttons (distance, locked, reclaim). Each shows what it
// is given and reports presses through its callbacks; only the Scoreboard tab navigates.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { NavigationHub } from '../../app/navigation/NavigationHub';
import type { RouteParams } from '../../app/navigation/navigationSlice';
import { usePlatform } from '../../app/platformContext';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';

/**
 * params are the route values for the Scorecard screen; undefined is fine, since spreading it adds
 * nothing.
 */
export function ScoreboardButton({ params }: { params: RouteParams | undefined }) {
  // The order of the spread decides who wins: params may replace viewType and screen, which are
  // mere defaults, but kebab and inGame come after it and stay true whatever params holds.
  const open = () => NavigationHub.navigate('Scorecard', { viewType: 0, screen: 'HoleOverview', ...params, kebab: true, inGame: true });
  return (
    <Pressable testID="scoreboard-button" accessibilityRole="button" onPress={open} style={styles.scoreboard}>
      <Text style={styles.scoreboardText}>{'Scoreboard'.toUpperCase()}</Text>
      <Image source={Images.chevron} resizeMode="contain" style={styles.chevron} />
    </Pressable>
  );
}

export function ClearMidpointButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="clear-midpoint" accessibilityRole="button" accessibilityLabel="Clear the point" onPress={onPress} style={styles.clear}>
      <Image source={Images.clear_midpoint} resizeMode="contain" style={styles.clearImage} />
    </Pressable>
  );
}

/**
 * Takes a string as well as a number because the distances HoleMap passes in are strings. It has
 * no position of its own; HoleMap centres it in a box placed on the midpoint.
 */
export function MidpointLabel({ value, testID }: { value: number | string; testID?: string }) {
  return (
    <View testID={testID} style={styles.tag}>
      <Text style={styles.tagText}>{formatNumber(value)}</Text>
    </View>
  );
}

/**
 * pointerEvents is "none" so that touches on the large figure go through to what lies beneath it.
 */
export function PlayingFrom({ distance }: { distance: number | string }) {
  return (
    <View testID="playing-from" pointerEvents="none" style={styles.playingFrom}>
      <Text style={styles.playingFromLabel}>{'Playing\nFrom'.toLowerCase()}</Text>
      <Text testID="playing-from-distance" style={styles.playingFromFigure}>
        {formatNumber(distance)}
      </Text>
    </View>
  );
}

/**
 * The index is the number of strokes under par: 0 is par, 1 birdie, 2 eagle. The order must
 * therefore match the order of the scores given to PointsPreview.
 */
export const PREVIEW_LABELS = ['points\nfor\npar', 'birdie', 'eagle', 'albatross', 'condor', '5 under', '6 under'] as const;

/** The points for par first, then one, two, … under par, down to a hole in one. */
export function PointsPreview({ scores }: { scores: readonly number[] }) {
  // One entry per score, so the length of scores decides how many are shown; an empty list leaves
  // an empty box. A score past the seventh still shows its points, with an empty label. The first
  // entry has the large style and no divider above it.
  return (
    <View testID="points-preview" pointerEvents="none" style={styles.preview}>
      {scores.map((points, i) => (
        <View key={i} testID={`points-preview-${i}`} style={i === 0 ? undefined : styles.previewEntry}>
          {i > 0 ? <DashDivider color={Colors.FAIRWAY} style={styles.previewDivider} /> : null}
          <Text style={i === 0 ? styles.previewFirstLabel : styles.previewLabel}>{(PREVIEW_LABELS[i] ?? '').toUpperCase()}</Text>
          <Text testID={`points-preview-${i}-points`} style={i === 0 ? styles.previewFirst : styles.previewPoints}>
            {formatNumber(points)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** What the distance check did with an offered distance. */
export type DistanceOutcome = 'locked' | 'delegate' | 'refused';

/**
 * The buttons hold no state: the check behind onCheck decides what happens to the distance, and
 * its answer is used here only to decide about the delegation prompt.
 */
export type DistanceButtonsProps = {
  onPrompt: () => void;
  /** The hole view's distance check, telling what became of the distance. */
  onCheck: (distance: string) => DistanceOutcome;
  /**
   * The distance offered by "Play From Here", passed to onCheck unchanged as a string.
   */
  measured: string;
  isDelegate: boolean;
  setDelegationShown: (shown: boolean) => void;
};

export function DistanceButtons({ onPrompt, onCheck, measured, isDelegate, setDelegationShown }: DistanceButtonsProps) {
  // The check has to run first, because its outcome decides whether the delegation prompt opens.
  // It runs for every press, delegate or not.
  const playFromHere = () => {
    const outcome = onCheck(measured);
    // Both conditions are needed: "locked" and "refused" never open the prompt, and neither does
    // "delegate" when isDelegate is false.
    if (isDelegate && outcome === 'delegate') setDelegationShown(true);
  };
  return (
    <View testID="distance-buttons" style={styles.buttons}>
      <RoundButton testID="enter-distance" title="Enter Distance" onPress={onPrompt} style={styles.half} />
      <RoundButton testID="play-from-here" solid title="Play From Here" onPress={playFromHere} style={styles.half} />
    </View>
  );
}

export type ReclaimBarProps = {
  holeNumber: number;
  numberOfHoles: number;
  /**
   * Called with the hole number to go to, already wrapped into the round.
   */
  playHole: (holeNumber: number) => void;
  /**
   * Called only from the "Yes" of the confirmation, not by the press on the bar itself.
   */
  onReclaim: () => void;
};

export function ReclaimBar({ holeNumber, numberOfHoles, playHole, onReclaim }: ReclaimBarProps) {
  const { alert } = usePlatform();
  // Holes form a ring counted from 1. With 18 holes, hole 1 goes back to 18 and hole 5 to 4. The
  // comparison is <= so that a number below 1 also lands on the last hole instead of on 0 or less.
  const previous = holeNumber <= 1 ? numberOfHoles : holeNumber - 1;
  // The other way round the ring: hole 18 of 18 goes on to 1, and so does any number above the
  // count. In a round of one hole both neighbours are hole 1 itself.
  const next = holeNumber >= numberOfHoles ? 1 : holeNumber + 1;
  // "Cancel" has no handler, so it merely closes the dialog. cancelable lets a tap outside do the
  // same on Android, which also leaves the scorekeeping as it is.
  const reclaim = () =>
    alert.alert('Reclaim scorekeeping', 'Start keeping your own score?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes', onPress: onReclaim }], { cancelable: true });
  // The flex shares are 0.9, 1.8 and 0.9, so the middle button gets half of the width left after
  // the gaps. The two arrows change hole at once; only the middle button asks first.
  return (
    <View testID="reclaim-bar" style={styles.buttons}>
      <Pressable testID="reclaim-previous" accessibilityRole="button" onPress={() => playHole(previous)} style={[styles.halfRound, styles.leftRound, { flex: 0.9 }]}>
        <Image source={Images.back} resizeMode="contain" style={styles.arrow} />
        <Text style={styles.roundText}>{`#${previous}`}</Text>
      </Pressable>
      <RoundButton testID="reclaim-scorekeeping" solid title={'Reclaim\nScorekeeping'} onPress={reclaim} numberOfLines={2} style={[styles.reclaim, { flex: 1.8 }]} titleStyle={styles.reclaimTitle} />
      <Pressable testID="reclaim-next" accessibilityRole="button" onPress={() => playHole(next)} style={[styles.halfRound, styles.rightRound, { flex: 0.9 }]}>
        <Text style={styles.roundText}>{`#${next}`}</Text>
        <Image source={Images.back} resizeMode="contain" style={[styles.arrow, styles.forward]} />
      </Pressable>
    </View>
  );
}

/**
 * Shares the width 1 to 2 in favour of entering the score. Neither press changes anything here;
 * both go straight to the callbacks.
 */
export function EnterScoreButtons({ onEnter, onCancel }: { onEnter: () => void; onCancel: () => void }) {
  return (
    <View testID="enter-score-buttons" style={styles.buttons}>
      <RoundButton testID="cancel-distance" title="Cancel" color={Colors.BOGEY} titleColor={Colors.BOGEY} onPress={onCancel} style={[styles.tight, { flex: 1 }]} />
      <RoundButton testID="enter-your-score" solid title="Enter your Score" onPress={onEnter} style={[styles.tight, { flex: 2 }]} />
    </View>
  );
}

/**
 * The side buttons of the reclaim bar are rounded on the side facing the middle, so leftRound sets
 * the right corners and rightRound the left ones. Both arrows use the same back image; forward
 * mirrors it with scaleX -1 to point the other way.
 */
const styles = StyleSheet.create({
  scoreboard: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.HOLE,
    paddingHorizontal: s(18),
    paddingVertical: v(8),
    borderBottomLeftRadius: s(14),
    borderBottomRightRadius: s(14),
  },
  scoreboardText: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(13), letterSpacing: 1 },
  chevron: { width: s(12), height: s(8), marginLeft: s(8), tintColor: Colors.FAIRWAY },
  clear: { position: 'absolute', right: s(15), top: v(12), padding: s(4) },
  clearImage: { width: s(36), height: s(36) },
  tag: {
    backgroundColor: Colors.PIN,
    borderColor: Colors.HOLE,
    borderWidth: 2,
    borderRadius: s(10),
    paddingHorizontal: s(7),
    paddingVertical: v(2),
  },
  tagText: { color: Colors.HOLE, fontFamily: FontFamily.heavy, fontSize: s(13) },
  playingFrom: { marginBottom: v(12) },
  playingFromLabel: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(15), lineHeight: v(17) },
  playingFromFigure: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(64), lineHeight: v(70) },
  preview: { marginBottom: v(10) },
  previewEntry: { marginTop: v(4) },
  previewDivider: { width: s(30), marginBottom: v(4) },
  previewFirstLabel: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(11), lineHeight: v(13) },
  previewFirst: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(40), lineHeight: v(46) },
  previewLabel: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(10), lineHeight: v(12) },
  previewPoints: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(18), lineHeight: v(22) },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
  half: { flex: 1, paddingHorizontal: s(8) },
  tight: { paddingHorizontal: s(8) },
  halfRound: { height: s(59), flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.ROUGH },
  leftRound: { borderTopRightRadius: s(30), borderBottomRightRadius: s(30) },
  rightRound: { borderTopLeftRadius: s(30), borderBottomLeftRadius: s(30) },
  roundText: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(16) },
  arrow: { width: s(14), height: s(14), marginHorizontal: s(4), tintColor: Colors.PIN },
  forward: { transform: [{ scaleX: -1 }] },
  reclaim: { paddingHorizontal: s(6) },
  reclaimTitle: { fontSize: s(13), lineHeight: v(16) },
});
