// For the round screens' component tests: a store over every real slice reducer that records
// each action, the test platform, and the screen hosted on its own entry of the `nav` stack as
// the navigator hosts it (its parameters follow the entry; it goes when the entry goes).
import { act, render } from '@testing-library/react';
import { useMemo, type ComponentType } from 'react';
import { Provider, useSelector, useStore } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationActions, type NavState, type RouteParams } from '../app/navigation/navigationSlice';
import { createScreenNavigation, type ScreenProps } from '../app/navigation/screenNavigation';
import { PlatformContext } from '../app/platformContext';
import type { AnyAction } from '../app/store/sliceModule';
import { sliceReducers, type RootState } from '../app/store/slices';
import { createTestPlatform, type TestPlatform } from '../test/platform';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: AnyAction) => RootState;

type Store = { dispatch: (a: AnyAction) => unknown; getState: () => RootState };

function Hosted({ Screen, routeKey }: { Screen: ComponentType<ScreenProps>; routeKey: string }) {
  const entry = useSelector((state: RootState) => (state.nav as NavState).routes.find((r) => r.key === routeKey));
  const store = useStore() as unknown as Store;
  const navigation = useMemo(() => {
    if (!entry) return null;
    const isTop = () => {
      const routes = (store.getState().nav as NavState).routes;
      return routes[routes.length - 1]?.key === routeKey;
    };
    return createScreenNavigation(entry, store.dispatch, isTop);
  }, [entry, store, routeKey]);
  return navigation ? <Screen navigation={navigation} /> : null;
}

export type RoundScreenOptions = {
  route: string;
  params?: RouteParams;
  /** Puts the round, the user, the course … in the store before the screen opens. */
  seed?: (dispatch: (a: AnyAction) => unknown) => void;
  /** Routes opened after `Home`, under the screen's own. */
  below?: string[];
  platform?: Partial<TestPlatform>;
};

export function renderRoundScreen(Screen: ComponentType<ScreenProps>, { route, params, seed, below = [], platform: ports }: RoundScreenOptions) {
  const actions: AnyAction[] = [];
  const store = createStore((state: RootState | undefined, action: AnyAction) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return root(state, action);
  }) as unknown as Store;
  seed?.(store.dispatch);
  store.dispatch(NavigationActions.navigate('Home'));
  below.forEach((name) => store.dispatch(NavigationActions.navigate(name)));
  store.dispatch(NavigationActions.navigate(route, params));
  const nav = store.getState().nav as NavState;
  const routeKey = nav.routes[nav.routes.length - 1].key;
  actions.length = 0;
  NavigationHub.setDispatcher(store.dispatch);
  const platform = createTestPlatform(ports as never);
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store as never}>
        <Hosted Screen={Screen} routeKey={routeKey} />
      </Provider>
    </PlatformContext.Provider>,
  );
  const state = () => store.getState();
  const top = () => {
    const routes = (state().nav as NavState).routes;
    return routes[routes.length - 1];
  };
  return {
    ...view,
    store,
    actions,
    platform,
    state,
    top,
    routeKey,
    dispatch: (a: AnyAction) => act(() => void store.dispatch(a)),
    types: () => actions.map((a) => a.type),
    ofType: (type: string) => actions.filter((a) => a.type === type),
  };
}

/** Tells a view laid out by react-native-web its size, as its resize observer would. */
export function layOut(element: Element, width: number, height: number) {
  const handler = (element as unknown as { __reactLayoutHandler?: (e: unknown) => void }).__reactLayoutHandler;
  if (!handler) throw new Error('the element has no layout handler');
  act(() => handler({ nativeEvent: { layout: { x: 0, y: 0, width, height, left: 0, top: 0 } }, timeStamp: Date.now() }));
}
