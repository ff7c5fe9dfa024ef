// The workflow modules the first screen needs (start, links, sign-in, the account, the network,
// crash-reporting sessions): they start with the store, in this order. Every other module is in
// laterWorkflows.ts and starts once the first screen is drawn.
import { networkWatchers } from './network/networkWatchers';
import { reachabilityOf } from './network/reachabilityOf';
import { sessionReportingWatchers } from './reporting/sessionReportingWatchers';
import { createLogEvent } from './analytics/logEvent';
import { authWatchers } from '../accounts/authWatchers';
import { userWatchers } from '../accounts/userWatchers';
import { startupWatchers } from './startup/StartupSagas';
import { createBackendVersionCheck } from './startup/VersionCheck';
import { deepLinkWatchers } from '../social/deepLinkWatchers';
import type { WorkflowModule } from './store/workflowRunner';

export const firstScreenModules: WorkflowModule[] = [
  { name: 'startupWatchers', watchers: (_s, platform) => startupWatchers(createBackendVersionCheck(platform.backend?.remoteConfig)) },
  { name: 'deepLinkWatchers', watchers: (s) => (s.LinkApi ? deepLinkWatchers(s.LinkApi) : []) },
  { name: 'authWatchers', watchers: (s, platform) => (s.AuthApi && s.UserApi ? authWatchers(s.AuthApi, s.UserApi, createLogEvent(platform.analytics)) : []) },
  { name: 'userWatchers', watchers: (s, platform) => (s.UserApi && s.MessagingApi ? userWatchers(s.UserApi, s.MessagingApi, platform.alert) : []) },
  { name: 'networkWatchers', watchers: (_services, platform) => networkWatchers(reachabilityOf(platform)) },
  { name: 'sessionReportingWatchers', watchers: (_services, platform) => sessionReportingWatchers(platform.crashReporting) },
];
