// The top of a friend's details: the friend's photo faintly behind it, the avatar at 126, the
// e-mail, the member number and the name, and, with a join date, "MEMBER SINCE" and the date.
import { format } from 'date-fns';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';

/**
 * Held in mixed case; the header capitalizes it when drawing.
 */
export const MEMBER_SINCE = 'Member since';

/** The join date as "MMMM d, yyyy" in local time, in capitals; null without a valid date. */
export function memberSinceText(membershipDate: string | null | undefined): string | null {
  // Null, undefined and an empty string all stop here, before a Date is built: new Date(null)
  // would give the 1970 epoch, a valid but false join date.
  if (!membershipDate) return null;
  // An unreadable string does not throw here; it yields a Date whose time is NaN, which the next
  // line tests.
  const date = new Date(membershipDate);
  // The test has to come before format, which throws a RangeError on an invalid date. With the
  // device on UTC, "2021-03-05T12:00:00Z" becomes "MARCH 5, 2021".
  return Number.isNaN(date.getTime()) ? null : format(date, 'MMMM d, yyyy').toUpperCase();
}

/**
 * Only the name is required. Without a photo the backdrop is left out, a missing e-mail leaves its
 * line blank, and a missing member number leaves just the "Member No." label.
 */
export type FriendProfileHeaderProps = {
  photoURL?: string | null;
  email?: string | null;
  memberNumber?: string | null;
  name: string;
  membershipDate?: string | null;
};

/**
 * The props are all strings or empty values, so memo's shallow comparison goes by content and a
 * parent's redraw with equal values costs nothing here.
 */
export const FriendProfileHeader = memo(function FriendProfileHeader({ photoURL, email, memberNumber, name, membershipDate }: FriendProfileHeaderProps) {
  // Also serves as the switch for the lower part: null replaces the divider, label and date with a
  // small spacer.
  const since = memberSinceText(membershipDate);
  // The backdrop comes first among the children so that the avatar and texts are painted over it.
  // It fills the header absolutely, taking no room in the layout.
  return (
    <View testID="friend-header" style={styles.header}>
      {photoURL ? <Image testID="friend-header-backdrop" source={{ uri: photoURL }} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.backdrop]} /> : null}
      <View style={styles.top}>
        <Avatar testID="friend-header-avatar" photoURL={photoURL} name={name} size={126} />
        <View style={styles.details}>
          <Text testID="friend-header-email" numberOfLines={1} style={styles.email}>
            {email ?? ''}
          </Text>
          <Text testID="friend-header-member" style={styles.member}>
            {`Member No. ${memberNumber ?? ''}`}
          </Text>
          <Text testID="friend-header-name" numberOfLines={2} style={styles.name}>
            {name}
          </Text>
        </View>
      </View>
      {since ? (
        <View testID="friend-header-since">
          <DashDivider color={Colors.FIRST_CUT} style={styles.divider} />
          <Text testID="friend-header-since-label" style={styles.sinceLabel}>
            {MEMBER_SINCE.toUpperCase()}
          </Text>
          <Text testID="friend-header-since-date" style={styles.since}>
            {since}
          </Text>
        </View>
      ) : (
        <View style={styles.blank} />
      )}
    </View>
  );
});

/**
 * The header clips whatever would reach past its edges, and the backdrop's opacity of 0.1 keeps
 * the photo from competing with the text on top of it.
 */
const styles = StyleSheet.create({
  header: { overflow: 'hidden', paddingHorizontal: s(24), paddingTop: v(18), paddingBottom: v(18) },
  backdrop: { opacity: 0.1 },
  top: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1, marginLeft: s(20) },
  email: { fontFamily: FontFamily.regular, fontSize: s(13), color: Colors.PIN },
  member: { fontFamily: FontFamily.heavy, fontSize: s(12), color: Colors.FIRST_CUT, letterSpacing: 0.6, marginTop: v(8) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(24), lineHeight: s(28), color: Colors.FAIRWAY, marginTop: v(8) },
  divider: { marginTop: v(18), marginBottom: v(12) },
  sinceLabel: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.PIN, letterSpacing: 0.6 },
  since: { fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.FAIRWAY, marginTop: v(4) },
  blank: { height: v(8) },
});
