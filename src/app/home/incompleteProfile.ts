// The alert for a holder whose profile lacks a first or last name: "Ok" opens the profile form.
import type { AlertPort } from '../../platform/alert/types';
import { NavigationHub } from '../navigation/NavigationHub';

export const IncompleteProfileTexts = {
  title: 'Incomplete User Profile',
  message: 'Please update firstname and lastname',
} as const;

export function showIncompleteProfileAlert(alert: AlertPort, holder: { firstname?: string | null; lastname?: string | null }): void {
  alert.alert(IncompleteProfileTexts.title, IncompleteProfileTexts.message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Ok',
      onPress: () =>
        NavigationHub.navigate('EditProfile', {
          navTitle: 'Edit Profile',
          user: { firstname: holder.firstname, lastname: holder.lastname, gender: '', birthdate: '', golfHandicap: '0' },
        }),
    },
  ]);
}
