// One organization of the organization list: its name (two lines at most), its description in
// small type, the arrow to its menu, and a dashed divider.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';

export type NamedRowProps = { id: string; name: string; description?: string | null; onPress: () => void; testID: string };

/** A tappable row with a name, a description and the arrow; the group list's rows look the same. */
export function NamedRow({ name, description, onPress, testID }: NamedRowProps) {
  return (
    <View testID={testID}>
      <Pressable testID={`${testID}-press`} accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.row}>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          {description ? (
            <Text testID={`${testID}-description`} style={styles.description}>
              {description}
            </Text>
          ) : null}
        </View>
        <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
      </Pressable>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
}

export type OrganizationRowProps = {
  org: { id: string; name: string; description?: string | null };
  onPress: (org: OrganizationRowProps['org']) => void;
};

export const OrganizationRow = memo(function OrganizationRow({ org, onPress }: OrganizationRowProps) {
  return <NamedRow id={org.id} name={org.name} description={org.description} onPress={() => onPress(org)} testID={`org-row-${org.id}`} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(14) },
  texts: { flex: 1 },
  name: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.FAIRWAY },
  description: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.SEASIDE, marginTop: v(3) },
  arrow: { width: s(16), height: s(16), marginLeft: s(12) },
});
