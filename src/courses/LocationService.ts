// The app's one door to the device position: the permission, one fix, and a running watch.
// Keeps no state of its own beyond the watch it started; writes nothing to the store.
import type { LocationCoords, LocationPort } from '../platform/location/types';

export const LocationMessages = {
  UNAVAILABLE: 'Access to Location Service is not available.',
  REFUSED: 'Whoops, we need you to allow location access for our app to work.',
  BLOCKED: 'Unfortunately, we need location access to find courses in your area.',
  DENIED_BY_USER: 'Location permission denied by user.',
  REVOKED_BY_USER: 'Location permission revoked by user.',
} as const;

/** (true) when the position may be read, else (false) with the reason when there is one. */
export type PermissionAnswer = [true] | [false, unknown?];

export interface LocationUpdate {
  longitude: number;
  latitude: number;
}

export interface LocationUpdateError {
  error: true;
  message: string;
}

export interface LocationService {
  hasLocationPermission(): Promise<PermissionAnswer>;
  /** One fix's coordinates; rejects with the reason (a text, the failed check's error, or nothing). */
  getLocation(): Promise<LocationCoords>;
  /** Starts a watch (stopping every other one) and gives the function that stops it. */
  subscribeLocationUpdates(listener: (update: LocationUpdate | LocationUpdateError) => void): () => void;
}

export const FIX_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
  distanceFilter: 50,
  forceRequestLocation: true,
} as const;

export const WATCH_OPTIONS = {
  enableHighAccuracy: true,
  distanceFilter: 0,
  interval: 2000,
  fastestInterval: 2000,
} as const;

export function createLocationService(port: LocationPort): LocationService {
  async function inUsePermission(): Promise<PermissionAnswer> {
    const state = await port.checkPermission();
    switch (state) {
      case 'unavailable':
        return [false, LocationMessages.UNAVAILABLE];
      case 'denied': {
        const answer = await port.requestPermission();
        return answer === 'granted' ? [true] : [false, LocationMessages.REFUSED];
      }
      case 'blocked':
        return [false, LocationMessages.BLOCKED];
      case 'granted':
        return [true];
      default:
        return [false];
    }
  }

  async function runtimePermission(): Promise<PermissionAnswer> {
    if (port.apiLevel !== undefined && port.apiLevel < 23) return [true];
    if ((await port.checkPermission()) === 'granted') return [true];
    const answer = await port.requestPermission();
    if (answer === 'granted') return [true];
    if (answer === 'denied') return [false, LocationMessages.DENIED_BY_USER];
    if (answer === 'never_ask_again') return [false, LocationMessages.REVOKED_BY_USER];
    return [false, answer];
  }

  const hasLocationPermission = async (): Promise<PermissionAnswer> => {
    try {
      return await (port.permissionModel === 'runtime' ? runtimePermission() : inUsePermission());
    } catch (error) {
      return [false, error];
    }
  };

  const getLocation = async (): Promise<LocationCoords> => {
    const [allowed, reason] = await hasLocationPermission();
    if (!allowed) throw reason;
    return new Promise<LocationCoords>((resolve, reject) => {
      port.getCurrentPosition(
        (fix) => resolve(fix.coords),
        (error) => reject(error.message),
        FIX_OPTIONS,
      );
    });
  };

  const subscribeLocationUpdates = (listener: (update: LocationUpdate | LocationUpdateError) => void): (() => void) => {
    port.stopObserving();
    const id = port.watchPosition(
      ({ coords }) => {
        if (coords?.longitude && coords?.latitude) listener({ longitude: coords.longitude, latitude: coords.latitude });
      },
      (error) => listener({ error: true, message: error.message }),
      WATCH_OPTIONS,
    );
    return () => {
      if (id !== undefined && id >= 0) port.clearWatch(id);
    };
  };

  return { hasLocationPermission, getLocation, subscribeLocationUpdates };
}
