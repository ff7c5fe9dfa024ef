// The leaderboards hub, from which the player picks a board, and the list of the 50 states for
// the boards by location. Neither reads the store.
import { ScrollView, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { ScreenFrame } from '../accounts/screenParts';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { verticalScale as v } from '../app/theme';
import { US_STATE_NAMES } from '../../protocol/leaderboards/states';
import { ArrowEntry, boardFrame, LeaderboardHeading } from './components/LeaderboardParts';
import StatsActions from './StatsRedux';

/**
 * Four entries navigate at once, but this year's points only dispatches a request: that board
 * reads its rows from a route parameter, so it must not be opened from here without them.
 */
export function Leaderboards({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // Each key serves both as the React key and as the end of the testID, so 'by-course' is found as
  // leaderboards-by-course. Keys must stay unique.
  const entries = [
    { key: 'the-leaderboard', label: 'The Leaderboard', onPress: () => navigation.navigate('TheLeaderboard', { navTitle: '' }) },
    { key: 'all-time', label: 'all-time points leaders', onPress: () => navigation.navigate('AllTimePoints', { navTitle: 'All-time points leaders' }) },
    { key: 'this-year', label: "This Year's Points Leaders", onPress: () => dispatch(StatsActions.fetchThisYearPointsRequest()) },
    { key: 'by-course', label: 'by golf course', onPress: () => navigation.navigate('ByCourse', { navTitle: 'By course' }) },
    { key: 'by-location', label: 'by location', onPress: () => navigation.navigate('ByLocation', { navTitle: 'By Location' }) },
  ];
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="leaderboards">
      <LeaderboardHeading title="Check out the leaderboards" />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.list}>
        {entries.map((e) => (
          <ArrowEntry key={e.key} testID={`leaderboards-${e.key}`} label={e.label} onPress={e.onPress} />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Ignores its props. A press sends the displayed name itself as the request's stateName, so Ohio
 * dispatches stateName 'Ohio'; the names in US_STATE_NAMES are therefore request values as well as
 * labels, besides being keys and testIDs.
 */
export function ByLocation(_props: ScreenProps) {
  const dispatch = useDispatch();
  return (
    <ScreenFrame scroll={false} contentStyle={boardFrame} testID="by-location">
      <LeaderboardHeading title="Leaders by location" />
      <ScrollView testID="states-list" bounces={false} overScrollMode="never" contentContainerStyle={styles.list}>
        {US_STATE_NAMES.map((name) => (
          <ArrowEntry key={name} testID={`state-${name}`} label={name} onPress={() => dispatch(StatsActions.fetchLeadersByLocationRequest(name))} />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Shared by both screens. It is declared below them, which works because they read it only when
 * they render, after the module has loaded.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: v(24) },
});
