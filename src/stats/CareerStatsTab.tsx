// The profile's stats tab: the career figures of the holder or of a child account, worked out on
// every redraw from all of the profile's past rounds the history slice holds.
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DashDivider } from '../app/components/DashDivider';
import { ProfilePicker } from '../app/components/ProfilePicker';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { moderateScale as s, verticalScale as v } from '../app/theme';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { ParAveragesPanel, parAveragesOf } from '../rounds/components/ParAveragesPanel';
import { careerFigures } from './careerStats';
import { AverageScorePanel } from './components/AverageScorePanel';
import { BestRoundPanel } from './components/BestRoundPanel';
import { CareerPointsPanel } from './components/CareerPointsPanel';
import { CoursesPlayedPanel } from './components/CoursesPlayedPanel';
import { GamesPlayedPanel } from './components/GamesPlayedPanel';
import { HoleResultsPanel } from './components/HoleResultsPanel';
import { useShownProfile } from './useShownProfile';

/** The stats tab's place among the profile's tabs. */
export const STATS_TAB_INDEX = 2;

/**
 * The profile hook decides whose rounds are shown, careerFigures turns them into one object of
 * figures, and the panels read their numbers from that single object, so they agree with each
 * other within a redraw.
 */
export function CareerStatsTab(_props: ScreenProps) {
  const scroll = useRef<ScrollView>(null);
  // The callback reads the ref when it is called, not when it is created, so it finds the scroll
  // view mounted by then; with none mounted the optional call does nothing. The jump to the top is
  // made without animation.
  const { shownId, isChild, options, games, choose } = useShownProfile(STATS_TAB_INDEX, () => scroll.current?.scrollTo({ y: 0, animated: false }));
  // The last argument is true for the holder and false for a child account. The same flag decides
  // below whether the courses-played panel is drawn.
  const f = careerFigures(shownId, games, !isChild);
  // The picker stands outside the scroll view, so it stays in place while the panels move beneath
  // it.
  return (
    <View testID="career-stats" style={styles.tab}>
      <ProfilePicker testID="career-stats-profile" options={options} currentUser={shownId} setCurrentProfile={choose} />
      <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.content} bounces={false} overScrollMode="never">
        <CareerPointsPanel value={f.points} />
        <AverageScorePanel value={f.average18} />
        <GamesPlayedPanel totalRoundsPlayed={f.gamesPlayed} totalGroupGames={f.groupGames} totalTeamGames={f.teamGames} />
        <BestRoundPanel bestRoundScore={f.bestRound} />
        <ParAveragesPanel {...parAveragesOf(f)} />
        <DashDivider opacity style={styles.divider} />
        <HoleResultsPanel
          totalCareerPars={f.pars}
          totalCareerBirdies={f.birdies}
          totalCareerEagles={f.eagles}
          totalCareerAlbatrosses={f.albatrosses}
          totalCareerCondors={f.condors}
          totalCareerBogeys={f.bogeys}
        />
        {isChild ? null : <CoursesPlayedPanel value={f.coursesPlayed} />}
      </ScrollView>
    </View>
  );
}

/**
 * The top padding of one header height keeps the picker clear of the header, and fill gives the
 * scroll view the height the picker leaves.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, paddingTop: HEADER_HEIGHT },
  fill: { flex: 1 },
  content: { paddingBottom: v(24) },
  divider: { marginHorizontal: s(24), alignSelf: 'auto' },
});
