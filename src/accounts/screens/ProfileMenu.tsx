// The menu behind the profile screen's menu icon: its one option signs out.
import { useDispatch } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import AuthActions from '../AuthRedux';
import { LOG_OUT, MenuOption } from '../components/MenuOption';
import { MenuSheet } from '../components/MenuSheet';

export function ProfileMenu({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  return (
    <MenuSheet testID="profile-menu" onClose={() => navigation.goBack()}>
      <MenuOption testID="profile-menu-log-out" title={LOG_OUT} onPress={() => dispatch(AuthActions.signoutRequest())} />
    </MenuSheet>
  );
}
