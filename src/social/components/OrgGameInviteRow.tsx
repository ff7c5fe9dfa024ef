// One kept organization round invitation: its text (highlighted until accepted, three lines at
// most), how long ago it was sent, the unread dot (taken from the invitation when the row is
// first drawn, gone at the tap) and a dashed divider.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { OrgGameInvite } from '../../accounts/UserRedux';
import { hasGameId, inviteText } from '../orgInvites';
import { timeAgo, type BackendTimestamp } from '../timeAgo';

export type OrgGameInviteRowProps = {
  invite: OrgGameInvite;
  /**
   * Used for the testIDs and handed back on a tap, so it has to be the position that the caller's
   * own handler expects.
   */
  index: number;
  onPress: (invite: OrgGameInvite, index: number) => void;
  /**
   * Read at each render, not by a timer, so the age shown moves on only when the row is drawn
   * again. A test can pass a fixed clock.
   */
  now?: () => number;
};

export const OrgGameInviteRow = memo(function OrgGameInviteRow({ invite, index, onPress, now = Date.now }: OrgGameInviteRowProps) {
  // Only the presence of an own `indicator` property counts; even false or undefined as its value
  // means read. The function runs once per mounted row, so a later change of `invite` doesn't
  // bring the dot back or remove it.
  const [unread, setUnread] = useState(() => !Object.prototype.hasOwnProperty.call(invite, 'indicator'));
  // Can be null; the row then has no text and no accessibility label, but can still be tapped.
  const text = inviteText(invite);
  const testID = `invite-row-${index}`;
  // The dot goes at once from local state, without waiting for what `onPress` does with the
  // invitation.
  const tap = () => {
    setUnread(false);
    onPress(invite, index);
  };
  // The text turns plain only when `accepted` is exactly true; a missing value stays highlighted.
  // The age needs a game id. The divider lies outside the Pressable, so tapping it does nothing.
  return (
    <View testID={testID}>
      <Pressable testID={`${testID}-press`} accessibilityRole="button" accessibilityLabel={text ?? undefined} onPress={tap} style={styles.row}>
        <View style={styles.texts}>
          {text !== null ? (
            <Text testID={`${testID}-text`} numberOfLines={3} style={[styles.text, invite.accepted === true ? styles.plain : styles.highlighted]}>
              {text}
            </Text>
          ) : null}
          {hasGameId(invite) ? (
            <Text testID={`${testID}-age`} style={styles.age}>
              {timeAgo(invite.timestamp as BackendTimestamp, now())}
            </Text>
          ) : null}
        </View>
        {unread ? <View testID={`${testID}-unread`} style={styles.dot} /> : null}
      </Pressable>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(14) },
  texts: { flex: 1 },
  text: { fontSize: s(15), lineHeight: v(21) },
  highlighted: { fontFamily: FontFamily.heavy, color: Colors.FAIRWAY },
  plain: { fontFamily: FontFamily.regular, color: Colors.PIN },
  age: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.SEASIDE, marginTop: v(4) },
  dot: { width: s(10), height: s(10), borderRadius: s(5), backgroundColor: Colors.FAIRWAY, marginLeft: s(12) },
});
