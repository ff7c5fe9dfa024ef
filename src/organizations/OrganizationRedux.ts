// The organization slice: the organizations the holder owns or has joined, the organization found
// by its PIN, and the lists of the organization opened last.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

export type Organization = {
  id: string;
  name: string;
  description?: string;
  course?: string;
  owner?: { id: string; [field: string]: unknown };
  pin?: string;
  [field: string]: unknown;
};

/** The live rounds of one organization; the empty value has no `games`. */
export type ActiveOrgGameList = { games?: readonly Record<string, any>[] };

export type OrganizationState = {
  organizations: readonly Organization[];
  requests: readonly Record<string, any>[];
  members: readonly Record<string, any>[];
  leaderboard: readonly Record<string, any>[];
  /** the organization looked up by its PIN */
  id: string | null;
  name: string | null;
  description: string | null;
  course: string | null;
  owner: Record<string, any> | null;
  groupGames: ActiveOrgGameList;
  teamGames: ActiveOrgGameList;
};

export const INITIAL_STATE: OrganizationState = {
  organizations: [],
  requests: [],
  members: [],
  leaderboard: [],
  id: null,
  name: null,
  description: null,
  course: null,
  owner: null,
  groupGames: {},
  teamGames: {},
};

const { Types, Creators } = createActions({
  fetchOrganizationsRequest: ['userId'],
  clearOrgState: null,
  fetchOrganizationsSuccess: ['organizations'],
});

export const OrgTypes = Types;
export const OrganizationActions = Creators;
export default OrganizationActions;

const NONE: readonly Organization[] = Object.freeze([]);

export const OrganizationSelectors = {
  /** The holder's organizations as stored; empty until loaded. */
  getOrganizations: (state: RootState): readonly Organization[] => state.organization.organizations ?? NONE,
};

export const reducer = createReducer<OrganizationState>(INITIAL_STATE, {
  [OrgTypes.CLEAR_ORG_STATE]: () => INITIAL_STATE,
  [OrgTypes.FETCH_ORGANIZATIONS_SUCCESS]: (state, { organizations }) => ({ ...state, organizations: organizations ?? [] }),
});
