// The application store: the 21 slices, the middleware chain, the persistence layer with its
// version purge, and the root effect on the workflow runner; optionally a second set of
// workflows started later, which every action dispatched meanwhile still reaches.
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type MiddlewareAPI, type Reducer, type Store } from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import persistReducer from 'redux-persist/es/persistReducer';
import persistStore from 'redux-persist/es/persistStore';
import type { Persistor } from 'redux-persist/es/types';
import type { Platform } from '../../platform';
import { setCourseRecordBadgeId } from '../../stats/courseRecordBadge';
import type { KeyValueStorage } from '../../platform/storage/types';
import { createActionRelay } from './actionRelay';
import { createRootEffect, type WorkflowModule } from './workflowRunner';
import { createServices, type Services } from '../services';
import { createRestoreEndTask, createShellMiddleware } from './middlewareChain';
import { PersistConfig, persistLayerConfig } from './PersistConfig';
import { sliceReducers, type RootState } from './slices';
import { CRASH_REPORTING } from './watchers';
import type { AnyAction } from './sliceModule';

/** Saga context key of the restore tracker (see `waitForRestore`). */
export const RESTORE = 'restore';

/** Whether the restore of the stored state has ended, and a promise of its end. */
export type RestoreTracker = { ended(): boolean; whenEnded: Promise<void> };

export type AppStore = Store<RootState, AnyAction>;

export type AppStoreOptions = {
  /** The device store; with none, the store is not persisted. */
  storage?: KeyValueStorage;
  /** The shell's middleware (navigation, screen breadcrumbs, network), in that order. */
  middleware?: Middleware[];
  /** Handed to every workflow through the saga context. */
  context?: Record<string, unknown>;
  /** Runs once the restore has ended (also an empty or failed one). */
  onRestored?: (store: MiddlewareAPI) => void;
  /** Sees every dispatched action first (the development test hook's log). */
  onAction?: (action: AnyAction) => void;
  /**
   * Workflows to start later: called once the store is built, it settles with their root
   * effect when they may start (or null for none). Every action dispatched from the start of
   * the root effect on reaches them, in order, as they start.
   */
  later?: (store: AppStore) => Promise<Saga | null>;
};

export type CreatedStore = {
  store: AppStore;
  rootTask: Task;
  persistor: Persistor | null;
  restore: RestoreTracker;
  /** The later workflows' task once they run; null with none (or when they could not start). */
  later: Promise<Task | null>;
};

/**
 * Starts the version check and the restore, and returns at once. A stored version other than
 * the current one (or none) discards the stored state: the restore starts and is purged at
 * once, so nothing of it is applied, and the current version is written. A version that
 * cannot be read restores as if it matched, and the current version is written.
 */
export function updateReducers(persistor: Persistor, storage: KeyValueStorage): void {
  const { reducerVersion, versionKey } = PersistConfig;
  const writeVersion = () => void storage.setItem(versionKey, reducerVersion).catch(() => undefined);
  storage.getItem(versionKey).then(
    (stored) => {
      persistor.persist();
      if (stored !== reducerVersion) {
        void persistor.purge().catch(() => undefined);
        writeVersion();
      }
    },
    () => {
      persistor.persist();
      writeVersion();
    },
  );
}

export function createAppStore(reducer: Reducer<any, AnyAction>, rootEffect: Saga, options: AppStoreOptions = {}): CreatedStore {
  let markEnded: () => void = () => undefined;
  let ended = false;
  const restore: RestoreTracker = {
    ended: () => ended,
    whenEnded: new Promise<void>((resolve) => (markEnded = resolve)),
  };
  const context: Record<string, unknown> = { ...options.context, [RESTORE]: restore };
  const onError = (error: Error) => (context[CRASH_REPORTING] as Platform['crashReporting'] | undefined)?.reportError(error, { workflow: 'root' });
  const relay = options.later ? createActionRelay() : null;
  const sagaMiddleware = createSagaMiddleware({ context, onError, ...(relay ? { channel: relay.channel } : {}) });
  const first: Middleware[] = options.onAction
    ? [
        () => (next) => (action) => {
          options.onAction!(action as AnyAction);
          return next(action);
        },
      ]
    : [];
  const store = createStore(reducer, applyMiddleware(...first, ...(options.middleware ?? []), sagaMiddleware)) as AppStore;

  const restored = () => {
    ended = true;
    markEnded();
    try {
      options.onRestored?.(store);
    } catch (error) {
      (context[CRASH_REPORTING] as Platform['crashReporting'] | undefined)?.reportError(error, { workflow: 'restore' });
    }
  };
  let persistor: Persistor | null = null;
  if (options.storage) {
    persistor = persistStore(store, { manualPersist: true } as never, restored);
    updateReducers(persistor, options.storage);
  } else {
    restored();
  }
  relay?.keep();
  const rootTask = sagaMiddleware.run(rootEffect);
  let laterTask: Task | null = null;
  const later =
    relay && options.later
      ? Promise.resolve(store)
          .then(options.later)
          .then(
            (saga) => {
              if (!saga || !rootTask.isRunning()) return (relay.drop(), null);
              laterTask = relay.start(saga, { context, dispatch: store.dispatch, getState: store.getState, onError });
              return laterTask;
            },
            (error: unknown) => {
              relay.drop();
              onError(error instanceof Error ? error : new Error(String(error)));
              return null;
            },
          )
      : Promise.resolve(null);
  // The later workflows end with the root effect.
  const endLater = () => void laterTask?.cancel();
  if (relay) void rootTask.toPromise().then(endLater, endLater);
  return { store, rootTask, persistor, restore, later };
}

export type AppStoreBuildOptions = {
  platform: Platform;
  services?: Services;
  /** The workflow modules started with the store. */
  modules: readonly WorkflowModule[];
  /** Modules started later, once this settles (see `AppStoreOptions.later`). */
  later?: (store: AppStore) => Promise<readonly WorkflowModule[]>;
  onAction?: AppStoreOptions['onAction'];
};

/** The app's one store, over the platform's ports, with the given workflow modules. */
export function buildAppStore({ platform, services = createServices(platform), modules, later, onAction }: AppStoreBuildOptions): CreatedStore {
  setCourseRecordBadgeId(platform.settings?.courseRecordBadgeId);
  const combined = combineReducers(sliceReducers) as unknown as Reducer<RootState, AnyAction>;
  const reducer = PersistConfig.active ? persistReducer(persistLayerConfig(platform.storage), combined) : combined;
  return createAppStore(reducer as Reducer<any, AnyAction>, createRootEffect(services, platform, modules), {
    storage: PersistConfig.active ? platform.storage : undefined,
    middleware: createShellMiddleware(platform),
    context: { platform, [CRASH_REPORTING]: platform.crashReporting },
    onRestored: createRestoreEndTask(platform),
    onAction,
    ...(later ? { later: (store: AppStore) => later(store).then((m) => createRootEffect(services, platform, m)) } : {}),
  });
}
