// Before an organization round: the owner ticks the groups the round is sent to, then goes on to
// the round's creation, by way of the family question when child accounts of the holder are in
// the chosen groups. The first show loads the groups and the child accounts; a pull loads the
// groups again, without notice or spinner.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../app/store/slices';
import { RoundButton } from '../app/components/RoundButton';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { ScreenFrame } from '../accounts/screenParts';
import UserActions, { UserSelectors } from '../accounts/UserRedux';
import { ChildOwnerModal } from './components/ChildOwnerModal';
import { OrgGroupCheckRow } from './components/GroupCheckRow';
import { EmptyList, ListHeading, OrgList } from './components/OrgListParts';
import type { Organization } from './OrganizationRedux';
import OrgGroupActions, { OrgGroupSelectors } from './OrgGroupRedux';
import { childrenInGroups, derivedSelector, sortedByName } from './orgRules';

const groupsInOrder = derivedSelector((state) => [state.orgGroup.groups], (state) => sortedByName(OrgGroupSelectors.getOrganizationGroupsAsMutable(state)));

export function CreateOrgGame({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const groups = useSelector(groupsInOrder);
  const children = useSelector(UserSelectors.getChildren);
  const [chosen, setChosen] = useState<string[]>([]);
  const [familyShown, setFamilyShown] = useState(false);
  const family = useMemo(() => childrenInGroups(children, chosen), [children, chosen]);

  useEffect(() => {
    dispatch(OrgGroupActions.fetchOrgGroupsRequest(org.id));
    dispatch(UserActions.fetchUserChildAccounts(undefined));
    // the first show only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = useCallback((id: string, checked: boolean) => setChosen((list) => (checked ? [...list, id] : list.filter((x) => x !== id))), []);
  const proceed = () => {
    // Back from the round's creation, the children chosen on the way before are still selected:
    // only those switched on this time play, so the holder goes on alone until then.
    const selected = UserSelectors.getSelectedPlayers(store.getState());
    const kept = selected.filter((p) => !children.some((c) => c.id === p?.id));
    if (kept.length !== selected.length) dispatch(UserActions.setSelectedPlayers(kept));
    if (family.length > 0) setFamilyShown(true);
    else navigation.navigate('CreateGame', { navTitle: 'Create a new game', selectedGroups: [...chosen], org });
  };

  return (
    <ScreenFrame testID="create-org-game" scroll={false} footer={<RoundButton testID="create-org-game-continue" title="Continue" solid onPress={proceed} />}>
      <ListHeading testID="create-org-game-heading" title="Select groups to play with" />
      <OrgList
        testID="org-game-groups"
        data={groups}
        renderItem={({ item }) => <OrgGroupCheckRow group={item} onToggle={toggle} />}
        onRefresh={() => dispatch(OrgGroupActions.fetchOrgGroupsRequest(org.id))}
        empty={<EmptyList testID="org-game-groups-empty" text="No groups to show" />}
      />
      <ChildOwnerModal visible={familyShown} setVisible={setFamilyShown} familyMembers={family} selectedGroups={chosen} org={org} />
    </ScreenFrame>
  );
}
