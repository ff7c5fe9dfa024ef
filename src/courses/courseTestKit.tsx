// For the course screens' component tests: a store of the course slice (and a signed-in
// user) that records every action, the test platform, and a screen's navigation handle.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware } from 'redux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { createScreenNavigation } from '../app/navigation/screenNavigation';
import type { RouteParams } from '../app/navigation/navigationSlice';
import { PlatformContext } from '../app/platformContext';
import type { AnyAction } from '../app/store/sliceModule';
import { createTestPlatform, type TestPlatform } from '../test/platform';
import { INITIAL_STATE, reducer, type CourseState } from './CourseRedux';

/**
 * Each call makes a new store and platform, but NavigationHub is shared, so it dispatches to the
 * store of the latest call.
 */
export function renderWithStore(ui: (kit: { navigation: ReturnType<typeof createScreenNavigation> }) => ReactElement, options: {
  course?: Partial<CourseState>;
  user?: Record<string, unknown>;
  platform?: Partial<TestPlatform>;
  params?: RouteParams;
} = {}) {
  const actions: AnyAction[] = [];
  // Records an action before passing it on, so it is kept even if the reducer throws. Redux's own
  // start-up action does not pass through middleware and is not recorded.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AnyAction);
    return next(action);
  };
  // The user reducer returns its state for every action, so the user stays as given. The course
  // options are spread over the initial state one level deep: a nested object replaces the whole
  // default.
  const store = createStore(
    combineReducers({ course: reducer, user: (state: Record<string, unknown> = options.user ?? {}) => state }),
    { course: { ...INITIAL_STATE, ...options.course } } as never,
    applyMiddleware(recorder),
  );
  NavigationHub.setDispatcher(store.dispatch);
  const platform = createTestPlatform(options.platform as never);
  const navigation = createScreenNavigation({ routeName: 'Screen', key: 'screen-1', params: options.params ?? {} } as never, store.dispatch, () => true);
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>{ui({ navigation })}</Provider>
    </PlatformContext.Provider>,
  );
  // Filters at the time of the call, so call it again after each interaction; an earlier result
  // does not grow. The returned actions array does, and already holds what was dispatched during
  // the first render.
  const ofType = (type: string) => actions.filter((a) => a.type === type);
  return { ...view, store, actions, ofType, platform, navigation };
}
