// The row the member list and the group roster share: the avatar at 29, the name (two lines at
// most), beneath it the member number with " [OWNER]" or " [MEMBER]", and a dashed divider. Where
// the viewer may remove the member, the row swipes right to uncover the trash action on the red
// ground, which asks first; each list keeps its own registry of the one open row.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { SwipeRow, SwipeRowGroup, type SwipeRowRegistry } from '../../app/components/SwipeRow';
import { Text } from '../../app/components/Text';
import type { AlertPort } from '../../platform/alert/types';
import { usePlatform } from '../../app/platformContext';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { fullName } from '../orgRules';

export type MemberRecord = { id: string; firstname?: string; lastname?: string; photoURL?: string | null; memberNumber?: string | null; [field: string]: unknown };

/** The confirmation a removal asks, and what "Yes" does. */
export type Removal = { title: string; message: string; onConfirm: (member: MemberRecord) => void };

/** The removal's question: "Yes" removes, "Cancel" changes nothing; no tap outside closes it. */
export function askRemoval(alert: AlertPort, removal: Removal, member: MemberRecord) {
  alert.alert(
    removal.title,
    removal.message,
    [
      { text: 'Yes', onPress: () => removal.onConfirm(member) },
      { text: 'Cancel', style: 'cancel' },
    ],
    { cancelable: false },
  );
}

export type MemberRowProps = {
  member: MemberRecord;
  isOwner: boolean;
  /** The removal, where the viewer may swipe this row; none: a plain row. */
  removal: Removal | null;
  registry: SwipeRowRegistry;
  onPress: (member: MemberRecord) => void;
  testID: string;
};

export const TRASH_WIDTH = s(76);

export const MemberRow = memo(function MemberRow({ member, isOwner, removal, registry, onPress, testID }: MemberRowProps) {
  const { alert } = usePlatform();
  const name = fullName(member);
  const content = (
    <Pressable testID={`${testID}-press`} accessibilityRole="button" accessibilityLabel={name} onPress={() => onPress(member)} style={styles.surface}>
      <View style={styles.row}>
        <Avatar photoURL={member.photoURL} name={name} size={29} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          <Text testID={`${testID}-number`} style={styles.number}>
            {`${member.memberNumber ?? ''}${isOwner ? ' [OWNER]' : ' [MEMBER]'}`}
          </Text>
        </View>
      </View>
      <DashDivider color={Colors.FIRST_CUT} />
    </Pressable>
  );
  if (!removal) return <View testID={testID}>{content}</View>;
  const ask = () => askRemoval(alert, removal, member);
  const action = (
    <Pressable testID={`${testID}-remove`} accessibilityRole="button" accessibilityLabel="Remove player" onPress={ask} style={styles.trashGround}>
      <Image source={Images.trash} resizeMode="contain" style={styles.trash} />
    </Pressable>
  );
  return (
    <SwipeRowGroup registry={registry}>
      <SwipeRow testID={testID} action={action} actionWidth={TRASH_WIDTH}>
        {content}
      </SwipeRow>
    </SwipeRowGroup>
  );
});

const styles = StyleSheet.create({
  surface: { backgroundColor: Colors.GRADIENT_1[0] },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12) },
  texts: { flex: 1, marginLeft: s(14) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.FAIRWAY },
  number: { fontFamily: FontFamily.regular, fontSize: s(11), color: Colors.GRAY, marginTop: v(2) },
  trashGround: { flex: 1, backgroundColor: Colors.BOGEY, alignItems: 'center', justifyContent: 'center' },
  trash: { width: s(22), height: s(24) },
});
