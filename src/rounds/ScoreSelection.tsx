// Score entry: every result of the hole from a hole in one down to a bogey, each with the points
// it earns from the starting distance and, with handicaps on, the net points after the profile's
// handicap strokes on this hole. "Enter your score" hands the chosen result to the round
// workflow (`updateHoleScore`), which moves on; this screen never navigates.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { UserSelectors } from '../accounts/UserRedux';
import { HEADER_BAR_SPACE } from '../courses/headerSpace';
import { ScoreOptionRow } from './components/ScoreOptionRow';
import GameActions from './GameRedux';
import { computePopHoleValue, popStrokes, scoreEntryRows } from './scoring';

/** More gross points than this on one hole cannot be entered. */
export const MAX_HOLE_POINTS = 2500;
/**
 * Shown as the alert's message under an empty title. The chosen row stays selected after it, so
 * the player can simply tap another result.
 */
export const TOO_HIGH = 'Nobody scores that high! Input your score again.';

/**
 * Either slice is enough to switch handicaps on, and a flag that is still undefined counts as off.
 */
const handicapsOn = (state: RootState) => state.group.handicapEnabled === true || state.team.handicapEnabled === true;

/** The current profile's handicap strokes on the hole, from its own handicap. */
function popsOf(state: RootState, holeNumber: number): string {
  // Looked up by the current profile's id, so a child playing under the holder's account gets
  // strokes from the child's own handicap, not the holder's.
  const handicap = UserSelectors.getBasicInfoById(state, UserSelectors.getCurrentProfile(state)).golfHandicap;
  return computePopHoleValue(state, holeNumber, handicap);
}

/**
 * The sign carries the direction and the badge shows the size: -1 reads "you get 1 pop on this
 * hole", 2 reads "you give 2 pops on this hole". Zero would fall on the "you give" side, which is
 * why the screen leaves the banner out when `pops` is "0".
 */
export function PopsBanner({ pops }: { pops: string }) {
  const strokes = popStrokes(pops);
  const count = Math.abs(strokes);
  return (
    <View testID="pops-banner" style={styles.banner}>
      <Text style={styles.bannerText}>{strokes < 0 ? 'you get' : 'you give'}</Text>
      <View style={styles.pop}>
        <Image source={Images.pop} resizeMode="contain" style={StyleSheet.absoluteFill} />
        <Text style={styles.popText}>{count}</Text>
      </View>
      <Text style={styles.bannerText}>{count === 1 ? 'pop on this hole' : 'pops on this hole'}</Text>
    </View>
  );
}

export function ScoreSelection({ navigation }: ScreenProps) {
  // A screen opened without parameters still renders: `par` falls back to 0, while `holeNumber`
  // becomes NaN because it has no fallback.
  const params = navigation.state.params ?? {};
  const holeNumber = Number(params.holeNumber);
  const par = Number(params.totalPar) || 0;
  const distance = params.distance as number | string;
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  const withHandicaps = useSelector(handicapsOn);
  const pops = useSelector((state: RootState) => popsOf(state, holeNumber));
  // Null until the first tap, which keeps the button disabled. `position` is an index into `rows`,
  // and the net points are taken at the moment of the tap.
  const [selected, setSelected] = useState<{ position: number; handicapScore: number } | null>(null);

  const rows = scoreEntryRows(distance, par, pops);
  const choose = (position: number) => setSelected({ position, handicapScore: rows[position].net.netPoints });

  // The limit is tested against the gross points, not the net ones, and is inclusive: 2500 goes
  // through, 2501 raises the alert and dispatches nothing.
  const enter = () => {
    if (!selected) return;
    const row = rows[selected.position];
    if (row.points > MAX_HOLE_POINTS) {
      alert.alert('', TOO_HIGH);
      return;
    }
    // The parameters are spread first so that the chosen row's fields win over any of the same
    // name, while the rest, such as the hole number, travel on to the workflow.
    dispatch(GameActions.updateHoleScore({ ...params, strokes: row.strokes, points: row.points, label: row.label, parNumber: row.parNumber, handicapScore: selected.handicapScore }));
  };

  return (
    <View testID="score-selection" style={styles.screen}>
      {withHandicaps && pops !== '0' ? <PopsBanner pops={pops} /> : null}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {rows.map((row, position) => (
          <ScoreOptionRow
            key={position}
            row={row}
            position={position}
            selectedPosition={selected?.position ?? null}
            lastPosition={rows.length - 1}
            selected={selected?.position === position}
            onPress={choose}
            handicapsOn={withHandicaps}
            pops={pops}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <RoundButton testID="enter-score" solid title="Enter your score" disabled={!selected} onPress={enter} />
      </View>
    </View>
  );
}

/**
 * `pop` needs its fixed size because the image inside is absolutely positioned and adds none; the
 * centring then puts the count in the middle of the image.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, paddingTop: HEADER_BAR_SPACE },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: v(10), backgroundColor: Colors.ROUGH, gap: s(8) },
  bannerText: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(16) },
  pop: { width: s(30), height: s(30), alignItems: 'center', justifyContent: 'center' },
  popText: { color: Colors.WHITE, fontFamily: FontFamily.heavy, fontSize: s(15) },
  list: { flex: 1 },
  listContent: { paddingBottom: v(20) },
  footer: { paddingHorizontal: s(20), paddingTop: v(10), paddingBottom: v(24), backgroundColor: Colors.HOLE },
});
