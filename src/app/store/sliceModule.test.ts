/*
 * Checks the slice helpers as plain functions, without a store: type names derived from creator
 * names, the actions the creators build, the reducer table, and merging by id. The reducer test
 * relies on states being frozen, which `createReducer` does when `__DEV__` is true or undefined.
 */
import { describe, expect, it } from 'vitest';
import { createActions, createReducer, mergeById, toActionType } from './sliceModule';

describe('slice modules', () => {
  it.each([
    ['startup', 'STARTUP'],
    ['completeOnboarding', 'COMPLETE_ONBOARDING'],
    ['fetchGameInfoWithPin', 'FETCH_GAME_INFO_WITH_PIN'],
  ])('derives %s → %s', (name, type) => expect(toActionType(name)).toBe(type));

  it('creators carry their positional fields at the top level', () => {
    const { Types, Creators } = createActions({ showNotification: ['displayType', 'title', 'message'], dismissNotification: null });
    expect(Types.SHOW_NOTIFICATION).toBe('SHOW_NOTIFICATION');
    // A null argument stays in the action as a field and is not dropped.
    expect(Creators.showNotification('toast', null, 'Saved')).toEqual({ type: 'SHOW_NOTIFICATION', displayType: 'toast', title: null, message: 'Saved' });
    expect(Creators.dismissNotification()).toEqual({ type: 'DISMISS_NOTIFICATION' });
  });

  it('reducer answers only its table and hands out frozen states', () => {
    const reducer = createReducer({ n: 0, list: [] as number[] }, { ADD: (s, a) => ({ ...s, n: s.n + a.by, list: [...s.list, a.by] }) });
    const s0 = reducer(undefined, { type: '@@INIT' });
    // `toBe` checks identity: an unknown type must return the same object, so nothing looks
    // changed.
    expect(reducer(s0, { type: 'OTHER' })).toBe(s0);
    const s1 = reducer(s0, { type: 'ADD', by: 2 });
    expect(s1).toEqual({ n: 2, list: [2] });
    expect(Object.isFrozen(s1.list)).toBe(true);
    // Freezing reaches the nested list, so pushing to it throws.
    expect(() => (s1.list as number[]).push(3)).toThrow();
  });

  it('merges records by id, updating in place and appending new ones', () => {
    expect(mergeById([{ id: 1, a: 1 }, { id: 2, a: 2 }], [{ id: 2, a: 3 }, { id: 4, a: 4 }])).toEqual([
      { id: 1, a: 1 },
      { id: 2, a: 3 },
      { id: 4, a: 4 },
    ]);
  });
});
