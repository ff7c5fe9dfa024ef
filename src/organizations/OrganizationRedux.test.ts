import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import OrgGroupActions, { INITIAL_STATE as ORG_GROUP_INITIAL } from './OrgGroupRedux';
import OrganizationActions, { INITIAL_STATE as ORG_INITIAL, OrganizationSelectors } from './OrganizationRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
const initial = root(undefined, { type: '@@INIT' });
const club = { id: 'o1', name: 'Pine Club', owner: { id: 'me' }, pin: '1234' };

describe('organizations', () => {
  it('are an empty list until loaded, also for a stored slice without the list', () => {
    expect(OrganizationSelectors.getOrganizations(initial)).toEqual([]);
    const restored = { ...initial, organization: { ...ORG_INITIAL, organizations: undefined } } as unknown as RootState;
    expect(OrganizationSelectors.getOrganizations(restored)).toEqual([]);
  });

  it('a load replaces the list whole', () => {
    const held = root(initial, OrganizationActions.fetchOrganizationsSuccess([club, { id: 'o2', name: 'Old' }]));
    const next = root(held, OrganizationActions.fetchOrganizationsSuccess([club]));
    expect(OrganizationSelectors.getOrganizations(next)).toEqual([club]);
    expect(OrganizationSelectors.getOrganizations(root(next, OrganizationActions.fetchOrganizationsSuccess([])))).toEqual([]);
  });

  it.each([
    ['clearOrgState', OrganizationActions.clearOrgState(), 'organization', ORG_INITIAL],
    ['clearOrgGroupState', OrgGroupActions.clearOrgGroupState(), 'orgGroup', ORG_GROUP_INITIAL],
  ] as const)('%s puts its slice back to the initial state and leaves the other', (_name, action, key, expected) => {
    const filled = {
      ...initial,
      organization: { ...ORG_INITIAL, organizations: [club], id: 'o3', name: 'Found', owner: { id: 'x' }, groupGames: { games: [{ id: 'g' }] } },
      orgGroup: { ...ORG_GROUP_INITIAL, groups: [{ id: 'gr', organization: 'o1', name: 'All Players' }], stats: { rounds: 2 } },
    } as RootState;
    const next = root(filled, action);
    expect(next[key]).toEqual(expected);
    const other = key === 'organization' ? 'orgGroup' : 'organization';
    expect(next[other]).toBe(filled[other]);
  });
});
