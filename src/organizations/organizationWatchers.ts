// The organization workflow: organizations loaded, created, found by PIN, joined, edited and
// deleted; join requests loaded, accepted and declined; members loaded, invited and removed; the
// organization leaderboard; and the owner's and the member's answers to the "Member Request" and
// "Member Invite" pushes. Each handler shows the loading notice, calls the organization service,
// stores the result, shows a toast or an error notice, asks through the system alert and
// navigates. Every watcher is latest-wins.
import { call, put, select } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import { UserSelectors, type BasicInfo } from '../accounts/UserRedux';
import { confirm, type AlertPort } from '../platform/alert/types';
import type { GameApiType } from '../rounds/GameApi';
import MessagingActions from '../social/MessagingRedux';
import type { OrganizationApiType } from './OrganizationApi';
import OrganizationActions, { OrganizationSelectors, OrgTypes, type MemberRequest, type Organization } from './OrganizationRedux';
import { dismiss, errorNotice, loading, navigate, read, serve, toast } from './workflowSteps';

export const OrgTitles = {
  LOAD: 'Failed to load organizations',
  CREATE: 'Failed to create organizations',
  NO_MATCH: 'Unable to join organization',
  JOIN: 'Failed to join organizations',
  UPDATE: 'Update Organization Error',
  REQUESTS: 'Failed to load member requests',
  ACCEPT: 'Failed to accept member request',
  DECLINE: 'Failed to decline member request',
  MEMBERS: 'Failed to load organization members',
  INVITE: 'Failed to add player to organization',
  REMOVE: 'Failed to remove player from organization',
  LEADERBOARD: 'Failed to load all time points',
  DELETE: 'Failed to delete organization',
  LOAD_ONE: 'Failed to load organization',
} as const;

/** Where creating and deleting return: the organization list, on its Owned page. */
const ORGANIZATION_LIST = { navTitle: 'Manage your organizations', onCreate: true } as const;

type Deps = { api: OrganizationApiType; alert: AlertPort };

export function* fetchOrganizations({ api }: Deps) {
  const holderId: string | null = yield select(UserSelectors.getId);
  const result = yield* serve(() => api.fetchOrganizations(holderId as string));
  if (result.ok) yield put(OrganizationActions.fetchOrganizationsSuccess(result.value));
  else yield errorNotice(OrgTitles.LOAD, result);
}

export function* createOrganization({ api }: Deps, { data }: AnyAction) {
  yield loading('Creating organization');
  const user: BasicInfo = yield select(UserSelectors.getBasicInfo);
  const result = yield* serve(() => api.createOrganization({ user, name: data?.name, description: data?.description, orgType: null, course: data?.course }));
  if (!result.ok) {
    yield errorNotice(OrgTitles.CREATE, result);
    return;
  }
  yield put(OrganizationActions.createOrganizationSuccess(result.value));
  yield dismiss();
  yield toast('Organization Successfully Created');
  yield navigate('YourOrganization', ORGANIZATION_LIST);
}

export function* fetchOrgInfoWithPin({ api }: Deps, { pin }: AnyAction) {
  yield loading(`Loading game info with pin ${pin}`);
  const result = yield* read(() => api.getOrgInfo(pin));
  if (!result.ok) {
    yield errorNotice(OrgTitles.NO_MATCH, result);
    return;
  }
  if (typeof result.value.id !== 'string') {
    yield errorNotice(OrgTitles.NO_MATCH, { error: `Organization ${pin} doesn’t exist or is expired` });
    return;
  }
  yield dismiss();
  yield put(OrganizationActions.fetchOrgInfoSuccess(result.value));
}

export function* joinOrganization({ api }: Deps, { data }: AnyAction) {
  yield loading('Joining organization');
  const holderId: string | null = yield select(UserSelectors.getId);
  const orgId: string | null = yield select(OrganizationSelectors.getOrganizationId);
  const orgName: string | null = yield select(OrganizationSelectors.getOrganizationName);
  const ownerId: string | null = yield select(OrganizationSelectors.getOrgOwnerId);
  if (!orgId) {
    yield errorNotice(OrgTitles.JOIN, { error: 'Look up the organization by its PIN first.' });
    return;
  }
  const childId: string | undefined = data?.childId || undefined;
  const result = yield* serve(() => api.joinOrganization({ userId: (childId ?? holderId) as string, orgId }));
  if (!result.ok) {
    yield errorNotice(OrgTitles.JOIN, result);
    return;
  }
  yield put(MessagingActions.messagingSendJoinOrgRequestToOwner({ ownerId, orgId, orgName, ...(childId ? { childId } : {}) }));
  yield toast('Join organization request successfully sent.');
}

export function* updateOrganization({ api }: Deps, { data }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.updateOrganization(data?.id, { name: data?.name, orgType: data?.orgType, description: data?.description, course: data?.course }));
  if (!result.ok) {
    yield errorNotice(OrgTitles.UPDATE, result);
    return;
  }
  yield dismiss();
  yield put(OrganizationActions.updateOrganizationSuccess(result.value));
  yield toast('Organization updated successfully');
  yield navigate('ManageOrganization', { navTitle: data.name, org: data });
}

export function* fetchMemberRequests({ api }: Deps, { orgId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.fetchMemberRequests(orgId));
  if (!result.ok) {
    yield errorNotice(OrgTitles.REQUESTS, result);
    return;
  }
  yield put(OrganizationActions.fetchMemberRequestsSuccess(result.value, orgId));
  yield dismiss();
}

/** Accepts or declines; the error side tells why it failed. */
function* answerRequest(api: OrganizationApiType, accept: boolean, member: MemberRequest, org: Organization) {
  if (accept) return yield* serve(() => api.acceptMemberRequest(member, org));
  return yield* read(() => api.declineMemberRequest(member, org));
}

function* answerFromList({ api }: Deps, accept: boolean, { data }: AnyAction) {
  const { user, org } = data ?? {};
  yield loading();
  const result = yield* answerRequest(api, accept, user, org);
  if (!result.ok) {
    yield errorNotice(accept ? OrgTitles.ACCEPT : OrgTitles.DECLINE, result);
    return;
  }
  yield put(OrganizationActions.removeMemberRequest(user.id, org.id));
  yield put(OrganizationActions.fetchMemberRequests(org.id));
  yield dismiss();
}

export const acceptMemberRequest = (deps: Deps, action: AnyAction) => answerFromList(deps, true, action);
export const declineMemberRequest = (deps: Deps, action: AnyAction) => answerFromList(deps, false, action);

export function* fetchOrgMembers({ api }: Deps, { orgId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.getOrganizationMembers(orgId));
  if (!result.ok) {
    yield errorNotice(OrgTitles.MEMBERS, result);
    return;
  }
  yield put(OrganizationActions.fetchOrgMembersSuccess(result.value));
  yield dismiss();
}

export function* inviteToOrganization({ api }: Deps, { data }: AnyAction) {
  yield loading();
  const sender: BasicInfo = yield select(UserSelectors.getBasicInfo);
  const result = yield* serve(() => api.inviteToOrganization({ sender, selectedPlayers: data?.selectedPlayers, orgId: data?.orgId, orgName: data?.orgName }));
  if (!result.ok) {
    yield errorNotice(OrgTitles.INVITE, result);
    return;
  }
  yield dismiss();
  yield toast('Player successfully added');
  yield put(OrganizationActions.inviteToOrganizationSuccess(result.value));
  yield navigate('YourPlayer', { navTitle: data.orgName });
}

/**
 * The owner's answer to a "Member Request" push: the stored request (none: answered already, or
 * a stale push; no alert then), ACCEPT or DECLINE, and that organization's requests read again.
 */
export function* ownerHandleMemberRequest({ api, alert }: Deps, { data }: AnyAction) {
  const { senderId, orgId, orgName } = data ?? {};
  const found = yield* read(async () => ({ request: await api.getMemberRequest(orgId, senderId), org: await api.getOrgById(orgId) }));
  if (!found.ok) {
    yield errorNotice(OrgTitles.LOAD_ONE, found);
    return;
  }
  const { request, org } = found.value;
  if (!request || !org) return;
  const organization: Organization = { ...org, id: orgId };
  const accept: boolean = yield call(
    confirm,
    alert,
    'Member request received',
    `Great news! ${request.firstname} ${request.lastname} wants to join your organization ${orgName}. Do you wish to accept?`,
    'ACCEPT',
    'DECLINE',
  );
  const result = yield* answerRequest(api, accept, request, organization);
  if (result.ok) yield put(OrganizationActions.removeMemberRequest(request.id, orgId));
  else yield errorNotice(accept ? OrgTitles.ACCEPT : OrgTitles.DECLINE, result);
  const reload = yield* serve(() => api.fetchMemberRequests(orgId));
  if (reload.ok) yield put(OrganizationActions.fetchMemberRequestsSuccess(reload.value, orgId));
  else if (result.ok) yield errorNotice(OrgTitles.REQUESTS, reload);
}

/** A member's answer to a "Member Invite" push: OK on the holder's own opens the organization's menu. */
export function* userHandleMemberInvite({ api, alert }: Deps, { data }: AnyAction) {
  const { orgId, orgName, child } = data ?? {};
  const forChild = typeof child === 'string' && child !== '';
  const message = forChild
    ? `Hey there! Looks like your child ${child} has been added to an organization, ${orgName}.`
    : `Hey there! Looks like you've been added to an organization, ${orgName}, tap OK to know more.`;
  const ok: boolean = yield call(confirm, alert, 'Member invite received', message, 'OK', 'CANCEL');
  if (!ok || forChild) return;
  const found = yield* read(() => api.getOrgById(orgId));
  if (!found.ok || !found.value) {
    yield errorNotice(OrgTitles.LOAD_ONE, found.ok ? { error: 'This organization no longer exists.' } : found);
    return;
  }
  const params = { navTitle: orgName, org: { ...found.value, id: orgId }, tab: 2 };
  const top: string = yield select((state: RootState) => NavigationSelectors.getRouteName(state));
  if (top === 'ManageOrganization') yield call([NavigationHub, NavigationHub.replace], 'ManageOrganization', params);
  else yield navigate('ManageOrganization', params);
}

export function* removeMemberFromOrg({ api }: Deps, { data }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.removePlayerFromOrg({ userId: data?.userId, orgId: data?.orgId }));
  if (!result.ok) {
    yield errorNotice(OrgTitles.REMOVE, result);
    return;
  }
  yield put(OrganizationActions.removeMemberFromOrgSuccess(result.value));
  yield dismiss();
}

export function* fetchOrganizationLeaderboard({ api }: Deps, { orgId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.getOrganizationLeaderboard(orgId));
  if (!result.ok) {
    yield errorNotice(OrgTitles.LEADERBOARD, result);
    return;
  }
  yield dismiss();
  yield put(OrganizationActions.fetchOrganizationLeaderboardSuccess(result.value?.leaders ?? []));
}

export function* deleteOrganization({ api }: Deps, { orgId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.deleteOrganization(orgId));
  if (!result.ok) {
    yield errorNotice(OrgTitles.DELETE, result);
    return;
  }
  yield put(OrganizationActions.deleteOrganizationSuccess(orgId));
  yield dismiss();
  yield toast('Organization Successfully Deleted');
  yield navigate('YourOrganization', ORGANIZATION_LIST);
}

/**
 * The organization watchers. `GameApi` serves the organization rounds' handlers, which join this
 * list with the rounds.
 */
export function organizationWatchers(OrganizationApi: OrganizationApiType, _GameApi: GameApiType | undefined, alert: AlertPort) {
  const deps: Deps = { api: OrganizationApi, alert };
  return [
    latestWins(OrgTypes.FETCH_ORGANIZATIONS_REQUEST, fetchOrganizations, deps),
    latestWins(OrgTypes.CREATE_ORGANIZATION_REQUEST, createOrganization, deps),
    latestWins(OrgTypes.FETCH_ORG_INFO_WITH_PIN, fetchOrgInfoWithPin, deps),
    latestWins(OrgTypes.JOIN_ORGANIZATION_REQUEST, joinOrganization, deps),
    latestWins(OrgTypes.UPDATE_ORGANIZATION_REQUEST, updateOrganization, deps),
    latestWins(OrgTypes.FETCH_MEMBER_REQUESTS, fetchMemberRequests, deps),
    latestWins(OrgTypes.ACCEPT_MEMBER_REQUEST, acceptMemberRequest, deps),
    latestWins(OrgTypes.DECLINE_MEMBER_REQUEST, declineMemberRequest, deps),
    latestWins(OrgTypes.FETCH_ORG_MEMBERS_REQUEST, fetchOrgMembers, deps),
    latestWins(OrgTypes.INVITE_TO_ORGANIZATION_REQUEST, inviteToOrganization, deps),
    latestWins(OrgTypes.OWNER_HANDLE_MEMBER_REQUEST, ownerHandleMemberRequest, deps),
    latestWins(OrgTypes.USER_HANDLE_MEMBER_INVITE, userHandleMemberInvite, deps),
    latestWins(OrgTypes.REMOVE_MEMBER_FROM_ORG, removeMemberFromOrg, deps),
    latestWins(OrgTypes.FETCH_ORGANIZATION_LEADERBOARD, fetchOrganizationLeaderboard, deps),
    latestWins(OrgTypes.DELETE_ORGANIZATION_REQUEST, deleteOrganization, deps),
  ];
}
