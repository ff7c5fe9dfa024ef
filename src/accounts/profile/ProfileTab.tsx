// The profile tab: the profile card and the world rank above a fixed "Edit Profile" button.
// Each time it becomes the shown tab of the top route, and no round is active, the holder
// becomes the profile acted for, what an earlier round left (delegation, chosen tee, round,
// group and team state) is cleared, and the holder's points and rank are read again (a round
// ended since the sign-in has changed them).
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { RoundButton } from '../../app/components/RoundButton';
import { NavigationSelectors } from '../../app/navigation/navigationSlice';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import type { RootState } from '../../app/store/slices';
import { moderateScale as s, verticalScale as v } from '../../app/theme';
import { CourseActions, TeeSelection } from '../../courses/CourseRedux';
import { GroupGameActions } from '../../group_team/GroupGameRedux';
import { TeamGameActions } from '../../group_team/TeamGameRedux';
import { DelegateActions } from '../../rounds/DelegateRedux';
import { GameActions, GameSelectors } from '../../rounds/GameRedux';
import { HEADER_HEIGHT } from '../screenParts';
import UserActions, { UserSelectors } from '../UserRedux';
import { ProfileCard } from './ProfileCard';
import { WorldRankPanel } from './WorldRankPanel';

/** The actions that make the holder the profile acted for and clear an earlier round's state. */
export const profileResetActions = (holderId: string | null) => [
  UserActions.updateCurrentProfile(holderId),
  DelegateActions.delegateRemove(),
  CourseActions.coursePlayFromTee(TeeSelection.NONE),
  GameActions.clearGameState(),
  GroupGameActions.groupGameClear(),
  TeamGameActions.clearTeamGameState(),
];

export function ProfileTab({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const tabIndex = useSelector((state: RootState) => NavigationSelectors.getUserProfileTabIndex(state));
  const rank = useSelector((state: RootState) => UserSelectors.getRank(state));

  useEffect(() => {
    if (tabIndex !== 0) return;
    const state = store.getState();
    if (GameSelectors.isGameActive(state)) return;
    profileResetActions(UserSelectors.getId(state)).forEach((action) => dispatch(action));
    dispatch(UserActions.userStatusFetchRequest(null));
  }, [tabIndex, store, dispatch]);

  const editProfile = () => navigation.navigate('EditProfile', { navTitle: 'Edit Profile', user: UserSelectors.getUser(store.getState()) });
  return (
    <View testID="profile-tab" style={styles.tab}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} bounces={false} overScrollMode="never">
        <ProfileCard />
        <WorldRankPanel rank={rank} onSeeRankings={() => navigation.navigate('AllTimePoints', { navTitle: 'All-time points leaders' })} />
      </ScrollView>
      <View style={styles.footer}>
        <RoundButton testID="profile-edit" title="Edit Profile" solid onPress={editProfile} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, paddingTop: HEADER_HEIGHT },
  fill: { flex: 1 },
  content: { paddingHorizontal: s(24), paddingTop: v(20), paddingBottom: v(12) },
  footer: { paddingHorizontal: s(24), paddingVertical: v(12) },
});
