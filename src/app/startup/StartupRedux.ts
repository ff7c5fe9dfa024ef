// Onboarding state, the start signal and the reset signal after sign-out.
import { createActions, createReducer } from '../store/sliceModule';
import type { RootState } from '../store/slices';

export const { Types: StartupTypes, Creators: StartupActions } = createActions({
  startup: null,
  completeOnboarding: null,
  purgeState: null,
});
export default StartupActions;

export type StartupState = { completedOnboarding: boolean };

export const INITIAL_STATE: StartupState = { completedOnboarding: false };

export const StartupSelectors = {
  hasCompletedOnboarding: (state: RootState): boolean => state.startup?.completedOnboarding === true,
};

// `STARTUP` and `PURGE_STATE` change nothing here: onboarding stays complete through a purge.
export const reducer = createReducer(INITIAL_STATE, {
  [StartupTypes.COMPLETE_ONBOARDING]: (state) => (state.completedOnboarding ? state : { ...state, completedOnboarding: true }),
});
