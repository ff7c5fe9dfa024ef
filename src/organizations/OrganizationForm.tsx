// The organization forms: `AddOrganization` creates one (refusing a name the holder already gives
// to an organization he owns, compared lower-cased and untrimmed), `EditOrganization` changes the
// name, description and home course of one. Both only dispatch; the workflow reports and moves on.
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { useAppForm } from '../app/components/form/useAppForm';
import { RoundButton } from '../app/components/RoundButton';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { CancelSave, ScreenFrame } from '../accounts/screenParts';
import { nameRequired, OrgFormFields, typedValues, useCreateForm, type FormFieldSpec } from './components/OrgFormFields';
import OrganizationActions, { OrganizationSelectors, type Organization } from './OrganizationRedux';

export const ORGANIZATION_NAME_REQUIRED = 'Please enter your organization name';

const FIELDS: readonly FormFieldSpec[] = [
  { key: 'name', label: 'organization name', placeholder: 'type in your organization name' },
  { key: 'description', label: 'description', placeholder: 'about your organization' },
  { key: 'course', label: 'home course', placeholder: 'choose your home course...' },
];

const schema = nameRequired(ORGANIZATION_NAME_REQUIRED);

export function AddOrganization(_props: ScreenProps) {
  // only the holder's own organizations are compared, not those he joined
  const form = useCreateForm(schema, { name: '' }, OrganizationSelectors.getOwnedOrganizationsAsMutable, OrganizationActions.createOrganizationRequest);
  return (
    <ScreenFrame
      testID="add-organization"
      footer={<RoundButton testID="add-organization-save" title="Create Organization" solid onPress={form.save} style={styles.create} />}
    >
      <OrgFormFields control={form.control} fields={FIELDS} testID="organization-form" />
    </ScreenFrame>
  );
}

export function EditOrganization({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const org = navigation.getParam<Organization>('org', { id: '', name: '' });
  const form = useAppForm(schema, org);
  const save = form.handleSubmit((values) => void dispatch(OrganizationActions.updateOrganizationRequest(typedValues(values))));
  return (
    <ScreenFrame testID="edit-organization" footer={<CancelSave testID="edit-organization" onCancel={() => navigation.goBack()} onSave={() => void save()} />}>
      <OrgFormFields control={form.control} fields={FIELDS} testID="organization-form" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  create: { alignSelf: 'stretch' },
});
