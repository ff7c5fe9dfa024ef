// The form that creates a child account.
import { useDispatch } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import UserActions from '../UserRedux';
import { ChildForm } from './ChildForm';

/**
 * Kept outside the component, so each render hands the form the same starting object.
 */
const EMPTY = { firstname: '', lastname: '', gender: '', birthdate: null, golfHandicap: '' };

/**
 * The handicap field starts from the text "Not Sure" while its form value starts empty. Saving
 * passes on just the five named fields.
 */
export function AddChildAccount({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  return (
    <ChildForm
      testID="add-child"
      start={EMPTY}
      handicap="Not Sure"
      onCancel={() => navigation.goBack()}
      onSave={({ firstname, lastname, gender, birthdate, golfHandicap }) =>
        dispatch(UserActions.createChildAccountRequest({ firstname, lastname, gender, birthdate, golfHandicap }))
      }
    />
  );
}
