// The application store with every workflow module started with it (the web entry defers some:
// see appStore.ts and main.tsx).
import { workflowModules } from '../rootEffect';
import { buildAppStore, type AppStoreBuildOptions, type CreatedStore } from './appStore';

export * from './appStore';

export type BuildStoreOptions = Omit<AppStoreBuildOptions, 'modules'> & { modules?: AppStoreBuildOptions['modules'] };

/** The app's one store, over the platform's ports; all workflow modules unless others are given. */
export function buildStore({ modules = workflowModules, ...options }: BuildStoreOptions): CreatedStore {
  return buildAppStore({ ...options, modules });
}
