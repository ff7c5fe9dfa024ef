/*
 * Runs group records through the app's combined reducer and reads the result back through the
 * group selectors. `stateWith` lays user fields over the initial state, then applies each record
 * as a `groupGameUpdate` action, so the selectors see what the reducer really holds. The cases
 * cover merging, both resets, whose entry each selector picks, and the answers when a record,
 * entry or text is missing. No server or store is involved, and the fixtures are shared, so
 * reducers must not change them in place.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import GameActions from '../rounds/GameRedux';
import GroupGameActions, { GroupGameSelectors as S, INITIAL_STATE } from './GroupGameRedux';

/**
 * All slices are combined because `clearGameState` belongs to the game module yet must reset this
 * slice, and because the selectors also read `user`.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
const initial = root(undefined, { type: '@@INIT' });

/**
 * The entries differ on purpose: hal has an explicit false and a course, kim has ended, and ann
 * has neither field.
 */
const players = {
  hal: { id: 'hal', gameId: 'gHal', gameCompleted: false, course: { id: 'c1', name: 'Pine Hollow' } },
  kim: { id: 'kim', gameId: 'gKim', gameCompleted: true },
  ann: { id: 'ann', gameId: 'gAnn' },
};
const record = { id: 'grp1', pin: '1234', creator: { id: 'hal', firstname: 'Hal', lastname: 'Lee' }, players, holes: { 1: { hal: { score: 10 } } }, handicapEnabled: true, extra: { organization: 'o1', orgGroups: ['og1'], gameDetails: '' } };

/**
 * An empty `updates` list gives a phone that holds no group round.
 */
const stateWith = (user: Record<string, unknown>, updates: Record<string, unknown>[] = [record]): RootState =>
  updates.reduce<RootState>((s, u) => root(s, GroupGameActions.groupGameUpdate(u)), { ...initial, user: { ...initial.user, ...user } } as RootState);

describe('group slice', () => {
  it('merges a record one level deep, keeping what a later record lacks', () => {
    // The second record leaves out ann, `holes` and `groupNames`. ann disappears because `players`
    // is replaced whole, while the two absent fields stay.
    const looked = stateWith({ id: 'hal' }, [{ ...record, groupNames: 'Juniors, Seniors', orgName: 'Club' }, { players: { hal: players.hal, kim: players.kim }, lastModified: 5 }]);
    expect(looked.group.groupNames).toBe('Juniors, Seniors');
    expect(looked.group.players).toEqual({ hal: players.hal, kim: players.kim });
    expect(looked.group.holes).toEqual(record.holes);
  });

  it.each([
    ['groupGameClear', GroupGameActions.groupGameClear()],
    ['clearGameState', GameActions.clearGameState()],
  ])('%s drops every merged field', (_name, action) => {
    const looked = stateWith({ id: 'hal' }, [{ ...record, groupNames: 'Juniors', orgName: 'Club' }]);
    // Restoring just the initial fields would leave `groupNames` and `orgName` behind and fail
    // here.
    expect(root(looked, action).group).toEqual(INITIAL_STATE);
    expect(S.hasPendingGame(root(looked, action))).toBe(false);
  });

  it('answers for the holder, the current profile and the named player', () => {
    // The holder is hal while kim is the current profile, so a selector that reads the wrong one
    // gives a different answer.
    const state = stateWith({ id: 'hal', currentProfile: 'kim', childAccounts: [{ id: 'kim' }, { id: 'lou' }] });
    expect(S.getGroupId(state)).toBe('grp1');
    expect(S.getGroupGamePin(state)).toBe('1234');
    expect(S.hasPendingGame(state)).toBe(true);
    expect(S.getGroupPlayerGameId(state)).toBe('gKim');
    expect(S.getGroupPlayerInfo(state)).toEqual(players.kim);
    // the holder's entry, not the current profile's
    expect(S.isGameCompleted(state)).toBe(false);
    expect(S.isGameCompletedForUser(state, 'kim')).toBe(true);
    expect(S.isGameCompletedForUser(state, 'nobody')).toBe(false);
    // Of the child accounts kim and lou only kim has an entry, so the count is 1.
    expect(S.getGroupGameChildCount(state)).toBe(1);
    expect(S.getCourseName(state)).toBe('Pine Hollow');
    expect(S.getCreatorName(state)).toBe('Hal Lee');
    expect(S.getCreatorCourse(state)).toEqual({ id: 'c1', name: 'Pine Hollow' });
    expect(S.getHandicapEnabled(state)).toBe(true);
    expect(S.getHoleScores(state)).toEqual(record.holes);
    expect(S.getGroupGamePlayers(state)).toEqual(players);
    expect([S.getGameOrgId(state), S.gameOrgGroupIds(state), S.isOrgGameGroup(state)]).toEqual(['o1', ['og1'], true]);
  });

  it('tells a round of the holder’s children only, and counts no children without any', () => {
    // Without a record there are no players, so the holder counts as not playing and the answer is
    // true.
    expect(S.isAllChildrenGame(stateWith({ id: 'hal' }, []))).toBe(true);
    expect(S.isAllChildrenGame(stateWith({ id: 'hal' }))).toBe(false);
    expect(S.isAllChildrenGame(stateWith({ id: 'lou' }))).toBe(true);
    expect(S.getGroupGameChildCount(stateWith({ id: 'hal', childAccounts: null }))).toBe(0);
    // The profile is set, but no record is held, so there is no entry to give.
    expect(S.getGroupPlayerInfo(stateWith({ id: 'hal', currentProfile: 'hal' }, []))).toBeUndefined();
  });

  it('gives an empty creator course, and null for empty texts', () => {
    // The creator's entry exists but has no course, which is a different path from the missing
    // record checked below; both end in the empty course.
    const state = stateWith({ id: 'hal' }, [{ ...record, players: { hal: { id: 'hal' } }, groupNames: '', orgName: '' }]);
    expect(S.getCreatorCourse(state)).toEqual({});
    expect(S.getCreatorCourse(stateWith({ id: 'hal' }, []))).toEqual({});
    expect([S.getGameDetails(state), S.getGameOrgGroups(state), S.getGameOrgName(state)]).toEqual([null, null, null]);
    // This record has no `extra` at all, so the organization selectors must fall back to null and
    // false instead of throwing.
    const plain = stateWith({ id: 'hal' }, [{ id: 'g2', players: {} }]);
    expect([S.getGameOrgId(plain), S.gameOrgGroupIds(plain), S.isOrgGameGroup(plain)]).toEqual([null, null, false]);
  });
});
