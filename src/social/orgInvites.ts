// What the invitation list and the organization game challenge share about a kept organization
// round invitation: its texts, its invited profiles, the newest-first order the user slice marks
// by, and the two ways of answering it (plain, or with a choice of the invited profiles).
import type { AnyAction } from '../app/store/sliceModule';
import UserActions, { type OrgGameInvite } from '../accounts/UserRedux';
import GroupGameActions from '../group_team/GroupGameRedux';
import type { RoundProfile } from '../group_team/recordService';
import TeamGameActions from '../group_team/TeamGameRedux';
import { clearForJoin, joinLater } from '../organizations/orgRoundJoin';

export const CHALLENGE_TITLE = 'Organization Game Challenge';
export const ALREADY_ACCEPTED = 'You have already accepted this game invitation.';
export const NO_NOTIFICATIONS = 'There are currently no notifications or the notification list is empty at the moment.';

/** A profile as the join takes it. */
export type InvitedProfile = RoundProfile & { id: string };

type Dispatch = (action: AnyAction) => unknown;

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
const isBlank = (value: unknown) => text(value).trim() === '';

/** The invitation's holder profile, or null when it names none (`user` empty). */
export function holderOf(invite: OrgGameInvite): InvitedProfile | null {
  const user = invite.user as Partial<InvitedProfile> | null | undefined;
  return user && typeof user.id === 'string' && user.id !== '' ? (user as InvitedProfile) : null;
}

/** The invited profiles: the holder when named, then the delegatees. */
export function invitedProfiles(invite: OrgGameInvite): InvitedProfile[] {
  const delegatees = Array.isArray(invite.delegatees) ? (invite.delegatees as Partial<InvitedProfile>[]).filter((p): p is InvitedProfile => typeof p?.id === 'string') : [];
  const holder = holderOf(invite);
  return holder ? [holder, ...delegatees] : delegatees;
}

/** The record a chosen profile is handed on as. */
export const chosenRecord = (p: InvitedProfile): InvitedProfile => ({
  id: p.id,
  firstname: p.firstname ?? null,
  lastname: p.lastname ?? null,
  photoURL: p.photoURL ?? null,
  golfHandicap: p.golfHandicap ?? null,
  memberNumber: p.memberNumber ?? null,
  parent: p.parent ?? null,
});

/** The list line of an invitation; null without a sender. */
export function inviteText(invite: OrgGameInvite): string | null {
  if (isBlank(invite.senderId)) return null;
  const family = Array.isArray(invite.delegatees) && invite.delegatees.length > 1 ? 'and your family ' : '';
  const kind = invite.gameType === 'team' ? 'to a team game!' : 'to an individual game!';
  const pin = text(invite.gamePIN);
  const details = text(invite.gameDetails);
  const tail = details === '' ? ` Use PIN ${pin}.` : ` Note: ${details} - use PIN ${pin}.`;
  return `${text(invite.orgName)} invited you ${family}${kind}${tail}`;
}

/** The dialog's text, ending in `question` ("Who's in?" or "Are you in?"). */
export function challengeText(invite: OrgGameInvite, question: string): string {
  const details = text(invite.gameDetails);
  const note = details === '' ? '' : `\n\nNote: ${details}`;
  return `A new game has been started for ${text(invite.orgName)}.${note}\n\n${question}`;
}

const instant = (invite: OrgGameInvite) => {
  const t = invite.timestamp;
  const ms = Number(t?._seconds) * 1000 + Math.floor(Number(t?._nanoseconds) / 1e6);
  return Number.isFinite(ms) ? ms : 0;
};

/** The invitations newest first (equal times keep their order): the order the slice marks by. */
export function newestFirst(list: readonly OrgGameInvite[]): OrgGameInvite[] {
  return list
    .map((invite, at) => ({ invite, at }))
    .sort((a, b) => instant(b.invite) - instant(a.invite) || a.at - b.at)
    .map((e) => e.invite);
}

/**
 * Where an invitation stands now in the newest-first order (the first one not yet accepted that
 * is for the same round, sender and time), or null when it is gone.
 */
export function positionOf(list: readonly OrgGameInvite[], invite: OrgGameInvite): number | null {
  const same = (other: OrgGameInvite) =>
    other.gameId === invite.gameId && other.senderId === invite.senderId && other.timestamp?._seconds === invite.timestamp?._seconds && other.timestamp?._nanoseconds === invite.timestamp?._nanoseconds;
  const at = newestFirst(list).findIndex((other) => same(other) && other.accepted !== true);
  return at < 0 ? null : at;
}

/** The join the invitation asks for, `chosen` the profiles switched on (none for a plain acceptance). */
function joinOf(invite: OrgGameInvite, chosen: readonly InvitedProfile[] | null): AnyAction {
  const gameId = text(invite.gameId);
  if (invite.gameType === 'team') return TeamGameActions.resumeTeamGame(gameId);
  const holderId = holderOf(invite)?.id;
  if (chosen && chosen.some((p) => p.id !== holderId)) return GroupGameActions.groupGameJoinWithChild({ groupId: gameId, selectedPlayers: [...chosen] });
  return GroupGameActions.groupGameJoin({ groupId: gameId });
}

/** The plain acceptance: the join as the profiles already are. */
export function acceptPlainly(dispatch: Dispatch, invite: OrgGameInvite) {
  clearForJoin(dispatch);
  joinLater(dispatch, joinOf(invite, null));
}

/**
 * The acceptance with a choice: the chosen players, the profile acted for (the holder when nobody
 * or the holder is chosen, else the first chosen; with no holder named, `fallbackId`), the join.
 */
export function acceptWithProfiles(dispatch: Dispatch, invite: OrgGameInvite, chosen: readonly InvitedProfile[], fallbackId: string | null = null) {
  clearForJoin(dispatch);
  dispatch(UserActions.setSelectedPlayers([...chosen]));
  const holderId = holderOf(invite)?.id ?? null;
  const acting = chosen.length === 0 || chosen.some((p) => p.id === holderId) ? (holderId ?? fallbackId) : chosen[0].id;
  dispatch(UserActions.updateCurrentProfile(acting));
  joinLater(dispatch, joinOf(invite, chosen));
}

/** Whether the invitation names no holder but has delegatees: then a profile must be switched on. */
export const needsProfile = (invite: OrgGameInvite) => holderOf(invite) === null && invitedProfiles(invite).length > 0;

export const hasGameId = (invite: OrgGameInvite) => !isBlank(invite.gameId);
