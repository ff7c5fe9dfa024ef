// The final standings of a team round: every team's rank, total, difference to the player's own
// team and holes played (a row opens to its players), live while the others finish. "Share"
// captures the logo, titles and list without the buttons and opens the share sheet; "Continue"
// leads to the end of the round, where the round's badges then show.
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Text } from '../app/components/Text';
import { resultDate } from '../app/format/resultDate';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { LeaderboardButtons, showBadgesAfterContinue } from '../rounds/components/LeaderboardButtons';
import { useShareCapture } from '../rounds/components/useShareCapture';
import { TeamLeaderboardList } from './components/TeamLeaderboardList';
import { GameOptions, TeamGameSelectors } from './TeamGameRedux';

/**
 * Data comes only from the team slice through selectors, so a record merged by
 * `applyTeamGameUpdates` while others still play re-renders the standings without a fetch here.
 */
export function TeamGameLeaderboard({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // This is the label, such as "Best Ball" for a stored `bestBall`, so the course line below
  // compares it with `GameOptions.BEST_BALL.label` and not with the stored value. An unknown
  // option gives undefined, hence the empty text before `toUpperCase`.
  const label = useSelector(TeamGameSelectors.getGameType);
  // Read from the current profile's own team; undefined when that profile is on no team.
  const courseName = useSelector(TeamGameSelectors.getTeamCourseName);
  const createdAt = useSelector(TeamGameSelectors.getDateCreated);
  const summaries = useSelector(TeamGameSelectors.getTeamsSummaryScores);
  // Points at the view inside the ScrollView, which is as tall as its content, so rows scrolled
  // out of sight belong to it too. `collapsable={false}` keeps Android from dropping that native
  // view.
  const area = useRef<View>(null);
  // While `capturing` is true the buttons are unmounted; they come back once it turns false.
  const { capturing, startSharing } = useShareCapture(area, 'team leaderboard not shared');

  // Navigation is requested first and the badges second, so the badges belong to the end of the
  // round and not to this screen.
  const proceed = () => {
    navigation.navigate('EndGame', { screen: 'Scoreboard' });
    showBadgesAfterContinue(dispatch);
  };

  return (
    <View testID="team-game-leaderboard" style={styles.screen}>
      <ScrollView style={styles.body} contentContainerStyle={styles.scroll}>
        <View ref={area} testID="team-leaderboard-capture" collapsable={false} style={styles.area}>
          <View style={styles.head}>
            <Image source={Images.logo_gradient} resizeMode="contain" style={styles.logo} />
            <Text style={styles.title}>{'Leaderboard'.toUpperCase()}</Text>
            <Text testID="team-leaderboard-option" style={styles.option}>
              {(label ?? '').toUpperCase()}
            </Text>
            {label === GameOptions.BEST_BALL.label ? (
              <Text testID="team-leaderboard-course" style={styles.course}>
                {courseName ?? ''}
              </Text>
            ) : null}
            <Text testID="team-leaderboard-date" style={styles.date}>
              {resultDate(createdAt)}
            </Text>
          </View>
          <TeamLeaderboardList summaries={summaries} />
        </View>
      </ScrollView>
      {capturing ? null : (
        <LeaderboardButtons testID="team-leaderboard" shade onShare={startSharing} onContinue={proceed} />
      )}
    </View>
  );
}

export default TeamGameLeaderboard;

/**
 * `area` repeats the screen's background because the ref covers that view alone; the colour of the
 * outer `screen` view is not part of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE },
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
  area: { paddingHorizontal: s(20), paddingTop: v(40), paddingBottom: v(20), backgroundColor: Colors.HOLE },
  head: { alignItems: 'center', marginBottom: v(20) },
  logo: { width: s(64), height: s(64), marginBottom: v(10) },
  title: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(34), letterSpacing: 1 },
  option: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(15), letterSpacing: 1, marginTop: v(4) },
  course: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(18), marginTop: v(6), textAlign: 'center' },
  date: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(13), marginTop: v(4), letterSpacing: 1 },
});
