// Whether this installation must be updated before it may be used: the app store offers a
// newer version and the app is below the remote minimum. Built over the remote configuration
// and the app-store lookup it is handed.
import { AppConfig } from '../config/AppConfig';
import { RemoteConfigDefaults, RemoteConfigKeys } from './RemoteConfigKeys';
import { compareVersions, isDottedVersion } from './version';
import { messageOf, type ServiceResult } from '../serviceResult';

/** The part of the remote configuration the check reads. */
export interface RemoteConfigReader {
  setDefaults(defaults: Record<string, string>): Promise<unknown>;
  fetchAndActivate(): Promise<unknown>;
  getValue(key: string): { asString(): string };
}

/** The app-store version lookup: `needsUpdate` when the store offers a newer version than the installed one. */
export interface AppStoreLookup {
  lookupStoreVersion(currentVersion: string): Promise<{ needsUpdate: boolean }>;
}

export interface VersionCheck {
  shouldForceUpdate(): Promise<ServiceResult<boolean>>;
}

export function createVersionCheck(
  remoteConfig: RemoteConfigReader,
  appStore: AppStoreLookup,
  appVersion: string = AppConfig.appVersion,
): VersionCheck {
  async function minimumVersion(): Promise<string> {
    try {
      await remoteConfig.setDefaults({ ...RemoteConfigDefaults });
      await remoteConfig.fetchAndActivate();
      const value = remoteConfig.getValue(RemoteConfigKeys.MIN_REQUIRED_APP_VERSION).asString();
      return isDottedVersion(value) ? value : appVersion;
    } catch {
      return appVersion;
    }
  }

  return {
    async shouldForceUpdate() {
      let needsUpdate: boolean;
      try {
        needsUpdate = (await appStore.lookupStoreVersion(appVersion)).needsUpdate === true;
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
      const minimum = await minimumVersion();
      return { ok: true, value: needsUpdate && compareVersions(appVersion, minimum) < 0 };
    },
  };
}

/**
 * The check over the backend's remote configuration, which also answers the store lookup.
 * Without a backend client the lookup cannot be made, so no update is forced.
 */
export function createBackendVersionCheck(remoteConfig: (RemoteConfigReader & AppStoreLookup) | undefined, appVersion?: string): VersionCheck {
  if (!remoteConfig) return { shouldForceUpdate: async () => ({ ok: false, error: 'no backend client' }) };
  return createVersionCheck(remoteConfig, remoteConfig, appVersion);
}
