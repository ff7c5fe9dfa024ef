// One group of the group list: its name (two lines at most), its description, the arrow to the
// group's menu and a dashed divider. Drawn again only when its organization, group or role change.
import { memo } from 'react';
import type { Organization } from '../OrganizationRedux';
import type { OrganizationGroup } from '../OrgGroupRedux';
import { NamedRow } from './OrganizationRow';

export type OrgGroupRowProps = {
  org: Organization;
  group: OrganizationGroup;
  tab: unknown;
  onPress: (group: OrganizationGroup, org: Organization, tab: unknown) => void;
};

export const OrgGroupRow = memo(function OrgGroupRow({ org, group, tab, onPress }: OrgGroupRowProps) {
  return <NamedRow id={group.id} name={group.name} description={group.description} onPress={() => onPress(group, org, tab)} testID={`group-row-${group.id}`} />;
});
