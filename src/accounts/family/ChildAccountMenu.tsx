// The child account's menu behind its edit form's menu icon: the deletion (two confirmations)
// and the hand-over to an owner.
import { DashDivider } from '../../app/components/DashDivider';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors } from '../../app/theme';
import { MenuSheet } from '../components/MenuSheet';
import { OptionRow } from '../screenParts';
import type { ChildAccount } from '../UserRedux';
import { useChildDeletionDialogs } from './ChildDeletionDialogs';

/**
 * The delete row only opens the first dialog; the deletion request is dispatched once the dialogs
 * are confirmed. Their element goes into `overlay`, so it is drawn over the whole sheet and not
 * among the rows.
 */
export function ChildAccountMenu({ navigation }: ScreenProps) {
  // The child comes from the route's `user` parameter, so whoever opens this menu must pass it;
  // the dialogs and the "InviteOwner" screen both get this same object.
  const child = navigation.getParam<ChildAccount>('user');
  const dialogs = useChildDeletionDialogs(child);
  return (
    <MenuSheet testID="child-account-menu" onClose={() => navigation.goBack()} overlay={dialogs.element}>
      <OptionRow testID="child-account-menu-delete" title="delete account" color={Colors.BOGEY} onPress={dialogs.open} />
      <DashDivider color={Colors.FIRST_CUT} />
      <OptionRow
        testID="child-account-menu-invite"
        title="invite owner"
        color={Colors.FAIRWAY}
        onPress={() => navigation.navigate('InviteOwner', { navTitle: 'Invite Owner', user: child })}
      />
    </MenuSheet>
  );
}
