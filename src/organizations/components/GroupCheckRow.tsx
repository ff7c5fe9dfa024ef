// A group with its own check box, unchecked whenever the row is first drawn: the name on two
// lines at most, the description in small type below, a dashed divider. The row itself takes no
// taps; only the box does. `OrgGroupCheckRow` picks the groups an organization round is sent to.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CheckBox } from '../../app/components/CheckBox';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { OrganizationGroup } from '../OrgGroupRedux';

export type GroupCheckRowProps = {
  group: OrganizationGroup;
  onToggle: (id: string, checked: boolean) => void;
  testID: string;
};

export function GroupCheckRow({ group, onToggle, testID }: GroupCheckRowProps) {
  const [checked, setChecked] = useState(false);
  const toggle = (next: boolean) => {
    setChecked(next);
    onToggle(group.id, next);
  };
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text testID={`${testID}-name`} numberOfLines={2} style={styles.name}>
            {group.name}
          </Text>
          {group.description ? (
            <Text testID={`${testID}-description`} style={styles.description}>
              {group.description}
            </Text>
          ) : null}
        </View>
        <CheckBox testID={`${testID}-check`} label={group.name} checked={checked} onChange={toggle} />
      </View>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
}

export const OrgGroupCheckRow = memo(function OrgGroupCheckRow({ group, onToggle }: Omit<GroupCheckRowProps, 'testID'>) {
  return <GroupCheckRow group={group} onToggle={onToggle} testID={`org-group-check-${group.id}`} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(14) },
  texts: { flex: 1, marginRight: s(12) },
  name: { fontFamily: FontFamily.regular, fontSize: s(17), color: Colors.PIN },
  description: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.SEASIDE, marginTop: v(3) },
});
