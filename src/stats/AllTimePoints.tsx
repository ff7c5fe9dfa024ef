// The two boards over the stored all-time list. `AllTimePoints`: the backend's ranking with the
// list's date and the player's own total, pulled down to reload. `TheLeaderboard`: the same list
// filtered by age group and gender, numbered by place in what passes. Both ask for the list when
// they first show and the store holds none.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NotificationSelectors } from '../app/notice/noticeSlice';
import type { RootState } from '../app/store/slices';
import { moderateScale as s, verticalScale as v } from '../app/theme';
import { LeaderboardFilterOptions, LeaderboardFilterToggle } from './components/LeaderboardFilter';
import { BoardList, boardFrame, byPosition, byRank, LeaderboardHeading, OwnPointsBlock } from './components/LeaderboardParts';
import {
  AGE_OPTIONS,
  ageLabel,
  dateLine,
  filterEntries,
  GENDER_OPTIONS,
  genderLabel,
  toggled,
  type AgeOption,
  type GenderOption,
} from './leaderboardRules';
import StatsActions, { StatsSelectors, type LeaderboardEntry } from './StatsRedux';

/** Asks for the all-time list once, on first show, when the store holds none. */
function useAllTimeList(): readonly LeaderboardEntry[] {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // Subscribed, so a list that reaches the store later redraws the board with it. The effect below
  // just sends the request and neither waits for the list nor returns it.
  const list = useSelector(StatsSelectors.getAllTimePoints);
  useEffect(() => {
    // The length is read from the store here and not from `list`, so `list` need not be a
    // dependency. With it as one, an empty array newly stored after the request would run the
    // effect again and send another request.
    if (StatsSelectors.getAllTimePoints(store.getState()).length === 0) dispatch(StatsActions.fetchAllTimePointsRequest());
  }, [dispatch, store]);
  return list;
}

export function AllTimePoints(_props: ScreenProps) {
  const dispatch = useDispatch();
  // Handed to the board unfiltered, in the order the store holds it.
  const list = useAllTimeList();
  const date = useSelector(StatsSelectors.getLeaderboardDate);
  const user = useSelector(UserSelectors.getUser);
  const busy = useSelector(NotificationSelectors.isActive);
  const refresh = useCallback(() => {
    // While `isActive` reports a notice, the pull sends nothing. Unlike the first-show request,
    // this one goes out even when the store already holds a list.
    if (!busy) dispatch(StatsActions.fetchAllTimePointsRequest());
  }, [busy, dispatch]);
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="all-time-points">
      <LeaderboardHeading title="All-time points leaders" dateLine={dateLine(date)} />
      <OwnPointsBlock user={user} />
      <BoardList testID="all-time-list" entries={list} countOf={byRank} uid={user.id} onRefresh={refresh} />
    </ScreenFrame>
  );
}

export function TheLeaderboard(_props: ScreenProps) {
  const list = useAllTimeList();
  const user = useSelector(UserSelectors.getUser);
  // The chosen ages and genders live in this component and are lost when it unmounts. Each toggle
  // changes them at once, so the list is filtered again while the options are still open;
  // `onApply` just closes them. Toggles work from the latest value (`now`), so two quick taps both
  // count.
  const [ages, setAges] = useState<AgeOption[]>([]);
  const [genders, setGenders] = useState<GenderOption[]>([]);
  // One value serves both option panels, so they can't be open together: setting 'gender' while
  // 'age' is open closes the age panel. Null means both are closed.
  const [open, setOpen] = useState<'age' | 'gender' | null>(null);
  // Ages are worked out again at every redraw from the device's date.
  const today = new Date();
  const shown = filterEntries(list, ages, genders, today);
  // The player's own block is drawn only while the player's entry passes the filters, so choosing
  // another age group can make it disappear. Without the null check, a user with no id could match
  // an entry with no id, as undefined equals undefined.
  const ownShown = useMemo(() => user.id != null && shown.some((e) => e.id === user.id), [shown, user.id]);
  // `BoardList` gets no `onRefresh` here, so this board sends no request after the one on first
  // show and otherwise follows the stored list.
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="the-leaderboard">
      <LeaderboardHeading title="The Leaderboard" />
      <View style={styles.toggles}>
        <LeaderboardFilterToggle testID="age-toggle" label={ageLabel(ages)} selected={open === 'age'} onPress={() => setOpen('age')} />
        <LeaderboardFilterToggle testID="gender-toggle" label={genderLabel(genders)} selected={open === 'gender'} onPress={() => setOpen('gender')} />
      </View>
      {ownShown ? <OwnPointsBlock user={user} /> : null}
      <BoardList testID="the-leaderboard-list" entries={shown} countOf={byPosition} uid={user.id} />
      <LeaderboardFilterOptions<AgeOption>
        testID="age-filter"
        visible={open === 'age'}
        title="filter by age"
        options={AGE_OPTIONS}
        selected={ages}
        onToggle={(a) => setAges((now) => toggled(now, a))}
        onClear={() => setAges([])}
        onApply={() => setOpen(null)}
      />
      <LeaderboardFilterOptions<GenderOption>
        testID="gender-filter"
        visible={open === 'gender'}
        title="filter by gender"
        options={GENDER_OPTIONS}
        selected={genders}
        onToggle={(g) => setGenders((now) => toggled(now, g))}
        onClear={() => setGenders([])}
        onApply={() => setOpen(null)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  toggles: { flexDirection: 'row', paddingHorizontal: s(24), paddingBottom: v(16) },
});
