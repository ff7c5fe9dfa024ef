// The location slice: the last known device position, streamed in while a hole is open.
import { createActions, createReducer, type AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

export type LocationState = {
  longitude: number | null;
  latitude: number | null;
  [field: string]: unknown;
};

export const INITIAL_STATE: LocationState = { longitude: null, latitude: null };

const { Types, Creators } = createActions({
  fetchLocationSuccess: ['location'],
  subscribeLocationUpdates: null,
});

export const LocationTypes = Types;
export const LocationActions = Creators;
export default LocationActions;

export const LocationSelectors = {
  getLocation: (state: RootState): LocationState => state.location,
};

/** A field the fix gives replaces the one held; the others stay. */
export const fetchLocationSuccess = (state: LocationState, { location }: AnyAction): LocationState => ({ ...state, ...(location ?? {}) });

export const reducer = createReducer<LocationState>(INITIAL_STATE, {
  [LocationTypes.FETCH_LOCATION_SUCCESS]: fetchLocationSuccess,
});
