// A child account's own menu: its edit form, or an organization to enroll it in.
import { StyleSheet, View } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { verticalScale as v } from '../../app/theme';
import { ScreenFrame } from '../screenParts';
import type { ChildAccount } from '../UserRedux';

/**
 * Offers two ways on from one child account and hands the child to either. The edit form gets it
 * under the param name user, which EditChildAccount reads, while JoinOrg gets it under child, so a
 * renamed key must change on both sides. The record comes from this screen's own params and not
 * from the store, so the next screen receives the child as it was when the menu opened.
 */
export function ManageChild({ navigation }: ScreenProps) {
  const child = navigation.getParam<ChildAccount>('user');
  return (
    <ScreenFrame testID="manage-child" scroll={false} contentStyle={styles.content}>
      <View style={styles.buttons}>
        <RoundButton
          testID="manage-child-edit"
          title="edit child account"
          solid
          onPress={() => navigation.navigate('EditChildAccount', { navTitle: 'Edit child account', user: child })}
          style={styles.button}
        />
        <RoundButton
          testID="manage-child-enroll"
          title="enroll to organization"
          solid
          onPress={() => navigation.navigate('JoinOrg', { navTitle: 'Join an Organization', child })}
          style={styles.button}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: v(40) },
  buttons: { alignSelf: 'stretch' },
  button: { marginBottom: v(18) },
});
