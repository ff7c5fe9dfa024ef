// The position stream over a fake device location port, in a real store with the workflow.
import { describe, expect, it } from 'vitest';
import { createLocationService } from '../courses/LocationService';
import type { LocationFailure, LocationFix, LocationPort } from '../platform/location/types';
import { buildStore } from '../app/store/buildStore';
import { createTestPlatform } from '../test/platform';
import { until } from '../test/until';
import GameActions from './GameRedux';
import LocationActions, { LocationSelectors } from './LocationRedux';
import { locationWatchers } from './locationWatchers';

/** A device whose watches are driven by hand. */
function fakeDevice() {
  // Open watches by id. Its size is what the tests read as the number of watches the app holds on
  // the device.
  const watches = new Map<number, { onFix: (fix: LocationFix) => void; onError: (e: LocationFailure) => void }>();
  let next = 0;
  const port: LocationPort = {
    permissionModel: 'in-use',
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: () => undefined,
    watchPosition: (onFix, onError) => {
      // Ids count up from 1 and are not reused, so clearing an old watch cannot remove a newer
      // one.
      watches.set(++next, { onFix, onError });
      return next;
    },
    clearWatch: (id) => void watches.delete(id),
    stopObserving: () => watches.clear(),
  };
  // Reaches every open watch at once and does nothing when none is open. The cast lets a test send
  // a fix that lacks a coordinate.
  const fix = (coords: Partial<{ latitude: number; longitude: number }>) =>
    watches.forEach((w) => w.onFix({ coords: coords as LocationFix['coords'], timestamp: Date.now() }));
  const fail = (message: string) => watches.forEach((w) => w.onError({ message }));
  return { port, watches, fix, fail };
}

function start() {
  const device = fakeDevice();
  const platform = createTestPlatform();
  const LocationService = createLocationService(device.port);
  // The workflow under test is the only module, and it gets the same service over the fake device
  // that the store gets.
  const { store, rootTask } = buildStore({ platform, services: { LocationService } as never, modules: [{ name: 'locationWatchers', watchers: () => locationWatchers(LocationService) }] });
  return { device, store, stop: () => rootTask.cancel(), position: () => LocationSelectors.getLocation(store.getState()) };
}

describe('position during play', () => {
  it('passes fixes with both coordinates until the hole’s score', async () => {
    const app = start();
    expect(app.position()).toEqual({ longitude: null, latitude: null });
    app.store.dispatch(LocationActions.subscribeLocationUpdates());
    // No wait is needed: the workflow runs inside the dispatch up to its first take, and by then
    // the channel has opened the watch.
    expect(app.device.watches.size).toBe(1);
    app.device.fix({ latitude: 26.5, longitude: -80.1 });
    await until(() => app.position().latitude === 26.5);
    app.device.fix({ latitude: 26.6 });
    app.device.fix({ latitude: 0, longitude: -80.3 });
    app.device.fix({ latitude: 26.7, longitude: -80.2 });
    // Waits for the last of the three fixes. Messages leave the channel in order, so the two
    // before it have been dealt with by then.
    await until(() => app.position().latitude === 26.7);
    expect(app.position()).toEqual({ latitude: 26.7, longitude: -80.2 });

    app.store.dispatch(GameActions.updateHoleScore({ holeNumber: 1 }));
    // The score wins the race against the stream, and the finally block closes the channel within
    // the same dispatch.
    expect(app.device.watches.size).toBe(0);
    app.device.fix({ latitude: 30, longitude: -81 });
    // Stopping does not reset the slice, so the last position stays readable after the hole.
    expect(app.position()).toEqual({ latitude: 26.7, longitude: -80.2 });
    app.stop();
  });

  it.each([
    ['the end of the round', GameActions.endGame()],
    ['the start of another round', GameActions.startGame('g2')],
  ])('stops at %s', (_case, action) => {
    const app = start();
    app.store.dispatch(LocationActions.subscribeLocationUpdates());
    app.store.dispatch(action);
    expect(app.device.watches.size).toBe(0);
    app.stop();
  });

  it('keeps one watch for two subscriptions, and ends the stream on a location error', async () => {
    const app = start();
    app.store.dispatch(LocationActions.subscribeLocationUpdates());
    app.store.dispatch(LocationActions.subscribeLocationUpdates());
    // The second subscription cancels the first, whose finally block clears its own watch.
    expect(app.device.watches.size).toBe(1);
    app.device.fix({ latitude: 10, longitude: 20 });
    await until(() => app.position().latitude === 10);
    app.device.fail('No position');
    await until(() => app.device.watches.size === 0);
    // An error message makes the stream return without storing anything, so the earlier fix is
    // kept.
    expect(app.position()).toEqual({ latitude: 10, longitude: 20 });
    app.stop();
  });
});
