// The delegate's entry of its delegatees' strokes for one hole: a row per player it scores (the
// signed-in holder never has one; a child current profile does), each at par to begin with, and
// "Submit scores", which may be tapped again at any time. Each submission releases the badge
// display 2500 ms later, whatever becomes of it.
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { UserSelectors } from '../accounts/UserRedux';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import { ScreenFrame } from '../accounts/screenParts';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import BadgeActions from '../stats/BadgeRedux';
import { DelegateStrokeRow, type StrokeRowValues } from './components/DelegateStrokeRow';
import DelegateActions, { DelegateSelectors, type DelegateeHoleResult, type DelegateeRecord } from './DelegateRedux';
import { computePopHoleValue, delegateHoleValues, type Distance } from './scoring';

/** How long after a submission the badge display is released. */
export const BADGE_RELEASE_MS = 2500;

type Row = { player: DelegateeRecord; yards: Distance; pops: string };

/** The players listed, in `getDelegatees` order, the holder marked; each row's yards and pops. */
function rowsOf(state: RootState, holeNumber: number, playerYards: Record<string, unknown>, routeDistance: unknown) {
  const holder = UserSelectors.getId(state);
  return DelegateSelectors.getDelegatees(state).map((player): Row | false => {
    if (player.id === holder) return false;
    // A player given no yards plays from the delegate's own distance.
    const own = playerYards[player.id as string];
    const yards = (own ?? routeDistance ?? 0) as Distance;
    return { player, yards, pops: computePopHoleValue(state, holeNumber, player.golfHandicap) };
  });
}

export function DelegateScorePar({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const holeNumber = Number(navigation.getParam('holeNumber'));
  const par = Number(navigation.getParam('totalPar'));
  // Worked out once per showing.
  const [rows] = useState(() =>
    rowsOf(store.getState(), holeNumber, (navigation.getParam<Record<string, unknown> | null>('playerYards') ?? {}) as Record<string, unknown>, navigation.getParam('distance')),
  );
  const [values, setValues] = useState<Record<string, StrokeRowValues>>(() => {
    const initial: Record<string, StrokeRowValues> = {};
    for (const row of rows) if (row) initial[row.player.id as string] = { ...delegateHoleValues(row.yards, par, par, row.pops), popHoleValue: row.pops };
    return initial;
  });
  const change = useCallback((id: string, next: StrokeRowValues) => setValues((all) => ({ ...all, [id]: next })), []);

  const submit = () => {
    const list: DelegateeHoleResult[] = rows.map((row) => {
      if (!row) return false;
      const { strokes, score, popHoleValue, handicapScore } = values[row.player.id as string];
      return { distance: row.yards, strokes, score, popHoleValue, handicapScore, ...row.player, totalPar: par };
    });
    dispatch(DelegateActions.delegateSubmit(holeNumber, list));
    setTimeout(() => dispatch(BadgeActions.canDisplayBadge(true)), BADGE_RELEASE_MS);
  };

  return (
    <ScreenFrame testID="delegate-score-par" contentStyle={styles.content} footer={<RoundButton testID="delegate-score-submit" title="Submit scores" solid onPress={submit} />}>
      <Text style={styles.prompt}>Enter the strokes for the players who have delegated scorekeeping to you...</Text>
      {rows.map((row) =>
        row ? <DelegateStrokeRow key={row.player.id} playerId={row.player.id as string} name={row.player.name} yards={row.yards} par={par} pops={row.pops} onChange={change} /> : null,
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: v(20) },
  prompt: { fontFamily: FontFamily.heavy, fontSize: s(18), lineHeight: s(24), color: Colors.PIN, marginBottom: v(8) },
});

export default DelegateScorePar;
