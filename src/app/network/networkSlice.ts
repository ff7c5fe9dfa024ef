// The `network` slice: whether the device is online, kept by the connectivity watcher.
// Every start begins connected until a check says otherwise.
import { createActions, createReducer } from '../store/sliceModule';

export interface NetworkState {
  isConnected: boolean;
}

const { Types, Creators } = createActions({
  connectionChange: ['isConnected'],
  /** Raised by the network middleware in place of a held-back action: `payload.prevAction`. */
  fetchOfflineMode: ['payload'],
});

export const NetworkTypes = Types;
export const NetworkActions = Creators;

export const INITIAL_STATE: NetworkState = { isConnected: true };

export const NetworkSelectors = {
  isConnected: (state: { network: NetworkState }): boolean => state.network.isConnected,
};

export const reducer = createReducer<NetworkState>(INITIAL_STATE, {
  [Types.CONNECTION_CHANGE]: (state, action) =>
    state.isConnected === Boolean(action.isConnected) ? state : { isConnected: Boolean(action.isConnected) },
});

export default NetworkActions;
