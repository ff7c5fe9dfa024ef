// Adding members to a group: the organization's members as the slice holds them, each with its
// check box unless already on the roster (the viewer's own account draws no row), and "add
// selected players" with the ids in the order they were ticked.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { RoundButton } from '../app/components/RoundButton';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { ScreenFrame } from '../accounts/screenParts';
import { UserSelectors } from '../accounts/UserRedux';
import { OrgMemberCheckRow } from './components/CheckRows';
import type { MemberRecord } from './components/MemberRow';
import type { Organization } from './OrganizationRedux';
import OrgGroupActions, { type OrganizationGroup } from './OrgGroupRedux';

/**
 * Lets the user tick candidates for one group and sends them off in a single action. Members come
 * from the organization slice and the current roster from the group slice; the two are joined only
 * here, by id, to tell each row whether it is already in. Rows report ticks through `toggle` into
 * local state, which `add` reads on press. The screen fetches neither list, so it shows whatever
 * the store holds when it opens and follows later changes there.
 */
export function AddGroupPlayer({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const group = navigation.getParam<OrganizationGroup>('group', { id: '', organization: '', name: '' });
  const viewerId = useSelector(UserSelectors.getId);
  const members = useSelector((state: RootState) => state.organization.members) as readonly MemberRecord[];
  const roster = useSelector((state: RootState) => state.orgGroup.players);
  // A set, so that each row's lookup doesn't scan the roster; it is rebuilt only when the roster
  // changes. A roster that is null gives an empty set, and then every member counts as not yet in
  // the group.
  const rosterIds = useMemo(() => new Set((roster ?? []).map((p) => p.id)), [roster]);
  const [selection, setSelection] = useState<string[]>([]);
  // The updater form reads the latest list, which lets the callback keep one identity with no
  // dependencies. Ticking a, b, c, then unticking b and ticking it again gives [a, c, b].
  const toggle = useCallback((id: string, checked: boolean) => setSelection((list) => (checked ? [...list, id] : list.filter((x) => x !== id))), []);
  const add = () => dispatch(OrgGroupActions.addGroupPlayers({ selectedPlayers: selection, groupId: group.id, orgId: org.id }));
  return (
    <ScreenFrame
      testID="add-group-player"
      scroll={false}
      footer={<RoundButton testID="add-group-player-add" title="add selected players" solid disabled={selection.length === 0} onPress={add} />}
    >
      <FlatList
        testID="group-candidates"
        data={members ?? []}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <OrgMemberCheckRow member={item} isViewer={item.id === viewerId} inGroup={rosterIds.has(item.id)} onToggle={toggle} />}
        style={styles.list}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
