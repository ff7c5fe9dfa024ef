// The child account's menu behind its edit form's menu icon: the deletion (two confirmations)
// and the hand-over to an owner.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors, Images, headerInsets, moderateScale as s, screen, verticalScale as v } from '../../app/theme';
import { OptionRow } from '../screenParts';
import type { ChildAccount } from '../UserRedux';
import { useChildDeletionDialogs } from './ChildDeletionDialogs';

export function ChildAccountMenu({ navigation }: ScreenProps) {
  const child = navigation.getParam<ChildAccount>('user');
  const dialogs = useChildDeletionDialogs(child);
  return (
    <View testID="child-account-menu" style={styles.screen}>
      <Pressable testID="child-account-menu-close" accessibilityRole="button" accessibilityLabel="Close" onPress={() => navigation.goBack()} hitSlop={12} style={styles.close}>
        <Image source={Images.close} resizeMode="contain" style={styles.closeImage} />
      </Pressable>
      <View style={styles.menu}>
        <OptionRow testID="child-account-menu-delete" title="delete account" color={Colors.BOGEY} onPress={dialogs.open} />
        <DashDivider color={Colors.FIRST_CUT} />
        <OptionRow
          testID="child-account-menu-invite"
          title="invite owner"
          color={Colors.FAIRWAY}
          onPress={() => navigation.navigate('InviteOwner', { navTitle: 'Invite Owner', user: child })}
        />
      </View>
      {dialogs.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, paddingTop: headerInsets(screen).paddingTop, paddingHorizontal: s(24) },
  close: { alignSelf: 'flex-end', padding: s(4) },
  closeImage: { width: s(21), height: s(21) },
  menu: { marginTop: v(24) },
});
