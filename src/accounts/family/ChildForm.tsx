// The form both child-account screens show: names, gender, birth date and handicap, an optional
// action row after a dashed divider, and "Cancel" and "Save".
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { FieldValues } from 'react-hook-form';
import { DashDivider } from '../../app/components/DashDivider';
import { useAppForm } from '../../app/components/form/useAppForm';
import { Colors, verticalScale as v } from '../../app/theme';
import { ProfileFields, profileSchema } from '../ProfileFields';
import { CancelSave, ScreenFrame } from '../screenParts';
import { ChildHandicapField } from './ChildHandicapField';

export type ChildFormProps = {
  start: Record<string, unknown>;
  /** The handicap text the field starts from. */
  handicap: unknown;
  onSave: (values: FieldValues) => void;
  onCancel: () => void;
  action?: ReactNode;
  testID: string;
};

export function ChildForm({ start, handicap, onSave, onCancel, action, testID }: ChildFormProps) {
  const form = useAppForm(profileSchema, start);
  const save = form.handleSubmit(onSave);
  return (
    <ScreenFrame testID={testID} footer={<CancelSave testID={testID} onCancel={onCancel} onSave={() => void save()} />}>
      <ProfileFields control={form.control} start={start} testID={testID} />
      <ChildHandicapField control={form.control} fieldKey="golfHandicap" value={handicap} />
      <DashDivider color={Colors.FIRST_CUT} style={styles.divider} />
      {action}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  divider: { marginTop: v(6), marginBottom: v(6) },
});
