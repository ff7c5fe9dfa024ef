// The group forms: `AddGroup` creates a group (refusing a name another group of the organization
// has, "All Players" included, compared lower-cased and untrimmed), `EditGroup` changes a
// group's name and description without that test. Both only dispatch.
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useAppForm } from '../app/components/form/useAppForm';
import { RoundButton } from '../app/components/RoundButton';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, moderateScale as s, verticalScale as v } from '../app/theme';
import { CancelSave, ScreenFrame } from '../accounts/screenParts';
import { nameRequired, OrgFormFields, typedValues, useCreateForm, type FormFieldSpec } from './components/OrgFormFields';
import type { Organization } from './OrganizationRedux';
import OrgGroupActions, { OrgGroupSelectors, type OrganizationGroup } from './OrgGroupRedux';

/**
 * Two forms built on one field list and one validation schema, so creating and editing show the
 * same inputs and the same message for a missing name. `AddGroup` hands its starting values, the
 * selector for existing groups and the create action to `useCreateForm`, and its button calls the
 * `save` that comes back. `EditGroup` fills a plain form from the group in the navigation
 * parameters and dispatches the update itself. Neither leaves the screen after saving; only the
 * cancel button of `EditGroup` goes back.
 */
export const GROUP_NAME_REQUIRED = 'Please enter your group name';

/**
 * Each `key` is the name of the form value its input edits, so it has to match the group's
 * property.
 */
const FIELDS: readonly FormFieldSpec[] = [
  { key: 'name', label: 'group name', placeholder: 'type in your group name' },
  { key: 'description', label: 'description', placeholder: 'This is a brief description of this organi...' },
];

const schema = nameRequired(GROUP_NAME_REQUIRED);

/**
 * `orgId` travels among the starting values although no input shows it, which is how the new group
 * is tied to its organization.
 */
export function AddGroup({ navigation }: ScreenProps) {
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  // the open organization's groups, "All Players" among them
  const form = useCreateForm(schema, { name: '', orgId: org.id }, OrgGroupSelectors.getOrganizationGroupsAsMutable, OrgGroupActions.createGroupRequest);
  return (
    <ScreenFrame
      testID="add-group"
      footer={
        <View style={styles.band}>
          <RoundButton testID="add-group-save" title="Create Group" solid onPress={form.save} />
        </View>
      }
    >
      <OrgFormFields control={form.control} fields={FIELDS} testID="group-form" />
    </ScreenFrame>
  );
}

export function EditGroup({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const group = navigation.getParam<OrganizationGroup>('group', { id: '', organization: '', name: '' });
  // The whole group record is the starting point, not just the two visible fields, so its id is
  // among the form's values too.
  const form = useAppForm(schema, group);
  // `handleSubmit` returns a function that validates first and runs the callback only when the
  // values pass; nothing is dispatched for a missing name.
  const save = form.handleSubmit((values) => void dispatch(OrgGroupActions.updateOrganizationGroupRequest(typedValues(values))));
  return (
    <ScreenFrame testID="edit-group" footer={<CancelSave testID="edit-group" onCancel={() => navigation.goBack()} onSave={() => void save()} />}>
      <OrgFormFields control={form.control} fields={FIELDS} testID="group-form" />
    </ScreenFrame>
  );
}

/**
 * The negative margins stretch the coloured band 24 scaled units past its container at the sides
 * and bottom, and the equal horizontal padding puts the button back at its former inset. Change
 * these values together.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: Colors.HOLE, marginHorizontal: -s(24), marginBottom: -v(24), paddingHorizontal: s(24), paddingVertical: v(18) },
});
