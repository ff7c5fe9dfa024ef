/*
 * Renders the whole app to check the root view's start-up and its offline banner. The first test
 * uses the real store with a recorder on its actions, while the second swaps in a tiny store whose
 * network state it controls.
 */
import { act, render, screen } from '@testing-library/react';
import { legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../test/platform';
import { App } from './App';
import { buildStore, type AppStore } from './store/buildStore';

describe('root view', () => {
  it('dispatches STARTUP exactly once after mount and marks the end of start-up', () => {
    const platform = createTestPlatform();
    const actions: string[] = [];
    const { store } = buildStore({ platform, onAction: (a) => actions.push(a.type) });
    const view = render(<App store={store} platform={platform} />);
    // The second render checks that start-up belongs to the mount: STARTUP must still be counted
    // once after it.
    view.rerender(<App store={store} platform={platform} />);
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(screen.getByTestId('navigator')).toBeTruthy();
    expect(actions.filter((t) => t === 'STARTUP')).toHaveLength(1);
    expect(platform.crashReporting.startEnded).toBe(1);
    expect(screen.queryByText('No network connection')).toBeNull();
  });

  it('shows the no-network banner only while the network slice says offline', () => {
    const platform = createTestPlatform();
    // Starts offline and reacts to CONNECTION_CHANGE alone. The STARTUP that AppRoot dispatches on
    // mount leaves this state untouched, so the banner stays until the test goes online.
    const store = createStore((state: { network: { isConnected: boolean } } = { network: { isConnected: false } }, action: any) =>
      action.type === 'CONNECTION_CHANGE' ? { network: { isConnected: action.isConnected } } : state,
    ) as unknown as AppStore;
    render(<App store={store} platform={platform} />);
    const banner = screen.getByTestId('no-network-banner');
    expect(banner.textContent).toBe('No network connection');
    expect(getComputedStyle(banner).pointerEvents).toBe('none');
    act(() => void store.dispatch({ type: 'CONNECTION_CHANGE', isConnected: true }));
    expect(screen.queryByTestId('no-network-banner')).toBeNull();
  });
});
