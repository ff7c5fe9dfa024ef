// Access rules of the friend graph. An account's friends are read by the account and by the
// accounts it counts as friends (a friend's details list the friends they share); its pending
// invites are read and declined (deleted) by the account alone. No client writes either: the
// friend functions write them, the caller taken from the token.
import type { RulesModule } from '../rules/types.js';

export const friendsRules: RulesModule = {
  match: 'users/{uid}/friends/{friendId}',
  read: (r) => r.auth !== null && (r.params.uid === r.auth.uid || r.exists(`users/${r.params.uid}/friends/${r.auth.uid}`)),
  write: () => false,
};

export const friendInvitesRules: RulesModule = {
  match: 'users/{uid}/friend_invites/{senderId}',
  read: (r) => r.auth !== null && r.params.uid === r.auth.uid,
  create: () => false,
  update: () => false,
  delete: (r) => r.auth !== null && r.params.uid === r.auth.uid,
};
