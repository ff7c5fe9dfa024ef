// The friend service: the user's friends and pending invites, the user search, invites and
// their acceptance, public profiles and game challenges. Everything that reads or writes
// another account goes through the backend's friend functions, which take the caller from the
// sign-in; the app reads its own friend and invite documents and declines (deletes) an invite
// addressed to it.
//
// The lists and the search give a `ServiceResult`; `getFriend`, `getUser`, `getFriendStats`,
// `getHeadToHeadResult`, `addFriend` and `declineFriendInvite` give their value or reject, and
// the friend workflows report such a failure themselves.
import type { Documents, FunctionsPort } from '../platform/backend/types';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import type { FriendInvite, FriendProfileStats, HeadToHeadResult } from './FriendRedux';

export type FriendApiType = ReturnType<typeof createFriendApi>;

export type FriendApiDeps = { firestore: Documents; functions: FunctionsPort };

/** The e-mail pattern of the search, matched against the whole text. */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** True when the value, as lower-cased text, is an e-mail address. */
export const isEmailAddress = (value: unknown): boolean => EMAIL_PATTERN.test(String(value).toLowerCase());

/** True for one or more decimal digits and nothing else (a member number). */
export const isNumericText = (text: unknown): boolean => typeof text === 'string' && /^[0-9]+$/.test(text);

export type SearchField = 'email' | 'memberNumber' | 'name';

/** Which account field a search text looks in, and the value it looks for. */
export function searchQueryOf(text: string): { field: SearchField; value: string } {
  if (isEmailAddress(text)) return { field: 'email', value: text };
  if (isNumericText(text)) return { field: 'memberNumber', value: text };
  return { field: 'name', value: text.toLowerCase().trim() };
}

/** A search hit as the backend answers it. */
export type UserSearchHit = {
  id: string;
  firstname: string | null;
  lastname: string | null;
  photoURL: string | null;
  memberNumber: string | null;
  stats: Record<string, any> | null;
  achievements: Record<string, any> | null;
  /** only on a search by e-mail address */
  email?: string | null;
  didSendFriendInvite: boolean;
};

/** A friend's account record (`createdAt` as ISO-8601 text, none when the account has none). */
export type FriendAccount = {
  id: string;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  photoURL: string | null;
  stats: Record<string, any> | null;
  achievements: Record<string, any> | null;
  memberNumber: string | null;
  createdAt: string | null;
};

export type PublicProfile = { id: string; firstname: string | null; lastname: string | null; photoURL: string | null; stats: Record<string, any> | null };

export function createFriendApi({ firestore, functions }: FriendApiDeps) {
  const callFn = async <T>(name: string, data: unknown): Promise<T> => (await functions.httpsCallable<unknown, T>(name)(data)).data;
  const attempt = async <T>(operation: () => Promise<T>): Promise<ServiceResult<T>> => {
    try {
      return success(await operation());
    } catch (error) {
      return failure(messageOf(error));
    }
  };
  const isoOf = (value: unknown): string | null => {
    if (typeof value === 'string') return value;
    return firestore.Timestamp.toDate(value)?.toISOString() ?? null;
  };
  const listOf = async (path: string) => (await firestore.collection(path).get()).docs.map((d) => ({ ...d.data(), id: d.id }));
  const publicProfile = (id: string) => callFn<PublicProfile | null>('publicProfile', { id });

  return {
    /** The user's friends' account records, in friend-list order; deleted accounts left out. */
    getFriendsInfo: (_uid: string): Promise<ServiceResult<FriendAccount[]>> =>
      attempt(async () => (await callFn<FriendAccount[]>('friendsInfo', {})).map((f) => ({ ...f, createdAt: isoOf(f.createdAt) }))),

    /** Every friend document of an account (the user's own, or a friend's). */
    getFriends: (uid: string): Promise<ServiceResult<Record<string, any>[]>> => attempt(() => listOf(`users/${uid}/friends`)),

    /** The friend invites waiting for the user. */
    getFriendInvites: (uid: string): Promise<ServiceResult<FriendInvite[]>> => attempt(() => listOf(`users/${uid}/friend_invites`)),

    /**
     * Accepts the invite of `sender` (waiting for the user, or the code of the sender's invite
     * link): the backend makes the two friends and removes the invites both ways in one step.
     * Success carries the new friend's record.
     */
    acceptFriendInvite: (_user: unknown, sender: { id?: string | null }, inviteCode?: string | null): Promise<ServiceResult<Record<string, any>>> =>
      attempt(() => callFn<Record<string, any>>('acceptFriendInvite', { senderId: sender?.id, ...(inviteCode ? { inviteCode } : {}) })),

    /** Deletes the invite of `senderId` addressed to the user (not one the user sent). */
    async declineFriendInvite(uid: string, senderId: string): Promise<void> {
      await firestore.doc(`users/${uid}/friend_invites/${senderId}`).delete();
    },

    /** The user search: by e-mail address or member number as typed, else by name. */
    searchUser: (text: string, _uid: string): Promise<ServiceResult<UserSearchHit[]>> =>
      attempt(async () => {
        const query = searchQueryOf(String(text ?? ''));
        if (query.value === '') return [];
        return callFn<UserSearchHit[]>('searchUsers', query);
      }),

    /** The user's friend document of `friendId`, or none when they are not friends. */
    async getFriend(uid: string, friendId: string): Promise<Record<string, any> | null> {
      const snapshot = await firestore.doc(`users/${uid}/friends/${friendId}`).get();
      return snapshot.exists ? { ...snapshot.data(), id: snapshot.id } : null;
    },

    /** The name and photo of an account, or none when it does not exist. */
    async getUser(id: string): Promise<{ id: string; firstname: string | null; lastname: string | null; photoURL: string | null } | null> {
      const profile = await publicProfile(id);
      return profile ? { firstname: profile.firstname, lastname: profile.lastname, id: profile.id, photoURL: profile.photoURL } : null;
    },

    /** Leaves the user's invite with `recipientId` (the backend builds it from the user's profile). */
    async addFriend(_record: unknown, recipientId: string): Promise<void> {
      await callFn('addFriend', { recipientId });
    },

    /** Challenges a player to the user's group round; a failure comes back as {error}. */
    async sendGameChallenge({ sender, recipientId, groupId }: { sender: unknown; recipientId: string; groupId: string }): Promise<any> {
      try {
        return await callFn('sendGameChallenge', { sender, recipientId, groupId });
      } catch (error) {
        return { error: messageOf(error) };
      }
    },

    /**
     * The head-to-head record of the signed-in user and a friend, computed by the backend over
     * the rounds the two played together (`userId` is the signed-in holder; it is not sent).
     */
    async getHeadToHeadResult({ friendId }: { userId?: string | null; friendId: string }): Promise<HeadToHeadResult> {
      return callFn<HeadToHeadResult>('headToHead', { friendId });
    },

    /** A player's figures; each one none where the account has none. */
    async getFriendStats(id: string): Promise<FriendProfileStats> {
      const stats = (await publicProfile(id))?.stats ?? {};
      const figure = (field: string) => stats[field] ?? null;
      return {
        totalPoints: figure('totalPoints'),
        average18Hole: figure('average18Hole'),
        totalRoundsPlayed: figure('totalRoundsPlayed'),
        bestRoundScore: figure('bestRoundScore'),
        rank: figure('rank'),
      };
    },
  };
}
