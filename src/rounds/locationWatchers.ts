// The position stream while a hole is open: each fix of the device watch goes into the location
// slice until the hole's score, the end of the round or the start of another round (or a
// location error). A newer subscription replaces the running one.
import { eventChannel, type EventChannel } from 'redux-saga';
import { call, put, race, take } from 'redux-saga/effects';
import type { LocationService, LocationUpdate, LocationUpdateError } from '../courses/LocationService';
import { latestWins } from '../app/store/watchers';
import { GameTypes } from './GameRedux';
import LocationActions, { LocationTypes } from './LocationRedux';

type Message = LocationUpdate | LocationUpdateError;

/** Closing the channel clears the device watch. */
const positionChannel = (service: LocationService): EventChannel<Message> => eventChannel<Message>((emit) => service.subscribeLocationUpdates(emit));

function* passFixes(channel: EventChannel<Message>) {
  for (;;) {
    const message: Message = yield take(channel);
    if ('error' in message) return;
    yield put(LocationActions.fetchLocationSuccess(message));
  }
}

export function* watchLocationUpdates(service: LocationService) {
  const channel: EventChannel<Message> = yield call(positionChannel, service);
  try {
    yield race({ stream: call(passFixes, channel), stop: take([GameTypes.UPDATE_HOLE_SCORE, GameTypes.END_GAME, GameTypes.START_GAME]) });
  } finally {
    channel.close();
  }
}

export function locationWatchers(service: LocationService) {
  return [latestWins(LocationTypes.SUBSCRIBE_LOCATION_UPDATES, watchLocationUpdates, service)];
}
