// The selection rows of the player search (`UserSearchCheckRow`) and of adding members to a group
// (`OrgMemberCheckRow`): the avatar at 29, the member number in small type above the name (two
// lines at most), a dashed divider, and on the right the row's own check box, which starts
// unchecked; the row itself takes no taps. The viewer's own account draws no row, and a player
// who is already in draws no box.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from '../../app/components/Avatar';
import { CheckBox } from '../../app/components/CheckBox';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { UserSearchResult } from '../../social/FriendRedux';
import { fullName } from '../orgRules';
import type { MemberRecord } from './MemberRow';

type PersonCheckRowProps = {
  id: string;
  name: string;
  photoURL?: string | null;
  memberNumber?: string | null;
  /** Whether the box is drawn (a player already in has none). */
  selectable: boolean;
  onToggle: (id: string, checked: boolean) => void;
  testID: string;
};

function PersonCheckRow({ id, name, photoURL, memberNumber, selectable, onToggle, testID }: PersonCheckRowProps) {
  const [checked, setChecked] = useState(false);
  const toggle = (next: boolean) => {
    setChecked(next);
    onToggle(id, next);
  };
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Avatar photoURL={photoURL} name={name} size={29} />
        <View style={styles.texts}>
          {memberNumber ? <Text style={styles.number}>{memberNumber}</Text> : null}
          <Text testID={`${testID}-name`} numberOfLines={2} style={styles.name}>
            {name}
          </Text>
        </View>
        {selectable ? <CheckBox testID={`${testID}-check`} label={name} checked={checked} onChange={toggle} /> : null}
      </View>
      <DashDivider color={Colors.FIRST_CUT} />
    </View>
  );
}

export type UserSearchCheckRowProps = {
  user: UserSearchResult;
  isHolder: boolean;
  isMember: boolean;
  onToggle: (id: string, checked: boolean) => void;
};

export const UserSearchCheckRow = memo(function UserSearchCheckRow({ user, isHolder, isMember, onToggle }: UserSearchCheckRowProps) {
  if (isHolder) return null;
  return (
    <PersonCheckRow id={user.id} name={user.name} photoURL={user.photoURL} memberNumber={user.memberNumber} selectable={!isMember} onToggle={onToggle} testID={`search-user-${user.id}`} />
  );
});

export type OrgMemberCheckRowProps = {
  member: MemberRecord;
  isViewer: boolean;
  inGroup: boolean;
  onToggle: (id: string, checked: boolean) => void;
};

export const OrgMemberCheckRow = memo(function OrgMemberCheckRow({ member, isViewer, inGroup, onToggle }: OrgMemberCheckRowProps) {
  if (isViewer) return null;
  return (
    <PersonCheckRow id={member.id} name={fullName(member)} photoURL={member.photoURL} memberNumber={member.memberNumber} selectable={!inGroup} onToggle={onToggle} testID={`group-candidate-${member.id}`} />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(12) },
  texts: { flex: 1, marginLeft: s(14), marginRight: s(12) },
  number: { fontFamily: FontFamily.regular, fontSize: s(11), color: Colors.GRAY, marginBottom: v(2) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.FAIRWAY },
});
