/*
 * Checks the organization-group slice through the app's combined reducers: each test builds a root
 * state, runs success or clear actions over it and looks at the resulting slice or at the
 * selectors. No request action, saga or backend takes part, so the payloads stand in for finished
 * loads. Two properties matter throughout: lists keep duplicates until a load or a removal, and an
 * action that matches nothing must hand back the same state object.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import OrgGroupActions, { INITIAL_STATE, OrgGroupSelectors, type OrgGroupState } from './OrgGroupRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * An action no slice is expected to handle, sent with no state, makes every reducer return its
 * starting value.
 */
const initial = root(undefined, { type: '@@INIT' });
/**
 * Fields that are not given come from INITIAL_STATE, so a test names just the lists it cares
 * about.
 */
const withGroups = (fields: Partial<OrgGroupState>): RootState => ({ ...initial, orgGroup: { ...INITIAL_STATE, ...fields } }) as RootState;
/**
 * Runs the actions from left to right, each on the state the one before it left.
 */
const apply = (state: RootState, ...actions: { type: string }[]) => actions.reduce(root, state);
const slice = (state: RootState) => state.orgGroup;

const allPlayers = { id: 'g1', organization: 'o1', name: 'All Players' };
const juniors = { id: 'g2', organization: 'o1', name: 'Juniors', description: 'Under 18' };
const ann = { id: 'ann', firstname: 'Ann', lastname: 'Lee', photoURL: '', golfHandicap: '4' };
const bo = { id: 'bo', firstname: 'Bo', lastname: 'Ng', photoURL: '', golfHandicap: '9' };

describe('groups', () => {
  it('a load replaces them; a creation appends, the same group twice held twice', () => {
    // The juniors held at the start vanish with the load, so the two in the result come from the
    // two creations: one entry, then 1 + 1 + 1 = 3.
    const next = apply(
      withGroups({ groups: [juniors] }),
      OrgGroupActions.fetchOrgGroupsSuccess([allPlayers]),
      OrgGroupActions.createGroupSuccess(juniors),
      OrgGroupActions.createGroupSuccess(juniors),
    );
    expect(slice(next).groups).toEqual([allPlayers, juniors, juniors]);
  });

  it('an update replaces every entry of its id and adds none', () => {
    const edited = { ...juniors, name: 'Juniors A', description: 'Under 16' };
    // Both copies change and the group between them keeps its place, as the reducer maps over the
    // list instead of removing and appending.
    expect(slice(root(withGroups({ groups: [juniors, allPlayers, juniors] }), OrgGroupActions.updateOrganizationGroupSuccess(edited))).groups).toEqual([edited, allPlayers, edited]);
    const held = withGroups({ groups: [allPlayers] });
    // toBe compares references. The reducer returns its own state when no id matches, and
    // combineReducers then returns the old root, so nothing subscribed to the store sees a change.
    expect(root(held, OrgGroupActions.updateOrganizationGroupSuccess(edited))).toBe(held);
  });

  it('a deletion drops every entry of the id', () => {
    expect(slice(root(withGroups({ groups: [juniors, allPlayers, juniors] }), OrgGroupActions.deleteOrgGroupSuccess('g2'))).groups).toEqual([allPlayers]);
  });
});

describe('rosters, leaderboard and statistics', () => {
  it('adding a member already on the roster holds it twice until the next load', () => {
    // Ann is held already and comes again in the payload, giving 1 + 2 = 3 entries. The next two
    // checks both start from this state: a load leaves one Ann, while a removal drops her two
    // entries together.
    const added = root(withGroups({ players: [ann] }), OrgGroupActions.addGroupPlayersSuccess([ann, bo]));
    expect(slice(added).players).toEqual([ann, ann, bo]);
    expect(slice(root(added, OrgGroupActions.fetchGroupMembersSuccess([ann]))).players).toEqual([ann]);
    expect(slice(root(added, OrgGroupActions.deletePlayerFromGroupSuccess('ann'))).players).toEqual([bo]);
  });

  it.each([
    ['a roster removal', { players: [ann] }, OrgGroupActions.deletePlayerFromGroupSuccess('zed')],
    ['a group deletion', { groups: [juniors] }, OrgGroupActions.deleteOrgGroupSuccess('g9')],
  ])('%s with an id no entry has changes nothing', (_case, fields, action) => {
    const state = withGroups(fields);
    // Filtering into a fresh list of equal content would pass toEqual but fail here; the reducers
    // rely on withoutId returning the very same list when nothing was dropped.
    expect(root(state, action)).toBe(state);
  });

  it('statistics are null until loaded; a load replaces them and the leaderboard', () => {
    expect(OrgGroupSelectors.getGroupStats(initial)).toBeNull();
    // The two loads fill separate fields, so the later one must leave the statistics of the first
    // in place.
    const next = apply(initial, OrgGroupActions.fetchOrgGroupStatsSuccess({ totalPoints: 10, playersIncluded: 2 }), OrgGroupActions.fetchOrgGroupLeaderboardSuccess([{ id: 'ann', rank: 1 }]));
    expect(OrgGroupSelectors.getGroupStats(next)).toEqual({ totalPoints: 10, playersIncluded: 2 });
    expect(OrgGroupSelectors.getOrgGroupLeaderboardAsMutable(next)).toEqual([{ id: 'ann', rank: 1 }]);
  });

  it('the AsMutable lists are deep copies, empty when a stored slice lacks the list', () => {
    const state = withGroups({ groups: [juniors], players: [ann], leaderboard: [{ id: 'ann', rank: 1 }] });
    // A separate deep copy is the yardstick. Keeping a plain reference would compare the slice
    // with itself and pass even if the changes below reached it.
    const before = structuredClone(slice(state));
    // Changes a field inside an entry, which a copy of the array alone would let through to the
    // store; the pop below tests the array itself.
    OrgGroupSelectors.getOrganizationGroupsAsMutable(state)[0].name = 'x';
    OrgGroupSelectors.getOrgGroupMembersAsMutable(state).pop();
    OrgGroupSelectors.getOrgGroupLeaderboardAsMutable(state)[0].rank = 9;
    expect(slice(state)).toEqual(before);
    // Imitates a slice restored without its three lists. The cast is needed because the state type
    // demands them.
    const restored = { ...initial, orgGroup: { stats: null } } as unknown as RootState;
    expect(OrgGroupSelectors.getOrganizationGroupsAsMutable(restored)).toEqual([]);
    expect(OrgGroupSelectors.getOrgGroupMembersAsMutable(restored)).toEqual([]);
    expect(OrgGroupSelectors.getOrgGroupLeaderboardAsMutable(restored)).toEqual([]);
  });

  it('a clear leaves null statistics and three empty lists', () => {
    // All four fields start out filled, so each one has to be reset for the comparison to hold.
    const next = root(withGroups({ groups: [juniors], players: [ann], leaderboard: [{ id: 'ann' }], stats: { totalPoints: 1 } }), OrgGroupActions.clearOrgGroupState());
    expect(slice(next)).toEqual({ groups: [], players: [], leaderboard: [], stats: null });
  });
});
