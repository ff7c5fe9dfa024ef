// The organization forms: `AddOrganization` creates one (refusing a name the holder already gives
// to an organization he owns, compared lower-cased and untrimmed), `EditOrganization` changes the
// name, description and home course of one. Both only dispatch; the workflow reports and moves on.
import { StyleSheet } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { useAppForm } from '../app/components/form/useAppForm';
import { RoundButton } from '../app/components/RoundButton';
import { usePlatform } from '../app/platformContext';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { RootState } from '../app/store/slices';
import { CancelSave, ScreenFrame } from '../accounts/screenParts';
import { nameRequired, OrgFormFields, typedValues, type FormFieldSpec } from './components/OrgFormFields';
import OrganizationActions, { OrganizationSelectors, type Organization } from './OrganizationRedux';

export const ORGANIZATION_NAME_REQUIRED = 'Please enter your organization name';
export const NAME_TAKEN = 'Name already taken, pick another one.';

const FIELDS: readonly FormFieldSpec[] = [
  { key: 'name', label: 'organization name', placeholder: 'type in your organization name' },
  { key: 'description', label: 'description', placeholder: 'about your organization' },
  { key: 'course', label: 'home course', placeholder: 'choose your home course...' },
];

const schema = nameRequired(ORGANIZATION_NAME_REQUIRED);

/** Whether a name equals one of these, apart from letter case (nothing trimmed). */
export const nameTaken = (name: string, among: readonly { name?: unknown }[]) =>
  among.some((o) => typeof o.name === 'string' && o.name.toLowerCase() === name.toLowerCase());

export function AddOrganization(_props: ScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { alert } = usePlatform();
  const form = useAppForm(schema, { name: '' });
  const save = form.handleSubmit((values) => {
    if (nameTaken(values.name, OrganizationSelectors.getOwnedOrganizationsAsMutable(store.getState()))) {
      alert.alert('', NAME_TAKEN);
      return;
    }
    dispatch(OrganizationActions.createOrganizationRequest(typedValues(values)));
  });
  return (
    <ScreenFrame
      testID="add-organization"
      footer={<RoundButton testID="add-organization-save" title="Create Organization" solid onPress={() => void save()} style={styles.create} />}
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
