// The final leaderboards' "Share" and "Continue" side by side, and the release of the round's
// badges a moment after "Continue".
import { StyleSheet, View } from 'react-native';
import type { Dispatch } from 'redux';
import { RoundButton } from '../../app/components/RoundButton';
import { moderateScale as s, verticalScale as v } from '../../app/theme';
import { BadgeActions } from '../../stats/BadgeRedux';

export const BADGES_AFTER_CONTINUE_MS = 1500;

/**
 * 1500 ms after "Continue": the badge display released and the round's badges shown. Not
 * cancelled when the screen goes: the badges show over the end of the round.
 */
export function showBadgesAfterContinue(dispatch: Dispatch) {
  setTimeout(() => {
    dispatch(BadgeActions.canDisplayBadge(true));
    dispatch(BadgeActions.showAfterRoundBadges());
  }, BADGES_AFTER_CONTINUE_MS);
}

export type LeaderboardButtonsProps = {
  /** Prefix of the test ids: `<prefix>-buttons`, `<prefix>-share`, `<prefix>-continue`. */
  testID: string;
  onShare: () => void;
  onContinue: () => void;
  /** A shade behind the buttons, over the list scrolling under them. */
  shade?: boolean;
};

export function LeaderboardButtons({ testID, onShare, onContinue, shade = false }: LeaderboardButtonsProps) {
  return (
    <View testID={`${testID}-buttons`} style={[styles.buttons, shade && styles.shade]}>
      <RoundButton testID={`${testID}-share`} title="Share" onPress={onShare} style={styles.button} />
      <RoundButton testID={`${testID}-continue`} solid title="Continue" onPress={onContinue} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: s(12), paddingHorizontal: s(20), paddingTop: v(10), paddingBottom: v(24) },
  shade: { backgroundColor: 'rgba(4, 24, 22, 0.85)' },
  button: { flex: 1 },
});
