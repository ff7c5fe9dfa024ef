// Development-only hook for end-to-end tests: the store's getState and dispatch, the types of
// every dispatched action, and the app's service objects (for what a later screen will ask of
// them, such as an invite link), on `window.__holvia`. Installed only when the server's
// settings say `development`.
import type { AnyAction } from './sliceModule';
import type { CreatedStore } from './appStore';
import type { Services } from '../services';

export type TestHook = {
  getState: () => unknown;
  dispatch: (action: AnyAction) => unknown;
  /** Types of the dispatched actions, in order, from the first one on. */
  actions: string[];
  restoreEnded: () => boolean;
  services?: Services;
};

declare global {
  interface Window {
    __holvia?: TestHook;
  }
}

/** The action log (to hand to the store as `onAction`) and the installer of the hook. */
export function createTestHook() {
  const actions: string[] = [];
  return {
    record: (action: AnyAction) => void actions.push(String(action.type)),
    install(target: Window, { store, restore }: CreatedStore, services?: Services) {
      target.__holvia = { getState: store.getState, dispatch: store.dispatch, actions, restoreEnded: restore.ended, services };
    },
  };
}
