// The organization round invitations kept on this device, newest first. A tap marks one read and
// offers it: an accepted one only says so; one naming no profile asks "Are you in?"; otherwise
// the card asks which of its profiles play. The invitation's course is selected first, so the
// rounds made for the chosen profiles are on it. Nothing is loaded here and there is no pull.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { usePlatform } from '../app/platformContext';
import type { RootState } from '../app/store/slices';
import { verticalScale as v } from '../app/theme';
import { ScreenFrame } from '../accounts/screenParts';
import UserActions, { UserSelectors, type OrgGameInvite } from '../accounts/UserRedux';
import { CourseActions } from '../courses/CourseRedux';
import { EmptyList } from '../organizations/components/OrgListParts';
import { InvitedProfilesCard } from './components/InvitedProfilesCard';
import { OrgGameInviteRow } from './components/OrgGameInviteRow';
import { acceptPlainly, acceptWithProfiles, ALREADY_ACCEPTED, CHALLENGE_TITLE, challengeText, invitedProfiles, newestFirst, NO_NOTIFICATIONS, positionOf, type InvitedProfile } from './orgInvites';

/** Row keys that stay with their invitation when a newer one is put above it. */
function keysOf(list: readonly OrgGameInvite[]): string[] {
  const seen = new Map<string, number>();
  return list.map((invite) => {
    const base = `${String(invite.gameId)}|${invite.timestamp?._seconds}|${invite.timestamp?._nanoseconds}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}|${n}`;
  });
}

export function Notifications() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { alert } = usePlatform();
  const stored = useSelector(UserSelectors.getOrgGameInvite);
  const invites = useMemo(() => newestFirst(stored), [stored]);
  const keys = useMemo(() => keysOf(invites), [invites]);
  // The card keeps the invitation it asked about while it bounces out.
  const [card, setCard] = useState<{ invite: OrgGameInvite | null; open: boolean }>({ invite: null, open: false });

  /** The invitation's place now (a newer one may have come in since the tap), else `index`. */
  const placeOf = useCallback((invite: OrgGameInvite, index: number) => positionOf(UserSelectors.getOrgGameInvite(store.getState()), invite) ?? index, [store]);

  const press = useCallback(
    (invite: OrgGameInvite, index: number) => {
      if (invite.accepted === true) {
        alert.alert(CHALLENGE_TITLE, ALREADY_ACCEPTED);
        return;
      }
      if (invite.course && typeof invite.course === 'object') dispatch(CourseActions.selectCourse(invite.course));
      if (invitedProfiles(invite).length === 0) {
        alert.alert(
          CHALLENGE_TITLE,
          challengeText(invite, 'Are you in?'),
          [
            { text: 'DECLINE', style: 'cancel' },
            {
              text: 'ACCEPT',
              onPress: () => {
                acceptPlainly(dispatch, invite);
                dispatch(UserActions.setNotifAccepted(placeOf(invite, index)));
              },
            },
          ],
          { cancelable: true },
        );
      } else {
        setCard({ invite, open: true });
      }
      dispatch(UserActions.setNotifIndicator(index));
    },
    [alert, dispatch, placeOf],
  );

  const close = () => setCard((c) => ({ ...c, open: false }));
  const accept = (chosen: InvitedProfile[]) => {
    const { invite } = card;
    close();
    if (!invite) return;
    acceptWithProfiles(dispatch, invite, chosen);
    dispatch(UserActions.setNotifAccepted(placeOf(invite, 0)));
  };

  return (
    <ScreenFrame testID="notifications" scroll={false}>
      <FlatList
        testID="notifications-list"
        data={invites}
        keyExtractor={(_invite, index) => keys[index]}
        renderItem={({ item, index }) => <OrgGameInviteRow invite={item} index={index} onPress={press} />}
        ListEmptyComponent={<EmptyList testID="notifications-empty" text={NO_NOTIFICATIONS} />}
        contentContainerStyle={styles.list}
      />
      <InvitedProfilesCard visible={card.open} invite={card.invite} testID="invite-profiles" onDecline={close} onAccept={accept} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: v(24) },
});
