// The `user` slice: the account holder's profile as stored in the holder's `users` document,
// the holder's child accounts, the profile acted for, the players chosen to play together, the
// organization game invites, the test-account record and the account's deletion status.
import { createActions, createReducer, type AnyAction } from '../app/store/sliceModule';
import { firstLetterOf } from '../app/components/initials';
import type { RootState } from '../app/store/slices';
import { StartupTypes } from '../app/startup/StartupRedux';

/**
 * `deleteDate` is loosely typed because its form varies: a backend timestamp while a deletion is
 * pending, an empty string after it was cancelled.
 */
export type AccountStatus = { forDeletion?: boolean; deleteDate?: unknown };

export type ChildAccount = {
  id: string;
  firstname?: string;
  lastname?: string;
  photoURL?: string | null;
  golfHandicap?: string | null;
  memberNumber?: string;
  parent?: string | null;
  stats?: Record<string, any> | null;
  status?: AccountStatus;
  [field: string]: unknown;
};

export type OrgGameInvite = {
  /**
   * Seconds and nanoseconds since the epoch, which `inviteTime` joins into milliseconds for
   * sorting.
   */
  timestamp?: { _seconds: number; _nanoseconds: number };
  /**
   * The presence of this key is what counts: an invite without it is new, and `setNotifIndicator`
   * adds it with the value false.
   */
  indicator?: boolean;
  accepted?: boolean;
  [field: string]: unknown;
};

export type BasicInfo = {
  id: string | null | undefined;
  firstname: string | null | undefined;
  lastname: string | null | undefined;
  photoURL: string | null | undefined;
  /**
   * Always a string here: `basicInfoOf` puts '0' where the profile has no usable handicap.
   */
  golfHandicap: string;
  memberNumber: string | null | undefined;
  /**
   * Set for a child and left out for the holder, as `basicInfoOf` decides.
   */
  parent?: string | null;
};

export type UserState = {
  id: string | null;
  firstname: string | null;
  lastname: string | null;
  photoURL: string | null;
  email: string | null;
  gender: string | null;
  birthdate: string | null;
  golfHandicap: string | null;
  memberNumber: string | null;
  stats: Record<string, any> | null;
  achievements: Record<string, any> | null;
  createdAt: string | null;
  memberDate: string | number | null;
  childAccounts: ChildAccount[] | null;
  parent: string | null;
  testAccounts: { docIds?: string[]; [field: string]: unknown } | null;
  /**
   * The id of the profile acted for: the holder's own id or that of a child. `getRank` uses it to
   * choose whose statistics to read.
   */
  currentProfile: string | null;
  selectedPlayers: Record<string, any>[];
  orgGameInvite: OrgGameInvite[];
  /**
   * Absent from `INITIAL_STATE`, so it is missing until a status or profile load brings it, it is
   * not listed in `PROPS`, and a purge removes it.
   */
  status?: AccountStatus;
  [field: string]: unknown;
};

/**
 * Null means not loaded, which differs from an empty string: `hasCompleteUserProfile` treats only
 * the empty string as a gap. The keys listed here also define `PROPS`.
 */
export const INITIAL_STATE: UserState = {
  id: null,
  firstname: null,
  lastname: null,
  photoURL: null,
  email: null,
  gender: null,
  birthdate: null,
  golfHandicap: null,
  memberNumber: null,
  stats: null,
  achievements: null,
  createdAt: null,
  memberDate: null,
  childAccounts: null,
  parent: null,
  testAccounts: null,
  currentProfile: null,
  selectedPlayers: [],
  orgGameInvite: [],
};

const PROPS = Object.freeze(Object.keys(INITIAL_STATE));

/**
 * Handed out by `getStats` while no statistics are loaded. It is frozen because callers share this
 * one object. The inner lists build 3 × 6 = 18 keys, from `par3Played` to `par5BestScore`.
 */
export const DEFAULT_STATS = Object.freeze({
  totalRoundsPlayed: 0,
  totalPoints: 0,
  totalHolesPlayed: 0,
  average18Hole: 0,
  bestRoundScore: 0,
  ...Object.fromEntries(
    [3, 4, 5].flatMap((par) => ['Played', 'Yards', 'Spot', 'Points', 'Average', 'BestScore'].map((f) => [`par${par}${f}`, 0])),
  ),
  overAllYards: 0,
  overAllSpot: 0,
  overAllAverage: 0,
});

/**
 * `Object.freeze` does not reach nested values, so `coursesPlayed` is frozen on its own.
 */
export const DEFAULT_ACHIEVEMENTS = Object.freeze({
  totalCareerPars: 0,
  totalCareerBirdies: 0,
  totalCareerEagles: 0,
  totalCareerAlbatrosses: 0,
  totalCareerCondors: 0,
  totalCareerBogeys: 0,
  coursesPlayed: Object.freeze([]) as readonly string[],
  mostPars: 0,
  mostBirdies: 0,
  mostEagles: 0,
  mostAlbatrosses: 0,
  mostCondors: 0,
  mostBogeys: 0,
});

/**
 * Each list names the action fields that the creator's arguments fill in order, and the reducer
 * reads them by those names. `fetchUserSuccess` becomes the type `FETCH_USER_SUCCESS`. The request
 * actions have no reducer entry below: they leave this slice unchanged and serve the workflows.
 */
const { Types, Creators } = createActions({
  fetchUserSuccess: ['data'],
  registerUserSuccess: ['user'],
  updateUserPhotoSuccess: ['photoURL'],
  updateUserSuccess: ['user'],
  updateChildSuccess: ['data'],
  userStatusFetchSuccess: ['stats'],
  accountStatusSuccess: ['status'],
  deleteUserSuccess: ['user'],
  userAchievementsFetchSuccess: ['achievements'],
  userHandleRankingUpdate: ['data'],
  fetchChildAccountsSuccess: ['childAccounts'],
  createChildAccountSuccess: ['data'],
  deleteChildAccountSuccess: ['data'],
  cancelDeleteChildSuccess: ['data'],
  transferAccountOwnerSuccess: null,
  fetchTestAccountsSuccess: ['testAccounts'],
  updateCurrentProfile: ['currentProfile'],
  setSelectedPlayers: ['selectedPlayers'],
  setOrgGameInvite: ['orgGameInvite'],
  setNotifIndicator: ['index'],
  setNotifAccepted: ['index'],
  fetchUserRequest: ['user'],
  fetchUserFailure: ['user'],
  registerUserRequest: ['data'],
  updateUserPhotoRequest: ['filePath'],
  updateUserRequest: ['data'],
  deleteUserRequest: ['user'],
  cancelDeletionRequest: null,
  userStatusFetchRequest: ['stats'],
  accountStatusRequest: null,
  userAchievementsFetchRequest: ['achievements'],
  showAccountDeletion: null,
  fetchUserChildAccounts: ['user'],
  createChildAccountRequest: ['data'],
  updateChildRequest: ['data'],
  deleteChildRequest: ['data'],
  cancelChildDeletion: ['data'],
  inviteAccountOwnerRequest: ['data'],
  fetchTestAccounts: null,
});

export const UserTypes = Types;
export const UserActions = Creators;
export default UserActions;

// ----- helpers -----

const leadingWholeNumber = /^[+-]?\d/;

/**
 * Reduces a holder or child record to the fields shown for a player. The handicap is kept whole if
 * it is a string starting with a digit, with or without a sign: '7' and '+2' stay, while 'Not
 * sure', null and the number 7 become '0'.
 */
function basicInfoOf(profile: Record<string, any>, withParent: boolean): BasicInfo {
  const handicap = profile.golfHandicap;
  const info: BasicInfo = {
    id: profile.id,
    firstname: profile.firstname,
    lastname: profile.lastname,
    photoURL: profile.photoURL,
    golfHandicap: typeof handicap === 'string' && leadingWholeNumber.test(handicap) ? handicap : '0',
    memberNumber: profile.memberNumber,
  };
  // Assigned conditionally so that the holder's info has no `parent` key at all, rather than one
  // set to undefined.
  if (withParent) info.parent = profile.parent;
  return info;
}

/**
 * Milliseconds since the epoch: 10 seconds and 500000000 nanoseconds give 10000 + 500 = 10500.
 * Missing or non-numeric parts count as 0, so an invite without a timestamp sorts last.
 */
const inviteTime = (invite: OrgGameInvite): number => {
  const t = invite.timestamp;
  return t ? (Number(t._seconds) || 0) * 1000 + (Number(t._nanoseconds) || 0) / 1e6 : 0;
};

/** The invites newest first (equal times keep their order), with the one at `index` changed. */
function markInvite(list: readonly OrgGameInvite[] | undefined, index: unknown, mark: Partial<OrgGameInvite>): OrgGameInvite[] {
  // The first `map` builds a new array, so sorting does not reorder the list held in the state.
  const sorted = (list ?? [])
    .map((invite, at) => ({ invite, at }))
    .sort((a, b) => inviteTime(b.invite) - inviteTime(a.invite) || a.at - b.at)
    .map((e) => e.invite);
  // `index` is a position in the sorted list, so a caller must count newest first. An index that
  // matches nothing, including a number given as text, changes no invite, but the sorted order is
  // still stored.
  return sorted.map((invite, at) => (at === index ? { ...invite, ...mark } : invite));
}

/**
 * Drops the entry with the same id and appends the given one, so the updated child moves to the
 * end: [a, b, c] with a new b becomes [a, c, b]. An unknown id is simply added, and a null list
 * counts as empty.
 */
function replaceChild(list: readonly ChildAccount[] | null | undefined, child: ChildAccount): ChildAccount[] {
  return [...(list ?? []).filter((c) => c.id !== child.id), child];
}

/**
 * Replaces the whole status, so an earlier `deleteDate` does not survive in the local copy.
 */
function withStatus(child: ChildAccount, forDeletion: boolean): ChildAccount {
  return { ...child, status: { forDeletion } };
}

// ----- selectors -----

const user = (state: RootState): UserState => state.user as UserState;
/** One empty list for every read of a holder without children, so readers see no change. */
const NO_CHILDREN: ChildAccount[] = Object.freeze([]) as unknown as ChildAccount[];

export const UserSelectors = {
  getUser: (state: RootState): UserState => user(state),
  isAlreadyLoggedIn: (state: RootState, uid: string | null | undefined): boolean => {
    const id = user(state).id;
    // The null checks come first so that a missing stored id and a missing `uid` do not count as a
    // match.
    return id !== null && id !== undefined && id === uid;
  },
  getId: (state: RootState): string | null => user(state).id,
  getProps: (_state?: RootState): readonly string[] => PROPS,
  // The blank is there even when both names are missing, so an unloaded profile gives ' ' and not
  // an empty string.
  getFullName: (state: RootState): string => `${user(state).firstname ?? ''} ${user(state).lastname ?? ''}`,
  getPhotoURL: (state: RootState): string | null => user(state).photoURL,
  // Compares with the empty string alone: null names, as before a profile is loaded, count as
  // complete.
  hasCompleteUserProfile: (state: RootState): boolean => user(state).firstname !== '' && user(state).lastname !== '',
  getFirstname: (state: RootState): string | null => user(state).firstname,
  getLastname: (state: RootState): string | null => user(state).lastname,
  getInitials: (state: RootState): string => {
    return firstLetterOf(user(state).firstname) + firstLetterOf(user(state).lastname);
  },
  getRank: (state: RootState): string => {
    const u = user(state);
    let stats: Record<string, any> | null | undefined = {};
    if (u.currentProfile !== null && u.currentProfile !== undefined) {
      // The holder's statistics are in the slice itself, a child's in its entry of the list. An id
      // that matches neither gives undefined, which ends as 'NR/NR' below.
      stats = u.currentProfile === u.id ? u.stats : (u.childAccounts ?? []).find((c) => c.id === u.currentProfile)?.stats;
    }
    const rank = stats?.rank;
    // Callers can split the result at the slash, since a rank without one, such as a bare number,
    // is replaced: '3/40' stays, 3 becomes 'NR/NR'.
    return typeof rank === 'string' && rank.includes('/') ? rank : 'NR/NR';
  },
  getMembershipDate: (state: RootState): string | null => user(state).createdAt,
  getMemberNumber: (state: RootState): string | null => user(state).memberNumber,
  getMemberDate: (state: RootState): string | number | null => user(state).memberDate,
  getEmail: (state: RootState): string | null => user(state).email,
  getStats: (state: RootState): Record<string, any> => user(state).stats ?? DEFAULT_STATS,
  getAchievements: (state: RootState): Record<string, any> => user(state).achievements ?? DEFAULT_ACHIEVEMENTS,
  getBasicInfo: (state: RootState): BasicInfo => basicInfoOf(user(state), false),
  isPendingDeletion: (state: RootState): boolean => user(state).status?.forDeletion === true,
  getChildren: (state: RootState): ChildAccount[] => user(state).childAccounts ?? NO_CHILDREN,
  // A deep copy the caller may change without touching the state. It is a new array on every call,
  // so comparing results by identity always reports a change.
  getChildrenAsMutable: (state: RootState): ChildAccount[] => structuredClone(user(state).childAccounts ?? []) as ChildAccount[],
  getParent: (state: RootState): string | null => user(state).parent,
  // The array fallback marks "not loaded"; a loaded record is an object, so `Array.isArray` tells
  // them apart.
  getTestAccounts: (state: RootState): UserState['testAccounts'] | [] => user(state).testAccounts ?? [],
  getCurrentProfile: (state: RootState): string | null => user(state).currentProfile,
  // Falls back to the holder when no child has the id, which covers the holder's own id, null and
  // an unknown id alike. Only a child's info carries `parent`.
  getBasicInfoById: (state: RootState, id: string | null | undefined): BasicInfo => {
    const child = (user(state).childAccounts ?? []).find((c) => c.id === id);
    return child ? basicInfoOf(child, true) : basicInfoOf(user(state), false);
  },
  getSelectedPlayers: (state: RootState): Record<string, any>[] => user(state).selectedPlayers ?? [],
  getOrgGameInvite: (state: RootState): OrgGameInvite[] => user(state).orgGameInvite ?? [],
  // Tests for the key, not its value: an invite with `indicator: false` has been seen and is not
  // counted.
  getNewOrgGameCount: (state: RootState): number =>
    (user(state).orgGameInvite ?? []).filter((invite) => !Object.prototype.hasOwnProperty.call(invite, 'indicator')).length,
};

// ----- reducer -----

/** Every field of `data` merged in; a field named with a missing value goes missing. */
function mergeFields(state: UserState, data: Record<string, unknown> | null | undefined): UserState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(data ?? {})) {
    // Deleting the key, rather than storing undefined, keeps it out of `Object.keys` and of later
    // spreads.
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as UserState;
}

/**
 * Builds a reducer that copies one action field into one state field. The old value is replaced
 * whole, not merged, and an action without the field stores undefined.
 */
const set =
  <K extends keyof UserState>(field: K, from: string) =>
  (state: UserState, action: AnyAction): UserState => ({ ...state, [field]: action[from] });

export const reducer = createReducer<UserState>(INITIAL_STATE, {
  [Types.FETCH_USER_SUCCESS]: (state, action) => {
    const next = mergeFields(state, action.data);
    // The photo is normalised after the merge: an empty string or a missing field gives null, even
    // if the state held a photo before. Readers then have one value for "no photo".
    const photo = action.data?.photoURL;
    // The invitations live only on this device: a profile load never replaces them.
    return { ...next, photoURL: typeof photo === 'string' && photo !== '' ? photo : null, orgGameInvite: state.orgGameInvite };
  },
  // Registration and update merge plainly, without the photo rule of a profile load, so fields the
  // answer leaves out keep their present values.
  [Types.REGISTER_USER_SUCCESS]: (state, action) => mergeFields(state, action.user),
  [Types.UPDATE_USER_SUCCESS]: (state, action) => mergeFields(state, action.user),
  [Types.UPDATE_USER_PHOTO_SUCCESS]: set('photoURL', 'photoURL'),
  [Types.USER_STATUS_FETCH_SUCCESS]: set('stats', 'stats'),
  [Types.ACCOUNT_STATUS_SUCCESS]: set('status', 'status'),
  [Types.USER_ACHIEVEMENTS_FETCH_SUCCESS]: set('achievements', 'achievements'),
  [Types.FETCH_CHILD_ACCOUNTS_SUCCESS]: set('childAccounts', 'childAccounts'),
  [Types.FETCH_TEST_ACCOUNTS_SUCCESS]: set('testAccounts', 'testAccounts'),
  [Types.UPDATE_CURRENT_PROFILE]: set('currentProfile', 'currentProfile'),
  [Types.SET_SELECTED_PLAYERS]: set('selectedPlayers', 'selectedPlayers'),
  [Types.SET_ORG_GAME_INVITE]: set('orgGameInvite', 'orgGameInvite'),
  [Types.UPDATE_CHILD_SUCCESS]: (state, action) => ({ ...state, childAccounts: replaceChild(state.childAccounts, action.data) }),
  // Appends without looking for the same id, unlike an update, so this action is meant for a child
  // not yet in the list.
  [Types.CREATE_CHILD_ACCOUNT_SUCCESS]: (state, action) => ({ ...state, childAccounts: [...(state.childAccounts ?? []), action.data] }),
  [Types.DELETE_CHILD_ACCOUNT_SUCCESS]: (state, action) => ({
    ...state,
    childAccounts: replaceChild(state.childAccounts, withStatus(action.data, true)),
  }),
  [Types.CANCEL_DELETE_CHILD_SUCCESS]: (state, action) => ({
    ...state,
    childAccounts: replaceChild(state.childAccounts, withStatus(action.data, false)),
  }),
  // The account now belongs to itself, and the local copy follows the document without a new
  // profile load.
  [Types.TRANSFER_ACCOUNT_OWNER_SUCCESS]: (state) => ({ ...state, parent: null }),
  // Adding the key takes the invite out of `getNewOrgGameCount`. Accepting below sets another key,
  // so it does not by itself mark an invite as seen.
  [Types.SET_NOTIF_INDICATOR]: (state, action) => ({ ...state, orgGameInvite: markInvite(state.orgGameInvite, action.index, { indicator: false }) }),
  [Types.SET_NOTIF_ACCEPTED]: (state, action) => ({ ...state, orgGameInvite: markInvite(state.orgGameInvite, action.index, { accepted: true }) }),
  // Gives back the initial object itself, dropping extra fields that profile loads had merged in,
  // `status` among them.
  [StartupTypes.PURGE_STATE]: () => INITIAL_STATE,
});
