/*
 * The tests send the reset action through the app's real reducers, combined as one root, and check
 * which slices answer it. The starting state is filled with content first, since a reset of an
 * untouched state would prove nothing. Slices that answer must equal their initial state; the
 * others must come through untouched.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import { INITIAL_STATE as GAME_INITIAL } from '../rounds/GameRedux';
import { INITIAL_STATE as FRIEND_INITIAL } from '../social/FriendRedux';
import { INITIAL_STATE as BADGE_INITIAL } from './BadgeRedux';
import { INITIAL_STATE as HISTORY_INITIAL } from './GameHistoryRedux';
import StartupActions from '../app/startup/StartupRedux';

/**
 * The casts replace the combined reducer's own type with a plain one that accepts an undefined
 * state and any action type.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * With no state given, each reducer returns its initial one, which is the yardstick for the reset
 * below.
 */
const initial = root(undefined, { type: '@@INIT' });

// Every slice built here, filled with content that differs from its initial state.
const filled = {
  ...initial,
  game: { ...GAME_INITIAL, id: 'g1', createdAt: '2026-05-01T10:00:00.000Z', active: true },
  location: { longitude: -80.1, latitude: 26.5 },
  group: { ...initial.group, id: 'grp1', pin: '1234' },
  team: { ...initial.team, id: 't1', teams: { '1': { teamName: 'Eagles' } } },
  badge: { ...BADGE_INITIAL, badge: { id: 'b1' }, afterRoundBadges: [{ id: 'b2' }], displayBadge: false, badgeTypeToShow: 'after round' },
  history: { ...HISTORY_INITIAL, games: [{ id: 'h1', createdAt: '2026-04-01T00:00:00.000Z' }], currentCourse: 'c1', hasMoreData: false },
  stats: { allTimePoints: [{ id: 'u1', name: 'Ann Lee', photoURL: null, totalScore: 900, rank: 1 }], createdAt: '2026-05-01' },
  friend: { ...FRIEND_INITIAL, friends: [{ id: 'f1' }], invites: [{ id: 'f2', firstname: 'Bo' }], currentId: 'f1', hasPendingInvite: true },
  messaging: { initialNotification: { type: 'Tembrel' }, notification: { type: 'Notification' }, notifications: [] },
  link: { url: 'https://example.test/?hostId=x', ready: true, link: null },
  contact: { contacts: [{ id: '1', name: 'Ann', number: '555' }] },
  organization: { ...initial.organization, organizations: [{ id: 'o1', name: 'Club' }], id: 'o2', name: 'Other' },
  orgGroup: { ...initial.orgGroup, groups: [{ id: 'gr1', organization: 'o1', name: 'All Players' }], stats: { rounds: 3 } },
} as unknown as RootState;

describe('PURGE_STATE', () => {
  // Computed once and shared by the cases below, which only read it.
  const purged = root(filled, StartupActions.purgeState());

  it.each(['badge', 'history', 'friend'] as const)('puts %s back to its initial state', (key) => {
    // Compared by content, so a reducer may return a fresh object.
    expect(purged[key]).toEqual(initial[key]);
  });

  // Compared by identity: a reducer that ignores the action returns the very object it was given,
  // so even an equal copy would fail here.
  it.each(['game', 'location', 'group', 'team', 'stats', 'messaging', 'link', 'contact', 'organization', 'orgGroup'] as const)(
    'leaves %s as it was',
    (key) => expect(purged[key]).toBe(filled[key]),
  );
});
