/*
 * Sends organization actions through the app's combined slice reducers and reads the result with
 * the selectors, with no store, workflow or backend involved. A test starts from `initial` or from
 * `withOrg`, which lays chosen fields over the empty organization slice, and passes each state on
 * by hand, so the tests share only constants. Where an action has nothing to change, the checks
 * use `toBe`: the reducer must return the very object it was given. The last group also covers the
 * organization group slice, to show that clearing one leaves the other alone.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import OrgGroupActions, { INITIAL_STATE as ORG_GROUP_INITIAL } from './OrgGroupRedux';
import OrganizationActions, { INITIAL_STATE as ORG_INITIAL, OrganizationSelectors, type OrganizationState } from './OrganizationRedux';

/**
 * The casts only give the combined reducer the app's `RootState`; the reducers are the ones the
 * app uses.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * An undefined state makes each slice supply its own initial state.
 */
const initial = root(undefined, { type: '@@INIT' });
const club = { id: 'o1', name: 'Pine Club', owner: { id: 'me' }, pin: '1234' };
const links = { id: 'o2', name: 'Links', owner: { id: 'ann' }, pin: '5678' };
/**
 * `holder` goes into the user slice because the owned and joined lists compare each organization's
 * owner with the signed-in id.
 */
const withOrg = (fields: Partial<OrganizationState>, holder: string | null = 'me'): RootState =>
  ({ ...initial, user: { ...initial.user, id: holder }, organization: { ...ORG_INITIAL, ...fields } }) as RootState;
/**
 * Folds the actions left to right, each working on the state the one before returned. `reduce`
 * also passes an index and the array, which the root reducer ignores.
 */
const apply = (state: RootState, ...actions: { type: string }[]) => actions.reduce(root, state);
const org = (state: RootState) => state.organization;

describe('organizations', () => {
  it('are an empty list until loaded, also for a stored slice without the list', () => {
    expect(OrganizationSelectors.getOrganizations(initial)).toEqual([]);
    // Stands for a slice restored from storage without its list; the selectors must answer with an
    // empty list instead of failing on undefined.
    const restored = { ...initial, organization: { ...ORG_INITIAL, organizations: undefined } } as unknown as RootState;
    expect(OrganizationSelectors.getOrganizations(restored)).toEqual([]);
    expect(OrganizationSelectors.getOwnedOrganizationsAsMutable(restored)).toEqual([]);
    expect(OrganizationSelectors.getOrgMembersAsMutable(restored)).toEqual([]);
  });

  it('a load replaces the list whole', () => {
    const held = root(initial, OrganizationActions.fetchOrganizationsSuccess([club, { id: 'o2', name: 'Old' }]));
    // The second load lacks o2, so o2 must go: a merge by id would have kept it.
    const next = root(held, OrganizationActions.fetchOrganizationsSuccess([club]));
    expect(OrganizationSelectors.getOrganizations(next)).toEqual([club]);
    expect(OrganizationSelectors.getOrganizations(root(next, OrganizationActions.fetchOrganizationsSuccess([])))).toEqual([]);
  });

  it('a creation appends without merging, so the same record twice is held twice', () => {
    const next = apply(withOrg({ organizations: [links] }), OrganizationActions.createOrganizationSuccess(club), OrganizationActions.createOrganizationSuccess(club));
    expect(org(next).organizations).toEqual([links, club, club]);
  });

  it('an update replaces every entry of its id and adds none', () => {
    const edited = { ...club, name: 'Pine Golf Club', description: 'New' };
    // The club is held twice, and both entries change in place, with `links` still between them.
    const next = root(withOrg({ organizations: [club, links, club] }), OrganizationActions.updateOrganizationSuccess(edited));
    expect(org(next).organizations).toEqual([edited, links, edited]);
    const unknown = withOrg({ organizations: [links] });
    // An unknown id returns the same state object, so nothing that watches the state sees a
    // change.
    expect(root(unknown, OrganizationActions.updateOrganizationSuccess(edited))).toBe(unknown);
  });

  // Each row gives the case name, the stored list, the signed-in id, then the expected owned and
  // joined lists. Together the two lists hold each organization once.
  it.each([
    ['no organizations', [], 'me', [], []],
    ['owned and joined', [club, links], 'me', [club], [links]],
    ['every one owned', [club, { ...club, id: 'o3' }], 'me', [club, { ...club, id: 'o3' }], []],
    ['a record without owner counts as joined', [{ id: 'o4', name: 'Bare' }], 'me', [], [{ id: 'o4', name: 'Bare' }]],
  ])('owned and joined lists: %s', (_case, organizations, holder, owned, joined) => {
    const state = withOrg({ organizations }, holder);
    expect(OrganizationSelectors.getOwnedOrganizationsAsMutable(state)).toEqual(owned);
    expect(OrganizationSelectors.getJoinedOrganizationsAsMutable(state)).toEqual(joined);
  });

  it('the AsMutable lists are deep copies the caller may change', () => {
    const state = withOrg({ organizations: [club], members: [{ id: 'u1', stats: { totalPoints: 3 } }], leaderboard: [{ id: 'u1', rank: 1 }], groupGames: { games: [{ id: 'g1' }] } });
    const frozen = state;
    // An independent clone is needed: compared with the state itself, a leaked change would show
    // on both sides and go unnoticed.
    const before = structuredClone(org(state));
    const owned = OrganizationSelectors.getOwnedOrganizationsAsMutable(frozen);
    // Changes a nested record. With a shallow copy this would also alter the shared `club`
    // constant and so upset later tests.
    owned[0].owner!.id = 'x';
    owned.sort();
    const members = OrganizationSelectors.getOrgMembersAsMutable(frozen);
    members[0].stats.totalPoints = 99;
    const games = OrganizationSelectors.getGroupActiveOrgGamesAsMutable(frozen);
    // Here the list sits inside a record, so the copy has to reach two levels down to protect the
    // game.
    (games.games as Record<string, any>[])[0].id = 'changed';
    OrganizationSelectors.getOrgLeaderboardAsMutable(frozen).pop();
    expect(org(frozen)).toEqual(before);
  });
});

describe('the organization looked up by PIN', () => {
  const found = { id: 'o9', name: 'Dunes', description: 'Sandy', course: 'Dune Links', owner: { id: 'own', firstname: 'Olive', lastname: 'Owner' }, pin: '4321' };

  it('a lookup sets the five fields; clearing the join state keeps course and owner', () => {
    const looked = root(initial, OrganizationActions.fetchOrgInfoSuccess(found));
    expect(org(looked)).toMatchObject({ id: 'o9', name: 'Dunes', description: 'Sandy', course: 'Dune Links', owner: found.owner });
    expect(OrganizationSelectors.getOrgOwnerId(looked)).toBe('own');
    expect(OrganizationSelectors.getOrganizationName(looked)).toBe('Dunes');
    const cleared = root(looked, OrganizationActions.clearJoinOrgState());
    // Clearing resets id, name and description only; course and owner stay in the slice.
    expect(org(cleared)).toMatchObject({ id: null, name: null, description: null, course: 'Dune Links', owner: found.owner });
    expect(OrganizationSelectors.getOrganizationId(cleared)).toBeNull();
    // The owner record is still held, yet its id reads as null once the looked-up id is gone, so a
    // leftover owner does not count as a current lookup.
    expect(OrganizationSelectors.getOrgOwnerId(cleared)).toBeNull();
  });

  it('a lookup record without description or course leaves them null', () => {
    // Starts from old values to show that a field missing in the record is set to null and not
    // carried over from the lookup before.
    const looked = root(withOrg({ description: 'old', course: 'old' }), OrganizationActions.fetchOrgInfoSuccess({ id: 'o8', name: 'Bare', owner: { id: 'x' } }));
    expect(org(looked)).toMatchObject({ id: 'o8', description: null, course: null });
  });

  it('has no owner id before a lookup', () => {
    expect(OrganizationSelectors.getOrgOwnerId(initial)).toBeNull();
  });
});

describe('member requests', () => {
  const ann = { id: 'ann', firstname: 'Ann', lastname: 'Lee' };
  const bo = { id: 'bo', firstname: 'Bo', lastname: 'Ng' };

  it("a load replaces one organization's requests, stamping each with it, and leaves the others'", () => {
    // The organization id is the second argument; the records do not carry it, so the reducer
    // stamps it on each one.
    const x = root(initial, OrganizationActions.fetchMemberRequestsSuccess([ann, bo], 'X'));
    expect(OrganizationSelectors.getMemberRequests(x, 'X')).toEqual([
      { ...ann, orgId: 'X' },
      { ...bo, orgId: 'X' },
    ]);
    // a "Member Request" push for Y while X's list is held
    const y = root(x, OrganizationActions.fetchMemberRequestsSuccess([ann], 'Y'));
    expect(OrganizationSelectors.getMemberRequests(y, 'X')).toEqual([
      { ...ann, orgId: 'X' },
      { ...bo, orgId: 'X' },
    ]);
    expect(OrganizationSelectors.getMemberRequests(y, 'Y')).toEqual([{ ...ann, orgId: 'Y' }]);
    // An empty load still counts as a replacement for X: its two requests go, while Y keeps its
    // one.
    const reloaded = root(y, OrganizationActions.fetchMemberRequestsSuccess([], 'X'));
    expect(OrganizationSelectors.getMemberRequests(reloaded, 'X')).toEqual([]);
    expect(OrganizationSelectors.getMemberRequests(reloaded, 'Y')).toHaveLength(1);
    expect(OrganizationSelectors.getMemberRequests(initial, 'X')).toEqual([]);
  });

  it("a removal drops every entry of the id, or only one organization's when it is named", () => {
    // Ann has a request in both X and Y, so her id alone does not single out one entry.
    const held = apply(initial, OrganizationActions.fetchMemberRequestsSuccess([ann, bo], 'X'), OrganizationActions.fetchMemberRequestsSuccess([ann], 'Y'));
    const inY = root(held, OrganizationActions.removeMemberRequest('ann', 'Y'));
    // Without an organization id the selector returns the requests of all organizations, here X's
    // two after Y's one was removed.
    expect(OrganizationSelectors.getMemberRequests(inY).map((r) => `${r.orgId}:${r.id}`)).toEqual(['X:ann', 'X:bo']);
    // With the organization undefined, both of Ann's entries go and only Bo's remains.
    const everywhere = root(held, OrganizationActions.removeMemberRequest('ann', undefined));
    expect(OrganizationSelectors.getMemberRequests(everywhere).map((r) => `${r.orgId}:${r.id}`)).toEqual(['X:bo']);
  });
});

describe('members, leaderboard and rounds', () => {
  const members = [{ id: 'u1', firstname: 'Al' }, { id: 'u2', firstname: 'Bea' }];

  it('an invitation appends the added accounts, duplicates included', () => {
    // u2 is already a member and is appended again, so the reducer relies on the caller to send
    // only accounts that are new.
    const next = root(withOrg({ members }), OrganizationActions.inviteToOrganizationSuccess([members[1], { id: 'u3' }]));
    expect(org(next).members.map((m) => m.id)).toEqual(['u1', 'u2', 'u2', 'u3']);
  });

  it('a removal of a member drops every entry of the id', () => {
    // u1 is held first and last; both entries go, which also clears up duplicates an invitation
    // may have left.
    const next = root(withOrg({ members: [...members, members[0]] }), OrganizationActions.removeMemberFromOrgSuccess('u1'));
    expect(org(next).members).toEqual([members[1]]);
  });

  it.each([
    ['a deletion', { organizations: [club] }, OrganizationActions.deleteOrganizationSuccess('nope')],
    ['a member removal', { members }, OrganizationActions.removeMemberFromOrgSuccess('nope')],
    ['a request removal', { requests: [{ id: 'ann', orgId: 'X' }] }, OrganizationActions.removeMemberRequest('nope', undefined)],
  ])('%s with an id not in the list changes nothing', (_case, fields, action) => {
    // The state passes through the reducer once beforehand, so the check below compares two states
    // that both came out of it.
    const state = root(withOrg(fields), { type: 'noop' });
    // `combineReducers` keeps its reference only if each slice returned its own object unchanged,
    // so a needless copy in any of them fails here.
    expect(root(state, action)).toBe(state);
  });

  it('a deletion drops every entry of the organization', () => {
    const next = root(withOrg({ organizations: [club, links, club] }), OrganizationActions.deleteOrganizationSuccess('o1'));
    expect(org(next).organizations).toEqual([links]);
  });

  it('finds a loaded member by id: one entry or none', () => {
    const state = withOrg({ members });
    // The result is a list even for a single match, so callers must take the first entry and be
    // ready for none.
    expect(OrganizationSelectors.getOrgMemberData(state, 'u2')).toEqual([members[1]]);
    expect(OrganizationSelectors.getOrgMemberData(state, 'u9')).toEqual([]);
  });

  it('loads replace members, leaderboard and both round lists', () => {
    // Members, leaderboard and group rounds start filled with entries the loads do not all
    // contain, so a load that added to them would show.
    const next = apply(
      withOrg({ members, leaderboard: [{ id: 'old' }], groupGames: { games: [{ id: 'old' }] } }),
      OrganizationActions.fetchOrgMembersSuccess([members[0]]),
      OrganizationActions.fetchOrganizationLeaderboardSuccess([{ id: 'u1', rank: 1 }]),
      OrganizationActions.fetchGroupActiveOrgGamesSuccess({ games: [{ id: 'g1' }] }),
      OrganizationActions.fetchTeamActiveOrgGamesSuccess({ games: [] }),
    );
    // `toMatchObject` ignores other fields of the slice but compares arrays at full length, so a
    // leftover 'old' entry fails.
    expect(org(next)).toMatchObject({ members: [members[0]], leaderboard: [{ id: 'u1', rank: 1 }], groupGames: { games: [{ id: 'g1' }] }, teamGames: { games: [] } });
  });
});

describe('clearing', () => {
  // `as const` keeps the slice names as literals, which lets `next[key]` be typed as a slice of
  // the state.
  it.each([
    ['clearOrgState', OrganizationActions.clearOrgState(), 'organization', ORG_INITIAL],
    ['clearOrgGroupState', OrgGroupActions.clearOrgGroupState(), 'orgGroup', ORG_GROUP_INITIAL],
  ] as const)('%s puts its slice back to the initial state and leaves the other', (_name, action, key, expected) => {
    // Both slices are filled, so an action that cleared the wrong one, or both, would be caught.
    const filled = {
      ...initial,
      organization: { ...ORG_INITIAL, organizations: [club], id: 'o3', name: 'Found', owner: { id: 'x' }, groupGames: { games: [{ id: 'g' }] } },
      orgGroup: { ...ORG_GROUP_INITIAL, groups: [{ id: 'gr', organization: 'o1', name: 'All Players' }], stats: { rounds: 2 } },
    } as RootState;
    const next = root(filled, action);
    expect(next[key]).toEqual(expected);
    const other = key === 'organization' ? 'orgGroup' : 'organization';
    // Checked by identity: the other slice must not even be copied.
    expect(next[other]).toBe(filled[other]);
  });

  it('after a clear the round lists read as empty again', () => {
    const next = root(withOrg({ groupGames: { games: [{ id: 'g' }] }, teamGames: { games: [{ id: 't' }] } }), OrganizationActions.clearOrgState());
    // The fallback covers a cleared round record that has no `games` field at all.
    expect(OrganizationSelectors.getGroupActiveOrgGamesAsMutable(next).games ?? []).toEqual([]);
    expect(OrganizationSelectors.getTeamActiveOrgGamesAsMutable(next).games ?? []).toEqual([]);
  });
});
