// The friends and notifications routes and the screens they show. A built screen is registered as
// `lazyScreen(() => import('./Screen'), 'Screen')` and loads when first opened; a route not
// built yet shows the plain stand-in naming it.
import { plainScreen } from '../app/navigation/PlainScreen';
import type { ProfileTabTable, ScreenTable } from '../app/navigation/lazyScreen';

export const socialScreens = {
  YourFriends: plainScreen('YourFriends'),
  FriendRequests: plainScreen('FriendRequests'),
  InviteFriends: plainScreen('InviteFriends'),
  FriendDetails: plainScreen('FriendDetails'),
  Notifications: plainScreen('Notifications'),
} satisfies ScreenTable;

/** The friends tab of the user profile. */
export const socialProfileTabs = {
  friends: plainScreen('YourFriends'),
} satisfies ProfileTabTable;
