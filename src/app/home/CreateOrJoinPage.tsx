// Page 2 of Home: create a new round or join one by PIN.
import { StyleSheet, View } from 'react-native';
import { NavigationHub } from '../navigation/NavigationHub';
import { Images, moderateScale as s, verticalScale as v } from '../theme';
import { AvatarOf } from './HomeMainPage';
import { BackArrow, CircleButton, PageFrame } from './HomePieces';
import type { HomePageProps } from './pager';

export type CreateOrJoinPageProps = HomePageProps & { resetRound: () => void };

export function CreateOrJoinPage(props: CreateOrJoinPageProps) {
  const { pager, width, childAccounts, profileComplete, showIncompleteProfileAlert, resetRound } = props;
  // Goes back the way Play came: with child accounts it slides to page 1, where the players are
  // chosen; without them that page was skipped, so it jumps to page 0 with no animation.
  const back = () => (childAccounts.length > 0 ? pager.toPage(1, true) : pager.toPage(0, false));
  // The profile check comes first, so an incomplete profile gets the alert and the held round is
  // left untouched. The reset must run before navigating, or CreateGame would open on the previous
  // round's state.
  const create = () => {
    if (!profileComplete) return showIncompleteProfileAlert();
    resetRound();
    NavigationHub.navigate('CreateGame', { navTitle: 'Create a new game' });
  };
  // Same check as create, but without a reset: the round in the store stays as it is when JoinGame
  // opens.
  const join = () => {
    if (!profileComplete) return showIncompleteProfileAlert();
    NavigationHub.navigate('JoinGame', { navTitle: 'Join a game' });
  };
  return (
    <PageFrame
      testID="home-page-2"
      background={Images.bg_home_screen_2}
      width={width}
      left={<BackArrow testID="create-or-join-back" onPress={back} />}
      right={<AvatarOf {...props} />}
    >
      <View style={styles.middle}>
        <CircleButton testID="home-create-game" title="create a new game" size={150} fontSize={17} solid={false} onPress={create} />
        <CircleButton testID="home-join-game" title="join an existing game" size={150} fontSize={17} solid={false} onPress={join} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: s(12), paddingBottom: v(120) },
});
