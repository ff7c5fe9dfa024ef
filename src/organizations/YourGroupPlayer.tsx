// A group's roster: the owner first, then by last name code unit by code unit. Any viewer opens a
// member's statistics; on the owner's view of an ordinary group every row but the owner's swipes
// to the removal, and "add a player to group" offers the organization's members. Loaded on first
// show when online, and on every pull.
import { useCallback, useEffect, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import { createSwipeRowRegistry } from '../app/components/SwipeRow';
import { NetworkSelectors } from '../app/network/networkSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { ScreenFrame } from '../accounts/screenParts';
import { MemberRow, type MemberRecord, type Removal } from './components/MemberRow';
import { EmptyList, ListHeading, OrgList } from './components/OrgListParts';
import type { Organization } from './OrganizationRedux';
import OrgGroupActions, { OrgGroupSelectors, type OrganizationGroup } from './OrgGroupRedux';
import { derivedSelector, isAllPlayers, isOwnerView, labelWord, memberOrder, ownerIdOf } from './orgRules';

/** The one open row of the group rosters (the member list keeps its own). */
export const rosterRowRegistry = createSwipeRowRegistry();

export const REMOVE_FROM_GROUP_TITLE = 'Remove player from group';
export const REMOVE_FROM_GROUP_TEXT = 'Are you sure you want to remove this player from your group? ';

const rosterOf = derivedSelector((state) => [state.orgGroup.players], (state) => OrgGroupSelectors.getOrgGroupMembersAsMutable(state) as MemberRecord[]);

export function YourGroupPlayer({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const group = navigation.getParam<OrganizationGroup>('group', { id: '', organization: '', name: '' });
  const tab = navigation.getParam<unknown>('tab');
  const owner = isOwnerView(tab);
  const orgWide = isAllPlayers(group);
  const ownerId = ownerIdOf(org);
  const roster = useSelector(rosterOf);
  const ordered = useMemo(() => memberOrder(roster, ownerId), [roster, ownerId]);

  useEffect(() => {
    if (NetworkSelectors.isConnected(store.getState())) dispatch(OrgGroupActions.fetchGroupMembers(group.id));
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = useCallback((member: MemberRecord) => dispatch(OrgGroupActions.viewPlayerStats({ user: member, org, group, tab })), [dispatch, org, group, tab]);
  const removal = useMemo<Removal>(
    () => ({ title: REMOVE_FROM_GROUP_TITLE, message: REMOVE_FROM_GROUP_TEXT, onConfirm: (m) => dispatch(OrgGroupActions.deletePlayerFromGroup({ groupId: group.id, userId: m.id })) }),
    [dispatch, group.id],
  );
  const mayRemove = owner && !orgWide;

  return (
    <ScreenFrame
      testID="your-group-player"
      scroll={false}
      footer={
        mayRemove ? (
          <RoundButton testID="your-group-player-add" title="add a player to group" solid onPress={() => navigation.navigate('AddGroupPlayer', { navTitle: 'Add a player to group', org, group, tab })} />
        ) : undefined
      }
    >
      <ListHeading testID="your-group-player-heading" title={orgWide ? 'View Group Roster' : `${labelWord(tab)} Group Roster`} />
      <OrgList
        testID="roster-list"
        data={ordered}
        renderItem={({ item }) => (
          <MemberRow
            testID={`roster-${item.id}`}
            member={item}
            isOwner={item.id === ownerId}
            removal={mayRemove && item.id !== ownerId ? removal : null}
            registry={rosterRowRegistry}
            onPress={open}
          />
        )}
        onRefresh={() => dispatch(OrgGroupActions.fetchGroupMembers(group.id))}
        empty={owner ? <EmptyList testID="roster-list-empty" text="Use the button below to add members for your group!" arrow /> : <EmptyList testID="roster-list-empty" text="No members to show" />}
      />
    </ScreenFrame>
  );
}
