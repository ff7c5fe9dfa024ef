import type { Analytics } from './types';
import type { ReportSender } from '../crashReporting/report';

/** Analytics for the web: events go to the app's server with the other reports. */
export function createWebAnalytics(sender: ReportSender): Analytics {
  return {
    platform: 'web',
    async logEvent(name, params) {
      try {
        sender.send({ kind: 'analytics', name, params: { ...params, platform: 'web' } });
      } catch {
        // Analytics never fails its caller.
      }
    },
  };
}
