// One organization's menu: its PIN, one button per task by the viewer's role and by whether the
// organization has members besides its owner, and for the owner the strip to the pending join
// requests. The first show loads the members and the groups (and, for the owner, the requests).
import { useEffect, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Text } from '../app/components/Text';
import { usePlatform } from '../app/platformContext';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../app/theme';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { GradientView } from '../app/components/GradientView';
import { UserSelectors } from '../accounts/UserRedux';
import { MenuButtons, type MenuEntry } from './components/MenuButtons';
import { OrgPinBanner } from './components/OrgPinBanner';
import OrganizationActions, { OrganizationSelectors, type Organization } from './OrganizationRedux';
import OrgGroupActions from './OrgGroupRedux';
import { derivedSelector, holderPlaysAlone, isOwnerView, labelWord } from './orgRules';

export const DELETE_ORGANIZATION_TITLE = 'Confirm Delete';
export const DELETE_ORGANIZATION_TEXT = 'Are you sure you want to delete this organization? ';

export function ManageOrganization({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  // The organization is read from the route parameters, not selected from the store, so the name
  // and PIN drawn here are the ones the previous screen handed over.
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const tab = navigation.getParam<unknown>('tab');
  // The parameter is typed unknown, so this check and the label below must cope with any value, a
  // missing one included.
  const owner = isOwnerView(tab);
  const word = labelWord(tab);
  // The memo keeps one selector across redraws; building it inline would hand useSelector a new
  // one each time. The id is captured inside it, so a change of organization needs a new selector.
  const requestsOfOrg = useMemo(() => derivedSelector((state) => [state.organization.requests], (state) => OrganizationSelectors.getMemberRequests(state, org.id)), [org.id]);
  const requests = useSelector(requestsOfOrg);
  const memberCount = useSelector((state: RootState) => state.organization.members?.length ?? 0);
  const holder = useSelector(UserSelectors.getUser);
  // With 0 entries (nothing loaded yet) or 1, the buttons for creating a game, leaderboards and
  // groups stay away; from 2 entries on they can appear.
  const several = memberCount > 1;

  useEffect(() => {
    // Only the owner may read the requests; a member's view would only meet a refusal.
    if (owner) dispatch(OrganizationActions.fetchMemberRequests(org.id));
    // Fills the list that memberCount reads, so the menu can gain buttons once the answer arrives.
    // It stands outside the owner check because a member's menu depends on the count too.
    dispatch(OrganizationActions.fetchOrgMembersRequest(org.id));
    dispatch(OrgGroupActions.fetchOrgGroupsRequest(org.id));
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns a handler instead of navigating at once: the entries below call this while rendering,
  // and the move must wait for the press.
  const go = (route: string, params: Record<string, unknown>) => () => navigation.navigate(route, params);
  // Nothing is dispatched until Yes is pressed. The dialog is not cancelable, so it has to be
  // answered through one of its two buttons.
  const confirmDelete = () =>
    alert.alert(
      DELETE_ORGANIZATION_TITLE,
      DELETE_ORGANIZATION_TEXT,
      [
        { text: 'Yes', onPress: () => dispatch(OrganizationActions.deleteOrganizationRequest(org.id)) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );
  const createGame = () => {
    // Runs before the navigation, so that what it dispatches is already in the store when the game
    // screen first renders.
    holderPlaysAlone(dispatch, holder);
    navigation.navigate('CreateOrgGame', { navTitle: org.name, org });
  };

  // A condition that fails leaves false in the list, which the entry type allows. An owner with
  // three members gets all seven entries; a member's view with no members loaded keeps just the
  // players and the active games. The tab travels on to the screens for players, groups and active
  // games, while the owner's entries do without it.
  const entries: (MenuEntry | false)[] = [
    owner && several && { key: 'create-game', title: 'create a game', onPress: createGame },
    several && { key: 'leaderboards', title: 'view leaderboards', onPress: go('OrganizationLeaders', { navTitle: org.name, org }) },
    { key: 'players', title: `${word} players`, onPress: go('YourPlayer', { navTitle: org.name, org, tab }) },
    several && { key: 'groups', title: `${word} groups`, onPress: go('YourGroup', { navTitle: org.name, org, tab }) },
    { key: 'active-games', title: 'Active Games', onPress: go('ActiveOrgGames', { navTitle: 'Active games', org, tab }) },
    owner && { key: 'edit', title: 'edit organization', onPress: go('EditOrganization', { navTitle: 'Edit Organization', org }) },
    owner && { key: 'delete', title: 'delete organization', onPress: confirmDelete },
  ];

  // The banner needs a PIN that is a non-empty string; a number or a missing value draws nothing.
  // The strip needs both the owner's view and at least one request, so it appears or goes as the
  // store's requests change while the menu is open.
  return (
    <GradientView colors={Colors.GRADIENT_1} style={styles.screen} testID="manage-organization">
      {typeof org.pin === 'string' && org.pin !== '' ? <OrgPinBanner pin={org.pin} /> : null}
      <MenuButtons testID="org-menu" entries={entries} />
      {owner && requests.length > 0 ? (
        <Pressable testID="org-pending-requests" accessibilityRole="button" onPress={go('MemberRequests', { navTitle: 'Member Requests', org })} style={styles.strip}>
          <View style={styles.dot} />
          <Text style={styles.stripText}>{'see pending member requests'.toUpperCase()}</Text>
          <Image source={Images.long_right_arrow} resizeMode="contain" style={styles.arrow} />
        </Pressable>
      ) : null}
    </GradientView>
  );
}

/**
 * The dot's radius is half its side, 5 to 10, which makes it a circle. Both its sides use the same
 * scale, since separate horizontal and vertical scales could stretch it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.HOLE, paddingHorizontal: s(24), paddingVertical: v(18) },
  dot: { width: s(10), height: s(10), borderRadius: s(5), backgroundColor: Colors.BOGEY, marginRight: s(12) },
  stripText: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(14), letterSpacing: 0.8, color: Colors.FAIRWAY },
  arrow: { width: s(40), height: s(14), tintColor: Colors.FAIRWAY },
});
