// A row of a list of players: the avatar at 29, the member number in small type above the
// name (at most two lines), and what the row shows at its right; a dashed line under it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from './Avatar';
import { DashDivider } from './DashDivider';
import { Text } from './Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';

export type PersonRowProps = {
  name: string;
  photoURL?: string | null;
  memberNumber?: string | null;
  right?: ReactNode;
  testID: string;
};

export function PersonRow({ name, photoURL, memberNumber, right, testID }: PersonRowProps) {
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Avatar photoURL={photoURL} name={name} size={29} />
        <View style={styles.texts}>
          {memberNumber ? (
            <Text testID={`${testID}-number`} style={styles.number}>
              {memberNumber}
            </Text>
          ) : null}
          <Text testID={`${testID}-name`} numberOfLines={2} style={styles.name}>
            {name}
          </Text>
        </View>
        {right}
      </View>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12) },
  texts: { flex: 1, marginLeft: s(14), marginRight: s(8) },
  number: { fontFamily: FontFamily.regular, fontSize: s(11), color: Colors.GRAY, marginBottom: v(2) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.FAIRWAY },
});
