// One group's menu: a round for the group, its leaderboard, statistics and roster, and for the
// owner its editing and deletion (which asks first). The organization-wide group cannot be
// edited or deleted. The first show loads the group's roster.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { GradientView } from '../app/components/GradientView';
import { usePlatform } from '../app/platformContext';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors } from '../app/theme';
import { HEADER_HEIGHT } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import { ChildOwnerModal } from './components/ChildOwnerModal';
import { MenuButtons, type MenuEntry } from './components/MenuButtons';
import type { Organization } from './OrganizationRedux';
import OrgGroupActions, { type OrganizationGroup } from './OrgGroupRedux';
import { childrenInGroups, holderPlaysAlone, isAllPlayers, isOwnerView, labelWord } from './orgRules';

/**
 * Builds a group's menu from two facts, whether the viewer came in as owner and whether the group
 * is the organization-wide one. Most entries only navigate, passing on the organization and group
 * they were given. Starting a round first settles who plays, then either opens the family question
 * or goes straight to the round's creation. Deleting dispatches only from the dialog's "Yes".
 */
export const DELETE_GROUP_TITLE = 'Confirm Delete';
export const DELETE_GROUP_TEXT = 'Are you sure you want to delete this group? ';

export function ManageGroup({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { alert } = usePlatform();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const group = navigation.getParam<OrganizationGroup>('group', { id: '', organization: '', name: '' });
  const tab = navigation.getParam<unknown>('tab');
  const holder = useSelector(UserSelectors.getUser);
  const children = useSelector(UserSelectors.getChildren);
  const [familyShown, setFamilyShown] = useState(false);
  // Ownership is read from the `tab` parameter, not from the organization record, so whoever
  // navigates here has to pass the right tab.
  const owner = isOwnerView(tab);
  const orgWide = isAllPlayers(group);
  // `childrenInGroups` takes a list of group ids, hence the array of one. The result decides the
  // path in `startGame` and also feeds the modal.
  const family = childrenInGroups(children, [group.id]);

  useEffect(() => {
    dispatch(OrgGroupActions.fetchGroupMembers(group.id));
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns a handler instead of navigating, so the entries can be built during render and the
  // navigation happens on press.
  const go = (route: string, params: Record<string, unknown>) => () => navigation.navigate(route, params);
  const roster = go('YourGroupPlayer', { navTitle: group.name, org, group, tab });
  // The reset to the holder alone comes before the branch, so both paths start from it and players
  // selected for an earlier round are not carried over. With one child in the group the modal
  // opens; with none, `CreateGame` gets `[group.id]` directly.
  const startGame = () => {
    holderPlaysAlone(dispatch, holder);
    if (family.length > 0) setFamilyShown(true);
    else navigation.navigate('CreateGame', { navTitle: 'Create a new game', selectedGroups: [group.id], org });
  };
  // "Cancel" has no handler and just closes the dialog. `cancelable: false` stops Android from
  // dismissing it by a tap outside, so one of the two buttons must be chosen.
  const confirmDelete = () =>
    alert.alert(
      DELETE_GROUP_TITLE,
      DELETE_GROUP_TEXT,
      [
        { text: 'Yes', onPress: () => dispatch(OrgGroupActions.deleteOrgGroupRequest({ groupId: group.id, org, tab })) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );

  // A failed condition leaves `false` in the list. The key `roster` appears three times, but the
  // conditions exclude one another, so exactly one applies; keep that when changing them, or keys
  // will clash. An owner gets six entries for an ordinary group and four for the organization-wide
  // one; anyone else gets three.
  const entries: (MenuEntry | false)[] = [
    owner && { key: 'start-game', title: 'start a group game', onPress: startGame },
    { key: 'leaderboards', title: 'view leaderboards', onPress: go('OrganizationGroupLeaders', { navTitle: group.name, org, group }) },
    { key: 'stats', title: 'view stats', onPress: go('ViewGroupStats', { navTitle: group.name, org, group }) },
    owner && !orgWide && { key: 'roster', title: `${labelWord(tab)} group roster`, onPress: roster },
    owner && !orgWide && { key: 'edit', title: 'edit group', onPress: go('EditGroup', { navTitle: 'Edit Group', group }) },
    owner && orgWide && { key: 'roster', title: 'view group roster', onPress: roster },
    !owner && { key: 'roster', title: `${labelWord(tab)} group roster`, onPress: roster },
    owner && !orgWide && { key: 'delete', title: 'delete group', onPress: confirmDelete },
  ];

  return (
    <GradientView colors={Colors.GRADIENT_1} style={styles.screen} testID="manage-group">
      <MenuButtons testID="group-menu" entries={entries} />
      <ChildOwnerModal visible={familyShown} setVisible={setFamilyShown} familyMembers={family} selectedGroups={[group.id]} org={org} />
    </GradientView>
  );
}

/**
 * This screen doesn't use `ScreenFrame`, so it makes room for the header itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: HEADER_HEIGHT },
});
