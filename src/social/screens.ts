// The friends and notifications routes and the screens they show. A built screen is registered as
// `lazyScreen(() => import('./Screen'), 'Screen')` and loads when first opened; a route not
// built yet shows the plain stand-in naming it.
import { lazyScreen, type ProfileTabTable, type ScreenTable } from '../app/navigation/lazyScreen';

/** The friends list: a route of its own and the profile's friends tab. */
const yourFriends = lazyScreen(() => import('./YourFriends'), 'YourFriends');

export const socialScreens = {
  YourFriends: yourFriends,
  FriendRequests: lazyScreen(() => import('./FriendRequests'), 'FriendRequests'),
  InviteFriends: lazyScreen(() => import('./InviteFriends'), 'InviteFriends'),
  FriendDetails: lazyScreen(() => import('./FriendDetails'), 'FriendDetails'),
  Notifications: lazyScreen(() => import('./Notifications'), 'Notifications'),
} satisfies ScreenTable;

/** The friends tab of the user profile. */
export const socialProfileTabs = {
  friends: yourFriends,
} satisfies ProfileTabTable;
