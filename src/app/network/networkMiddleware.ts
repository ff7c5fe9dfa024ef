// While offline, an action whose type is in the list stops here: it reaches neither the
// reducers nor the workflows, and `FETCH_OFFLINE_MODE` carrying it is dispatched instead.
import type { Middleware } from 'redux';
import { actionTypes as defaultActionTypes } from './actionTypes';
import { NetworkActions, type NetworkState } from './networkSlice';

export function createNetworkMiddleware(actionTypes: readonly string[] = defaultActionTypes): Middleware {
  const held = new Set(actionTypes);
  return (store) => (next) => (action) => {
    const type = (action as { type?: unknown })?.type;
    const network = (store.getState() as { network?: NetworkState }).network;
    if (network && !network.isConnected && typeof type === 'string' && held.has(type)) {
      store.dispatch(NetworkActions.fetchOfflineMode({ prevAction: action }));
      return undefined;
    }
    return next(action);
  };
}

export const networkMiddleware = createNetworkMiddleware();
