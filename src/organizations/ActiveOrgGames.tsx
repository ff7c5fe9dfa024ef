// The organization's running rounds: its individual (group) rounds and the team rounds the holder
// plays in. A tap clears the device's round state and joins the group round or reopens the team
// round (a round on the maker's custom course selects that course first: members have no copy). The screen acts for the holder: it is made the current profile whenever the screen shows.
// The first show loads both lists when online; a pull on either loads both again.
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { useNavigationEvent } from '../app/navigation/screenNavigation';
import { NetworkSelectors } from '../app/network/networkSlice';
import { verticalScale as v } from '../app/theme';
import { ScreenFrame } from '../accounts/screenParts';
import UserActions, { UserSelectors } from '../accounts/UserRedux';
import { CourseActions } from '../courses/CourseRedux';
import GroupGameActions from '../group_team/GroupGameRedux';
import TeamGameActions from '../group_team/TeamGameRedux';
import { ActiveOrgGameRow, customCourseOf, isTeamRound, type ActiveOrgGame } from './components/ActiveOrgGameRow';
import { EmptyList, ListHeading, OrgList } from './components/OrgListParts';
import OrganizationActions, { OrganizationSelectors, type Organization } from './OrganizationRedux';
import { derivedSelector } from './orgRules';
import { clearForJoin, joinLater } from './orgRoundJoin';

const gamesOf = (list: { games?: readonly unknown[] }): ActiveOrgGame[] => ((list.games ?? []) as ActiveOrgGame[]).filter((g) => g && typeof g.id === 'string');
const groupGames = derivedSelector((state) => [state.organization.groupGames], (state) => gamesOf(OrganizationSelectors.getGroupActiveOrgGamesAsMutable(state)));
const teamGames = derivedSelector((state) => [state.organization.teamGames], (state) => gamesOf(OrganizationSelectors.getTeamActiveOrgGamesAsMutable(state)));

export function ActiveOrgGames({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const tab = navigation.getParam<unknown>('tab');
  const holderId = useSelector(UserSelectors.getId);
  const online = useSelector(NetworkSelectors.isConnected);
  const groups = useSelector(groupGames);
  const teams = useSelector(teamGames);

  const actForHolder = () => dispatch(UserActions.updateCurrentProfile(holderId));
  useNavigationEvent(navigation, 'focus', actForHolder);
  const load = () => {
    dispatch(OrganizationActions.fetchGroupActiveOrgGames(tab, holderId, org.id));
    dispatch(OrganizationActions.fetchTeamActiveOrgGames(tab, holderId, org.id));
  };
  useEffect(() => {
    actForHolder();
    if (online) load();
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = useCallback(
    (game: ActiveOrgGame) => {
      clearForJoin(dispatch);
      const custom = customCourseOf(game);
      if (custom) dispatch(CourseActions.selectCourse(custom));
      joinLater(dispatch, isTeamRound(game) ? TeamGameActions.resumeTeamGame(game.extra?.teamId) : GroupGameActions.groupGameJoin({ groupId: game.extra?.groupId }));
    },
    [dispatch],
  );
  const row = ({ item }: { item: ActiveOrgGame }) => <ActiveOrgGameRow game={item} holderId={holderId} onPress={open} />;

  return (
    <ScreenFrame testID="active-org-games" scroll={false}>
      <View style={styles.half}>
        <ListHeading testID="active-games-individual-heading" title="Individual Games" />
        <OrgList testID="active-group-games" data={groups} renderItem={row} onRefresh={load} empty={<EmptyList testID="active-group-games-empty" text="No individual games to show" />} />
      </View>
      <View style={[styles.half, styles.second]}>
        <ListHeading testID="active-games-team-heading" title="Team Games" />
        <OrgList testID="active-team-games" data={teams} renderItem={row} onRefresh={load} empty={<EmptyList testID="active-team-games-empty" text="No team games to show" />} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
  second: { marginTop: v(16) },
});
