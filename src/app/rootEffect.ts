// The root effect: binds every workflow module to its service objects and starts all their
// watchers together, once, when the store is built. Each watcher runs guarded: a failure
// that escapes it is reported and the watcher is started again, and no failure ever stops the
// other watchers.
import { all, call, fork } from 'redux-saga/effects';
import type { Platform } from '../platform';
import type { Services } from './services';
import { reportEscapedFailure, type Watcher } from './store/watchers';
import { networkWatchers } from './network/networkWatchers';
import { reachabilityOf } from './network/reachabilityOf';
import { sessionReportingWatchers } from './reporting/sessionReportingWatchers';
import { createLogEvent } from './analytics/logEvent';
import { authWatchers } from '../accounts/authWatchers';
import { userWatchers } from '../accounts/userWatchers';
import { courseWatchers } from '../courses/CourseSagas';
import { gameHistoryWatchers } from '../stats/gameHistoryWatchers';
import { locationWatchers } from '../rounds/locationWatchers';
import { messagingWatchers } from '../social/messagingWatchers';
import { startupWatchers } from './startup/StartupSagas';
import { createBackendVersionCheck } from './startup/VersionCheck';
import { organizationWatchers } from '../organizations/organizationWatchers';
import { orgGroupWatchers } from '../organizations/orgGroupWatchers';
import { deepLinkWatchers } from '../social/deepLinkWatchers';
import { teamGameWatchers } from '../group_team/teamGameWatchers';
import { groupGameWatchers } from '../group_team/groupGameWatchers';
import { badgeWatchers } from '../stats/badgeWatchers';
import { friendWatchers } from '../social/friendWatchers';
import { gameWatchers } from '../rounds/gameWatchers';
import { delegateWatchers } from '../rounds/delegateWatchers';
import { mockPlayerWatchers } from '../rounds/mockPlayerWatchers';
import { statsWatchers } from '../stats/statsWatchers';
import { contactWatchers } from '../social/contactWatchers';

export type WorkflowModule = {
  name: string;
  /** Calls the module's binder with its service objects (and the ports it is handed). */
  watchers: (services: Services, platform: Platform) => Watcher[];
};

// In start order. A module joins with one line here; the modules still to come, in their places:
//   startupWatchers · deepLinkWatchers(LinkApi) · authWatchers(AuthApi, UserApi) · userWatchers(UserApi, MessagingApi)
//   courseWatchers(CourseApi) · gameWatchers(GameApi, TeamGameApi, GroupGameApi, LocationService)
//   delegateWatchers(DelegateApi, GameApi) · mockPlayerWatchers(MockPlayerApi) · badgeWatchers(BadgeApi)
//   gameHistoryWatchers(GameApi, GroupGameApi, TeamGameApi) · locationWatchers(LocationService) · networkWatchers
//   teamGameWatchers(TeamGameApi, GameApi) · groupGameWatchers(GroupGameApi, GameApi) · contactWatchers(ContactsApi, LinkApi)
//   friendWatchers(FriendApi, LinkApi) · messagingWatchers(MessagingApi) · sessionReportingWatchers
//   organizationWatchers(OrganizationApi, GameApi) · orgGroupWatchers(OrgGroupApi) · statsWatchers(LeaderboardApi)
export const workflowModules: WorkflowModule[] = [
  { name: 'startupWatchers', watchers: (_s, platform) => startupWatchers(createBackendVersionCheck(platform.backend?.remoteConfig)) },
  { name: 'deepLinkWatchers', watchers: (s) => (s.LinkApi ? deepLinkWatchers(s.LinkApi) : []) },
  { name: 'authWatchers', watchers: (s, platform) => (s.AuthApi && s.UserApi ? authWatchers(s.AuthApi, s.UserApi, createLogEvent(platform.analytics)) : []) },
  { name: 'userWatchers', watchers: (s, platform) => (s.UserApi && s.MessagingApi ? userWatchers(s.UserApi, s.MessagingApi, platform.alert) : []) },
  { name: 'courseWatchers', watchers: (s) => (s.CourseApi ? courseWatchers(s.CourseApi) : []) },
  { name: 'gameWatchers', watchers: (s) => (s.GameApi && s.TeamGameApi && s.GroupGameApi ? gameWatchers(s.GameApi, s.TeamGameApi, s.GroupGameApi, s.LocationService) : []) },
  { name: 'delegateWatchers', watchers: (s, platform) => (s.DelegateApi && s.GameApi ? delegateWatchers(s.DelegateApi, s.GameApi, platform.alert) : []) },
  { name: 'mockPlayerWatchers', watchers: (s) => (s.MockPlayerApi ? mockPlayerWatchers(s.MockPlayerApi) : []) },
  { name: 'badgeWatchers', watchers: (s) => (s.BadgeApi ? badgeWatchers(s.BadgeApi) : []) },
  { name: 'gameHistoryWatchers', watchers: (s) => (s.GameApi && s.GroupGameApi && s.TeamGameApi ? gameHistoryWatchers(s.GameApi, s.GroupGameApi, s.TeamGameApi) : []) },
  { name: 'locationWatchers', watchers: (s) => locationWatchers(s.LocationService) },
  { name: 'networkWatchers', watchers: (_services, platform) => networkWatchers(reachabilityOf(platform)) },
  { name: 'teamGameWatchers', watchers: (s) => (s.TeamGameApi && s.GameApi ? teamGameWatchers(s.TeamGameApi, s.GameApi) : []) },
  { name: 'groupGameWatchers', watchers: (s, platform) => (s.GroupGameApi && s.GameApi ? groupGameWatchers(s.GroupGameApi, s.GameApi, platform.alert) : []) },
  { name: 'contactWatchers', watchers: (s, platform) => (s.ContactsApi && s.LinkApi ? contactWatchers(s.ContactsApi, s.LinkApi, platform.screen.os) : []) },
  { name: 'friendWatchers', watchers: (s, platform) => (s.FriendApi ? friendWatchers(s.FriendApi, s.LinkApi, platform.alert) : []) },
  { name: 'messagingWatchers', watchers: (s, platform) => (s.MessagingApi ? messagingWatchers(s.MessagingApi, platform.screen.os) : []) },
  { name: 'sessionReportingWatchers', watchers: (_services, platform) => sessionReportingWatchers(platform.crashReporting) },
  { name: 'organizationWatchers', watchers: (s, platform) => (s.OrganizationApi ? organizationWatchers(s.OrganizationApi, s.GameApi, platform.alert) : []) },
  { name: 'orgGroupWatchers', watchers: (s) => (s.OrgGroupApi ? orgGroupWatchers(s.OrgGroupApi) : []) },
  { name: 'statsWatchers', watchers: (s) => (s.LeaderboardApi ? statsWatchers(s.LeaderboardApi) : []) },
];

/**
 * A watcher that fails more than this often within `RESTART_WINDOW_MS` (one that fails as it
 * starts, say) is left stopped instead of being started again.
 */
export const MAX_RESTARTS = 5;
export const RESTART_WINDOW_MS = 1000;

function* runWatcher(watcher: Watcher) {
  if (typeof watcher === 'function') yield call(watcher);
  else yield watcher;
}

export function* guardedWatcher(where: string, watcher: Watcher) {
  let failures: number[] = [];
  for (;;) {
    try {
      yield call(runWatcher, watcher);
      return;
    } catch (error) {
      yield call(reportEscapedFailure, error, where);
      const now = Date.now();
      failures = [...failures.filter((t) => now - t < RESTART_WINDOW_MS), now];
      if (failures.length > MAX_RESTARTS) return;
    }
  }
}

export function createRootEffect(services: Services, platform: Platform, modules: readonly WorkflowModule[] = workflowModules) {
  return function* rootEffect() {
    const started: ReturnType<typeof fork>[] = [];
    for (const module of modules) {
      let watchers: Watcher[] = [];
      try {
        watchers = module.watchers(services, platform);
      } catch (error) {
        yield call(reportEscapedFailure, error, module.name);
      }
      watchers.forEach((w, i) => started.push(fork(guardedWatcher, `${module.name}[${i}]`, w)));
    }
    yield all(started);
  };
}
