// Renders one screen for a component test: a store that records every action, the test
// platform, and a navigation handle that records every move.
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { recordingNavigation } from '../../test/navigation';
import type { RouteParams } from '../../app/navigation/navigationSlice';
import { PlatformContext } from '../../app/platformContext';
import { createTestPlatform, type TestPlatform } from '../../test/platform';

export type { Move } from '../../test/navigation';

export function renderScreen(Screen: ComponentType<ScreenProps>, params?: RouteParams, platform: TestPlatform = createTestPlatform()) {
  const actions: Array<{ type: string; [field: string]: unknown }> = [];
  const store = createStore((state: object = {}, action: { type: string }) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return state;
  });
  const { navigation, moves } = recordingNavigation('Login', params, store.dispatch);
  const tree = (nav: ScreenProps['navigation']) => (
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <Screen navigation={nav} />
      </Provider>
    </PlatformContext.Provider>
  );
  const view = render(tree(navigation));
  /** Draws the screen again with new route parameters (as a navigation that merges them does). */
  const setParams = (next: RouteParams) => view.rerender(tree(recordingNavigation('Login', next, store.dispatch).navigation));
  return { view, actions, moves, platform, setParams, lastMove: () => moves[moves.length - 1] };
}
