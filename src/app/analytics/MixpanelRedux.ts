// The analytics action set: actions that screens and workflows dispatch at their moments.
// No slice answers them and no workflow takes them; they pass the middleware and change nothing.
import { createActions, createReducer } from '../store/sliceModule';

const { Types, Creators } = createActions({
  trackEvent: ['event'],
  trackProfileCreation: ['data'],
  trackTeamGameStart: ['gameType'],
  trackStartHole: ['hole'],
  trackSelectCourse: ['courseName'],
  trackGameData: ['gameType'],
  trackAcquiredBadge: ['badge'],
  trackCourseRecordBadge: ['badge'],
});

export const MixpanelTypes = Types;
export const MixpanelActions = Creators;
export const MixpanelSelectors = {};

/** Not one of the store's slices: it answers no action. */
export const MixpanelReducer = createReducer<Record<string, never>>({}, {});
