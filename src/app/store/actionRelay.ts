// Hands the actions of the store to workflows that start after it. The relay's channel is the
// workflow runner's own: from `keep()` on, it passes every action it delivers on, in the same
// step and order, and keeps them until the later workflows start. `start` runs those workflows
// on a channel of their own, gives them the kept actions one by one (each followed by what is
// put in answer, as when they had been running), then every action as it comes. It is called
// outside any workflow step (from a promise callback), so each kept action gets a run of its own.
import { multicastChannel, runSaga, stdChannel, type MulticastChannel, type Saga, type Task } from 'redux-saga';
import { put } from 'redux-saga/effects';
import type { AnyAction } from './sliceModule';

export type LaterRunOptions = {
  context: Record<string, unknown>;
  dispatch: (action: AnyAction) => unknown;
  getState: () => unknown;
  onError: (error: Error) => void;
};

export function createActionRelay() {
  const channel = stdChannel<AnyAction>();
  let listening = false;
  let kept: AnyAction[] = [];
  let later: MulticastChannel<AnyAction> | null = null;

  const pass = (action: AnyAction) => {
    if (!listening) return;
    if (later) later.put(action);
    else kept.push(action);
    channel.take(pass);
  };

  return {
    /** The channel to hand the workflow runner. */
    channel,
    /** Keeps every action from now on for the later workflows. */
    keep() {
      if (listening) return;
      listening = true;
      channel.take(pass);
    },
    /** Forgets the kept actions and keeps no more (the later workflows will not start). */
    drop() {
      listening = false;
      kept = [];
    },
    /** Starts the later workflows; the kept actions reach them first, in order. */
    start(saga: Saga, options: LaterRunOptions): Task {
      const own = multicastChannel<AnyAction>();
      const env = { channel: own, context: options.context, dispatch: options.dispatch, getState: options.getState as () => any, onError: options.onError };
      const task = runSaga(env, saga);
      const backlog = kept;
      kept = [];
      later = own;
      // Each kept action in a run of its own, as its dispatch was: what its handlers put (and
      // what is put in answer to that) is done before the next one comes.
      for (const action of backlog) {
        runSaga(env, function* replay() {
          yield put(own, action);
        });
      }
      return task;
    },
  };
}
