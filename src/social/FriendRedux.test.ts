import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import FriendActions, { FriendSelectors, INITIAL_STATE as FRIEND_INITIAL } from './FriendRedux';
import MessagingActions, { INITIAL_STATE as MESSAGING_INITIAL } from './MessagingRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
const initial = root(undefined, { type: '@@INIT' });
const withFriend = (fields: object): RootState => ({ ...initial, friend: { ...FRIEND_INITIAL, ...fields } }) as RootState;

describe('pending friend invites', () => {
  it('lists each invite as a row in list order, with name and initials', () => {
    const state = withFriend({
      invites: [
        { id: 'u2', firstname: 'ann', lastname: 'Lee', photoURL: null, memberNumber: '1002', membershipDate: 'May 2024', email: 'ann@example.test' },
        { id: 'u1', firstname: 'Bo', photoURL: 'https://example.test/bo.png', memberNumber: '1001' },
      ],
    });
    const [first, second] = FriendSelectors.getFriendInvites(state);
    expect(first).toEqual({ id: 'u2', name: 'ann Lee', initials: 'AL', photoURL: null, memberNumber: '1002', membershipDate: 'May 2024' });
    expect(second).toMatchObject({ id: 'u1', initials: 'B', photoURL: 'https://example.test/bo.png', memberNumber: '1001' });
  });

  it('gives the same rows again while the invite list is unchanged', () => {
    const state = withFriend({ invites: [{ id: 'u1', firstname: 'Bo', lastname: 'Ng' }] });
    expect(FriendSelectors.getFriendInvites(state)).toBe(FriendSelectors.getFriendInvites({ ...state }));
    expect(FriendSelectors.getFriendInvites(initial)).toEqual([]);
  });

  it.each([true, false])('the pending-invite mark follows FRIEND_HAS_PENDING_INVITE(%s)', (value) => {
    const next = root(withFriend({ hasPendingInvite: !value }), FriendActions.friendHasPendingInvite(value));
    expect(FriendSelectors.hasPendingInvite(next)).toBe(value);
  });
});

describe('dismissing an event notice', () => {
  const notice = (title: string) => ({ type: 'Notification', title, message: `${title} text` });
  it.each([
    ['the oldest waiting notice becomes current', { notification: notice('a'), notifications: [notice('b'), notice('c')] }, { notification: notice('b'), notifications: [notice('c')] }],
    ['with none waiting no notice is current', { notification: notice('a'), notifications: [] }, { notification: null, notifications: [] }],
  ])('%s', (_case, before, after) => {
    const state = { ...initial, messaging: { ...MESSAGING_INITIAL, initialNotification: { type: 'Tembrel' }, ...before } } as RootState;
    const next = root(state, MessagingActions.messagingDismissNotification());
    expect(next.messaging).toEqual({ initialNotification: { type: 'Tembrel' }, ...after });
  });
});
