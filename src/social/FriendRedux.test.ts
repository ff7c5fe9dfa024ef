/*
 * Runs plain actions through the app's combined reducers and checks what the friend and messaging
 * slices then hold. Most cases build a starting state with withFriend, pass it with an action to
 * root, and read the result through FriendSelectors or straight from the slice. Since root is a
 * pure function here, no store, workflow or screen takes part, and a case with several steps hands
 * each returned state to the next call. The selectors for invite rows share a cache at module
 * level, so that part is checked by object identity as well as by content.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import FriendActions, { FriendSelectors, INITIAL_STATE as FRIEND_INITIAL } from './FriendRedux';
import MessagingActions, { INITIAL_STATE as MESSAGING_INITIAL } from './MessagingRedux';
import StartupActions from '../app/startup/StartupRedux';

/**
 * combineReducers hands each action to every slice reducer, so a case sees the whole state as the
 * app would. The casts only bridge the types.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * An undefined state makes each slice reducer start from its own initial state, which gives a
 * complete RootState without listing the slices.
 */
const initial = root(undefined, { type: '@@INIT' });
/**
 * The given fields lie over the friend slice's initial state, so a case names only what it tests.
 * The other slices are the same objects as in the initial state.
 */
const withFriend = (fields: object): RootState => ({ ...initial, friend: { ...FRIEND_INITIAL, ...fields } }) as RootState;

describe('pending friend invites', () => {
  it('lists each invite as a row in list order, with name and initials', () => {
    const state = withFriend({
      invites: [
        { id: 'u2', firstname: 'ann', lastname: 'Lee', photoURL: null, memberNumber: '1002', membershipDate: 'May 2024', email: 'ann@example.test' },
        { id: 'u1', firstname: 'Bo', photoURL: 'https://example.test/bo.png', memberNumber: '1001' },
      ],
    });
    // The list order is u2 before u1, so any sorting by id would swap the two rows.
    const [first, second] = FriendSelectors.getFriendInvites(state);
    // The name keeps its case while the initials are raised: "ann" and "Lee" give "ann Lee" and
    // "AL". toEqual also fails on extra fields, so this shows that the invite's email does not
    // reach the row.
    expect(first).toEqual({ id: 'u2', name: 'ann Lee', initials: 'AL', photoURL: null, memberNumber: '1002', membershipDate: 'May 2024' });
    // With no last name the second letter is simply absent, which leaves "B".
    expect(second).toMatchObject({ id: 'u1', initials: 'B', photoURL: 'https://example.test/bo.png', memberNumber: '1001' });
  });

  it('takes an emoji at the start of a name whole for the initials', () => {
    // Both emoji lie beyond the 16-bit range and take two UTF-16 units each. Cutting a name after
    // its first unit would leave half a character in the initials.
    const state = withFriend({ invites: [{ id: 'u3', firstname: '🏌️Max', lastname: '😀' }] });
    expect(FriendSelectors.getFriendInvites(state)[0]).toMatchObject({ name: '🏌️Max 😀', initials: '🏌😀' });
  });

  it('gives the same rows again while the invite list is unchanged', () => {
    const state = withFriend({ invites: [{ id: 'u1', firstname: 'Bo', lastname: 'Ng' }] });
    // The spread makes a new root object around the same invites array. The selector compares that
    // array by identity, so it must return the very same rows; toBe would fail on an equal but
    // rebuilt list.
    expect(FriendSelectors.getFriendInvites(state)).toBe(FriendSelectors.getFriendInvites({ ...state }));
    // A different invites array replaces the cached one, so the row of Bo must not linger.
    expect(FriendSelectors.getFriendInvites(initial)).toEqual([]);
  });

  it.each([true, false])('the pending-invite mark follows FRIEND_HAS_PENDING_INVITE(%s)', (value) => {
    // The flag starts at the opposite value, so a reducer that ignored the action would fail in
    // both runs.
    const next = root(withFriend({ hasPendingInvite: !value }), FriendActions.friendHasPendingInvite(value));
    expect(FriendSelectors.hasPendingInvite(next)).toBe(value);
  });
});

describe('merging invites by id', () => {
  const ann = { id: 'u1', firstname: 'Ann', lastname: 'Lee', memberNumber: '100001' };
  const bo = { id: 'u2', firstname: 'Bo', lastname: 'Ng' };
  // Each row gives a name, the stored list, the fetched list and the expected result. In the last
  // one u1 keeps its place, first name and member number while taking the new last name and photo;
  // u2 is untouched and u3 goes to the end.
  it.each([
    ['nothing stored: the new list', [], [ann, bo], [ann, bo]],
    ['an empty fetch empties the list', [ann, bo], [], []],
    ['a stored first record without id: the new list', [{ firstname: 'Old' }, ann], [bo], [bo]],
    ['a new first record without id: the new list', [ann], [{ firstname: 'Nobody' }, bo], [{ firstname: 'Nobody' }, bo]],
    [
      'a known sender is updated in place, field by field; a new one is appended; the others stay',
      [ann, bo],
      [{ id: 'u1', lastname: 'Lee-Park', photoURL: 'https://example.test/a.png' }, { id: 'u3', firstname: 'Cy' }],
      [{ ...ann, lastname: 'Lee-Park', photoURL: 'https://example.test/a.png' }, bo, { id: 'u3', firstname: 'Cy' }],
    ],
  ])('%s', (_case, stored, incoming, expected) => {
    const next = root(withFriend({ invites: stored }), FriendActions.friendFetchInvitesSuccess(incoming));
    expect(next.friend.invites).toEqual(expected);
  });

  it("merges a friend's list fields by the same rule", () => {
    const friends = [
      { id: 'f1', name: 'Ann Lee', mutualFriends: [{ id: 'm1', name: 'Cy Po' }, { id: 'm2', name: 'Di Wu' }] },
      { id: 'f2', name: 'Bo Ng' },
    ];
    // The reducer wraps this single friend in a list and merges it into the friends. Both sides
    // hold an array under mutualFriends, so those merge by id too: m1 stays, m2 gains a photo and
    // keeps its name, m3 is appended.
    const next = root(
      withFriend({ friends }),
      FriendActions.friendFetchMutualFriendsSuccess({ id: 'f1', mutualFriends: [{ id: 'm2', photoURL: 'p.png' }, { id: 'm3', name: 'Ed Ox' }] }),
    );
    expect(next.friend.friends).toEqual([
      { id: 'f1', name: 'Ann Lee', mutualFriends: [{ id: 'm1', name: 'Cy Po' }, { id: 'm2', name: 'Di Wu', photoURL: 'p.png' }, { id: 'm3', name: 'Ed Ox' }] },
      { id: 'f2', name: 'Bo Ng' },
    ]);
  });

  it.each([
    ['an id not listed leaves the invites as they are', 'u9', ['u1', 'u2', 'u1']],
    ['an id listed twice goes twice', 'u1', ['u2']],
  ])('removing an invite: %s', (_case, id, left) => {
    // The filter drops every invite with the given id, so "u1" takes out the first and third
    // entries and leaves u2. An id that matches nothing keeps all three.
    const next = root(withFriend({ invites: [{ id: 'u1' }, { id: 'u2' }, { id: 'u1', firstname: 'again' }] }), FriendActions.friendRemoveFriendInvite(id));
    expect(next.friend.invites.map((i) => i.id)).toEqual(left);
  });
});

describe('the open friend', () => {
  // Written out by hand rather than built with zeroHeadToHead, so the fallback record is checked
  // against fixed values.
  const zero = {
    roundsPlayed: 0,
    own: { wins: 0, points: 0 },
    other: { wins: 0, points: 0 },
    winByCourse: {},
    lastWinner: { date: null, id: null },
    winStreak: { lastWinner: null, own: 0, other: 0, completed: false },
  };
  // The figures grow with the wins, so records can be told apart: record(2) has 2 rounds, 2 wins
  // and 200 points.
  const record = (wins: number) => ({ ...zero, roundsPlayed: wins, own: { wins, points: 100 * wins } });

  it('keeps only the last head-to-head record loaded, and shows the zero record for any other friend', () => {
    let state = root(withFriend({}), FriendActions.friendSelectUserId('A'));
    expect(FriendSelectors.getHeadToHeadStats(state)).toEqual(zero);
    state = root(state, FriendActions.friendFetchHeadToHeadSuccess('A', record(2)));
    expect(FriendSelectors.getHeadToHeadStats(state)).toEqual(record(2));
    // Loading B replaces the entry of A although A is still the open friend. The selector then
    // finds no entry for A and falls back to zeros instead of showing B's figures.
    state = root(state, FriendActions.friendFetchHeadToHeadSuccess('B', record(3)));
    expect(state.friend.headToHead).toEqual([{ friendId: 'B', stats: record(3) }]);
    expect(FriendSelectors.getHeadToHeadStats(state)).toEqual(zero);
  });

  it("shows zeros and the rank 'N/R' until the friend's statistics are loaded", () => {
    // The statistics arrive for B while A is open, so they are stored but must not show for A.
    // Selecting B afterwards finds them without another load.
    const state = root(withFriend({ currentId: 'A' }), FriendActions.friendStatusFetchSuccess('B', { totalPoints: 5, rank: '3/9' }));
    expect(FriendSelectors.getFriendProfile(state)).toEqual({ totalPoints: 0, average18Hole: 0, totalRoundsPlayed: 0, bestRoundScore: 0, rank: 'N/R' });
    expect(FriendSelectors.getFriendProfile(root(state, FriendActions.friendSelectUserId('B')))).toEqual({ totalPoints: 5, rank: '3/9' });
  });

  it.each([
    ['no friend open', null, []],
    ['a friend without mutual friends', 'f2', []],
    ['a friend with them', 'f1', [{ id: 'm1', name: 'Cy Po', initials: 'CP' }]],
  ])('mutual friends with %s', (_case, currentId, expected) => {
    const friends = [{ id: 'f1', name: 'Ann Lee', mutualFriends: [{ id: 'm1', name: 'Cy Po', initials: 'CP' }] }, { id: 'f2', name: 'Bo Ng' }];
    // A null currentId matches no friend, and f2 has no mutualFriends field; both paths end in the
    // same empty list.
    expect(FriendSelectors.getMutualFriends(withFriend({ friends, currentId }))).toEqual(expected);
  });

  it('finds friends and invites by id, and hands out a copy of the friends to sort', () => {
    const state = withFriend({ friends: [{ id: 'f1', name: 'Ann Lee' }], invites: [{ id: 'u1', firstname: 'Bo' }], currentId: 'f1' });
    expect(FriendSelectors.getFriendById(state, 'f1')).toEqual({ id: 'f1', name: 'Ann Lee' });
    // toBe, because the viewed friend is the slice's own object and not a copy.
    expect(FriendSelectors.getViewedFriend(state)).toBe(state.friend.friends[0]);
    expect(FriendSelectors.getFriendInviteById(state, 'u1')).toEqual({ id: 'u1', firstname: 'Bo' });
    expect(FriendSelectors.getFriendInviteById(state, 'u2')).toBeUndefined();
    const copy = FriendSelectors.getFriendsAsMutable(state);
    // Changing a field inside an entry proves the copy is deep. A copy of the array alone would
    // share the entries, and this would rename the friend in the state.
    copy[0].name = 'changed';
    expect(state.friend.friends[0].name).toBe('Ann Lee');
  });
});

describe('friends, search and purge', () => {
  it('replaces the friends and the search hits whole, puts an added friend first and clears the search', () => {
    // The fetch drops f1 because it replaces the list rather than merging. The add then puts f3
    // ahead of f2.
    let state = root(withFriend({ friends: [{ id: 'f1', name: 'Ann Lee' }] }), FriendActions.friendFetchSuccess([{ id: 'f2', name: 'Bo Ng' }]));
    state = root(state, FriendActions.friendAddSuccess({ id: 'f3', name: 'Cy Po' }));
    expect(state.friend.friends.map((f) => f.id)).toEqual(['f3', 'f2']);
    state = root(state, FriendActions.friendSearchUsersSuccess([{ id: 'u1', name: 'Di Wu', didSendFriendInvite: false }]));
    expect(FriendSelectors.getSearchFriends(state)).toEqual([{ id: 'u1', name: 'Di Wu', didSendFriendInvite: false }]);
    expect(FriendSelectors.getSearchFriends(root(state, FriendActions.friendSearchClear()))).toEqual([]);
  });

  it('PURGE_STATE with a confirmation open lowers the flag with everything else', () => {
    // These fields differ from their initial values, so the comparison below shows that the purge
    // resets them rather than finding them already empty.
    const state = withFriend({ friends: [{ id: 'f1' }], currentId: 'f1', hasPendingInvite: true, headToHead: [{ friendId: 'f1', stats: {} }] });
    const next = root(state, StartupActions.purgeState());
    expect(next.friend).toEqual(FRIEND_INITIAL);
    expect(FriendSelectors.hasPendingInvite(next)).toBe(false);
  });
});

describe('dismissing an event notice', () => {
  const notice = (title: string) => ({ type: 'Notification', title, message: `${title} text` });
  it.each([
    ['the oldest waiting notice becomes current', { notification: notice('a'), notifications: [notice('b'), notice('c')] }, { notification: notice('b'), notifications: [notice('c')] }],
    ['with none waiting no notice is current', { notification: notice('a'), notifications: [] }, { notification: null, notifications: [] }],
  ])('%s', (_case, before, after) => {
    // The notices of the case go in last, over the messaging defaults. initialNotification is set
    // as well, to show that dismissing leaves it alone.
    const state = { ...initial, messaging: { ...MESSAGING_INITIAL, initialNotification: { type: 'Tembrel' }, ...before } } as RootState;
    const next = root(state, MessagingActions.messagingDismissNotification());
    // The whole slice is compared: from a with b and c waiting, b becomes current and only c still
    // waits.
    expect(next.messaging).toEqual({ initialNotification: { type: 'Tembrel' }, ...after });
  });
});
