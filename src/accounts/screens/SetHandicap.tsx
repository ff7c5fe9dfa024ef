// The third registration step: whether the player has a golf handicap.
import { StyleSheet, View } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { verticalScale as v } from '../../app/theme';
import { GradientScreen } from './GradientScreen';
import { ScreenTitle, screenStyles } from './pieces';
import { NO_HANDICAP } from './rules';

/**
 * Keeps no state: both buttons pass on the params received, and differ only in the target and in
 * whether golfHandicap is set.
 */
export function SetHandicap({ navigation }: ScreenProps) {
  // A new object, so the route's own params stay untouched. navTitle comes after the spread and
  // therefore wins over an incoming one; without params the spread adds nothing.
  const sofar = { ...navigation.state.params, navTitle: 'Register' };
  // "Yes" leaves golfHandicap out, for the value step to fill in. "No" skips that step and sets it
  // at once.
  return (
    <GradientScreen testID="set-handicap" progress={0.45}>
      <ScreenTitle lines={['Do you have a', 'golf handicap?']} />
      <Text style={screenStyles.body}>You can play handicapped games against other players if so.</Text>
      <View style={styles.buttons}>
        <RoundButton testID="set-handicap-yes" solid title="yes i do" onPress={() => navigation.navigate('SetHandicapValue', sofar)} style={screenStyles.button} />
        <RoundButton
          testID="set-handicap-no"
          title="no, i don’t"
          onPress={() => navigation.navigate('HowDidYouHearUs', { ...sofar, golfHandicap: NO_HANDICAP })}
          style={screenStyles.button}
        />
      </View>
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: v(24) },
});
