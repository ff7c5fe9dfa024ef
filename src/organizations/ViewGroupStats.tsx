// A group's statistics as the backend works them out over its players: the group's total points
// on the header band, the average 18-hole score, and the games, rounds and players counted. The
// figures are asked for once on first show; until they come the cards show what the slice holds.
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { VerticalDashDivider } from '../app/components/DashDivider';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { verticalScale as v } from '../app/theme';
import { ScreenFrame } from '../accounts/screenParts';
import { boardFrame } from '../stats/components/LeaderboardParts';
import { AverageScorePanel } from '../stats/components/AverageScorePanel';
import { PointsBand } from '../stats/components/CareerPointsPanel';
import { FigureColumn, figureColumnStyles } from '../stats/components/GamesPlayedPanel';
import { StatPanel } from '../stats/components/panelParts';
import type { Figure } from '../stats/components/statFigure';
import OrgGroupActions, { OrgGroupSelectors } from './OrgGroupRedux';

/**
 * Hands the value on to the band untouched, so an undefined figure reaches `PointsBand` as it is.
 * `memo` compares `value` by identity and skips the render while it stays the same.
 */
export const GroupTotalPointsPanel = memo(function GroupTotalPointsPanel({ value }: { value: Figure }) {
  return <PointsBand testID="group-total-points" title="total group points" value={value} />;
});

export type GroupCountsPanelProps = { totalGamesPlayed: Figure; totalRoundsPlayed: Figure; playersIncluded: Figure };

/**
 * Three columns in one row, with a divider before the second and the third. The counts are
 * separate props rather than one object, so `memo` can compare them one by one and a new stats
 * object with equal numbers causes no render here.
 */
export const GroupCountsPanel = memo(function GroupCountsPanel({ totalGamesPlayed, totalRoundsPlayed, playersIncluded }: GroupCountsPanelProps) {
  return (
    <StatPanel testID="group-counts">
      <View style={figureColumnStyles.row}>
        <FigureColumn lines={2} testID="group-counts-games" title="games played" value={totalGamesPlayed} />
        <VerticalDashDivider opacity style={figureColumnStyles.split} />
        <FigureColumn lines={2} testID="group-counts-rounds" title="rounds played" value={totalRoundsPlayed} />
        <VerticalDashDivider opacity style={figureColumnStyles.split} />
        <FigureColumn lines={2} testID="group-counts-players" title="players included" value={playersIncluded} />
      </View>
    </StatPanel>
  );
});

export function ViewGroupStats({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // The fallback object lets `group.id` be read below without a check when the screen is opened
  // without a group.
  const group = navigation.getParam<{ id: string }>('group', { id: '' });
  // The empty object is made outside the selector, so `useSelector` still compares the slice's own
  // value. With no stats held, each key reads as undefined and goes to the cards that way,
  // although the cast does not show it.
  const stats = (useSelector(OrgGroupSelectors.getGroupStats) ?? {}) as Record<string, Figure>;
  // Runs on mount only, so a changed `group` param would not fetch again. The request goes out
  // without looking at the connection, unlike the first load of the roster and the list screens.
  useEffect(() => {
    dispatch(OrgGroupActions.fetchOrgGroupStats(group.id));
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The keys here are the group's own: rounds are read from `totalRounds`, while a member's
  // statistics keep them in `totalRoundsPlayed`.
  return (
    <ScreenFrame testID="view-group-stats" contentStyle={styles.content}>
      <GroupTotalPointsPanel value={stats.totalPoints} />
      <AverageScorePanel value={stats.average18Hole} />
      <GroupCountsPanel totalGamesPlayed={stats.gamesPlayed} totalRoundsPlayed={stats.totalRounds} playersIncluded={stats.playersIncluded} />
    </ScreenFrame>
  );
}

/**
 * `paddingBottom` stands after the spread so that it wins over a value from `boardFrame`.
 */
const styles = StyleSheet.create({
  content: { ...boardFrame, paddingBottom: v(24) },
});
