// The location slice: the last known device position, streamed in while a hole is open.
import { createActions, createReducer } from '../app/store/sliceModule';

export type LocationState = {
  longitude: number | null;
  latitude: number | null;
  [field: string]: unknown;
};

export const INITIAL_STATE: LocationState = { longitude: null, latitude: null };

const { Types, Creators } = createActions({
  fetchLocationSuccess: ['location'],
});

export const LocationTypes = Types;
export const LocationActions = Creators;
export default LocationActions;

export const LocationSelectors = {};

export const reducer = createReducer<LocationState>(INITIAL_STATE, {
  // A field given replaces the one held; the others stay.
  [LocationTypes.FETCH_LOCATION_SUCCESS]: (state, { location }) => ({ ...state, ...(location ?? {}) }),
});
