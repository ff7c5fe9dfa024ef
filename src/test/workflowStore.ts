// A real store for workflow tests: the app's slices and shell middleware, and the given
// workflow modules in the root effect, over a test platform; every dispatched action recorded.
// The navigation handle dispatches into it.
import { combineReducers, type Reducer } from 'redux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { createRootEffect, type WorkflowModule } from '../app/rootEffect';
import { createAppStore } from '../app/store/buildStore';
import { createShellMiddleware } from '../app/store/middlewareChain';
import type { AnyAction } from '../app/store/sliceModule';
import { sliceReducers, type RootState } from '../app/store/slices';
import { CRASH_REPORTING } from '../app/store/watchers';
import { createTestPlatform } from './platform';

export function workflowStore(modules: WorkflowModule[]) {
  const platform = createTestPlatform();
  const actions: AnyAction[] = [];
  const reducer = combineReducers(sliceReducers) as unknown as Reducer<RootState, AnyAction>;
  const { store, rootTask } = createAppStore(reducer as never, createRootEffect({} as never, platform, modules), {
    middleware: createShellMiddleware(platform),
    context: { platform, [CRASH_REPORTING]: platform.crashReporting },
    onAction: (a) => void actions.push(a),
  });
  NavigationHub.setDispatcher(store.dispatch);
  return { store, rootTask, platform, actions, state: () => store.getState() as RootState, dispatch: (a: AnyAction) => store.dispatch(a) };
}
