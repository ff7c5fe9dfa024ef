// The workflow modules the first screen does without, in their start order. The app loads this
// table on its own once the first screen is drawn and starts them then; every action dispatched
// since the store started is kept for them and reaches them, in order, as they start.
import { courseWatchers } from '../courses/CourseSagas';
import { gameHistoryWatchers } from '../stats/gameHistoryWatchers';
import { locationWatchers } from '../rounds/locationWatchers';
import { messagingWatchers } from '../social/messagingWatchers';
import { organizationWatchers } from '../organizations/organizationWatchers';
import { orgGroupWatchers } from '../organizations/orgGroupWatchers';
import { teamGameWatchers } from '../group_team/teamGameWatchers';
import { groupGameWatchers } from '../group_team/groupGameWatchers';
import { badgeWatchers } from '../stats/badgeWatchers';
import { friendWatchers } from '../social/friendWatchers';
import { gameWatchers } from '../rounds/gameWatchers';
import { delegateWatchers } from '../rounds/delegateWatchers';
import { mockPlayerWatchers } from '../rounds/mockPlayerWatchers';
import { statsWatchers } from '../stats/statsWatchers';
import { contactWatchers } from '../social/contactWatchers';
import type { WorkflowModule } from './store/workflowRunner';

/**
 * Pairs each workflow's name with a function that builds its watchers from the services and the
 * platform. An entry first checks the services it cannot do without and yields an empty list when
 * one is absent: with no TeamGameApi, gameWatchers, gameHistoryWatchers and teamGameWatchers all
 * come out empty while the others are unaffected. Some services are handed over unchecked, such as
 * LinkApi to friendWatchers or GameApi to organizationWatchers, so a missing one does not empty
 * those entries. Argument order differs between modules: gameWatchers takes the team API before
 * the group API, gameHistoryWatchers the reverse.
 */
export const laterModules: WorkflowModule[] = [
  { name: 'courseWatchers', watchers: (s) => (s.CourseApi ? courseWatchers(s.CourseApi) : []) },
  { name: 'gameWatchers', watchers: (s) => (s.GameApi && s.TeamGameApi && s.GroupGameApi ? gameWatchers(s.GameApi, s.TeamGameApi, s.GroupGameApi, s.LocationService) : []) },
  { name: 'delegateWatchers', watchers: (s, platform) => (s.DelegateApi && s.GameApi ? delegateWatchers(s.DelegateApi, s.GameApi, platform.alert) : []) },
  { name: 'mockPlayerWatchers', watchers: (s) => (s.MockPlayerApi ? mockPlayerWatchers(s.MockPlayerApi) : []) },
  { name: 'badgeWatchers', watchers: (s) => (s.BadgeApi ? badgeWatchers(s.BadgeApi) : []) },
  { name: 'gameHistoryWatchers', watchers: (s) => (s.GameApi && s.GroupGameApi && s.TeamGameApi ? gameHistoryWatchers(s.GameApi, s.GroupGameApi, s.TeamGameApi) : []) },
  { name: 'locationWatchers', watchers: (s) => locationWatchers(s.LocationService) },
  { name: 'teamGameWatchers', watchers: (s) => (s.TeamGameApi && s.GameApi ? teamGameWatchers(s.TeamGameApi, s.GameApi) : []) },
  { name: 'groupGameWatchers', watchers: (s, platform) => (s.GroupGameApi && s.GameApi ? groupGameWatchers(s.GroupGameApi, s.GameApi, platform.alert) : []) },
  { name: 'contactWatchers', watchers: (s, platform) => (s.ContactsApi && s.LinkApi ? contactWatchers(s.ContactsApi, s.LinkApi, platform.screen.os) : []) },
  { name: 'friendWatchers', watchers: (s, platform) => (s.FriendApi ? friendWatchers(s.FriendApi, s.LinkApi, platform.alert) : []) },
  { name: 'messagingWatchers', watchers: (s, platform) => (s.MessagingApi ? messagingWatchers(s.MessagingApi, platform.screen.os) : []) },
  { name: 'organizationWatchers', watchers: (s, platform) => (s.OrganizationApi ? organizationWatchers(s.OrganizationApi, s.GameApi, platform.alert) : []) },
  { name: 'orgGroupWatchers', watchers: (s) => (s.OrgGroupApi ? orgGroupWatchers(s.OrgGroupApi) : []) },
  { name: 'statsWatchers', watchers: (s) => (s.LeaderboardApi ? statsWatchers(s.LeaderboardApi) : []) },
];
