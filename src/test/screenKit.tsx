// For screens' component tests: a store over the app's real slice reducers (no workflows) that
// records every action, the test platform, and a navigation handle that records every move.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import UserActions from '../accounts/UserRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import type { RouteParams } from '../app/navigation/navigationSlice';
import type { RouteName } from '../app/navigation/routeNames';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NetworkActions } from '../app/network/networkSlice';
import { PlatformContext } from '../app/platformContext';
import type { AnyAction } from '../app/store/sliceModule';
import { sliceReducers, type RootState } from '../app/store/slices';
import { recordingNavigation } from './navigation';
import { createTestPlatform, type TestPlatform } from './platform';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: AnyAction) => RootState;

export type ScreenKitOptions = {
  /** The route the screen is drawn for (its navigation handle's own entry). */
  routeName?: RouteName;
  params?: RouteParams;
  /** The signed-in user's profile, put into the user slice first. */
  user?: Record<string, unknown>;
  /** Actions put before the screen is drawn (the slices' contents). */
  before?: AnyAction[];
  offline?: boolean;
  platform?: TestPlatform;
};

export function renderScreen(Screen: ComponentType<ScreenProps>, { routeName = 'Home', params, user, before = [], offline = false, platform = createTestPlatform() }: ScreenKitOptions = {}) {
  const actions: AnyAction[] = [];
  const store = createStore((state: RootState | undefined, action: AnyAction) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return root(state, action);
  });
  if (user) store.dispatch(UserActions.fetchUserSuccess(user));
  if (offline) store.dispatch(NetworkActions.connectionChange(false));
  before.forEach((a) => store.dispatch(a));
  actions.length = 0;
  NavigationHub.setDispatcher(store.dispatch);
  const { navigation, moves } = recordingNavigation(routeName, params, store.dispatch);
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <Screen navigation={navigation} />
      </Provider>
    </PlatformContext.Provider>,
  );
  return {
    view,
    store,
    actions,
    moves,
    platform,
    state: () => store.getState(),
    dispatch: (a: AnyAction) => act(() => void store.dispatch(a)),
    types: () => actions.map((a) => a.type),
  };
}

export const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;
export const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
