// First-use walkthrough flags, one per walkthrough screen.
import { createActions, createReducer } from '../store/sliceModule';
import type { RootState } from '../store/slices';

export const Screens = Object.freeze({
  NEAR_ME: 'NearMe',
  STARTING_HOLE: 'StartingHole',
  HOLE_OVERVIEW: 'HoleOverview',
  SCORE_SELECTION: 'ScoreSelection',
  SCOREBOARD: 'Scoreboard',
} as const);

export type CopilotScreen = (typeof Screens)[keyof typeof Screens];

export const { Types: CopilotTypes, Creators: CopilotActions } = createActions({
  completeScreenCopilot: ['screen'],
});
export default CopilotActions;

export type CopilotState = Record<CopilotScreen, boolean>;

/**
 * Keyed by the values of Screens ('NearMe'), not by its keys (NEAR_ME); the Record type makes the
 * compiler ask for an entry here when a screen is added.
 */
export const INITIAL_STATE: CopilotState = {
  NearMe: false,
  StartingHole: false,
  HoleOverview: false,
  ScoreSelection: false,
  Scoreboard: false,
};

export const CopilotSelectors = {
  // A missing copilot slice or flag reads as not completed.
  hasCompletedWalkthrough: (state: RootState, screen: CopilotScreen): boolean => state.copilot?.[screen] === true,
};

export const reducer = createReducer(INITIAL_STATE, {
  // A repeated completion returns the same state object, so subscribers see no change; nothing in
  // this reducer sets a flag back to false.
  [CopilotTypes.COMPLETE_SCREEN_COPILOT]: (state, { screen }) => (state[screen as CopilotScreen] ? state : { ...state, [screen]: true }),
});
