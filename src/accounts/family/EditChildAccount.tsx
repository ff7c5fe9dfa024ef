// The form that edits a child account, with its deletion (two confirmations) or, while the
// deletion is pending, its revoke. It shows the record it was opened with.
import { useDispatch } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors } from '../../app/theme';
import { OptionRow } from '../screenParts';
import UserActions, { type ChildAccount } from '../UserRedux';
import { useChildDeletionDialogs } from './ChildDeletionDialogs';
import { ChildForm } from './ChildForm';

export function EditChildAccount({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const child = navigation.getParam<ChildAccount>('user', { id: '' });
  const dialogs = useChildDeletionDialogs(child);
  const pending = child.status?.forDeletion === true;
  const action = pending ? (
    <OptionRow testID="edit-child-revoke" title="revoke account deletion" color={Colors.BOGEY} arrow={false} centred onPress={() => dispatch(UserActions.cancelChildDeletion(child))} />
  ) : (
    <OptionRow testID="edit-child-delete" title="delete child account" color={Colors.BOGEY} arrow={false} centred onPress={dialogs.open} />
  );
  return (
    <>
      <ChildForm
        testID="edit-child"
        start={child}
        handicap={child.golfHandicap ?? 'Not sure'}
        onCancel={() => navigation.goBack()}
        onSave={(values) => dispatch(UserActions.updateChildRequest(values))}
        action={action}
      />
      {dialogs.element}
    </>
  );
}
