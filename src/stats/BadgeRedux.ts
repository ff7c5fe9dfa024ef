// The badge slice: which earned badge the player sees and when, and the badge gallery's lists.
// Not stored on the device. Earned badges wait in two last-in-first-out lists (after a hole,
// after the round); at most one is current, and the overlay shows it while the display is not
// held.
import { createActions, createReducer } from '../app/store/sliceModule';
import { StartupTypes } from '../app/startup/StartupRedux';
import type { RootState } from '../app/store/slices';
import type { BadgeRecord, CourseCrown } from './BadgeApi';
import { courseRecordBadgeId } from './courseRecordBadge';

export type { BadgeRecord, CourseCrown } from './BadgeApi';
export type AfterWhen = 'after hole' | 'after round';

export type BadgeState = {
  /** the current badge, shown while `displayBadge` is true */
  badge: BadgeRecord | null;
  badgeTypeToShow: AfterWhen;
  /** every badge accepted since the last reset, in arrival order */
  acquiredBadges: readonly BadgeRecord[];
  /** last in, first out: the last entry is shown next */
  afterHoleBadges: readonly BadgeRecord[];
  afterRoundBadges: readonly BadgeRecord[];
  /** false while a round flow holds the display */
  displayBadge: boolean;
  waitForBadge: boolean;
  allBadges: readonly BadgeRecord[];
  userBadges: readonly BadgeRecord[];
  userCourseCrowns: readonly CourseCrown[];
  /** a copy of `allBadges` of its own for the child gallery */
  allChildBadges: readonly BadgeRecord[];
  childBadges: readonly BadgeRecord[];
  childCourseCrowns: readonly CourseCrown[];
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
  addBadge: ['newBadge'],
  dismiss: null,
  clearBadgeState: null,
  showAfterRoundBadges: null,
  canDisplayBadge: ['displayBadge'],
  waitForBadge: ['waitForBadge'],
  getAllBadges: null,
  getAllBadgesSuccess: ['allBadges'],
  getUsedBadges: null,
  getUsedBadgesSuccess: ['userBadges'],
  getCourseCrowns: null,
  getCourseCrownsSuccess: ['userCourseCrowns'],
  getChildBadges: ['id'],
  getChildBadgesSuccess: ['childBadges'],
  getChildCourseCrowns: ['id'],
  getChildCourseCrownsSuccess: ['childCourseCrowns'],
});

export const BadgeTypes = Types;
export const BadgeActions = Creators;
export default BadgeActions;

/** A gallery group: the definitions of one category, each marked whether the player holds it. */
export type BadgeGalleryGroup = { name: unknown; data: (BadgeRecord & { acquired: boolean })[] };

const isCourseRecord = (badge: BadgeRecord | null | undefined) => badge != null && badge.id === courseRecordBadgeId();

/** Groups in the order their categories first appear; the definitions keep their order within a group. */
export function galleryGroups(definitions: readonly BadgeRecord[], earned: readonly BadgeRecord[]): BadgeGalleryGroup[] {
  const held = new Set(earned.map((b) => b.id));
  const groups: BadgeGalleryGroup[] = [];
  const byCategory = new Map<unknown, BadgeGalleryGroup>();
  for (const definition of definitions) {
    const entry = { ...definition, acquired: held.has(definition.id) };
    const group = byCategory.get(definition.category);
    if (group) group.data.push(entry);
    else {
      const opened = { name: definition.category, data: [entry] };
      byCategory.set(definition.category, opened);
      groups.push(opened);
    }
  }
  return groups;
}

const current = (state: RootState) => state.badge.badge ?? undefined;

export const BadgeSelectors = {
  isWaitingForBadge: (state: RootState): boolean => state.badge.waitForBadge,
  isActive: (state: RootState): boolean => state.badge.badge != null && state.badge.displayBadge,
  getBadge: (state: RootState): BadgeRecord | null => state.badge.badge ?? null,
  getName: (state: RootState) => current(state)?.name,
  getIcon: (state: RootState) => current(state)?.icon,
  getIconSide: (state: RootState) => current(state)?.iconSide,
  getAppContent: (state: RootState) => current(state)?.appContent,
  getShareContent: (state: RootState) => current(state)?.shareContent,
  getIsCourseRecordHolder: (state: RootState): boolean => isCourseRecord(state.badge.badge),
  getAcquiredBadges: (state: RootState): BadgeRecord[] => state.badge.acquiredBadges.filter((b) => !isCourseRecord(b)),
  getBadgeGallery: (state: RootState) => galleryGroups(state.badge.allBadges, state.badge.userBadges),
  getUserCourseCrowns: (state: RootState) => state.badge.userCourseCrowns,
  getChildBadgeGallery: (state: RootState) => galleryGroups(state.badge.allChildBadges, state.badge.childBadges),
  getChildCourseCrowns: (state: RootState) => state.badge.childCourseCrowns,
};

type WaitingList = 'afterHoleBadges' | 'afterRoundBadges';

/** The last entry of the list becomes the current badge; an empty list leaves none. */
function takeNext(state: BadgeState, list: WaitingList): BadgeState {
  const waiting = state[list];
  if (waiting.length === 0) return { ...state, badge: null };
  return { ...state, badge: waiting[waiting.length - 1], [list]: waiting.slice(0, -1) };
}

const listToShow = (state: BadgeState): WaitingList =>
  state.badgeTypeToShow === 'after round' ? 'afterRoundBadges' : 'afterHoleBadges';

/** The list a badge waits in by its `awarded` text (any case); none for any other text. */
function listFor(badge: BadgeRecord): WaitingList | null {
  const awarded = badge.awarded == null ? '' : String(badge.awarded).toLowerCase();
  if (awarded === '' || awarded === 'after hole') return 'afterHoleBadges';
  if (awarded === 'after round') return 'afterRoundBadges';
  return null;
}

const list = <T = BadgeRecord>(value: unknown): T[] => (Array.isArray(value) ? value : []);

function addBadge(state: BadgeState, newBadge: BadgeRecord): BadgeState {
  const courseRecord = isCourseRecord(newBadge);
  // an ordinary badge is accepted once; of the course-record badge only the newest copy is kept
  if (!courseRecord && state.acquiredBadges.some((b) => b.id === newBadge.id)) return state;
  let next: BadgeState = courseRecord
    ? {
        ...state,
        afterRoundBadges: state.afterRoundBadges.filter((b) => b.id !== newBadge.id),
        acquiredBadges: state.acquiredBadges.filter((b) => b.id !== newBadge.id),
      }
    : state;
  const waiting = listFor(newBadge);
  if (waiting) next = { ...next, [waiting]: [...next[waiting], newBadge] };
  if (next.badge == null && next.displayBadge) next = takeNext(next, listToShow(next));
  return { ...next, acquiredBadges: [...next.acquiredBadges, newBadge] };
}

export const reducer = createReducer<BadgeState>(INITIAL_STATE, {
  [BadgeTypes.ADD_BADGE]: (state, { newBadge }) => (newBadge && typeof newBadge === 'object' ? addBadge(state, newBadge) : state),
  // Closing a badge brings up the newest after-hole badge, else (after the round) the newest
  // after-round one; it does not look at the hold.
  [BadgeTypes.DISMISS]: (state) => {
    if (state.afterHoleBadges.length > 0) return takeNext(state, 'afterHoleBadges');
    if (state.afterRoundBadges.length > 0 && state.badgeTypeToShow === 'after round') return takeNext(state, 'afterRoundBadges');
    return { ...state, badge: null };
  },
  [BadgeTypes.SHOW_AFTER_ROUND_BADGES]: (state) => takeNext({ ...state, badgeTypeToShow: 'after round' }, 'afterRoundBadges'),
  // A hold leaves the current badge in place, hidden; a release with nothing current brings up the next one.
  [BadgeTypes.CAN_DISPLAY_BADGE]: (state, { displayBadge }) => {
    const next = { ...state, displayBadge };
    return displayBadge === true && state.badge == null ? takeNext(next, listToShow(next)) : next;
  },
  [BadgeTypes.WAIT_FOR_BADGE]: (state, { waitForBadge }) => ({ ...state, waitForBadge }),
  [BadgeTypes.CLEAR_BADGE_STATE]: (state) => ({ ...INITIAL_STATE, allBadges: state.allBadges, userBadges: state.userBadges }),
  [BadgeTypes.GET_ALL_BADGES_SUCCESS]: (state, { allBadges }) => ({ ...state, allBadges: list(allBadges), allChildBadges: structuredClone(list(allBadges)) }),
  [BadgeTypes.GET_USED_BADGES_SUCCESS]: (state, { userBadges }) => ({ ...state, userBadges: list(userBadges) }),
  [BadgeTypes.GET_COURSE_CROWNS_SUCCESS]: (state, { userCourseCrowns }) => ({ ...state, userCourseCrowns: list(userCourseCrowns) }),
  [BadgeTypes.GET_CHILD_BADGES_SUCCESS]: (state, { childBadges }) => ({ ...state, childBadges: list(childBadges) }),
  [BadgeTypes.GET_CHILD_COURSE_CROWNS_SUCCESS]: (state, { childCourseCrowns }) => ({ ...state, childCourseCrowns: list(childCourseCrowns) }),
  [StartupTypes.PURGE_STATE]: () => INITIAL_STATE,
});
