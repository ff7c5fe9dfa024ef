// The organization's member list: the owner first, then everyone else by last name, code unit by
// code unit. Any viewer opens a member's statistics; on the owner's view every row but the
// owner's swipes to the removal, and "add a new player" leads to the user search. Loaded on first
// show when online and on every pull.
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
import OrganizationActions, { OrganizationSelectors, type Organization } from './OrganizationRedux';
import { derivedSelector, fullName, isOwnerView, labelWord, memberOrder, ownerIdOf } from './orgRules';

/** The one open row of the member list (a roster keeps its own). */
export const memberRowRegistry = createSwipeRowRegistry();

export const REMOVE_MEMBER_TITLE = 'Remove player from organization';
export const REMOVE_MEMBER_TEXT = 'Are you sure you want to remove this player from your organization? ';

const membersOf = derivedSelector((state) => [state.organization.members], (state) => OrganizationSelectors.getOrgMembersAsMutable(state) as MemberRecord[]);

export function YourPlayer({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const tab = navigation.getParam<unknown>('tab');
  const owner = isOwnerView(tab);
  const ownerId = ownerIdOf(org);
  const members = useSelector(membersOf);
  const ordered = useMemo(() => memberOrder(members, ownerId), [members, ownerId]);

  useEffect(() => {
    if (NetworkSelectors.isConnected(store.getState())) dispatch(OrganizationActions.fetchOrgMembersRequest(org.id));
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = useCallback(
    (member: MemberRecord) => navigation.navigate('YourPlayerStats', { navTitle: fullName(member), user: member, org, tab }),
    [navigation, org, tab],
  );
  const removal = useMemo<Removal>(
    () => ({ title: REMOVE_MEMBER_TITLE, message: REMOVE_MEMBER_TEXT, onConfirm: (m) => dispatch(OrganizationActions.removeMemberFromOrg({ orgId: org.id, userId: m.id })) }),
    [dispatch, org.id],
  );

  return (
    <ScreenFrame
      testID="your-player"
      scroll={false}
      footer={owner ? <RoundButton testID="your-player-add" title="add a new player" solid onPress={() => navigation.navigate('AddPlayer', { navTitle: 'Add a new player', org })} /> : undefined}
    >
      <ListHeading testID="your-player-heading" title={`${labelWord(tab)} Players`} />
      <OrgList
        testID="member-list"
        data={ordered}
        renderItem={({ item }) => (
          <MemberRow
            testID={`member-${item.id}`}
            member={item}
            isOwner={item.id === ownerId}
            removal={owner && item.id !== ownerId ? removal : null}
            registry={memberRowRegistry}
            onPress={open}
          />
        )}
        onRefresh={() => dispatch(OrganizationActions.fetchOrgMembersRequest(org.id))}
        empty={<EmptyList testID="member-list-empty" text="Use the button below to add players for your organization!" arrow />}
      />
    </ScreenFrame>
  );
}
