// One pending join request: the requester's avatar at 29, the member number when there is one,
// the name (two lines at most), then thumbs down (decline) and thumbs up (accept); neither asks.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { MemberRequest } from '../OrganizationRedux';
import { fullName } from '../orgRules';

export type MemberRequestRowProps = {
  request: MemberRequest;
  onDecline: (request: MemberRequest) => void;
  onAccept: (request: MemberRequest) => void;
};

export const MemberRequestRow = memo(function MemberRequestRow({ request, onDecline, onAccept }: MemberRequestRowProps) {
  const name = fullName(request);
  const testID = `member-request-${request.id}`;
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Avatar photoURL={request.photoURL} name={name} size={29} />
        <View style={styles.texts}>
          {request.memberNumber ? <Text style={styles.number}>{request.memberNumber}</Text> : null}
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
        </View>
        <Pressable testID={`${testID}-decline`} accessibilityRole="button" accessibilityLabel={`Decline ${name}`} onPress={() => onDecline(request)} hitSlop={6} style={styles.thumb}>
          <Image source={Images.thumbs_down} resizeMode="contain" style={styles.icon} />
        </Pressable>
        <Pressable testID={`${testID}-accept`} accessibilityRole="button" accessibilityLabel={`Accept ${name}`} onPress={() => onAccept(request)} hitSlop={6} style={styles.thumb}>
          <Image source={Images.thumbs_up} resizeMode="contain" style={styles.icon} />
        </Pressable>
      </View>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12) },
  texts: { flex: 1, marginLeft: s(14), marginRight: s(8) },
  number: { fontFamily: FontFamily.regular, fontSize: s(11), color: Colors.GRAY, marginBottom: v(2) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.FAIRWAY },
  thumb: { padding: s(8), marginLeft: s(4) },
  icon: { width: s(26), height: s(26) },
});
