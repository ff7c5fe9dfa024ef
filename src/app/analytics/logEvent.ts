// The app's analytics events, sent through the analytics port with the device's platform.
// Workflows build their `logEvent` from the port they are handed (`createLogEvent`), views
// take it from the platform (`useLogEvent`).
import type { Analytics, AnalyticsParams } from '../../platform/analytics/types';

export type LogEvent = (name: string, params?: AnalyticsParams) => Promise<void>;

/**
 * `logEvent` over the given analytics port: the event goes out with `params` and the device's
 * `platform` (which wins over a `platform` in `params`). It resolves once the event is taken
 * and never rejects; callers start it and go on.
 */
export function createLogEvent(analytics: Analytics): LogEvent {
  return async (name, params = {}) => {
    try {
      await analytics.logEvent(name, { ...params, platform: analytics.platform });
    } catch {
      // A refused event changes nothing for the caller.
    }
  };
}

/** The app's events. */
export const AnalyticsEvents = {
  HOME_SCREEN: 'home_screen',
  LOGIN: 'login',
  SIGN_UP: 'sign_up',
  SIGN_OUT: 'sign_out',
} as const;
