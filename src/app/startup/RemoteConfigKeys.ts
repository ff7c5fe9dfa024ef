// The remote configuration keys the app reads, and the defaults it registers before every fetch.
import { AppConfig } from '../config/AppConfig';

export const RemoteConfigKeys = {
  /** The lowest app version that may run, a dotted version. */
  MIN_REQUIRED_APP_VERSION: 'min_required_app_version',
  /** Registered with its default; nothing reads it yet. */
  MAINTENANCE_STATUS: 'maintenance_status',
} as const;

export const RemoteConfigDefaults: Readonly<Record<string, string>> = Object.freeze({
  [RemoteConfigKeys.MIN_REQUIRED_APP_VERSION]: AppConfig.appVersion,
  [RemoteConfigKeys.MAINTENANCE_STATUS]: '{ enabled: false }',
});
