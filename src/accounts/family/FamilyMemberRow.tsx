// One child account in the family list: avatar, member number, full name, the pending-deletion
// note, and the arrow to the child's menu.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { ChildAccount } from '../UserRedux';

/**
 * Builds one row of a list of child accounts, together with the full name that the row shows.
 * fullNameOf puts one space between the two name parts and an empty string for a missing part, so
 * a child with only the first name Kim gives "Kim " with the space kept. The row works the name
 * out once and uses it for the avatar, the accessibility label and the visible text, so the three
 * agree. It holds no state: a press hands the whole child to onPress.
 */
export const fullNameOf = (child: Pick<ChildAccount, 'firstname' | 'lastname'>) => `${child.firstname ?? ''} ${child.lastname ?? ''}`;

/**
 * The deletion note needs forDeletion to be exactly true, so a child without a status, or with a
 * revoked deletion, shows none.
 */
export function FamilyMemberRow({ child, onPress }: { child: ChildAccount; onPress: (child: ChildAccount) => void }) {
  const name = fullNameOf(child);
  return (
    <View testID={`family-member-${child.id}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => onPress(child)} style={styles.row}>
        <Avatar photoURL={child.photoURL} name={name} size={29} />
        <View style={styles.texts}>
          <Text style={styles.number}>{child.memberNumber ?? ''}</Text>
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          {child.status?.forDeletion === true ? <Text style={styles.note}>This account is for deletion</Text> : null}
        </View>
        <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
      </Pressable>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(14) },
  texts: { flex: 1, marginLeft: s(14) },
  number: { fontFamily: FontFamily.regular, fontSize: s(11), color: Colors.GRAY },
  name: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.FAIRWAY, marginTop: v(2) },
  note: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.BOGEY, marginTop: v(3) },
  arrow: { width: s(16), height: s(16), marginLeft: s(12) },
});
