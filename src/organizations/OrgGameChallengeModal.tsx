// The organization game challenge: over any screen, it offers the last kept invitation while that
// one is unread, 2 s after it shows up (5 s while an own or team round is pending), with a switch
// per invited profile. Both answers mark the offered invitation read (never accepted: the
// invitation list still offers it). ACCEPT selects the invitation's course, so the rounds made
// for chosen child accounts are on it, and joins; an invitation naming nobody joins as the holder.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../app/store/slices';
import UserActions, { UserSelectors, type OrgGameInvite } from '../accounts/UserRedux';
import { CourseActions } from '../courses/CourseRedux';
import { TeamGameSelectors } from '../group_team/TeamGameRedux';
import { GameSelectors } from '../rounds/GameRedux';
import { InvitedProfilesCard } from '../social/components/InvitedProfilesCard';
import { acceptWithProfiles, positionOf, type InvitedProfile } from '../social/orgInvites';

export const CHALLENGE_WAIT_MS = 2000;
export const CHALLENGE_WAIT_PENDING_MS = 5000;

const unread = (invite: OrgGameInvite | undefined): invite is OrgGameInvite => invite !== undefined && !Object.prototype.hasOwnProperty.call(invite, 'indicator');
// The root view may sit over a store without these slices (a bare test store): nothing is offered then.
const lastOf = (state: RootState) => (state.user ? UserSelectors.getOrgGameInvite(state).at(-1) : undefined);
const roundPending = (state: RootState) => (state.game ? GameSelectors.hasPendingGame(state) : false) || (state.team ? TeamGameSelectors.hasPendingGame(state) : false);

export function OrgGameChallengeModal() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const last = useSelector(lastOf);
  const pending = useSelector(roundPending);
  const [offer, setOffer] = useState<{ invite: OrgGameInvite | null; open: boolean }>({ invite: null, open: false });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Every redraw with an unread last entry starts a wait; when it ends, the entry then last is
  // offered if it is still unread.
  useEffect(() => {
    if (!unread(last)) return;
    const timer = setTimeout(
      () => {
        timers.current.delete(timer);
        const now = lastOf(store.getState());
        if (unread(now)) setOffer((o) => (o.open && o.invite === now ? o : { invite: now, open: true }));
      },
      pending ? CHALLENGE_WAIT_PENDING_MS : CHALLENGE_WAIT_MS,
    );
    timers.current.add(timer);
  }, [last, pending, offer.open, store]);
  useEffect(() => {
    const running = timers.current;
    return () => running.forEach(clearTimeout);
  }, []);

  /** Marks the offered invitation read at its newest-first place and closes. */
  const answer = () => {
    const { invite } = offer;
    setOffer((o) => ({ ...o, open: false }));
    if (!invite) return null;
    const at = positionOf(UserSelectors.getOrgGameInvite(store.getState()), invite);
    if (at !== null) dispatch(UserActions.setNotifIndicator(at));
    return invite;
  };
  const accept = (chosen: InvitedProfile[]) => {
    const invite = answer();
    if (!invite) return;
    if (invite.course && typeof invite.course === 'object') dispatch(CourseActions.selectCourse(invite.course));
    acceptWithProfiles(dispatch, invite, chosen, UserSelectors.getId(store.getState()));
  };

  return <InvitedProfilesCard visible={offer.open} invite={offer.invite} testID="org-game-challenge" onDecline={() => void answer()} onAccept={accept} />;
}
