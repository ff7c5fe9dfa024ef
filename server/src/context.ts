// The context every server module receives: database, settings, clock, development flag,
// the live hub, the document store, and the rules and function registries.
// Feature modules add their own members by augmenting `ServerContext` (see server/README.md).
import type { Database } from 'better-sqlite3';
import type { DocumentStore } from './documents/store.js';
import type { DocumentService } from './documents/service.js';
import type { LiveHub } from './live/hub.js';
import type { RulesRegistry } from './rules/registry.js';
import type { FunctionRegistry } from './functions/registry.js';

/** Settings of one server. Known keys are typed; feature modules augment this interface. */
export interface ServerSettings {
  /** Secret for signing ID tokens; generated into DATA_DIR at first start when absent. */
  tokenSecret?: string;
  /** Largest accepted HTTP body in bytes (default 1 MiB). */
  bodyLimit?: number;
  /** Largest accepted WebSocket message in bytes (default 1 MiB). */
  wsMessageLimit?: number;
  /** Bytes queued for a socket that does not read, past which it is dropped (default 4 MiB). */
  wsBufferLimit?: number;
  /** Open listeners: per connection (500), per account over its connections (2000), in all (100,000). */
  listenersPerConnection?: number;
  listenersPerAccount?: number;
  listenersTotal?: number;
  /** Development endpoints also on a HOST that is not a loopback address (env DEV_ENDPOINTS=1). */
  devEndpoints?: boolean;
  [key: string]: unknown;
}

/** A clock the server reads for every timestamp and sweep; tests move it forward. */
export interface ServerClock {
  now(): number;
  /** Moves the clock forward by `ms` milliseconds (negative moves it back). */
  advance(ms: number): void;
  /** Sets the clock to `ms` since the epoch; `null` returns it to real time. */
  set(ms: number | null): void;
}

export function createClock(): ServerClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms;
    },
    set: (ms) => {
      offset = ms === null ? 0 : ms - Date.now();
    },
  };
}

/**
 * Hooks that test harnesses call in-process. Feature modules fill the ones they own
 * (remote configuration, store version, health, outbox) when they register.
 */
export interface DevHooks {
  readOutbox?: () => unknown[] | Promise<unknown[]>;
  setRemoteConfig?: (values: Record<string, unknown>) => void | Promise<void>;
  setStoreVersion?: (version: string | null) => void | Promise<void>;
  setHealthFailing?: (failing: boolean) => void | Promise<void>;
  [name: string]: ((...args: any[]) => unknown) | undefined;
}

export interface ServerContext {
  db: Database;
  dataDir: string;
  settings: ServerSettings;
  clock: ServerClock;
  /** Development mode: outbox, identity page, /dev/ endpoints. Off when NODE_ENV=production. */
  dev: boolean;
  /**
   * The /dev/ endpoints and the identity page answer (on this machine only): in development mode
   * on a loopback HOST, or on any HOST with the `devEndpoints` setting.
   */
  devEndpoints: boolean;
  /** The raw store (past rules). */
  documents: DocumentStore;
  /** Document operations for a caller, rules checked. */
  docs: DocumentService;
  live: LiveHub;
  rules: RulesRegistry;
  functions: FunctionRegistry;
  devHooks: DevHooks;
  /** Functions run when the server closes (timers, transports). */
  onClose: Array<() => void | Promise<void>>;
}
