/*
 * Checks the messaging slice through the app's combined reducer, so actions and selectors meet the
 * same state shape as in the running store. Each case folds a list of actions over a fresh initial
 * state, then compares the current notice and those waiting behind it. The launch push is checked
 * separately, since queue actions must leave it alone.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import MessagingActions, { MessagingSelectors } from './MessagingRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * Starting from an undefined state makes the reducers supply their initial values, so no case
 * inherits notices from another; the actions then apply from left to right.
 */
const run = (actions: { type: string }[]) => actions.reduce((s, a) => root(s, a), root(undefined, { type: '@@INIT' }));

const first = { type: 'Notification', title: 'Course closed', message: 'Frost today' };
const second = { type: 'Notification', title: 'Weekly event', message: 'Starts at nine' };
const third = { type: 'Notification Alert', title: 'Leaderboard', message: 'New week' };
const { messagingAddNotification: add, messagingDismissNotification: dismiss } = MessagingActions;

describe('the event-notice queue', () => {
  // Columns: title, actions in order, expected current notice, expected waiting list. Three adds
  // and two dismissals, for example, move first, then second, out and leave third current with
  // nothing waiting.
  it.each([
    ['one notice: it is current', [add(first)], first, []],
    ['two notices: the second waits', [add(first), add(second)], first, [second]],
    ['Dismiss: the waiting one is current', [add(first), add(second), dismiss()], second, []],
    ['a third waits behind the second', [add(first), add(second), add(third)], first, [second, third]],
    ['Dismiss twice: first in, first out', [add(first), add(second), add(third), dismiss(), dismiss()], third, []],
    ['Dismiss with none waiting clears the current one', [add(first), dismiss()], null, []],
    ['Dismiss with nothing at all', [dismiss()], null, []],
    ['a notice after the queue ran empty is current at once', [add(first), dismiss(), add(second)], second, []],
  ])('%s', (_name, actions, current, waiting) => {
    const state = run(actions);
    expect(MessagingSelectors.getNotification(state)).toEqual(current);
    expect(state.messaging.notifications).toEqual(waiting);
  });

  it('keeps the launch push until it is cleared, apart from the queue', () => {
    const launch = { type: 'Ranking Update', message: 'You moved up' };
    // The add and dismiss pair shows that emptying the queue does not touch the launch push.
    const kept = run([MessagingActions.messagingAddInitialNotification(launch), add(first), dismiss()]);
    expect(MessagingSelectors.getInitialNotification(kept)).toEqual(launch);
    expect(MessagingSelectors.getInitialNotification(root(kept, MessagingActions.messagingClearInitialNotification()))).toBeNull();
    expect(MessagingSelectors.getInitialNotification(run([]))).toBeNull();
  });
});
