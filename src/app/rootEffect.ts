// The root effect: binds every workflow module to its service objects and starts all their
// watchers (the runner is store/workflowRunner.ts). A module joins with one line in one of the
// two tables, in its start order: firstScreenWorkflows.ts when the first screen needs it (it
// starts with the store), else laterWorkflows.ts (loaded and started once the first screen is
// drawn, every action since the start kept for it). The start order, the first table first:
//   startupWatchers · deepLinkWatchers(LinkApi) · authWatchers(AuthApi, UserApi) · userWatchers(UserApi, MessagingApi)
//   networkWatchers · sessionReportingWatchers
//   courseWatchers(CourseApi) · gameWatchers(GameApi, TeamGameApi, GroupGameApi, LocationService)
//   delegateWatchers(DelegateApi, GameApi) · mockPlayerWatchers(MockPlayerApi) · badgeWatchers(BadgeApi)
//   gameHistoryWatchers(GameApi, GroupGameApi, TeamGameApi) · locationWatchers(LocationService)
//   teamGameWatchers(TeamGameApi, GameApi) · groupGameWatchers(GroupGameApi, GameApi) · contactWatchers(ContactsApi, LinkApi)
//   friendWatchers(FriendApi, LinkApi) · messagingWatchers(MessagingApi)
//   organizationWatchers(OrganizationApi, GameApi) · orgGroupWatchers(OrgGroupApi) · statsWatchers(LeaderboardApi)
import { firstScreenModules } from './firstScreenWorkflows';
import { laterModules } from './laterWorkflows';
import type { WorkflowModule } from './store/workflowRunner';

export { MAX_RESTARTS, RESTART_WINDOW_MS, createRootEffect, guardedWatcher, type WorkflowModule } from './store/workflowRunner';

/** Every module, in start order (all started with the store where nothing is deferred, as in tests). */
export const workflowModules: WorkflowModule[] = [...firstScreenModules, ...laterModules];
