// The 21 slices of the state tree, in the root reducer's order. Each entry is its slice
// module's reducer.
import type { Reducer } from './sliceModule';
import { reducer as startupReducer } from '../startup/StartupRedux';
import { reducer as copilotReducer } from '../copilot/CopilotRedux';
import { reducer as gameReducer } from '../../rounds/GameRedux';
import { reducer as historyReducer } from '../../stats/GameHistoryRedux';
import { reducer as badgeReducer } from '../../stats/BadgeRedux';
import { reducer as linkReducer } from '../../social/DeepLinkRedux';
import { reducer as locationReducer } from '../../rounds/LocationRedux';
import { reducer as teamReducer } from '../../group_team/TeamGameRedux';
import { reducer as groupReducer } from '../../group_team/GroupGameRedux';
import { reducer as contactReducer } from '../../social/ContactRedux';
import { reducer as friendReducer } from '../../social/FriendRedux';
import { reducer as messagingReducer } from '../../social/MessagingRedux';
import { reducer as statsReducer } from '../../stats/StatsRedux';
import { reducer as organizationReducer } from '../../organizations/OrganizationRedux';
import { reducer as orgGroupReducer } from '../../organizations/OrgGroupRedux';
import { reducer as courseReducer } from '../../courses/CourseRedux';
import { reducer as navReducer } from '../navigation/navigationSlice';
import { reducer as noticeReducer } from '../notice/noticeSlice';
import { reducer as networkReducer } from '../network/networkSlice';
import { reducer as authReducer } from '../../accounts/AuthRedux';
import { reducer as userReducer } from '../../accounts/UserRedux';

/**
 * Maps each state key to the reducer that owns that part of the tree, and the types below are
 * derived from this one table. `satisfies` checks that every entry is a reducer while keeping the
 * literal keys and each reducer's own state type; a plain `Record<string, …>` annotation would
 * widen the keys to `string` and the states to `any`. A slice added here therefore appears in
 * `SliceKey` and `RootState` by itself, and it counts as persisted unless its key is also put in
 * `NOT_PERSISTED`.
 */
export const sliceReducers = {
  nav: navReducer,
  startup: startupReducer,
  auth: authReducer,
  user: userReducer,
  course: courseReducer,
  game: gameReducer,
  history: historyReducer,
  notice: noticeReducer,
  badge: badgeReducer,
  link: linkReducer,
  location: locationReducer,
  copilot: copilotReducer,
  team: teamReducer,
  group: groupReducer,
  contact: contactReducer,
  friend: friendReducer,
  messaging: messagingReducer,
  stats: statsReducer,
  organization: organizationReducer,
  orgGroup: orgGroupReducer,
  network: networkReducer,
} satisfies Record<string, Reducer<any>>;

/**
 * Because `NOT_PERSISTED` is typed with this union, a misspelled or removed slice name there fails
 * to compile.
 */
export type SliceKey = keyof typeof sliceReducers;

/** The slices that are not written to the device store. */
export const NOT_PERSISTED: readonly SliceKey[] = ['nav', 'link', 'notice', 'auth', 'badge', 'network', 'messaging', 'stats'];

/**
 * Each slice's state type is what its reducer returns, so changing a slice's state changes this
 * type without an edit here.
 */
export type RootState = { [K in SliceKey]: ReturnType<(typeof sliceReducers)[K]> };
