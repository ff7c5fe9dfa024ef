// The organization-group slice: the groups of the organization opened last, and the roster,
// leaderboard and statistics of the group opened last. Lists are replaced whole or appended to
// without merging by `id`; removals drop every entry with the id.
import { createActions, createReducer, withoutId } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import type { GroupStats } from './OrgGroupApi';

/** One group of an organization; "All Players" marks the organization-wide group. */
export type OrganizationGroup = { id: string; organization: string; name: string; description?: string | null };

/** One member on a group's roster (the document id is the member's account id). */
export type GroupRosterEntry = {
  id: string;
  firstname: string;
  lastname: string;
  photoURL: string;
  golfHandicap: string;
  memberNumber?: string;
  [field: string]: unknown;
};

export type OrgGroupState = {
  groups: readonly OrganizationGroup[];
  players: readonly GroupRosterEntry[];
  leaderboard: readonly Record<string, any>[];
  stats: GroupStats | null;
};

export const INITIAL_STATE: OrgGroupState = { groups: [], players: [], leaderboard: [], stats: null };

const { Types, Creators } = createActions({
  createGroupRequest: ['data'],
  fetchOrgGroupsRequest: ['orgId'],
  updateOrganizationGroupRequest: ['data'],
  updateOrganizationGroupSuccess: ['orgGroup'],
  fetchGroupMembers: ['groupId'],
  addGroupPlayers: ['data'],
  deletePlayerFromGroup: ['data'],
  fetchOrgGroupLeaderboard: ['groupId'],
  fetchOrgGroupStats: ['groupId'],
  addPlayerToGroups: ['data'],
  viewPlayerStats: ['data'],
  deleteOrgGroupRequest: ['data'],
  clearOrgGroupState: null,
  fetchOrgGroupsSuccess: ['groups'],
  createGroupSuccess: ['group'],
  fetchGroupMembersSuccess: ['users'],
  addGroupPlayersSuccess: ['users'],
  deletePlayerFromGroupSuccess: ['userId'],
  fetchOrgGroupLeaderboardSuccess: ['users'],
  fetchOrgGroupStatsSuccess: ['stats'],
  deleteOrgGroupSuccess: ['groupId'],
});

export const OrgGroupTypes = Types;
export const OrgGroupActions = Creators;
export default OrgGroupActions;

const slice = (state: RootState): OrgGroupState => state.orgGroup;
/** A deep copy the caller may sort or change; empty when the list is missing. */
const copyOf = <T>(list: readonly T[] | null | undefined): T[] => structuredClone([...(list ?? [])]);

export const OrgGroupSelectors = {
  getOrganizationGroupsAsMutable: (state: RootState): OrganizationGroup[] => copyOf(slice(state).groups),
  getOrgGroupMembersAsMutable: (state: RootState): GroupRosterEntry[] => copyOf(slice(state).players),
  getOrgGroupLeaderboardAsMutable: (state: RootState): Record<string, any>[] => copyOf(slice(state).leaderboard),
  /** The last loaded statistics; null until a load succeeded. */
  getGroupStats: (state: RootState): GroupStats | null => slice(state).stats ?? null,
};

export const reducer = createReducer<OrgGroupState>(INITIAL_STATE, {
  [OrgGroupTypes.CLEAR_ORG_GROUP_STATE]: () => INITIAL_STATE,
  [OrgGroupTypes.UPDATE_ORGANIZATION_GROUP_SUCCESS]: (state, { orgGroup }) => {
    if (!orgGroup || !(state.groups ?? []).some((g) => g.id === orgGroup.id)) return state;
    return { ...state, groups: state.groups.map((g) => (g.id === orgGroup.id ? orgGroup : g)) };
  },
  [OrgGroupTypes.FETCH_ORG_GROUPS_SUCCESS]: (state, { groups }) => ({ ...state, groups: groups ?? [] }),
  [OrgGroupTypes.CREATE_GROUP_SUCCESS]: (state, { group }) => ({ ...state, groups: [...(state.groups ?? []), group] }),
  [OrgGroupTypes.FETCH_GROUP_MEMBERS_SUCCESS]: (state, { users }) => ({ ...state, players: users ?? [] }),
  [OrgGroupTypes.ADD_GROUP_PLAYERS_SUCCESS]: (state, { users }) => ({ ...state, players: [...(state.players ?? []), ...(users ?? [])] }),
  [OrgGroupTypes.DELETE_PLAYER_FROM_GROUP_SUCCESS]: (state, { userId }) => {
    const players = withoutId(state.players, userId);
    return players === state.players ? state : { ...state, players };
  },
  [OrgGroupTypes.FETCH_ORG_GROUP_LEADERBOARD_SUCCESS]: (state, { users }) => ({ ...state, leaderboard: users ?? [] }),
  [OrgGroupTypes.FETCH_ORG_GROUP_STATS_SUCCESS]: (state, { stats }) => ({ ...state, stats: stats ?? null }),
  [OrgGroupTypes.DELETE_ORG_GROUP_SUCCESS]: (state, { groupId }) => {
    const groups = withoutId(state.groups, groupId);
    return groups === state.groups ? state : { ...state, groups };
  },
});
