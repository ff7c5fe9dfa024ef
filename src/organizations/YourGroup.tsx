// The groups of one organization, sorted by name code unit by code unit, each leading to its
// menu; the owner's view offers "create a new group". It shows the groups the menu loaded; a pull
// loads them again, without notice or spinner.
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { ScreenFrame } from '../accounts/screenParts';
import { EmptyList, ListHeading, OrgList } from './components/OrgListParts';
import { OrgGroupRow } from './components/OrgGroupRow';
import type { Organization } from './OrganizationRedux';
import OrgGroupActions, { OrgGroupSelectors, type OrganizationGroup } from './OrgGroupRedux';
import { derivedSelector, isOwnerView, labelWord, sortedByName } from './orgRules';

const groupsInOrder = derivedSelector((state) => [state.orgGroup.groups], (state) => sortedByName(OrgGroupSelectors.getOrganizationGroupsAsMutable(state)));

export function YourGroup({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const tab = navigation.getParam<unknown>('tab');
  const groups = useSelector(groupsInOrder);
  const open = useCallback(
    (group: OrganizationGroup, inOrg: Organization, role: unknown) => navigation.navigate('ManageGroup', { navTitle: group.name, org: inOrg, group, tab: role }),
    [navigation],
  );
  return (
    <ScreenFrame
      testID="your-group"
      scroll={false}
      footer={isOwnerView(tab) ? <RoundButton testID="your-group-create" title="create a new group" solid onPress={() => navigation.navigate('AddGroup', { navTitle: 'Create a Group', org })} /> : undefined}
    >
      <ListHeading testID="your-group-heading" title={`${labelWord(tab)} Groups`} />
      <OrgList
        testID="group-list"
        data={groups}
        renderItem={({ item }) => <OrgGroupRow org={org} group={item} tab={tab} onPress={open} />}
        onRefresh={() => dispatch(OrgGroupActions.fetchOrgGroupsRequest(org.id))}
        empty={<EmptyList testID="group-list-empty" text="No groups to show" />}
      />
    </ScreenFrame>
  );
}
