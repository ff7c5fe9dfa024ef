/*
 * Checks the location service against a fake port, and the browser's port against fake geolocation
 * objects. For the service, fakePort scripts the permission answers and the one-off fix, records
 * prompts and fix options, and holds the watches so that emit can send fixes or errors to them.
 * The web port's tests hand in objects shaped like the browser's own API and look at which watches
 * it starts and clears. That port starts its watches in a later task, so these tests step through
 * the timer queue with nextTask.
 */
import { describe, expect, it } from 'vitest';
import { createLocationService, type LocationUpdate, type LocationUpdateError } from './LocationService';
import type { LocationFailure, LocationFix, LocationPort, PositionOptions } from '../platform/location/types';
import { createWebLocation } from '../platform/location/web';

/**
 * An Error as check makes the permission check reject; a string is its answer. A fix holding
 * coords succeeds, and any other is reported as a failure.
 */
type FakeOptions = Partial<Pick<LocationPort, 'permissionModel' | 'apiLevel'>> & {
  check?: string | Error;
  request?: string;
  fix?: LocationFix | LocationFailure;
};

/**
 * The defaults give a port with permission granted but no position, so getLocation needs the fix
 * option to resolve.
 */
function fakePort({ check = 'granted', request = 'granted', fix, ...rest }: FakeOptions = {}) {
  const watches = new Map<number, { onFix: (f: LocationFix) => void; onError: (e: LocationFailure) => void }>();
  let nextId = 1;
  const calls = { requests: 0, fixOptions: undefined as PositionOptions | undefined };
  const port: LocationPort = {
    permissionModel: 'in-use',
    ...rest,
    checkPermission: async () => {
      if (check instanceof Error) throw check;
      return check as never;
    },
    requestPermission: async () => {
      calls.requests += 1;
      return request;
    },
    getCurrentPosition: (onFix, onError, options) => {
      calls.fixOptions = options;
      if (fix && 'coords' in fix) onFix(fix);
      else onError(fix ?? { message: 'No fix' });
    },
    watchPosition: (onFix, onError) => {
      watches.set(nextId, { onFix, onError });
      // Returns the id the watch was stored under and then moves on: the first watch gets 1, the
      // second 2.
      return nextId++;
    },
    clearWatch: (id) => void watches.delete(id),
    stopObserving: () => watches.clear(),
  };
  // A message marks a failure, since coordinates have none. Every open watch gets the value, so an
  // old watch left open would still reach its subscriber and show up in the test.
  const emit = (coords: Partial<LocationFix['coords']> | LocationFailure) => {
    for (const w of watches.values()) {
      if ('message' in coords) w.onError(coords);
      else w.onFix({ coords: coords as LocationFix['coords'], timestamp: 0 });
    }
  };
  return { port, calls, emit, watches };
}

describe('LocationService permission', () => {
  const failure = new Error('check failed');
  // Each row holds a name, the port's answers, the expected result and the number of prompts. The
  // result is [true], or [false] with a reason where there is one: limited access gives [false]
  // alone.
  it.each<[string, FakeOptions, unknown[], number]>([
    ['in-use: unavailable', { check: 'unavailable' }, [false, 'Access to Location Service is not available.'], 0],
    ['in-use: not asked, then granted', { check: 'denied', request: 'granted' }, [true], 1],
    ['in-use: not asked, then refused', { check: 'denied', request: 'blocked' }, [false, 'Whoops, we need you to allow location access for our app to work.'], 1],
    ['in-use: blocked, no prompt', { check: 'blocked' }, [false, 'Unfortunately, we need location access to find courses in your area.'], 0],
    ['in-use: granted', { check: 'granted' }, [true], 0],
    ['in-use: limited', { check: 'limited' }, [false], 0],
    ['in-use: the check fails', { check: failure }, [false, failure], 0],
    ['runtime: old platform', { permissionModel: 'runtime', apiLevel: 22, check: 'denied' }, [true], 0],
    ['runtime: granted earlier, no prompt', { permissionModel: 'runtime', apiLevel: 30, check: 'granted' }, [true], 0],
    ['runtime: granted now', { permissionModel: 'runtime', apiLevel: 30, check: 'denied', request: 'granted' }, [true], 1],
    ['runtime: denied', { permissionModel: 'runtime', apiLevel: 30, check: 'denied', request: 'denied' }, [false, 'Location permission denied by user.'], 1],
    ['runtime: never ask again', { permissionModel: 'runtime', apiLevel: 30, check: 'denied', request: 'never_ask_again' }, [false, 'Location permission revoked by user.'], 1],
    ['runtime: other answer', { permissionModel: 'runtime', apiLevel: 30, check: 'denied', request: 'restricted' }, [false, 'restricted'], 1],
  ])('%s', async (_name, options, expected, prompts) => {
    const { port, calls } = fakePort(options);
    expect(await createLocationService(port).hasLocationPermission()).toEqual(expected);
    // Prompts are counted apart from the result, because a blocked permission or an old runtime
    // platform must be settled without asking.
    expect(calls.requests).toBe(prompts);
  });
});

describe('LocationService position', () => {
  it('gives one fix’s coordinates with the fix options, or fails with the reason', async () => {
    const coords = { latitude: 40.1, longitude: -75.2, accuracy: 5 };
    const ok = fakePort({ fix: { coords, timestamp: 1 } });
    await expect(createLocationService(ok.port).getLocation()).resolves.toEqual(coords);
    expect(ok.calls.fixOptions).toEqual({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000, distanceFilter: 50, forceRequestLocation: true });
    await expect(createLocationService(fakePort({ check: 'blocked' }).port).getLocation()).rejects.toBe('Unfortunately, we need location access to find courses in your area.');
    // Limited access is refused without a reason, so the promise rejects with undefined.
    await expect(createLocationService(fakePort({ check: 'limited' }).port).getLocation()).rejects.toBeUndefined();
    await expect(createLocationService(fakePort({ fix: { code: 3, message: 'Timeout expired' } }).port).getLocation()).rejects.toBe('Timeout expired');
  });

  it('passes on watch fixes with both coordinates, errors too, and a new watch stops the old one', () => {
    const { port, emit, watches } = fakePort();
    const service = createLocationService(port);
    const first: (LocationUpdate | LocationUpdateError)[] = [];
    const second: (LocationUpdate | LocationUpdateError)[] = [];
    service.subscribeLocationUpdates((u) => first.push(u));
    emit({ latitude: 0, longitude: -75 });
    emit({ latitude: 40, longitude: -75, accuracy: 3 });
    emit({ message: 'Position unavailable' });
    // Three emits give two entries: the fix with latitude 0 is not passed on, and the next one
    // loses its accuracy.
    expect(first).toEqual([{ longitude: -75, latitude: 40 }, { error: true, message: 'Position unavailable' }]);
    // Subscribing again takes the place of the first watch, which is why first stays at two
    // entries after the next fix.
    const stop = service.subscribeLocationUpdates((u) => second.push(u));
    emit({ latitude: 41, longitude: -76 });
    expect(first).toHaveLength(2);
    expect(second).toEqual([{ longitude: -76, latitude: 41 }]);
    stop();
    expect(watches.size).toBe(0);
  });
});

/**
 * Resolves after the 0 ms timers queued before it, which lets the port's deferred start run first.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('web location port', () => {
  // A null answer makes the browser deliver a position; an object is the error it reports instead.
  const geolocation = (answer: { code: number; message: string } | null) =>
    ({
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer ? fail(answer as GeolocationPositionError) : ok({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 } as GeolocationPosition),
      watchPosition: () => 7,
      clearWatch: () => undefined,
    }) as unknown as Geolocation;
  const permissions = (state: PermissionState) => ({ query: async () => ({ state }) as PermissionStatus });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
  ])('maps the browser state %s to %s', async (state, expected) => {
    expect(await createWebLocation({ geolocation: geolocation(null), permissions: permissions(state) }).checkPermission()).toBe(expected);
  });

  it('asks through a position request and reads a refusal from its error', async () => {
    // No permissions object is given here, so the answer can come only from the position request.
    // Code 1 is a refusal; a timeout, code 3, still counts as granted, since it says nothing
    // against the permission.
    expect(await createWebLocation({ geolocation: geolocation(null) }).requestPermission()).toBe('granted');
    expect(await createWebLocation({ geolocation: geolocation({ code: 1, message: 'User denied Geolocation' }) }).requestPermission()).toBe('blocked');
    expect(await createWebLocation({ geolocation: geolocation({ code: 3, message: 'Timeout' }) }).requestPermission()).toBe('granted');
    expect(await createWebLocation({ geolocation: null, permissions: permissions('granted') }).checkPermission()).toBe('unavailable');
  });

  it('starts a watch the browser ends at once as "position unavailable" again, once; later errors pass on', async () => {
    const started: { id: number; ok: PositionCallback; fail: PositionErrorCallback }[] = [];
    const cleared: number[] = [];
    const geo = {
      // push returns the new length, so adding 39 gives the id just stored: 1 + 39 = 40 for the
      // first watch, 41 for the second.
      watchPosition: (ok: PositionCallback, fail: PositionErrorCallback) => started.push({ id: 40 + started.length, ok, fail }) + 39,
      clearWatch: (id: number) => void cleared.push(id),
    } as unknown as Geolocation;
    const port = createWebLocation({ geolocation: geo });
    const fixes: number[] = [];
    const errors: string[] = [];
    const id = port.watchPosition(
      (f) => fixes.push(f.coords.latitude),
      (e) => errors.push(e.message),
      {},
    );
    // The browser watch isn't registered yet when watchPosition returns; without this wait
    // started[0] would be undefined.
    await nextTask();
    started[0].fail({ code: 2, message: '' } as GeolocationPositionError);
    await nextTask();
    expect([started.length, cleared, errors]).toEqual([2, [40], []]);
    started[1].ok({ coords: { latitude: 33, longitude: -112 }, timestamp: 0 } as GeolocationPosition);
    // The same code 2 is passed on this time, because the single restart has already been used.
    started[1].fail({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
    expect([fixes, errors]).toEqual([[33], ['Position unavailable']]);
    // The caller still holds the id from before the restart; clearing it has to reach the
    // browser's second watch, 41.
    port.clearWatch(id);
    expect(cleared).toEqual([40, 41]);

    // Stopped before the second start: nothing is started again.
    const other = port.watchPosition(() => undefined, (e) => errors.push(e.message), {});
    await nextTask();
    started[2].fail({ code: 2, message: '' } as GeolocationPositionError);
    port.clearWatch(other);
    await nextTask();
    expect(started.length).toBe(3);
  });

  it('starts the browser watch in a later task than the one-off fix it follows, and not at all once cleared', async () => {
    // Chromium never serves a watch registered in the task that delivers a one-off position:
    // neither a fix nor an error ever comes.
    let answering = false;
    let starts = 0;
    const geo = {
      getCurrentPosition: (ok: PositionCallback) =>
        setTimeout(() => {
          // True only around the task that delivers the position: the reset is queued before ok
          // runs, so a start the port defers from there comes after it.
          answering = true;
          setTimeout(() => (answering = false), 0);
          ok({ coords: { latitude: 33, longitude: -112 }, timestamp: 0 } as GeolocationPosition);
        }, 0),
      watchPosition: (ok: PositionCallback) => {
        starts += 1;
        if (!answering) setTimeout(() => ok({ coords: { latitude: 34, longitude: -112 }, timestamp: 0 } as GeolocationPosition), 0);
        return starts;
      },
      clearWatch: () => undefined,
    } as unknown as Geolocation;
    const port = createWebLocation({ geolocation: geo });
    const fixes: number[] = [];
    // Resolving inside the fix callback lets the next line run in the same task, as a microtask,
    // with answering still true. That is the moment when an immediate start would get no fix.
    await new Promise<void>((resolve) => port.getCurrentPosition((f) => (fixes.push(f.coords.latitude), resolve()), () => undefined, {}));
    port.watchPosition((f) => fixes.push(f.coords.latitude), () => undefined, {});
    for (let i = 0; i < 3; i++) await nextTask();
    expect(fixes).toEqual([33, 34]);

    // Both ways of stopping are tried before the deferred start is due: clearWatch for one watch,
    // stopObserving for all. The count of starts stays at 1, and no 0 joins the fixes.
    const cleared = port.watchPosition(() => fixes.push(0), () => undefined, {});
    port.clearWatch(cleared);
    port.watchPosition(() => fixes.push(0), () => undefined, {});
    port.stopObserving();
    for (let i = 0; i < 3; i++) await nextTask();
    expect([starts, fixes]).toEqual([1, [33, 34]]);
  });
});
