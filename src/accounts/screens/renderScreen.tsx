// Renders one screen for a component test: a store that records every action, the test
// platform, and a navigation handle that records every move.
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import type { ScreenNavigation, ScreenProps } from '../../app/navigation/screenNavigation';
import type { RouteParams } from '../../app/navigation/navigationSlice';
import { PlatformContext } from '../../app/platformContext';
import { createTestPlatform, type TestPlatform } from '../../test/platform';

export type Move = { kind: 'navigate' | 'goBack' | 'replace'; routeName?: string; params?: RouteParams | null };

export function renderScreen(Screen: ComponentType<ScreenProps>, params?: RouteParams, platform: TestPlatform = createTestPlatform()) {
  const actions: Array<{ type: string; [field: string]: unknown }> = [];
  const store = createStore((state: object = {}, action: { type: string }) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return state;
  });
  const moves: Move[] = [];
  const navigation: ScreenNavigation = {
    state: { routeName: 'Login', key: 'screen-1', params },
    getParam: (name, fallback) => (params && name in params ? params[name] : fallback),
    navigate: (routeName, next) => void moves.push({ kind: 'navigate', routeName, params: next }),
    goBack: () => void moves.push({ kind: 'goBack' }),
    replace: (routeName, next) => void moves.push({ kind: 'replace', routeName, params: next }),
    dispatch: (action) => void store.dispatch(action),
    addListener: () => ({ remove: () => undefined }),
    isFocused: () => true,
  };
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <Screen navigation={navigation} />
      </Provider>
    </PlatformContext.Provider>,
  );
  return { view, actions, moves, platform, lastMove: () => moves[moves.length - 1] };
}
