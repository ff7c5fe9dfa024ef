// The summary of one finished round for one profile: the score, the holes, course and date, how
// the holes ended, the longest runs, the averages per par and the badges earned. After the final
// leaderboards or the scorecard a picker switches between the holder and its children who played
// the round; each pick (and the first show) reloads that profile's own round. From here the
// player opens the scorecard, shares a round card, or leaves with Done.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { UserActions, UserSelectors } from '../accounts/UserRedux';
import { GradientView } from '../app/components/GradientView';
import { ProfilePicker, profileOptions } from '../app/components/ProfilePicker';
import { RoundButton } from '../app/components/RoundButton';
import { NavigationHub } from '../app/navigation/NavigationHub';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, moderateScale as s, verticalScale as v } from '../app/theme';
import { GroupGameSelectors } from '../group_team/GroupGameRedux';
import { TeamGameSelectors } from '../group_team/TeamGameRedux';
import { BadgeSelectors } from '../stats/BadgeRedux';
import GameHistoryActions from '../stats/GameHistoryRedux';
import { EarnedBadgeRow } from './components/EarnedBadgeRow';
import { EndGameSummaryCard } from './components/EndGameSummaryCard';
import { ParAveragesPanel, parAveragesOf } from './components/ParAveragesPanel';
import { RunsPanel } from './components/RunsPanel';
import { GameSelectors } from './GameRedux';
import { computeRoundStats } from './roundStats';

/** The routes after which the picker shows and Done starts again from Home. */
export const AFTER_ROUND_ROUTES: readonly string[] = ['GameLeaderboard', 'TeamGameLeaderboard', 'Scorecard'];

type ShownPlayer = { photoURL?: string | null; name: string; totalScore: number; totalHandicapScore: number; gameId?: string; players: Record<string, unknown> | null };

const NOBODY: ShownPlayer = { photoURL: null, name: '', totalScore: 0, totalHandicapScore: 0, players: null };

/** The current profile's entry in the group record, else in the team record, else nobody. */
function shownPlayer(state: RootState): ShownPlayer {
  const group = GroupGameSelectors.getGroupPlayerInfo(state);
  const team = group ? undefined : TeamGameSelectors.getTeamPlayerInfo(state);
  const entry = (group ?? team) as Record<string, any> | undefined;
  if (!entry) return NOBODY;
  return {
    photoURL: entry.photoURL ?? null,
    name: typeof entry.name === 'string' ? entry.name : '',
    totalScore: Number(entry.totalScore) || 0,
    totalHandicapScore: Number(entry.totalHandicapScore) || 0,
    gameId: typeof entry.gameId === 'string' && entry.gameId !== '' ? entry.gameId : undefined,
    players: group ? GroupGameSelectors.getGroupGamePlayers(state) : TeamGameSelectors.getTeamGamePlayers(state),
  };
}

/** The route under the screen's own entry ("Home" when there is none). */
function routeBelow(state: RootState, key: string): string {
  const routes = state.nav.routes;
  let at = routes.findIndex((r) => r.key === key);
  if (at < 0) at = routes.length - 1;
  return at > 0 ? routes[at - 1].routeName : 'Home';
}

export function EndGame({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const player = useSelector(shownPlayer, shallowEqual);
  const holder = useSelector(UserSelectors.getUser);
  const children = useSelector(UserSelectors.getChildren);
  const currentProfile = useSelector(UserSelectors.getCurrentProfile);
  const holes = useSelector(GameSelectors.getHoleScores);
  const course = useSelector(GameSelectors.getCourse);
  const createdAt = useSelector(GameSelectors.getCreatedAt);
  const totalScoreHoles = useSelector(GameSelectors.getTotalScoreHoles);
  const handicapEnabled = useSelector(GameSelectors.isHandicapEnabled);
  const badges = useSelector(BadgeSelectors.getAcquiredBadges, shallowEqual);
  const below = useSelector((state: RootState) => routeBelow(state, navigation.state.key));
  const afterRound = AFTER_ROUND_ROUTES.includes(below);
  const [picked, setPicked] = useState(currentProfile);

  const stats = useMemo(() => computeRoundStats(picked ?? '', holes), [picked, holes]);
  const options = useMemo(() => {
    const players = player.players ?? {};
    const playing = children.filter((c) => Object.hasOwn(players, c.id));
    return holder.id ? profileOptions({ ...holder, id: holder.id }, playing) : [];
  }, [holder, children, player.players]);

  // The shown player's own round, reloaded on first show and after each pick. A round that is
  // neither a group nor a team round has no such id: nothing is reloaded.
  useEffect(() => {
    if (player.gameId) dispatch(GameHistoryActions.showScoreboardByGameId(player.gameId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picked]);

  const pick = (id: string) => {
    setPicked(id);
    dispatch(UserActions.updateCurrentProfile(id));
  };
  const courseName = typeof course?.name === 'string' ? course.name : '';
  const seeScorecard = () => navigation.navigate('Scorecard', { viewType: 1, screen: navigation.getParam('screen'), kebab: false, inGame: false });
  const share = () =>
    navigation.navigate('Share', {
      type: 2,
      photoURL: player.photoURL,
      username: player.name,
      totalScore: player.totalScore,
      course,
      createdAt,
      totalScoreHoles,
      message: `Check out my round of @holviagolf at ${courseName}. #holviaplay`,
    });
  const done = () => (afterRound ? NavigationHub.navigateAndReset('Home') : navigation.goBack());

  return (
    <GradientView testID="end-game-screen" colors={Colors.GRADIENT_1} style={styles.screen}>
      <ScrollView style={styles.fill} bounces={false} overScrollMode="never">
        <View style={styles.header}>
          {afterRound ? <ProfilePicker testID="end-game-profile" hasBg={false} options={options} currentUser={picked} setCurrentProfile={pick} style={styles.picker} /> : null}
          <EndGameSummaryCard
            photoURL={player.photoURL}
            name={player.name}
            totalScore={player.totalScore}
            totalHandicapScore={player.totalHandicapScore}
            handicapEnabled={handicapEnabled}
            totalScoreHoles={totalScoreHoles}
            courseName={courseName}
            createdAt={createdAt}
            customCourse={course?.createdCourse === true}
            stats={stats}
            onSeeScorecard={seeScorecard}
          />
        </View>
        <RunsPanel longestScoringStreak={stats.longestScoringStreak} longestDrought={stats.longestDrought} />
        <ParAveragesPanel {...parAveragesOf(stats)} />
        {badges.map((badge, i) => (
          <EarnedBadgeRow key={`${badge.id}-${i}`} testID={`end-game-badge-${i}`} name={badge.name} iconSide={badge.iconSide} acquired />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <RoundButton testID="end-game-share" title="Share" onPress={share} style={styles.footerButton} />
        <RoundButton testID="end-game-done" solid title="Done" onPress={done} style={[styles.footerButton, styles.done]} />
      </View>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  header: { paddingTop: v(12) },
  picker: { marginHorizontal: s(24), marginTop: v(8) },
  footer: { flexDirection: 'row', paddingHorizontal: s(24), paddingTop: v(12), paddingBottom: v(24) },
  footerButton: { flex: 1 },
  done: { marginLeft: s(12) },
});
