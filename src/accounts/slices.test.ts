/*
 * Runs actions through the combined reducer of all slices and reads the resulting state directly
 * or through the selectors. Selector tests build a user record on top of the initial state, while
 * reducer tests fold a list of actions over it. The combined reducer matters for the purge, a
 * single action that several slices answer and the others must ignore. State is passed from call
 * to call and no store is created, so no test depends on another's writes.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import StartupActions from '../app/startup/StartupRedux';
import { sliceReducers, type RootState } from '../app/store/slices';
import AuthActions, { AuthSelectors, reducer as authReducer } from './AuthRedux';
import UserActions, { DEFAULT_STATS, INITIAL_STATE, UserSelectors, reducer as userReducer } from './UserRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * An undefined state makes each slice fall back to its own initial state; the result is the common
 * starting point of the tests.
 */
const initial = root(undefined, { type: '@@INIT' });
/**
 * Only the user slice is replaced; the given fields override its initial ones and the other slices
 * are shared with `initial`.
 */
const withUser = (user: Record<string, unknown>): RootState => ({ ...initial, user: { ...INITIAL_STATE, ...user } }) as RootState;
/**
 * Applies the actions from left to right, each on the state the previous one left.
 */
const run = (actions: { type: string }[], start: RootState = initial) => actions.reduce((s, a) => root(s, a), start);

describe('user selectors', () => {
  it.each([
    ['Not sure', '0'],
    ['+2', '+2'],
    ['12', '12'],
    ['0', '0'],
    ['', '0'],
    [undefined, '0'],
    ['-3', '-3'],
  ])('getBasicInfo turns the handicap %j into %j', (golfHandicap, expected) => {
    const info = UserSelectors.getBasicInfo(withUser({ id: 'u1', firstname: 'Ann', lastname: 'Lee', golfHandicap, memberNumber: '1007' }));
    expect(info).toEqual({ id: 'u1', firstname: 'Ann', lastname: 'Lee', photoURL: null, golfHandicap: expected, memberNumber: '1007' });
    // toEqual treats an undefined field like a missing one, so this separate check is needed to
    // show that the key itself is absent.
    expect(info).not.toHaveProperty('parent');
  });

  it('getBasicInfoById gives the child with its parent, and the holder for an unknown id or no list', () => {
    const child = { id: 'c1', firstname: 'Kid', lastname: 'Lee', photoURL: null, golfHandicap: 'Not sure', memberNumber: '1008', parent: 'u1' };
    const s = withUser({ id: 'u1', firstname: 'Ann', childAccounts: [child] });
    // The child's handicap goes through the same conversion as the holder's: "Not sure" becomes
    // "0".
    expect(UserSelectors.getBasicInfoById(s, 'c1')).toEqual({ ...child, golfHandicap: '0' });
    expect(UserSelectors.getBasicInfoById(s, 'nobody')).not.toHaveProperty('parent');
    expect(UserSelectors.getBasicInfoById(withUser({ id: 'u1' }), 'c1').id).toBe('u1');
  });

  it.each([
    ['no stats', { currentProfile: 'u1' }, 'NR/NR'],
    ['holder rank with a slash', { currentProfile: 'u1', stats: { rank: '12/340' } }, '12/340'],
    ['rank as a number', { currentProfile: 'u1', stats: { rank: 12 } }, 'NR/NR'],
    ['rank without a slash', { currentProfile: 'u1', stats: { rank: '12' } }, 'NR/NR'],
    ['no current profile', { currentProfile: null, stats: { rank: '1/2' } }, 'NR/NR'],
    ['child with a rank', { currentProfile: 'c1', stats: { rank: '1/2' }, childAccounts: [{ id: 'c1', stats: { rank: '7/9' } }] }, '7/9'],
    ['child without stats', { currentProfile: 'c1', stats: { rank: '1/2' }, childAccounts: [{ id: 'c1' }] }, 'NR/NR'],
    ['unknown child', { currentProfile: 'c9', stats: { rank: '1/2' }, childAccounts: [] }, 'NR/NR'],
  ])('getRank: %s', (_name, user, expected) => {
    // A current profile equal to the holder's id reads the holder's stats, another id is looked up
    // among the children. A child without stats gives "NR/NR" and does not inherit the holder's
    // "1/2".
    expect(UserSelectors.getRank(withUser({ id: 'u1', ...user }))).toBe(expected);
  });

  it.each([
    ['an emoji before the name is kept whole', '😀Zoë', 'Ng', '😀N'],
    ['a letter beyond the basic plane', '𝒜da', '𝒷ell', '𝒜𝒷'],
    ['accented first letters', 'émile', 'Ødegaard', 'ÉØ'],
    ['a missing last name', 'ann', undefined, 'A'],
  ])('getInitials: %s', (_name, firstname, lastname, expected) => {
    // Initials go by whole characters: "😀" and "𝒜" each take two UTF-16 units, so cutting after
    // the first unit would leave half a character.
    expect(UserSelectors.getInitials(withUser({ firstname, lastname }))).toBe(expected);
  });

  it('answers the small questions with their defaults', () => {
    const empty = withUser({});
    expect(UserSelectors.isAlreadyLoggedIn(empty, 'u1')).toBe(false);
    expect(UserSelectors.isAlreadyLoggedIn(withUser({ id: 'u2' }), 'u1')).toBe(false);
    expect(UserSelectors.isAlreadyLoggedIn(withUser({ id: 'u1' }), 'u1')).toBe(true);
    // The untouched initial user counts as complete, whereas a blank last name in the next line
    // does not.
    expect(UserSelectors.hasCompleteUserProfile(empty)).toBe(true);
    expect(UserSelectors.hasCompleteUserProfile(withUser({ firstname: 'Ann', lastname: '' }))).toBe(false);
    expect(UserSelectors.getInitials(withUser({ firstname: 'ann', lastname: '' }))).toBe('A');
    expect(UserSelectors.getStats(empty)).toEqual(DEFAULT_STATS);
    expect(Object.keys(DEFAULT_STATS)).toHaveLength(26);
    expect(UserSelectors.getAchievements(empty).coursesPlayed).toEqual([]);
    expect(UserSelectors.getTestAccounts(empty)).toEqual([]);
    expect(UserSelectors.getNewOrgGameCount(withUser({ orgGameInvite: [{ a: 1 }, { indicator: false }, { indicator: undefined }] }))).toBe(1);
    const mutable = UserSelectors.getChildrenAsMutable(withUser({ childAccounts: [{ id: 'c1', stats: { rank: '1/2' } }] }));
    // Modules run in strict mode, where writing to a frozen object throws; the records must
    // therefore be writable down to the nested stats.
    mutable[0].stats!.rank = 'x';
    expect(mutable[0].stats!.rank).toBe('x');
  });
});

describe('user reducer', () => {
  it('FETCH_USER_SUCCESS replaces all 19 fields, nulls an empty photo and keeps status and the kept invitations', () => {
    const props = UserSelectors.getProps();
    expect(props).toHaveLength(19);
    // Fills fields that the profile load must drop as well as the status and invitations it must
    // keep, so both effects show in one step.
    const before = run([
      UserActions.updateCurrentProfile('u1'),
      UserActions.setSelectedPlayers([{ id: 'u1' }]),
      UserActions.accountStatusSuccess({ forDeletion: true, deleteDate: 'x' }),
      UserActions.fetchTestAccountsSuccess({ docIds: ['t'] }),
      UserActions.setOrgGameInvite([{ gameId: 'g1' }]),
    ]);
    const doc: Record<string, unknown> = { id: 'u1', firstname: 'Ann', lastname: 'Lee', photoURL: '', memberNumber: '1007' };
    // Gives every listed field a key, with undefined where the document has no value, so the load
    // also has to deal with fields that are named but empty.
    const data = Object.fromEntries(props.map((p) => [p, doc[p]]));
    const after = root(before, UserActions.fetchUserSuccess(data)).user;
    expect(after.firstname).toBe('Ann');
    expect(after.photoURL).toBeNull();
    // The keys must be gone, not merely undefined.
    for (const gone of ['currentProfile', 'selectedPlayers', 'testAccounts', 'childAccounts']) expect(after).not.toHaveProperty(gone);
    // the invitations kept on this device stay over a profile load; a sign-out's purge empties them
    expect(after.orgGameInvite).toEqual([{ gameId: 'g1' }]);
    expect(root({ ...before, user: after } as RootState, StartupActions.purgeState()).user.orgGameInvite).toEqual([]);
    expect(after.status).toEqual({ forDeletion: true, deleteDate: 'x' });
    const s = { ...before, user: after } as RootState;
    // With their keys removed, the selectors still have to answer: an empty list for the players,
    // undefined for the profile.
    expect(UserSelectors.getSelectedPlayers(s)).toEqual([]);
    expect(UserSelectors.getCurrentProfile(s)).toBeUndefined();
    expect(UserSelectors.isPendingDeletion(s)).toBe(true);
    expect(UserSelectors.isPendingDeletion(root(s, StartupActions.purgeState()))).toBe(false);
  });

  it('merges registration and update records whole', () => {
    // The unknown field `extra` survives both steps: records are merged as they come, and the
    // second one overrides only the first name.
    const s = run([UserActions.registerUserSuccess({ id: 'u1', firstname: 'Ann', extra: 1 }), UserActions.updateUserSuccess({ firstname: 'Bo' })]);
    expect(s.user).toMatchObject({ id: 'u1', firstname: 'Bo', extra: 1 });
  });

  it('moves a changed child to the end of the list', () => {
    const kids = [{ id: 'a' }, { id: 'b', status: { forDeletion: false, deleteDate: '' } }, { id: 'c' }];
    const s = run([UserActions.fetchChildAccountsSuccess(kids), UserActions.deleteChildAccountSuccess(kids[1])]);
    // Child b leaves the middle and returns at the end, and its status is replaced as a whole, so
    // the old deleteDate disappears.
    expect(s.user.childAccounts).toEqual([{ id: 'a' }, { id: 'c' }, { id: 'b', status: { forDeletion: true } }]);
    const back = root(s, UserActions.cancelDeleteChildSuccess({ id: 'a', firstname: 'A' }));
    // Starting from a, c, b, the change to a gives c, b, a.
    expect(back.user.childAccounts?.map((c) => c.id)).toEqual(['c', 'b', 'a']);
    expect(back.user.childAccounts?.[2].status).toEqual({ forDeletion: false });
    // With no list yet, a created child starts one; the next line shows that an update for an
    // unlisted child does the same.
    expect(run([UserActions.createChildAccountSuccess({ id: 'z' })]).user.childAccounts).toEqual([{ id: 'z' }]);
    expect(run([UserActions.updateChildSuccess({ id: 'z', firstname: 'Z' })]).user.childAccounts).toEqual([{ id: 'z', firstname: 'Z' }]);
  });

  it('marks an invite on the newest-first order', () => {
    const at = (s: number, n = 0) => ({ _seconds: s, _nanoseconds: n });
    // "mid" and "new" share the same second, so only the nanoseconds put "new" first.
    const invites = [{ k: 'old', timestamp: at(10) }, { k: 'mid', timestamp: at(20) }, { k: 'new', timestamp: at(20, 5e8) }];
    // The index counts in the sorted list, not in the order given: 0 marks "new", which was handed
    // in last.
    const seen = run([UserActions.setOrgGameInvite(invites), UserActions.setNotifIndicator(0)]).user.orgGameInvite;
    expect(seen.map((i) => i.k)).toEqual(['new', 'mid', 'old']);
    expect(seen[0]).toEqual({ ...invites[2], indicator: false });
    expect(seen[1]).not.toHaveProperty('indicator');
    const accepted = run([UserActions.setOrgGameInvite(invites), UserActions.setNotifAccepted(2)]).user.orgGameInvite;
    expect(accepted[2]).toEqual({ ...invites[0], accepted: true });
    // An index past the end marks nothing, but the list is still sorted.
    const outside = run([UserActions.setOrgGameInvite(invites), UserActions.setNotifAccepted(7)]).user.orgGameInvite;
    expect(outside).toEqual([invites[2], invites[1], invites[0]]);
    // Equal timestamps must keep their given order, otherwise an index could mark a different
    // invitation than the one meant.
    const ties = [{ k: 1, timestamp: at(5) }, { k: 2, timestamp: at(5) }];
    expect(run([UserActions.setOrgGameInvite(ties), UserActions.setNotifIndicator(1)]).user.orgGameInvite.map((i) => i.k)).toEqual([1, 2]);
  });

  it('hands a child account over to itself', () => {
    expect(userReducer({ ...INITIAL_STATE, parent: 'p1' }, UserActions.transferAccountOwnerSuccess()).parent).toBeNull();
  });
});

describe('auth slice', () => {
  it('stores the account, sign-in record and typed password, and lists providers', () => {
    const user = { uid: 'u1', email: 'a@b.c', emailVerified: true, providerData: [{ providerId: 'password' }, { providerId: 'google.com' }] };
    const s = run([AuthActions.saveCurrentUser(user), AuthActions.saveSigninUser({ displayName: 'Ann' }), AuthActions.initialChildLoginSuccess('Temp1234')]);
    // The provider ids come from providerData in its order; an account without that list gives an
    // empty one, as checked below.
    expect(AuthSelectors.getEnabledProviders(s)).toEqual(['password', 'google.com']);
    expect(AuthSelectors.getEmail(s)).toBe('a@b.c');
    // A null payload clears the stored password.
    expect(AuthSelectors.getChildTempPass(root(s, AuthActions.initialChildLoginSuccess(null)))).toBeNull();
    expect(AuthSelectors.getEnabledProviders(run([AuthActions.saveCurrentUser({ uid: 'u1' })]))).toEqual([]);
    const purged = root(s, StartupActions.purgeState());
    expect(purged.auth).toEqual({ user: null, signinUser: null, childTempPass: null });
    expect(AuthSelectors.getEnabledProviders(purged)).toEqual([]);
    // toBe compares identity: an action the slice does not know must return the very same initial
    // object, not an equal copy.
    expect(authReducer(undefined, { type: 'X' })).toBe(initial.auth);
  });
});

describe('PURGE_STATE over the whole tree', () => {
  it('puts exactly user, badge, history, auth and friend back to their initial state', () => {
    // Every slice filled through its own reducer's writes, by handing it a non-initial record.
    const filled = Object.fromEntries(
      Object.entries(initial).map(([key, value]) => [key, { ...(value as object), marker: key }]),
    ) as unknown as RootState;
    // Each slice holds a new object with a marker, so one that is reset differs from its input and
    // one that ignores the purge returns the same reference.
    const purged = root(filled, StartupActions.purgeState());
    // Compares references, which catches any slice that was rebuilt, even with equal contents.
    const reset = Object.keys(initial).filter((key) => purged[key as keyof RootState] !== filled[key as keyof RootState]);
    expect(reset.sort()).toEqual(['auth', 'badge', 'friend', 'history', 'user']);
    // Being replaced is not enough: the marker must be gone and the contents must equal the
    // initial state.
    for (const key of reset) expect(purged[key as keyof RootState]).toEqual(initial[key as keyof RootState]);
  });
});
