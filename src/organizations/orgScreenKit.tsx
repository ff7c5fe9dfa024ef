// For the organization screens' component tests: a store over the app's real slice reducers (no
// workflows) that records every action, the test platform, a navigation handle that records
// every move, and the gestures the lists answer (a pull from the top, a swipe to the right).
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import type { RouteParams } from '../app/navigation/navigationSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NetworkActions } from '../app/network/networkSlice';
import { PlatformContext } from '../app/platformContext';
import type { AnyAction } from '../app/store/sliceModule';
import { sliceReducers, type RootState } from '../app/store/slices';
import UserActions from '../accounts/UserRedux';
import { recordingNavigation } from '../test/navigation';
import { createTestPlatform } from '../test/platform';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: AnyAction) => RootState;

export const HOLDER = { id: 'holder', firstname: 'Sam', lastname: 'Reed', golfHandicap: '8', memberNumber: '1001', photoURL: null };

export type KitOptions = {
  params?: RouteParams;
  /** Actions put before the screen is drawn (the slices' contents). */
  before?: AnyAction[];
  children?: Record<string, unknown>[];
  offline?: boolean;
};

export function renderOrgScreen(Screen: ComponentType<ScreenProps>, { params, before = [], children = [], offline = false }: KitOptions = {}) {
  const actions: AnyAction[] = [];
  const store = createStore((state: RootState | undefined, action: AnyAction) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return root(state, action);
  });
  store.dispatch(UserActions.fetchUserSuccess({ ...HOLDER, childAccounts: children, currentProfile: HOLDER.id }));
  if (offline) store.dispatch(NetworkActions.connectionChange(false));
  before.forEach((a) => store.dispatch(a));
  actions.length = 0;
  NavigationHub.setDispatcher(store.dispatch);
  const platform = createTestPlatform();
  const { navigation, moves } = recordingNavigation('Home', params, store.dispatch);
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <Screen navigation={navigation} />
      </Provider>
    </PlatformContext.Provider>,
  );
  return {
    view,
    actions,
    moves,
    platform,
    state: () => store.getState(),
    dispatch: (a: AnyAction) => act(() => void store.dispatch(a)),
    types: () => actions.map((a) => a.type),
    /** The test ids of the rows drawn, in order, that start with `prefix`. */
    rows: (prefix: string, suffix = '-press') =>
      [...document.querySelectorAll(`[data-testid^="${prefix}"][data-testid$="${suffix}"]`)].map((el) => el.getAttribute('data-testid')!.slice(prefix.length, -suffix.length || undefined)),
  };
}

export const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;
export const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));

export { offsetOf, pullDown, swipeRight } from '../test/gestures';
