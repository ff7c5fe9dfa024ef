/*
 * Checks screens whose code arrives on demand, first through the navigator with one of the app's
 * own routes, then drawn directly with a loader the test settles by hand. Each case runs against a
 * store from `buildStore` and reads the notice state from it, since the loading notice lives there
 * and not in the drawn tree. Timers are real, so the notice delay is actually waited out. The
 * store's root task is cancelled at the end of each case so that it does not run on into the next.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createTestPlatform } from '../../test/platform';
import { recordingNavigation } from '../../test/navigation';
import { NetworkActions } from '../network/networkSlice';
import { DisplayTypes, showNotification } from '../notice/noticeSlice';
import { PlatformContext } from '../platformContext';
import { buildStore } from '../store/buildStore';
import type { RootState } from '../store/slices';
import { BoundNavigator } from './BoundNavigator';
import { lazyScreen } from './lazyScreen';
import { addScreenListener } from './navigatorBinding';
import { NavigationHub } from './NavigationHub';

/**
 * `state` is a function so that each assertion reads the store afresh instead of a snapshot taken
 * at setup.
 */
function storeWithPlatform() {
  const platform = createTestPlatform();
  const built = buildStore({ platform, modules: [] });
  return { platform, ...built, state: () => built.store.getState() as RootState };
}

/** A loader whose fetches the test settles by hand. */
function manualLoader() {
  // Gains one entry each time the loader runs, so its length counts the fetches and `calls[1]`
  // settles the second one.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const Done = () => <Text testID="done-screen">Done</Text>;
  const load = () =>
    new Promise<{ Done: typeof Done }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ Done }), reject: () => reject(new TypeError('Failed to fetch dynamically imported module')) });
    });
  return { calls, Lazy: lazyScreen(load, 'Done') };
}

/**
 * Draws the lazy screen without the navigator, so nothing has loaded it before it mounts and it
 * must show its own loading and failed states.
 */
function drawInPlace(Lazy: ReturnType<typeof manualLoader>['Lazy']) {
  const app = storeWithPlatform();
  const { navigation } = recordingNavigation('Share', {}, app.store.dispatch);
  render(
    <PlatformContext.Provider value={app.platform}>
      <Provider store={app.store}>
        <Lazy navigation={navigation} />
      </Provider>
    </PlatformContext.Provider>,
  );
  return app;
}

describe('screens loaded on demand', () => {
  it('the navigator keeps the shown screen until the new one is loaded, which then hears its focus events', async () => {
    const app = storeWithPlatform();
    render(
      <PlatformContext.Provider value={app.platform}>
        <Provider store={app.store}>
          <BoundNavigator />
        </Provider>
      </PlatformContext.Provider>,
    );
    act(() => NavigationHub.navigateAndReset('Courses', { navTitle: 'Choose your course' }));
    // The stack already holds the new route although its screen is not drawn yet. Taking the key
    // now lets the listeners be in place before the focus events are sent.
    const key = app.state().nav.routes[0].key;
    const heard: string[] = [];
    for (const event of ['willFocus', 'focus'] as const) addScreenListener(key, event, () => heard.push(event));

    // The splash screen stays while the course finder's code is fetched, taking no taps.
    expect(screen.queryByTestId('screen-top')).toBeNull();
    expect(within(screen.getByTestId('screen-shown')).getByTestId('splash-screen')).toBeTruthy();
    await waitFor(() => expect(within(screen.getByTestId('screen-top')).getByTestId('nav-header-title').textContent).toBe('Choose your course'), {
      timeout: 15000,
    });
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The exact comparison checks the order and also that neither event arrives twice.
    await waitFor(() => expect(heard).toEqual(['willFocus', 'focus']));
    // A fetch that takes a moment showed the loading notice; it is closed once the screen is there.
    await waitFor(() => expect(app.state().notice.active).toBe(false));
    app.rootTask.cancel();
  }, 30000);

  it('drawn before it is loaded: empty, then the loading notice after 200 ms, then the screen, with the notice closed', async () => {
    const { calls, Lazy } = manualLoader();
    const app = drawInPlace(Lazy);
    // Mounting starts the fetch and the 200 ms timer together. The timer has not fired yet, so the
    // placeholder is there without a notice.
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(app.state().notice.active).toBe(false);
    await waitFor(() => expect(app.state().notice).toMatchObject({ active: true, displayType: 'loading' }));
    act(() => calls[0].resolve());
    await screen.findByTestId('done-screen');
    expect(app.state().notice.active).toBe(false);
    // `loaded` is what `screenReady` looks at, so from here on the screen can be drawn without a
    // placeholder.
    expect(Lazy.loaded).not.toBeNull();
    app.rootTask.cancel();
  });

  it('a quick fetch shows no loading notice, and a notice that replaced the loading one stays', async () => {
    const quick = manualLoader();
    const app = drawInPlace(quick.Lazy);
    act(() => quick.calls[0].resolve());
    await screen.findByTestId('done-screen');
    // Waits past the 200 ms delay: a timer left running after the quick fetch would have opened
    // the notice by now.
    await new Promise((r) => setTimeout(r, 250));
    expect(app.state().notice.active).toBe(false);
    app.rootTask.cancel();

    const slow = manualLoader();
    const other = drawInPlace(slow.Lazy);
    await waitFor(() => expect(other.state().notice.displayType).toBe('loading'));
    // The error becomes the current notice in place of the loading one. `loadingNoticeWhile`
    // compares the current notice with the object it remembered, and closes it only if they are
    // the same.
    act(() => void other.store.dispatch(showNotification(DisplayTypes.ERROR, 'Course Search Failure', 'Try again later')));
    act(() => slow.calls[0].resolve());
    await waitFor(() => expect(screen.getAllByTestId('done-screen').length).toBe(1));
    expect(other.state().notice).toMatchObject({ active: true, displayType: 'error', title: 'Course Search Failure' });
    other.rootTask.cancel();
  });

  it('a failed fetch says so and offers "Try again"; it also tries again once the app is back online', async () => {
    const { calls, Lazy } = manualLoader();
    const app = drawInPlace(Lazy);
    act(() => calls[0].reject());
    const failed = await screen.findByTestId('screen-load-failed');
    // `textContent` joins the title, the message and the button label without separators, and the
    // button renders its label in capitals.
    expect(failed.textContent).toBe('This screen could not be loaded' + 'Check your connection and try again.' + 'TRY AGAIN');

    fireEvent.click(screen.getByTestId('screen-load-retry'));
    // The click calls the loader synchronously, so the second fetch is already recorded here.
    expect(calls).toHaveLength(2);
    act(() => calls[1].reject());
    await waitFor(() => expect(screen.getByTestId('screen-load-failed')).toBeTruthy());

    act(() => void app.store.dispatch(NetworkActions.connectionChange(false)));
    // Going offline does not start a fetch: the retry effect needs both a connection and a failed
    // status.
    expect(calls).toHaveLength(2);
    act(() => void app.store.dispatch(NetworkActions.connectionChange(true)));
    // The return of the connection reruns the effect while the status is still 'failed', which
    // starts the third fetch without a tap. `act` flushes that effect before the count is read.
    expect(calls).toHaveLength(3);
    act(() => calls[2].resolve());
    await screen.findByTestId('done-screen');
    app.rootTask.cancel();
  });
});
