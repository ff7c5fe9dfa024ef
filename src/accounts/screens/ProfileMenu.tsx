// The menu behind the profile screen's menu icon: its one option signs out.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors, Images, headerInsets, moderateScale as s, screen, verticalScale as v } from '../../app/theme';
import AuthActions from '../AuthRedux';
import { LOG_OUT, MenuOption } from '../components/MenuOption';

export function ProfileMenu({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  return (
    <View testID="profile-menu" style={styles.screen}>
      <Pressable testID="profile-menu-close" accessibilityRole="button" accessibilityLabel="Close" onPress={() => navigation.goBack()} hitSlop={12} style={styles.close}>
        <Image source={Images.close} resizeMode="contain" style={styles.closeImage} />
      </Pressable>
      <View style={styles.menu}>
        <MenuOption testID="profile-menu-log-out" title={LOG_OUT} onPress={() => dispatch(AuthActions.signoutRequest())} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, paddingTop: headerInsets(screen).paddingTop, paddingHorizontal: s(24) },
  close: { alignSelf: 'flex-end', padding: s(4) },
  closeImage: { width: s(21), height: s(21) },
  menu: { marginTop: v(24) },
});
