/*
 * Runs the keepNotice saga on a small store that holds just the notice slice. Each test dispatches
 * loading and dismiss actions by hand and reads the slot after each step. Saga steps run
 * synchronously with the dispatch, so no waiting is needed between an action and its check.
 */
import createSagaMiddleware from 'redux-saga';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { keepNotice } from './keepNotice';
import { DisplayTypes, NotificationActions, reducer } from './noticeSlice';

/**
 * shown() folds the slot into "type:title", with a null title left empty, so a loading notice
 * reads "loading:"; an inactive slot gives null.
 */
function storeWithNotice() {
  const saga = createSagaMiddleware();
  const store = createStore(combineReducers({ notice: reducer }), applyMiddleware(saga));
  const shown = () => (store.getState().notice.active ? `${store.getState().notice.displayType}:${store.getState().notice.title ?? ''}` : null);
  return { store, saga, shown };
}
const loading = () => NotificationActions.showNotification(DisplayTypes.LOADING, null, null);
const dismiss = () => NotificationActions.dismissNotification();

describe('a kept notice', () => {
  it('waits for a loading notice on show, comes back after each loading notice that takes its slot, and ends when closed', () => {
    const { store, saga, shown } = storeWithNotice();
    store.dispatch(loading());
    const task = saga.run(keepNotice, DisplayTypes.ERROR, 'Already friends', null);
    expect(shown()).toBe('loading:');
    store.dispatch(dismiss());
    expect(shown()).toBe('error:Already friends');
    store.dispatch(loading());
    expect(shown()).toBe('loading:');
    store.dispatch(dismiss());
    expect(shown()).toBe('error:Already friends');
    // The user closes it: a later loading notice does not bring it back.
    store.dispatch(dismiss());
    // The dismiss hit the kept notice itself, so the saga returned and nothing is left to bring it
    // back.
    expect(task.isRunning()).toBe(false);
    store.dispatch(loading());
    store.dispatch(dismiss());
    expect(shown()).toBeNull();
  });

  it('ends when another notice to read takes its place', () => {
    const { store, saga, shown } = storeWithNotice();
    const task = saga.run(keepNotice, DisplayTypes.ERROR, 'Already friends', null);
    store.dispatch(NotificationActions.showNotification(DisplayTypes.ERROR, 'Something else', null));
    // Only a loading notice is waited out; another error ends the saga and keeps the slot.
    expect(task.isRunning()).toBe(false);
    expect(shown()).toBe('error:Something else');
  });
});
