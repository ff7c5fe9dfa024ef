// A player found by the search, or a phone contact, with its invite button: a plus, a clock
// (disabled: an invite already waits) or no icon (a friend). The button asks first.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images, moderateScale as s } from '../../app/theme';
import type { InviteIcon } from '../friendLists';
import { PersonRow } from '../../app/components/PersonRow';

export type InviteRowProps = {
  id: string;
  name: string;
  photoURL?: string | null;
  memberNumber?: string | null;
  icon: InviteIcon;
  onPress: (id: string, name: string) => void;
  testID: string;
};

export const InviteRow = memo(function InviteRow({ id, name, photoURL, memberNumber, icon, onPress, testID }: InviteRowProps) {
  const disabled = icon === 'clock';
  return (
    <PersonRow
      testID={testID}
      name={name}
      photoURL={photoURL}
      memberNumber={memberNumber}
      right={
        <Pressable
          testID={`${testID}-invite`}
          accessibilityRole="button"
          accessibilityLabel={`Invite ${name}`}
          accessibilityState={{ disabled }}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => onPress(id, name)}
          hitSlop={6}
          style={styles.button}
        >
          {icon === 'none' ? <View style={styles.icon} /> : <Image testID={`${testID}-${icon}`} source={icon === 'plus' ? Images.plus : Images.clock} resizeMode="contain" style={styles.icon} />}
        </Pressable>
      }
    />
  );
});

const styles = StyleSheet.create({
  button: { padding: s(8) },
  icon: { width: s(24), height: s(24) },
});
