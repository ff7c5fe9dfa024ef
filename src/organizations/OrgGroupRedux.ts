// The organization-group slice: the groups of the organization opened last, the roster, leaderboard
// and statistics of the group opened last.
import { createActions, createReducer } from '../app/store/sliceModule';

export type OrganizationGroup = { id: string; organization: string; name: string; description?: string };

export type OrgGroupState = {
  groups: readonly OrganizationGroup[];
  players: readonly Record<string, any>[];
  leaderboard: readonly Record<string, any>[];
  stats: Record<string, any> | null;
};

export const INITIAL_STATE: OrgGroupState = { groups: [], players: [], leaderboard: [], stats: null };

const { Types, Creators } = createActions({
  clearOrgGroupState: null,
});

export const OrgGroupTypes = Types;
export const OrgGroupActions = Creators;
export default OrgGroupActions;

export const OrgGroupSelectors = {};

export const reducer = createReducer<OrgGroupState>(INITIAL_STATE, {
  [OrgGroupTypes.CLEAR_ORG_GROUP_STATE]: () => INITIAL_STATE,
});
