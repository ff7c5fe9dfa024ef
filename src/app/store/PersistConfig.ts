// Persistence settings of the store: which slices are kept in the device's key-value store,
// under which key, and the version of their stored shape.
import type { PersistConfig as LayerConfig } from 'redux-persist/es/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import { deepFreeze } from './sliceModule';
import { NOT_PERSISTED, sliceReducers, type RootState, type SliceKey } from './slices';

export const PersistConfig = Object.freeze({
  active: true,
  /** The version of the stored state's shape; a stored state of any other version is discarded. */
  reducerVersion: '3.40',
  /** Key of the stored state in the device store. */
  key: 'root',
  /** Key of the stored version text in the device store. */
  versionKey: 'reducerVersion',
  blacklist: NOT_PERSISTED,
});

const freezeRestored = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

export const PERSISTED_SLICES: readonly SliceKey[] = (Object.keys(sliceReducers) as SliceKey[]).filter((k) => !NOT_PERSISTED.includes(k));

/**
 * Applies a restored state: each stored slice that is persisted replaces that slice whole;
 * the slices not stored, and anything else found in storage, are ignored. Restored values
 * enter the store frozen, like every state a reducer hands out.
 */
export function reconcileRestored(inbound: unknown, _original: RootState, reduced: RootState): RootState {
  if (!inbound || typeof inbound !== 'object') return reduced;
  const next: Record<string, unknown> = { ...reduced };
  for (const key of PERSISTED_SLICES) {
    if (Object.prototype.hasOwnProperty.call(inbound, key)) {
      const value = (inbound as Record<string, unknown>)[key];
      if (value !== undefined) next[key] = freezeRestored ? deepFreeze(value) : value;
    }
  }
  return next as RootState;
}

/** The persistence layer's configuration over the given device store. */
export function persistLayerConfig(storage: KeyValueStorage): LayerConfig<RootState> {
  return {
    key: PersistConfig.key,
    keyPrefix: '',
    storage,
    blacklist: [...PersistConfig.blacklist],
    stateReconciler: reconcileRestored as LayerConfig<RootState>['stateReconciler'],
    // A slow device store must not end the restore early: the write-back that follows would
    // replace the stored state with the initial one.
    timeout: 0,
  };
}
