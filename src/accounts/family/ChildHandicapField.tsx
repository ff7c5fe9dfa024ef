// The child forms' handicap field: a dashed divider, then the handicap editor with the
// child's switch text.
import type { Control, FieldValues, Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Colors, verticalScale as v } from '../../app/theme';
import { HandicapEditor } from '../HandicapEditor';

export function ChildHandicapField<T extends FieldValues>({ control, fieldKey, value }: { control: Control<T>; fieldKey: Path<T>; value: unknown }) {
  return (
    <View>
      <DashDivider color={Colors.FIRST_CUT} style={styles.divider} />
      <HandicapEditor testID="child-handicap" control={control} fieldKey={fieldKey} value={value} switchLabel="This player has a handicap" />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { marginTop: v(6), marginBottom: v(6) },
});
