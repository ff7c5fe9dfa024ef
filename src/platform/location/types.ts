// Device location: the permission to read the position, one position fix, and a running watch.

/** The answer of a permission check or request, in the terms of an in-use permission. */
export type LocationPermission =
  /** The device has no location service. */
  | 'unavailable'
  /** Not granted and not asked yet: a request may show the prompt. */
  | 'denied'
  /** Refused earlier: a request shows no prompt. */
  | 'blocked'
  | 'granted'
  | 'limited';

/** The answer of a runtime-permission request on a platform with runtime permissions. */
export type RuntimePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface LocationCoords {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export interface LocationFix {
  coords: LocationCoords;
  timestamp: number;
}

export interface LocationFailure {
  code?: number;
  message: string;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
  distanceFilter?: number;
  forceRequestLocation?: boolean;
  interval?: number;
  fastestInterval?: number;
}

export interface LocationPort {
  /**
   * How the platform grants the permission: "in-use" (a check with five answers, then a
   * prompt when not asked yet) or "runtime" (granted, or a request answered by the user).
   */
  permissionModel: 'in-use' | 'runtime';
  /** Runtime model only: the platform's API level (below 23 there are no runtime permissions). */
  apiLevel?: number;
  /** In-use model: the permission's state; runtime model: 'granted' or anything else. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; in-use model answers a `LocationPermission`, runtime model a `RuntimePermissionAnswer`. */
  requestPermission(): Promise<LocationPermission | RuntimePermissionAnswer | string>;
  getCurrentPosition(onFix: (fix: LocationFix) => void, onError: (error: LocationFailure) => void, options: PositionOptions): void;
  /** Starts a watch and gives its id. */
  watchPosition(onFix: (fix: LocationFix) => void, onError: (error: LocationFailure) => void, options: PositionOptions): number;
  clearWatch(watchId: number): void;
  /** Stops every watch that is running. */
  stopObserving(): void;
}
