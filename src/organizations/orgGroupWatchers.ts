// The organization-group workflow: groups created, edited, loaded and deleted, members added to
// and removed from rosters, and a group's leaderboard and statistics loaded. Each handler shows
// the loading notice, calls the group service, stores the result, shows a toast or an error
// notice and navigates. Every watcher is latest-wins.
import { put, select } from 'redux-saga/effects';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import type { OrgGroupApiType } from './OrgGroupApi';
import OrgGroupActions, { OrgGroupTypes } from './OrgGroupRedux';
import OrganizationActions, { OrganizationSelectors } from './OrganizationRedux';
import { dismiss, errorNotice, loading, navigate, serve, toast } from './workflowSteps';

/**
 * Titles for the error notices, with the failure's own text as the message below. ROSTER serves
 * three handlers: loading a roster, adding players and removing one. The tests compare these
 * strings exactly, so a change of wording has to be made there too.
 */
const Titles = {
  LOAD_GROUPS: 'Failed to load organization groups',
  CREATE: 'Failed to create group',
  UPDATE: 'Update Organization Group Error',
  ROSTER: 'Failed to load group players',
  LEADERBOARD: 'Failed to load all time points',
  STATS: 'Failed to group stats',
  ADD_TO_GROUPS: 'Failed to load add player to groupd',
  DELETE: 'Failed to delete group from organization',
} as const;

/**
 * Unlike the other service handlers it raises no loading notice, so the group list can refresh
 * silently; only a failure is shown.
 */
export function* fetchOrgGroups(api: OrgGroupApiType, { orgId }: AnyAction) {
  // A service that throws also comes back from serve as a result that is not ok, so the handlers
  // need no try/catch of their own.
  const result = yield* serve(() => api.fetchOrgGroups(orgId));
  if (result.ok) yield put(OrgGroupActions.fetchOrgGroupsSuccess(result.value));
  else yield errorNotice(Titles.LOAD_GROUPS, result);
}

export function* createGroup(api: OrgGroupApiType, { data }: AnyAction) {
  yield loading('Creating organization group');
  const result = yield* serve(() => api.createOrgGroup({ name: data.name, description: data.description, orgId: data.orgId }));
  // The early return keeps a refused creation on the form with the slice untouched. No dismiss is
  // needed, because the error notice takes the place of the loading one.
  if (!result.ok) {
    yield errorNotice(Titles.CREATE, result);
    return;
  }
  yield put(OrgGroupActions.createGroupSuccess(result.value));
  // Dismissing comes before the toast, so that it clears the loading notice and not the toast.
  yield dismiss();
  yield toast('Group Successfully Created');
  // Only the title is passed. The list screen already in the stack keeps its other params, such as
  // org and tab.
  yield navigate('YourGroup', { navTitle: data.name });
}

export function* updateGroup(api: OrgGroupApiType, { data }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.updateOrganizationGroup(data.id, { name: data.name, description: data.description }));
  if (!result.ok) {
    yield errorNotice(Titles.UPDATE, result);
    return;
  }
  yield dismiss();
  yield put(OrgGroupActions.updateOrganizationGroupSuccess(result.value));
  yield toast('Organization Group updated successfully');
  // The group param is the submitted record, not the server's answer, so data must be the complete
  // group and not just the changed fields.
  yield navigate('ManageGroup', { navTitle: data.name, group: data });
}

export function* fetchGroupMembers(api: OrgGroupApiType, { groupId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.fetchGroupMembers(groupId));
  if (!result.ok) {
    yield errorNotice(Titles.ROSTER, result);
    return;
  }
  // The roster is stored before the notice goes, so the list is already there when the loading
  // notice disappears.
  yield put(OrgGroupActions.fetchGroupMembersSuccess(result.value));
  yield dismiss();
}

export function* addGroupPlayers(api: OrgGroupApiType, { data }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.addGroupPlayers({ groupId: data.groupId, selectedPlayers: data.selectedPlayers, orgId: data.orgId }));
  if (!result.ok) {
    yield errorNotice(Titles.ROSTER, result);
    return;
  }
  yield put(OrgGroupActions.addGroupPlayersSuccess(result.value));
  yield dismiss();
  yield navigate('YourGroupPlayer', { navTitle: 'Manage Group Roster' });
}

export function* deletePlayerFromGroup(api: OrgGroupApiType, { data }: AnyAction) {
  yield loading();
  // The tests remove a player without giving orgId, and the removal still succeeds.
  const result = yield* serve(() => api.deleteGroupPlayer({ groupId: data.groupId, userId: data.userId, orgId: data.orgId }));
  if (!result.ok) {
    yield errorNotice(Titles.ROSTER, result);
    return;
  }
  yield put(OrgGroupActions.deletePlayerFromGroupSuccess(result.value));
  yield dismiss();
}

export function* fetchGroupLeaderboard(api: OrgGroupApiType, { groupId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.getGroupLeaderboard(groupId));
  if (!result.ok) {
    yield errorNotice(Titles.LEADERBOARD, result);
    return;
  }
  yield dismiss();
  // An answer without leaders is stored as an empty list, so the slice receives an array either
  // way.
  yield put(OrgGroupActions.fetchOrgGroupLeaderboardSuccess(result.value?.leaders ?? []));
}

export function* fetchGroupStats(api: OrgGroupApiType, { groupId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.getGroupStats(groupId));
  // Returning before the put keeps the figures of the last successful load.
  if (!result.ok) {
    yield errorNotice(Titles.STATS, result);
    return;
  }
  yield dismiss();
  yield put(OrgGroupActions.fetchOrgGroupStatsSuccess(result.value));
}

export function* addPlayerToGroups(api: OrgGroupApiType, { data }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.addPlayerToGroups({ groupIds: data.groupIds, userId: data.userId, orgId: data.orgId }));
  if (!result.ok) {
    yield errorNotice(Titles.ADD_TO_GROUPS, result);
    return;
  }
  // The members' reload brings the member's record with its new groups.
  yield put(OrganizationActions.fetchOrgMembersRequest(data.orgId));
  // The reload above is only requested, not awaited: the notice goes while the members may still
  // be loading. The screen stays where it is.
  yield dismiss();
}

/**
 * Works from the store alone, so it takes no service and its watcher passes none.
 */
export function* viewPlayerStats({ data }: AnyAction) {
  const { user, org, group, tab } = data;
  // The selector gives a list. It is empty for a member who is not loaded, and the screen then
  // opens with user null.
  const [member] = (yield select((state: RootState) => OrganizationSelectors.getOrgMemberData(state, user?.id))) as Record<string, any>[];
  yield navigate('YourGroupPlayerStats', { navTitle: `${user?.firstname} ${user?.lastname}`, user: member ?? null, org, group, tab });
}

export function* deleteOrgGroup(api: OrgGroupApiType, { data }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.deleteOrgGroup(data.groupId));
  if (!result.ok) {
    yield errorNotice(Titles.DELETE, result);
    return;
  }
  // The slice is given the id from the request, since the deleted group is identified by it and
  // the service's answer is not used.
  yield put(OrgGroupActions.deleteOrgGroupSuccess(data.groupId));
  yield dismiss();
  yield toast('Group Successfully Deleted');
  yield navigate('YourGroup', { navTitle: data.org?.name, org: data.org, tab: data.tab });
}

/**
 * The service passed to latestWins reaches the handler ahead of the action. Cancellation works per
 * action type: a second removal cancels the handler of the first, but a roster load and a removal
 * do not cancel each other.
 */
export function orgGroupWatchers(OrgGroupApi: OrgGroupApiType) {
  return [
    latestWins(OrgGroupTypes.FETCH_ORG_GROUPS_REQUEST, fetchOrgGroups, OrgGroupApi),
    latestWins(OrgGroupTypes.CREATE_GROUP_REQUEST, createGroup, OrgGroupApi),
    latestWins(OrgGroupTypes.UPDATE_ORGANIZATION_GROUP_REQUEST, updateGroup, OrgGroupApi),
    latestWins(OrgGroupTypes.FETCH_GROUP_MEMBERS, fetchGroupMembers, OrgGroupApi),
    latestWins(OrgGroupTypes.ADD_GROUP_PLAYERS, addGroupPlayers, OrgGroupApi),
    latestWins(OrgGroupTypes.DELETE_PLAYER_FROM_GROUP, deletePlayerFromGroup, OrgGroupApi),
    latestWins(OrgGroupTypes.FETCH_ORG_GROUP_LEADERBOARD, fetchGroupLeaderboard, OrgGroupApi),
    latestWins(OrgGroupTypes.FETCH_ORG_GROUP_STATS, fetchGroupStats, OrgGroupApi),
    latestWins(OrgGroupTypes.ADD_PLAYER_TO_GROUPS, addPlayerToGroups, OrgGroupApi),
    latestWins(OrgGroupTypes.VIEW_PLAYER_STATS, viewPlayerStats),
    latestWins(OrgGroupTypes.DELETE_ORG_GROUP_REQUEST, deleteOrgGroup, OrgGroupApi),
  ];
}
