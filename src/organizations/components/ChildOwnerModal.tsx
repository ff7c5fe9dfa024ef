// "Include family accounts?": before an organization round, which of the holder's child accounts
// in the chosen groups play too. Every opening starts with each switch off; CONTINUE adds the
// children switched on (in the order they were) to the selected players and opens the round's
// creation with the groups and the organization.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { BounceDialog, DialogButtons } from '../../app/components/BounceDialog';
import { Text } from '../../app/components/Text';
import { childLabel } from '../../app/home/PlayersTodayPage';
import { NavigationHub } from '../../app/navigation/NavigationHub';
import type { RootState } from '../../app/store/slices';
import { FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import UserActions, { UserSelectors, type ChildAccount } from '../../accounts/UserRedux';
import { InvitedProfileSwitch } from '../../social/components/InvitedProfilesCard';
import type { Organization } from '../OrganizationRedux';

export const FAMILY_TITLE = 'Include family accounts?';
export const FAMILY_TEXT = "You've got some family members in the selected group(s).\n\nChoose whether they're playing or not.";

/**
 * The parent owns `visible`: CANCEL and CONTINUE both close the dialog only by calling
 * `setVisible(false)`, and CANCEL leaves the stored selection untouched.
 */
export type ChildOwnerModalProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  familyMembers: readonly ChildAccount[];
  selectedGroups: readonly string[];
  org: Organization;
};

export function ChildOwnerModal({ visible, setVisible, familyMembers, selectedGroups, org }: ChildOwnerModalProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // Holds whole accounts rather than ids, because `proceed` puts these same objects into the
  // selected players.
  const [chosen, setChosen] = useState<ChildAccount[]>([]);
  // Keyed on `visible` alone, so a new `familyMembers` array arriving while the dialog is open
  // does not clear the switches.
  useEffect(() => {
    if (visible) setChosen([]);
  }, [visible]);

  // Both branches first drop the child by id, so a repeated "on" cannot list it twice. Switching A
  // on, B on, A off and A on again gives [B, A]: a child switched back on goes to the end.
  const toggle = (child: ChildAccount, on: boolean) => setChosen((list) => (on ? [...list.filter((c) => c.id !== child.id), child] : list.filter((c) => c.id !== child.id)));
  // Reads the selection from the store at the press, so the dialog needs no subscription to it.
  // Children already selected are skipped by id: with [X, A] selected and [A, B] chosen, only B is
  // added, giving [X, A, B]. With no switch on, the same players are stored again and the
  // navigation still happens.
  const proceed = () => {
    setVisible(false);
    const selected = UserSelectors.getSelectedPlayers(store.getState());
    const added = chosen.filter((child) => !selected.some((p) => p.id === child.id));
    // Dispatched before navigating, so the store already holds the children when `CreateGame`
    // opens; the route parameters carry only the title, groups and organization.
    dispatch(UserActions.setSelectedPlayers([...selected, ...added]));
    NavigationHub.navigate('CreateGame', { navTitle: 'Create a new game', selectedGroups: [...selectedGroups], org });
  };

  return (
    <BounceDialog visible={visible} testID="child-owner-modal">
      {(colors) => (
        <>
          <Text style={[styles.title, { color: colors.text }]}>{FAMILY_TITLE}</Text>
          <Text testID="child-owner-modal-text" style={[styles.text, { color: colors.text }]}>
            {FAMILY_TEXT}
          </Text>
          {familyMembers.map((child) => (
            <InvitedProfileSwitch
              key={child.id}
              testID={`child-owner-switch-${child.id}`}
              label={childLabel(child)}
              on={chosen.some((c) => c.id === child.id)}
              onChange={(on) => toggle(child, on)}
              color={colors.text}
            />
          ))}
          <DialogButtons colors={colors} plain={{ testID: 'child-owner-cancel', title: 'CANCEL', onPress: () => setVisible(false) }} main={{ testID: 'child-owner-continue', title: 'CONTINUE', onPress: proceed }} />
        </>
      )}
    </BounceDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FontFamily.heavy, fontSize: s(20), textAlign: 'center' },
  text: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(21), textAlign: 'center', marginTop: v(10), marginBottom: v(14) },
});
