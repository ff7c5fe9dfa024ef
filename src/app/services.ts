// The service objects: one plain object per backend area, created once per process from the
// platform's ports and handed by the root effect to the workflow modules that need them.
// Each area adds one line to `Services` and one to `createServices`.
import type { Platform } from '../platform';
import { chooseBackendConfig, type BackendConfig } from './config/BackendConfig';
import { createLocationService, type LocationService } from '../courses/LocationService';

export type Services = {
  BackendConfig: BackendConfig;
  LocationService: LocationService;
};

export function createServices(platform: Platform): Services {
  return {
    BackendConfig: chooseBackendConfig(platform.settings),
    LocationService: createLocationService(platform.location),
  };
}
