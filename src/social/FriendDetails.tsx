// One friend's profile and the user's head-to-head record against that friend. The profile is
// the friend's entry the friends list opened it with; the record is loaded once at first show
// (held back while offline), and until it arrives the slice's record of that friend shows, or
// the zero record.
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { GradientView } from '../app/components/GradientView';
import { NavigationHub } from '../app/navigation/NavigationHub';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, verticalScale as v } from '../app/theme';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import { FriendProfileHeader } from './components/FriendProfileHeader';
import { FriendWorldRankCard } from './components/FriendWorldRankCard';
import { HeadToHeadCard } from './components/HeadToHeadCard';
import FriendActions, { FriendSelectors, type FriendEntry } from './FriendRedux';

const NO_FRIEND: FriendEntry = { id: '', name: '', initials: '' };
const openRankings = () => NavigationHub.navigate('AllTimePoints', { navTitle: 'All-time points leaders' });

export function FriendDetails({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const friend = navigation.getParam<FriendEntry>('friend', NO_FRIEND) ?? NO_FRIEND;
  const record = useSelector(FriendSelectors.getHeadToHeadStats);
  const myPhoto = useSelector(UserSelectors.getPhotoURL);
  const myName = useSelector(UserSelectors.getFullName);
  const me = useMemo(() => ({ photoURL: myPhoto, name: myName }), [myPhoto, myName]);
  const them = useMemo(() => ({ photoURL: friend.photoURL, name: friend.name }), [friend.photoURL, friend.name]);

  useEffect(() => {
    dispatch(FriendActions.friendFetchHeadToHeadRequest(friend.id));
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GradientView testID="friend-details" colors={Colors.GRADIENT_1} style={styles.screen}>
      <ScrollView testID="friend-details-scroll" style={styles.fill} contentContainerStyle={styles.content} bounces={false} overScrollMode="never">
        <FriendProfileHeader photoURL={friend.photoURL} email={friend.email} memberNumber={friend.memberNumber} name={friend.name} membershipDate={friend.membershipDate} />
        <FriendWorldRankCard rank={friend.stats?.rank} average18Hole={friend.stats?.average18Hole} onSeeRankings={openRankings} />
        <HeadToHeadCard record={record} me={me} friend={them} />
      </ScrollView>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
  fill: { flex: 1 },
  content: { paddingBottom: v(24) },
});
