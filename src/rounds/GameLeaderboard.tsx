// The final standings of a group round: every player's rank, total, difference to the account
// holder and holes played, live while the others finish. "Share" captures the screen without
// its buttons and opens the share sheet; "Continue" leads to the end of the round, where the
// round's badges then show.
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import { Text } from '../app/components/Text';
import { resultDate } from '../app/format/resultDate';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { usePlatform } from '../app/platformContext';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { DEFAULT_CAPTURE_QUALITY } from '../platform/viewCapture/types';
import { BadgeActions } from '../stats/BadgeRedux';
import { GroupLeaderboardList } from './components/GroupLeaderboardList';
import { GameSelectors } from './GameRedux';

export const BADGES_AFTER_CONTINUE_MS = 1500;

export function GameLeaderboard({ navigation }: ScreenProps) {
  const screenName = navigation.getParam<string | undefined>('screen') ?? 'Scoreboard';
  const dispatch = useDispatch();
  const { viewCapture, share, appState, crashReporting } = usePlatform();
  const courseName = useSelector(GameSelectors.getCourseName);
  const createdAt = useSelector(GameSelectors.getCreatedAt);
  const standings = useSelector(GameSelectors.getGroupScores);
  const [capturing, setCapturing] = useState(false);
  const view = useRef<View>(null);

  // Back in front (from the share sheet, or from anywhere): the buttons come back.
  useEffect(() => {
    let last = appState.current();
    return appState.addChangeListener((next) => {
      if (next === 'active' && last !== 'active') setCapturing(false);
      last = next;
    });
  }, [appState]);

  // Once the screen is drawn without its buttons: the capture, then the share sheet.
  useEffect(() => {
    if (!capturing) return;
    let live = true;
    void (async () => {
      try {
        const url = await viewCapture.capture(view.current, { format: 'jpg', quality: DEFAULT_CAPTURE_QUALITY });
        await share.open({ url });
      } catch (error) {
        crashReporting.logMessage('leaderboard not shared', 'info', { reason: error instanceof Error ? error.message : String(error) });
      } finally {
        if (live) setCapturing(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [capturing, viewCapture, share, crashReporting]);

  const proceed = () => {
    if (screenName === 'GameLog') {
      navigation.replace('EndGame', { screen: 'GameLog' });
      return;
    }
    navigation.navigate('EndGame', { screen: 'Scoreboard' });
    // Not cancelled when the screen goes: the badges show over the end of the round.
    setTimeout(() => {
      dispatch(BadgeActions.canDisplayBadge(true));
      dispatch(BadgeActions.showAfterRoundBadges());
    }, BADGES_AFTER_CONTINUE_MS);
  };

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
        <View testID="leaderboard-buttons" style={styles.buttons}>
          <RoundButton testID="leaderboard-share" title="Share" onPress={() => setCapturing(true)} style={styles.button} />
          <RoundButton testID="leaderboard-continue" solid title="Continue" onPress={proceed} style={styles.button} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE },
  body: { flex: 1 },
  content: { paddingHorizontal: s(20), paddingTop: v(40), paddingBottom: v(20) },
  head: { alignItems: 'center', marginBottom: v(20) },
  logo: { width: s(64), height: s(64), tintColor: Colors.PIN, marginBottom: v(10) },
  title: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(34), letterSpacing: 1 },
  course: { color: Colors.FAIRWAY, fontFamily: FontFamily.heavy, fontSize: s(18), marginTop: v(6), textAlign: 'center' },
  date: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(13), marginTop: v(4), letterSpacing: 1 },
  buttons: { flexDirection: 'row', gap: s(12), paddingHorizontal: s(20), paddingTop: v(10), paddingBottom: v(24) },
  button: { flex: 1 },
});
