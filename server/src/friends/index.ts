// The friend graph: search, invites, acceptance (of a waiting invite, or of an invite link's
// code), the friend list, public profiles, game challenges and the head-to-head record of two
// friends. Every function takes its caller from the token; the friend and invite documents
// are written here only, so no account can make itself another's friend or send in another's
// name, and a search hands out only the fields a player card shows.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import { BackendError } from '../../../protocol/documents/errors.js';
import type { DocData } from '../../../protocol/documents/values.js';
import { defineCallable, type CallContext } from '../functions/registry.js';
import { ACCOUNT_ID, basicInfoOf, exists, friendInviteOf, profileOf, publicProfileOf, readDoc } from './records.js';
import { friendInvitesRules, friendsRules } from './rules.js';
import { computeHeadToHead, type GroupRoundPair, type RoundDoc } from './headToHead.js';
import { inviteCodeFor, isInviteCodeOf } from './inviteCodes.js';

/** The most hits one search answers. */
export const SEARCH_LIMIT = 50;

/**
 * ACCOUNT_ID allows 1 to 128 letters, digits, "_" or "-", so an id that passes can go into a path
 * such as `users/${id}/friends` without adding a segment. "a/b" is answered with invalid-argument
 * before a handler runs.
 */
const accountId = z.string().regex(ACCOUNT_ID);

const searchSchema = z
  .object({
    field: z.enum(['email', 'memberNumber', 'name']),
    value: z.string().min(1).max(320),
  })
  .strict();

/**
 * Maps the field a caller may name to the stored field that is queried, so no other profile field
 * can be searched. `name` leads to an array of keywords, which is why it needs another operator in
 * the handler.
 */
const SEARCH_FIELDS = { email: 'email', memberNumber: 'memberNumber', name: 'searchNameKeywords' } as const;

/**
 * The route already turns away a missing caller, because no function here is declared `public`.
 * The check narrows the nullable type, and it would still hold if one of them became public.
 */
function signedIn(call: CallContext) {
  if (!call.caller) throw new BackendError('unauthenticated', 'Sign in to call this function.');
  return call.caller.uid;
}

const refused = (message: string) => new BackendError('permission-denied', message);

export function friendsModule(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.rules.add(friendsRules);
  ctx.rules.add(friendInvitesRules);

  // No handler awaits between its checks and its call of this, so another request in the same
  // process cannot run in between. Keep it that way when adding steps.
  const commit = (writes: unknown[]) => ctx.docs.commit(BACKEND, writes);
  // A friendship is two documents, one under each account. This looks only at the side of `uid`,
  // so a caller that needs both sides asks twice, as headToHead does.
  const isFriend = (uid: string, otherId: string) => exists(ctx, `users/${uid}/friends/${otherId}`);
  const ownProfile = (uid: string): DocData => {
    const profile = profileOf(ctx, uid);
    if (!profile) throw new BackendError('failed-precondition', 'Your profile is not set up yet.');
    return profile;
  };
  // Throws unless `id` is another account with a usable profile. An id that is only reserved
  // counts as missing, since profileOf answers null for it.
  const otherAccount = (uid: string, id: string): DocData => {
    if (id === uid) throw refused('That is your own account.');
    const profile = profileOf(ctx, id);
    if (!profile) throw new BackendError('not-found', 'No such player.');
    return profile;
  };
  // `ctx.push` is looked up at each call, so it may be set after this module is registered. The
  // data values must be strings, which is why the callers send the player record as JSON text.
  const sendPush = (to: string, data: Record<string, string>) => {
    if (!ctx.push) throw new BackendError('internal', 'The push service is not running.');
    ctx.push.send(to, { data });
  };

  ctx.functions.add(
    defineCallable({
      name: 'searchUsers',
      schema: searchSchema,
      handler: ({ field, value }, call) => {
        const uid = signedIn(call);
        // array-contains compares whole elements: with the keywords ["an", "anna"], "anna" matches
        // and "ann" does not. The value is passed on as typed, with no trimming or change of case
        // here.
        const op = field === 'name' ? 'array-contains' : '==';
        const found = ctx.docs.query(BACKEND, { collection: 'users', where: [{ field: SEARCH_FIELDS[field], op, value }], orderBy: [], limit: SEARCH_LIMIT });
        // Missing profile fields become null, so a hit has the same keys each time, except
        // `email`, which is added only when the search was by email.
        return found.map((doc) => {
          const data = doc.data as DocData;
          // The id stored in the profile wins over the document's id. As it is stored data, it is
          // tested against ACCOUNT_ID below before it becomes part of a path; an id that fails
          // gives `didSendFriendInvite: false`.
          const id = typeof data.id === 'string' ? data.id : doc.id;
          return {
            id,
            firstname: data.firstname ?? null,
            lastname: data.lastname ?? null,
            photoURL: data.photoURL ?? null,
            memberNumber: data.memberNumber ?? null,
            stats: data.stats ?? null,
            achievements: data.achievements ?? null,
            ...(field === 'email' ? { email: data.email ?? null } : {}),
            didSendFriendInvite: ACCOUNT_ID.test(id) && exists(ctx, `users/${id}/friend_invites/${uid}`),
          };
        });
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'addFriend',
      schema: z.object({ recipientId: accountId }).strict(),
      handler: ({ recipientId }, call) => {
        const uid = signedIn(call);
        // Called for its refusals only; the recipient's profile is not needed here.
        otherAccount(uid, recipientId);
        if (isFriend(uid, recipientId)) throw new BackendError('already-exists', 'You are friends already.');
        const invite = friendInviteOf(uid, ownProfile(uid));
        // The document's name already is the sender's id, so the stored copy leaves `id` out while
        // the answer keeps it. Inviting the same player again overwrites that one document instead
        // of adding a second.
        const { id: _id, ...stored } = invite;
        commit([{ op: 'set', path: `users/${recipientId}/friend_invites/${uid}`, data: stored }]);
        return invite;
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'sendFriendInvite',
      // `sender` is taken as the app sends it and never read: the sender is the caller.
      schema: z.object({ recipientId: accountId, sender: z.unknown().optional() }).strict(),
      handler: ({ recipientId }, call) => {
        const uid = signedIn(call);
        // addFriend has to come first, since it writes the invite looked for here. This function
        // stores nothing; it only pushes a record built afresh from the caller's current profile.
        if (!exists(ctx, `users/${recipientId}/friend_invites/${uid}`)) throw refused('No friend invite of yours waits for this player.');
        sendPush(recipientId, { type: 'Friend Request', sender: JSON.stringify(friendInviteOf(uid, ownProfile(uid))) });
        return {};
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'acceptFriendInvite',
      // `inviteCode`: the code of the sender's invite link, which stands for a waiting invite.
      schema: z.object({ senderId: accountId, inviteCode: z.string().max(200).nullable().optional() }).strict(),
      handler: ({ senderId, inviteCode }, call) => {
        const uid = signedIn(call);
        if (senderId === uid) throw refused('That is your own account.');
        // Either proof is enough. A null, missing or empty code makes isInviteCodeOf answer false,
        // leaving the waiting invite to decide. The code is checked against `senderId`, so one
        // inviter's code cannot be used with another's id.
        const invited = exists(ctx, `users/${uid}/friend_invites/${senderId}`) || isInviteCodeOf(ctx, senderId, inviteCode);
        if (!invited) throw refused('No friend invite from this player waits for you.');
        // Both profiles are read before the commit, so a missing one ends the call with nothing
        // written.
        const sender = profileOf(ctx, senderId);
        if (!sender) throw new BackendError('not-found', 'No such player.');
        const me = ownProfile(uid);
        const friend = basicInfoOf(senderId, sender);
        // One commit: both friend documents and both invites, or nothing.
        commit([
          { op: 'set', path: `users/${uid}/friends/${senderId}`, data: friend },
          { op: 'set', path: `users/${senderId}/friends/${uid}`, data: basicInfoOf(uid, me) },
          { op: 'delete', path: `users/${uid}/friend_invites/${senderId}` },
          { op: 'delete', path: `users/${senderId}/friend_invites/${uid}` },
        ]);
        return friend;
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'friendInviteLink',
      schema: z.object({}).strict(),
      handler: (_data, call) => {
        const uid = signedIn(call);
        // The code is computed from the caller's id and the server's secret and is not stored.
        // Repeated calls give the same code until that secret changes.
        return { inviterId: uid, code: inviteCodeFor(ctx, uid) };
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'friendsInfo',
      schema: z.object({}).strict(),
      handler: (_data, call) => {
        const uid = signedIn(call);
        const friends = ctx.docs.query(BACKEND, { collection: `users/${uid}/friends`, where: [], orderBy: [] });
        // Only the document ids of the friend list are used; names and stats come from each
        // friend's current profile, not from the copy saved on acceptance. A friend without a
        // usable profile is dropped from the list.
        return friends.flatMap((doc) => {
          const profile = profileOf(ctx, doc.id);
          if (!profile) return [];
          return [
            {
              id: doc.id,
              firstname: profile.firstname ?? null,
              lastname: profile.lastname ?? null,
              email: profile.email ?? null,
              photoURL: profile.photoURL ?? null,
              stats: profile.stats ?? null,
              achievements: profile.achievements ?? null,
              memberNumber: profile.memberNumber ?? null,
              createdAt: profile.createdAt ?? null,
            },
          ];
        });
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'publicProfile',
      schema: z.object({ id: accountId }).strict(),
      handler: ({ id }, call) => {
        // Called only to refuse a missing caller. An unknown or reserved id is answered with null,
        // not with an error.
        signedIn(call);
        const profile = profileOf(ctx, id);
        return profile ? publicProfileOf(id, profile) : null;
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'sendGameChallenge',
      // `sender` is taken as the app sends it and never read: the challenger is the caller.
      schema: z.object({ recipientId: accountId, groupId: accountId, sender: z.unknown().optional() }).strict(),
      handler: ({ recipientId, groupId }, call) => {
        const uid = signedIn(call);
        otherAccount(uid, recipientId);
        const round = readDoc(ctx, `group_game/${groupId}`);
        const players = round?.players;
        // A missing round leaves `players` undefined and so ends in the same refusal as a round
        // the caller is not in. hasOwn matters because an id such as "constructor" fits ACCOUNT_ID
        // and `in` would find it on any plain object.
        const plays = typeof players === 'object' && players !== null && !Array.isArray(players) && Object.hasOwn(players, uid);
        if (!plays) throw refused('You do not play in this group round.');
        sendPush(recipientId, { type: 'Game Challenge', sender: JSON.stringify(basicInfoOf(uid, ownProfile(uid))), groupId });
        return {};
      },
    }),
  );

  /** A group round's own round of one player, when the record names one that exists. */
  const ownRound = (players: DocData, playerId: string): RoundDoc | null => {
    const gameId = (players[playerId] as DocData | undefined)?.gameId;
    // The game id comes from a stored record, so it gets the same path check as an id sent by a
    // caller. A player without a game id yields null.
    if (typeof gameId !== 'string' || !ACCOUNT_ID.test(gameId)) return null;
    return readDoc(ctx, `scores/${gameId}`) as RoundDoc | null;
  };

  ctx.functions.add(
    defineCallable({
      name: 'headToHead',
      schema: z.object({ friendId: accountId }).strict(),
      handler: ({ friendId }, call) => {
        const uid = signedIn(call);
        // Both friend documents must exist, so the comparison ends as soon as either side is gone.
        if (friendId === uid || !isFriend(uid, friendId) || !isFriend(friendId, uid)) throw refused('You can compare your rounds with your friends only.');
        // The caller's own rounds, newest first; the record keeps those naming the friend too.
        const shared = ctx.docs
          .query(BACKEND, { collection: 'scores', where: [{ field: 'users', op: 'array-contains', value: uid }], orderBy: [{ field: 'createdAt', direction: 'desc' }] })
          .map((d) => d.data as RoundDoc);
        // ACCOUNT_ID allows no dot, so `friendId` stays a single key inside the field path
        // `players.<id>.id`.
        const bothPlay = [
          { field: `players.${uid}.id`, op: '==', value: uid },
          { field: `players.${friendId}.id`, op: '==', value: friendId },
        ];
        // Archived group rounds come first, then those in `group_game`. Each match gives one pair,
        // in which `mine` or `theirs` is null when that player's score document cannot be found.
        const groups: GroupRoundPair[] = ['group_game_archive', 'group_game'].flatMap((collection) =>
          ctx.docs.query(BACKEND, { collection, where: bothPlay, orderBy: [] }).map((d) => {
            const data = d.data as DocData;
            const players = (data.players ?? {}) as DocData;
            return { creatorId: (data.creator as DocData | undefined)?.id, mine: ownRound(players, uid), theirs: ownRound(players, friendId) };
          }),
        );
        return computeHeadToHead(uid, friendId, { shared, groups });
      },
    }),
  );
}
