// The badge slice: which earned badge the player sees and when, and the badge gallery's lists.
import { createActions, createReducer } from '../app/store/sliceModule';
import { StartupTypes } from '../app/startup/StartupRedux';

export type BadgeRecord = { id?: string; awarded?: string; [field: string]: unknown };
export type AfterWhen = 'after hole' | 'after round';

export type BadgeState = {
  /** the current badge, shown while `displayBadge` is true */
  badge: BadgeRecord | null;
  badgeTypeToShow: AfterWhen;
  acquiredBadges: readonly BadgeRecord[];
  /** last in, first out: the last entry is shown next */
  afterHoleBadges: readonly BadgeRecord[];
  afterRoundBadges: readonly BadgeRecord[];
  /** false while a round flow holds the display */
  displayBadge: boolean;
  waitForBadge: boolean;
  allBadges: readonly BadgeRecord[];
  userBadges: readonly BadgeRecord[];
  userCourseCrowns: readonly Record<string, any>[];
  allChildBadges: readonly BadgeRecord[];
  childBadges: readonly BadgeRecord[];
  childCourseCrowns: readonly Record<string, any>[];
};

export const INITIAL_STATE: BadgeState = {
  badge: null,
  badgeTypeToShow: 'after hole',
  acquiredBadges: [],
  afterHoleBadges: [],
  afterRoundBadges: [],
  displayBadge: true,
  waitForBadge: false,
  allBadges: [],
  userBadges: [],
  userCourseCrowns: [],
  allChildBadges: [],
  childBadges: [],
  childCourseCrowns: [],
};

const { Types, Creators } = createActions({
  canDisplayBadge: ['displayBadge'],
  getAllBadges: null,
  getUsedBadges: null,
});

export const BadgeTypes = Types;
export const BadgeActions = Creators;
export default BadgeActions;

export const BadgeSelectors = {};

type WaitingList = 'afterHoleBadges' | 'afterRoundBadges';

/** The last entry of the list becomes the current badge; an empty list leaves none. */
function takeNext(state: BadgeState, list: WaitingList): BadgeState {
  const waiting = state[list];
  if (waiting.length === 0) return { ...state, badge: null };
  return { ...state, badge: waiting[waiting.length - 1], [list]: waiting.slice(0, -1) };
}

const listToShow = (state: BadgeState): WaitingList =>
  state.badgeTypeToShow === 'after round' ? 'afterRoundBadges' : 'afterHoleBadges';

export const reducer = createReducer<BadgeState>(INITIAL_STATE, {
  // A hold leaves the current badge in place, hidden; a release with nothing current brings up the next one.
  [BadgeTypes.CAN_DISPLAY_BADGE]: (state, { displayBadge }) => {
    const next = { ...state, displayBadge };
    return displayBadge === true && state.badge == null ? takeNext(next, listToShow(next)) : next;
  },
  [StartupTypes.PURGE_STATE]: () => INITIAL_STATE,
});
