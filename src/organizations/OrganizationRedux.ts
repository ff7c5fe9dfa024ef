// The organization slice: the organizations the holder owns or has joined, the organization found
// by its PIN, and the lists of the organization opened last (join requests, members, leaderboard,
// active organization rounds). Lists are replaced whole or appended to without merging by `id`;
// removals drop every entry with the id.
import { createActions, createReducer, withoutId } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

export type Organization = {
  id: string;
  name: string;
  description?: string | null;
  /** the home course, as free text */
  course?: string | null;
  orgType?: string | null;
  parentOrg?: string | null;
  /** the creator's `BasicInfo`; `owner.id` decides ownership */
  owner?: { id: string; [field: string]: unknown };
  /** the join PIN, four digits */
  pin?: string;
  [field: string]: unknown;
};

/** A pending join request, stamped with the organization it was loaded for. */
export type MemberRequest = {
  id: string;
  firstname?: string;
  lastname?: string;
  photoURL?: string;
  memberNumber?: string;
  golfHandicap?: string;
  orgId?: string;
  [field: string]: unknown;
};

/** The live rounds of one organization; the empty value has no `games`. */
export type ActiveOrgGameList = { games?: readonly Record<string, any>[] };

export type OrganizationState = {
  organizations: readonly Organization[];
  requests: readonly MemberRequest[];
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
  createOrganizationRequest: ['data'],
  fetchOrganizationsRequest: ['userId'],
  updateOrganizationRequest: ['data'],
  fetchMemberRequests: ['orgId'],
  acceptMemberRequest: ['data'],
  declineMemberRequest: ['data'],
  joinOrganizationRequest: ['data'],
  inviteToOrganizationRequest: ['data'],
  fetchOrgInfoWithPin: ['pin'],
  clearOrgState: null,
  clearJoinOrgState: null,
  fetchOrgMembersRequest: ['orgId'],
  ownerHandleMemberRequest: ['data'],
  userHandleMemberInvite: ['data'],
  updateOrganizationSuccess: ['org'],
  userHandleOrgGameInvite: ['data'],
  ownerSendOrgGame: ['data'],
  removeMemberFromOrg: ['data'],
  fetchOrganizationLeaderboard: ['orgId'],
  deleteOrganizationRequest: ['orgId'],
  fetchGroupActiveOrgGames: ['tab', 'userId', 'orgId'],
  fetchTeamActiveOrgGames: ['tab', 'userId', 'orgId'],
  createOrganizationSuccess: ['organization'],
  fetchOrganizationsSuccess: ['organizations'],
  fetchOrgInfoSuccess: ['organization'],
  /** `orgId`: the organization the requests belong to; each entry is stamped with it. */
  fetchMemberRequestsSuccess: ['requests', 'orgId'],
  /** `orgId` (optional): only that organization's request of the account. */
  removeMemberRequest: ['id', 'orgId'],
  fetchOrgMembersSuccess: ['users'],
  inviteToOrganizationSuccess: ['users'],
  removeMemberFromOrgSuccess: ['userId'],
  fetchOrganizationLeaderboardSuccess: ['users'],
  deleteOrganizationSuccess: ['orgId'],
  fetchGroupActiveOrgGamesSuccess: ['games'],
  fetchTeamActiveOrgGamesSuccess: ['games'],
});

export const OrgTypes = Types;
export const OrganizationActions = Creators;
export default OrganizationActions;

// ----- selectors -----

const NONE: readonly never[] = Object.freeze([]);
const slice = (state: RootState): OrganizationState => state.organization;
const listOf = <T>(list: readonly T[] | null | undefined): readonly T[] => list ?? NONE;
/** A deep copy the caller may sort or change. */
const copy = <T>(value: T): T => structuredClone(value);
const ownerIdOf = (org: Organization): unknown => org.owner?.id;

export const OrganizationSelectors = {
  /** The holder's organizations as stored; empty until loaded. */
  getOrganizations: (state: RootState): readonly Organization[] => listOf(slice(state).organizations),
  /** The organizations the account holder owns. */
  getOwnedOrganizationsAsMutable: (state: RootState): Organization[] =>
    copy(listOf(slice(state).organizations).filter((o) => ownerIdOf(o) === state.user.id)),
  /** The organizations the account holder has joined (owned by someone else). */
  getJoinedOrganizationsAsMutable: (state: RootState): Organization[] =>
    copy(listOf(slice(state).organizations).filter((o) => ownerIdOf(o) !== state.user.id)),
  getOrganizationName: (state: RootState): string | null => slice(state).name,
  getOrganizationId: (state: RootState): string | null => slice(state).id,
  /** The looked-up organization's owner; null until a lookup found one. */
  getOrgOwnerId: (state: RootState): string | null => {
    const { id, owner } = slice(state);
    if (id === null || id === undefined) return null;
    return typeof owner?.id === 'string' ? owner.id : null;
  },
  /** The pending requests of one organization (every held request when no id is given). */
  getMemberRequests: (state: RootState, orgId?: string | null): readonly MemberRequest[] => {
    const requests = listOf(slice(state).requests);
    return orgId === undefined || orgId === null ? requests : requests.filter((r) => r.orgId === orgId);
  },
  getOrgMembersAsMutable: (state: RootState): Record<string, any>[] => copy(listOf(slice(state).members)) as Record<string, any>[],
  getOrgLeaderboardAsMutable: (state: RootState): Record<string, any>[] => copy(listOf(slice(state).leaderboard)) as Record<string, any>[],
  /** The loaded members with this id: zero or one entry. */
  getOrgMemberData: (state: RootState, id: string | null | undefined): Record<string, any>[] =>
    listOf(slice(state).members).filter((m) => m.id === id),
  getGroupActiveOrgGamesAsMutable: (state: RootState): ActiveOrgGameList => copy(slice(state).groupGames ?? {}),
  getTeamActiveOrgGamesAsMutable: (state: RootState): ActiveOrgGameList => copy(slice(state).teamGames ?? {}),
};

// ----- reducer -----

const field = (value: unknown) => (value === undefined ? null : value);

export const reducer = createReducer<OrganizationState>(INITIAL_STATE, {
  [OrgTypes.CLEAR_ORG_STATE]: () => INITIAL_STATE,
  [OrgTypes.CLEAR_JOIN_ORG_STATE]: (state) => ({ ...state, id: null, name: null, description: null }),
  [OrgTypes.UPDATE_ORGANIZATION_SUCCESS]: (state, { org }) => {
    if (!org || !(state.organizations ?? []).some((o) => o.id === org.id)) return state;
    return { ...state, organizations: state.organizations.map((o) => (o.id === org.id ? org : o)) };
  },
  [OrgTypes.CREATE_ORGANIZATION_SUCCESS]: (state, { organization }) => ({ ...state, organizations: [...(state.organizations ?? []), organization] }),
  [OrgTypes.FETCH_ORGANIZATIONS_SUCCESS]: (state, { organizations }) => ({ ...state, organizations: organizations ?? [] }),
  [OrgTypes.FETCH_ORG_INFO_SUCCESS]: (state, { organization }) => ({
    ...state,
    id: field(organization?.id) as string | null,
    name: field(organization?.name) as string | null,
    description: field(organization?.description) as string | null,
    course: field(organization?.course) as string | null,
    owner: field(organization?.owner) as Record<string, any> | null,
  }),
  [OrgTypes.FETCH_MEMBER_REQUESTS_SUCCESS]: (state, { requests, orgId }) => {
    const incoming: MemberRequest[] = requests ?? [];
    if (orgId === undefined || orgId === null) return { ...state, requests: incoming };
    const others = (state.requests ?? []).filter((r) => r.orgId !== orgId);
    return { ...state, requests: [...others, ...incoming.map((r) => ({ ...r, orgId }))] };
  },
  [OrgTypes.REMOVE_MEMBER_REQUEST]: (state, { id, orgId }) => {
    const held = state.requests ?? [];
    const gone = (r: MemberRequest) => r.id === id && (orgId === undefined || orgId === null || r.orgId === orgId);
    return held.some(gone) ? { ...state, requests: held.filter((r) => !gone(r)) } : state;
  },
  [OrgTypes.FETCH_ORG_MEMBERS_SUCCESS]: (state, { users }) => ({ ...state, members: users ?? [] }),
  [OrgTypes.INVITE_TO_ORGANIZATION_SUCCESS]: (state, { users }) => ({ ...state, members: [...(state.members ?? []), ...(users ?? [])] }),
  [OrgTypes.REMOVE_MEMBER_FROM_ORG_SUCCESS]: (state, { userId }) => {
    const members = withoutId(state.members, userId);
    return members === state.members ? state : { ...state, members };
  },
  [OrgTypes.FETCH_ORGANIZATION_LEADERBOARD_SUCCESS]: (state, { users }) => ({ ...state, leaderboard: users ?? [] }),
  [OrgTypes.DELETE_ORGANIZATION_SUCCESS]: (state, { orgId }) => {
    const organizations = withoutId(state.organizations, orgId);
    return organizations === state.organizations ? state : { ...state, organizations };
  },
  [OrgTypes.FETCH_GROUP_ACTIVE_ORG_GAMES_SUCCESS]: (state, { games }) => ({ ...state, groupGames: games ?? {} }),
  [OrgTypes.FETCH_TEAM_ACTIVE_ORG_GAMES_SUCCESS]: (state, { games }) => ({ ...state, teamGames: games ?? {} }),
});
