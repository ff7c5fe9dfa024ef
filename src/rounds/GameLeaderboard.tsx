// The final standings of a group round: every player's rank, total, difference to the account
// holder and holes played, live while the others finish. "Share" captures the screen without
// its buttons and opens the share sheet; "Continue" leads to the end of the round, where the
// round's badges then show.
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Text } from '../app/components/Text';
import { resultDate } from '../app/format/resultDate';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { GroupLeaderboardList } from './components/GroupLeaderboardList';
import { LeaderboardButtons, showBadgesAfterContinue } from './components/LeaderboardButtons';
import { useShareCapture } from './components/useShareCapture';
import { GameSelectors } from './GameRedux';

export function GameLeaderboard({ navigation }: ScreenProps) {
  // Only 'GameLog' changes anything; every other value takes the same path as the default.
  const screenName = navigation.getParam<string | undefined>('screen') ?? 'Scoreboard';
  const dispatch = useDispatch();
  const courseName = useSelector(GameSelectors.getCourseName);
  const createdAt = useSelector(GameSelectors.getCreatedAt);
  // This reads the group slice, while the course name and creation time come from the round slice.
  // The selector returns the same array until the group or the holder's id changes; a new array on
  // each call would render the screen again on every store change.
  const standings = useSelector(GameSelectors.getGroupScores);
  // Points at the root view, so whatever is rendered inside it ends up in the shared picture.
  const view = useRef<View>(null);
  // `capturing` stays true from the tap on Share until the sheet is answered, the capture fails or
  // the app comes back to the front. The text is the message logged on a failure.
  const { capturing, startSharing } = useShareCapture(view, 'leaderboard not shared');

  // From the game log the screen is replaced and no badges are scheduled, hence the early return.
  // Otherwise the end of the round opens first and the badges follow after a delay.
  const proceed = () => {
    if (screenName === 'GameLog') {
      navigation.replace('EndGame', { screen: 'GameLog' });
      return;
    }
    navigation.navigate('EndGame', { screen: 'Scoreboard' });
    showBadgesAfterContinue(dispatch);
  };

  // The buttons are unmounted while capturing because they sit inside the captured root.
  // `collapsable={false}` keeps Android from flattening that root away, which would leave the ref
  // without a native view to capture.
  return (
    <View ref={view} testID="game-leaderboard" collapsable={false} style={styles.screen}>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Image source={Images.logo_gradient} resizeMode="contain" style={styles.logo} />
          <Text style={styles.title}>{'Leaderboard'.toUpperCase()}</Text>
          <Text testID="leaderboard-course" style={styles.course}>
            {courseName ?? ''}
          </Text>
          <Text testID="leaderboard-date" style={styles.date}>
            {resultDate(createdAt)}
          </Text>
        </View>
        <GroupLeaderboardList standings={standings} />
      </ScrollView>
      {capturing ? null : (
        <LeaderboardButtons testID="leaderboard" onShare={startSharing} onContinue={proceed} />
      )}
    </View>
  );
}

/**
 * `body` takes the height the buttons leave, so they stay below the scrolling list. The logo uses
 * the same scale for width and height to remain square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE },
  body: { flex: 1 },
  content: { paddingHorizontal: s(20), paddingTop: v(40), paddingBottom: v(20) },
  head: { alignItems: 'center', marginBottom: v(20) },
  logo: { width: s(64), height: s(64), tintColor: Colors.PIN, marginBottom: v(10) },
  title: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(34), letterSpacing: 1 },
  course: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(18), marginTop: v(6), textAlign: 'center' },
  date: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(13), marginTop: v(4), letterSpacing: 1 },
});
