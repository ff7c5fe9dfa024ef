/*
 * Calls the startup and copilot reducers directly, without a store, and reads the results through
 * their selectors on partial root states.
 */
import { describe, expect, it } from 'vitest';
import { CopilotActions, CopilotSelectors, INITIAL_STATE as COPILOT_INITIAL, reducer as copilotReducer, Screens } from '../copilot/CopilotRedux';
import type { RootState } from '../store/slices';
import { INITIAL_STATE, reducer, StartupActions, StartupSelectors } from './StartupRedux';

describe('startup and copilot slices', () => {
  it('onboarding, once complete, stays complete (also through a second completion and PURGE_STATE)', () => {
    const once = reducer(INITIAL_STATE, StartupActions.completeOnboarding());
    const twice = reducer(once, StartupActions.completeOnboarding());
    const purged = reducer(twice, StartupActions.purgeState());
    expect(StartupSelectors.hasCompletedOnboarding({ startup: INITIAL_STATE } as RootState)).toBe(false);
    expect(StartupSelectors.hasCompletedOnboarding({ startup: purged } as RootState)).toBe(true);
    // `toBe` compares references: an action the slice has no handler for must return the very same
    // state object, not an equal copy.
    expect(reducer(INITIAL_STATE, StartupActions.startup())).toBe(INITIAL_STATE);
  });

  it('a completed walkthrough sets only its own screen flag', () => {
    const state = copilotReducer(COPILOT_INITIAL, CopilotActions.completeScreenCopilot(Screens.HOLE_OVERVIEW));
    expect(state).toEqual({ ...COPILOT_INITIAL, HoleOverview: true });
    const root = { copilot: state } as RootState;
    // Hole overview is third in `Screens`, hence the single true in third place; adding or
    // reordering screens changes this list.
    expect(Object.values(Screens).map((s) => CopilotSelectors.hasCompletedWalkthrough(root, s))).toEqual([false, false, true, false, false]);
  });
});
