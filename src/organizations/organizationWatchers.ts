// The organization workflow: organizations loaded, created, found by PIN, joined, edited and
// deleted; join requests loaded, accepted and declined; members loaded, invited and removed; the
// organization leaderboard; the owner's and the member's answers to the "Member Request" and
// "Member Invite" pushes; and the organization rounds: one made and its invitations sent, an
// invitation kept, the organization's running rounds loaded. Each handler shows the loading
// notice, calls the organization service, stores the result, shows a toast or an error notice,
// asks through the system alert and navigates. Every watcher is latest-wins.
import { call, delay, put, race, select, take } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { latestWins } from '../app/store/watchers';
import UserActions, { UserSelectors, type BasicInfo, type ChildAccount, type OrgGameInvite } from '../accounts/UserRedux';
import { DisplayTypes, NotificationTypes } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import { CourseSelectors, type Course } from '../courses/CourseRedux';
import GroupGameActions, { GroupGameSelectors, GroupGameTypes } from '../group_team/GroupGameRedux';
import TeamGameActions, { TeamGameSelectors, TeamGameTypes } from '../group_team/TeamGameRedux';
import { confirm, type AlertPort } from '../platform/alert/types';
import type { GameApiType, GamesPage } from '../rounds/GameApi';
import { GameTypes } from '../rounds/GameRedux';
import MessagingActions from '../social/MessagingRedux';
import type { OrganizationApiType } from './OrganizationApi';
import OrganizationActions, { OrganizationSelectors, OrgTypes, type MemberRequest, type Organization } from './OrganizationRedux';
import { dismiss, errorNotice, loading, navigate, read, serve, toast } from './workflowSteps';

/**
 * Titles of the error notices. The test file matches them by their exact text, so a rewording here
 * has to be made there too.
 */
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
  GAMES: 'Failed to load games',
} as const;

/** Where creating and deleting return: the organization list, on its Owned page. */
const ORGANIZATION_LIST = { navTitle: 'Manage your organizations', onCreate: true } as const;

/**
 * What the handlers are given besides the action. The two watchers for running rounds get a loader
 * and an action creator in its place.
 */
type Deps = { api: OrganizationApiType; alert: AlertPort };

/**
 * Shows no loading notice, unlike the other loads here, so the list refreshes without covering the
 * screen; a notice appears only on failure.
 */
export function* fetchOrganizations({ api }: Deps) {
  const holderId: string | null = yield select(UserSelectors.getId);
  // `serve` is run with `yield*` and not `yield`, so its result keeps its type and the `ok` check
  // narrows it to a value or an error.
  const result = yield* serve(() => api.fetchOrganizations(holderId as string));
  if (result.ok) yield put(OrganizationActions.fetchOrganizationsSuccess(result.value));
  else yield errorNotice(OrgTitles.LOAD, result);
}

export function* createOrganization({ api }: Deps, { data }: AnyAction) {
  yield loading('Creating organization');
  const user: BasicInfo = yield select(UserSelectors.getBasicInfo);
  // Optional chaining lets an action without data reach the service with undefined fields, where a
  // refusal comes back as an error notice instead of an exception in the handler. `orgType` is
  // sent as null on creation.
  const result = yield* serve(() => api.createOrganization({ user, name: data?.name, description: data?.description, orgType: null, course: data?.course }));
  if (!result.ok) {
    yield errorNotice(OrgTitles.CREATE, result);
    return;
  }
  // The slice is updated before navigating, so the list screen already finds the new organization
  // when it comes to the front.
  yield put(OrganizationActions.createOrganizationSuccess(result.value));
  yield dismiss();
  yield toast('Organization Successfully Created');
  // Going to a list that is already in the stack returns to it and drops the creation form: Home,
  // YourOrganization, AddOrganization becomes Home, YourOrganization.
  yield navigate('YourOrganization', ORGANIZATION_LIST);
}

export function* fetchOrgInfoWithPin({ api }: Deps, { pin }: AnyAction) {
  yield loading(`Loading game info with pin ${pin}`);
  // `read` is used where the service call gives a plain value: it wraps that value as a result and
  // turns a rejected promise into the error side, so both kinds of call are checked through `ok`.
  const result = yield* read(() => api.getOrgInfo(pin));
  if (!result.ok) {
    yield errorNotice(OrgTitles.NO_MATCH, result);
    return;
  }
  // A PIN that matches nothing is no failed call: the result is ok but carries no string id.
  // Without this check an empty match would be stored as the organization to join.
  if (typeof result.value.id !== 'string') {
    yield errorNotice(OrgTitles.NO_MATCH, { error: `Organization ${pin} doesn’t exist or is expired` });
    return;
  }
  // The notice is closed before the match is stored, so whoever reacts to the new organization id
  // finds no loading notice left over it.
  yield dismiss();
  yield put(OrganizationActions.fetchOrgInfoSuccess(result.value));
}

/**
 * Works on the organization that `fetchOrgInfoWithPin` stored, not on one named by the action, so
 * the PIN lookup has to come first.
 */
export function* joinOrganization({ api }: Deps, { data }: AnyAction) {
  yield loading('Joining organization');
  const holderId: string | null = yield select(UserSelectors.getId);
  const orgId: string | null = yield select(OrganizationSelectors.getOrganizationId);
  const orgName: string | null = yield select(OrganizationSelectors.getOrganizationName);
  const ownerId: string | null = yield select(OrganizationSelectors.getOrgOwnerId);
  // Stops before the service is called, so nothing is filed and no owner is told. The error notice
  // takes the place of the loading notice shown above.
  if (!orgId) {
    yield errorNotice(OrgTitles.JOIN, { error: 'Look up the organization by its PIN first.' });
    return;
  }
  // An empty string counts as no child. With `??` alone below, a `childId` of '' would be sent as
  // the joining user; here it becomes undefined and the holder's id is used.
  const childId: string | undefined = data?.childId || undefined;
  const result = yield* serve(() => api.joinOrganization({ userId: (childId ?? holderId) as string, orgId }));
  if (!result.ok) {
    yield errorNotice(OrgTitles.JOIN, result);
    return;
  }
  // Sent after the request has been filed, so the owner is not told of a request that was refused.
  // The `childId` key is left out altogether when the holder joins, rather than sent as undefined.
  yield put(MessagingActions.messagingSendJoinOrgRequestToOwner({ ownerId, orgId, orgName, ...(childId ? { childId } : {}) }));
  yield toast('Join organization request successfully sent.');
}

export function* updateOrganization({ api }: Deps, { data }: AnyAction) {
  yield loading();
  // The fields to change are picked one by one, so other properties that the edit screen holds,
  // such as the PIN, are not sent.
  const result = yield* serve(() => api.updateOrganization(data?.id, { name: data?.name, orgType: data?.orgType, description: data?.description, course: data?.course }));
  if (!result.ok) {
    yield errorNotice(OrgTitles.UPDATE, result);
    return;
  }
  yield dismiss();
  yield put(OrganizationActions.updateOrganizationSuccess(result.value));
  yield toast('Organization updated successfully');
  // The menu gets the data as edited, not the service's reply. It merges into the parameters of a
  // menu already in the stack, so its open tab stays: tab 1 before the edit is tab 1 after it.
  yield navigate('ManageOrganization', { navTitle: data.name, org: data });
}

export function* fetchMemberRequests({ api }: Deps, { orgId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.fetchMemberRequests(orgId));
  if (!result.ok) {
    yield errorNotice(OrgTitles.REQUESTS, result);
    return;
  }
  // The organization id goes along with the list, so requests of one organization can be told from
  // those of another.
  yield put(OrganizationActions.fetchMemberRequestsSuccess(result.value, orgId));
  yield dismiss();
}

/** Accepts or declines; the error side tells why it failed. */
function* answerRequest(api: OrganizationApiType, accept: boolean, member: MemberRequest, org: Organization) {
  // Accepting returns a service result, declining a plain promise, hence the two wrappers. The
  // caller gets the same result shape either way.
  if (accept) return yield* serve(() => api.acceptMemberRequest(member, org));
  return yield* read(() => api.declineMemberRequest(member, org));
}

/**
 * The shared body of the two list handlers below. It leaves the stored row in place until the
 * backend has agreed, so a refused answer does not lose the request from the screen.
 */
function* answerFromList({ api }: Deps, accept: boolean, { data }: AnyAction) {
  const { user, org } = data ?? {};
  yield loading();
  const result = yield* answerRequest(api, accept, user, org);
  if (!result.ok) {
    yield errorNotice(accept ? OrgTitles.ACCEPT : OrgTitles.DECLINE, result);
    return;
  }
  // The row goes at once, without waiting for the reload. The reload is an action of its own,
  // taken by the `fetchMemberRequests` watcher, so if it fails that handler reports it under its
  // own title and the answer still stands.
  yield put(OrganizationActions.removeMemberRequest(user.id, org.id));
  yield put(OrganizationActions.fetchMemberRequests(org.id));
  yield dismiss();
}

/**
 * Both return the generator object made by `answerFromList`; redux-saga runs a returned iterator
 * just as it runs a generator function.
 */
export const acceptMemberRequest = (deps: Deps, action: AnyAction) => answerFromList(deps, true, action);
export const declineMemberRequest = (deps: Deps, action: AnyAction) => answerFromList(deps, false, action);

export function* fetchOrgMembers({ api }: Deps, { orgId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.getOrganizationMembers(orgId));
  if (!result.ok) {
    yield errorNotice(OrgTitles.MEMBERS, result);
    return;
  }
  // The reply replaces the members through the same slice that adding and removing players write
  // to, so the member screens follow all three.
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
  // The loading notice is closed before the toast is shown; in the other order the dismissal would
  // close the toast.
  yield dismiss();
  yield toast('Player successfully added');
  yield put(OrganizationActions.inviteToOrganizationSuccess(result.value));
  // Only the title is passed. The member list already in the stack keeps its other parameters,
  // such as the organization and the tab.
  yield navigate('YourPlayer', { navTitle: data.orgName });
}

/**
 * The owner's answer to a "Member Request" push: the stored request (none: answered already, or
 * a stale push; no alert then), ACCEPT or DECLINE, and that organization's requests read again.
 */
export function* ownerHandleMemberRequest({ api, alert }: Deps, { data }: AnyAction) {
  const { senderId, orgId, orgName } = data ?? {};
  // Both reads run inside one `read`, one after the other, so a failure of either ends in a single
  // notice and no alert is shown with half of the facts.
  const found = yield* read(async () => ({ request: await api.getMemberRequest(orgId, senderId), org: await api.getOrgById(orgId) }));
  if (!found.ok) {
    yield errorNotice(OrgTitles.LOAD_ONE, found);
    return;
  }
  const { request, org } = found.value;
  if (!request || !org) return;
  // The id of the push is laid over the stored record, so the answer below is addressed to that
  // organization whatever the record holds under `id`.
  const organization: Organization = { ...org, id: orgId };
  // The handler is suspended here until a button is pressed. True stands for ACCEPT and false for
  // DECLINE, so a false answer is acted on: it deletes the request.
  const accept: boolean = yield call(
    confirm,
    alert,
    'Member request received',
    `Great news! ${request.firstname} ${request.lastname} wants to join your organization ${orgName}. Do you wish to accept?`,
    'ACCEPT',
    'DECLINE',
  );
  const result = yield* answerRequest(api, accept, request, organization);
  // The organization id limits the removal to this organization's list; a person may have asked to
  // join several.
  if (result.ok) yield put(OrganizationActions.removeMemberRequest(request.id, orgId));
  else yield errorNotice(accept ? OrgTitles.ACCEPT : OrgTitles.DECLINE, result);
  // Read again even when the answer failed, since the stored list may be out of date. The service
  // is called directly and not through the `fetchMemberRequests` action, which would put a loading
  // notice over whatever screen the owner is on.
  const reload = yield* serve(() => api.fetchMemberRequests(orgId));
  // A failed reload is reported only when the answer went through. Otherwise its notice would
  // replace the more important one about the answer itself.
  if (reload.ok) yield put(OrganizationActions.fetchMemberRequestsSuccess(reload.value, orgId));
  else if (result.ok) yield errorNotice(OrgTitles.REQUESTS, reload);
}

/** A member's answer to a "Member Invite" push: OK on the holder's own opens the organization's menu. */
export function* userHandleMemberInvite({ api, alert }: Deps, { data }: AnyAction) {
  const { orgId, orgName, child } = data ?? {};
  // An empty or missing `child` means that the invitation is for the holder. For example, '' gives
  // the "you've been added" text, while 'Kit Ng' gives the text that names the child.
  const forChild = typeof child === 'string' && child !== '';
  const message = forChild
    ? `Hey there! Looks like your child ${child} has been added to an organization, ${orgName}.`
    : `Hey there! Looks like you've been added to an organization, ${orgName}, tap OK to know more.`;
  const ok: boolean = yield call(confirm, alert, 'Member invite received', message, 'OK', 'CANCEL');
  // Leaves before the organization is read, so a cancelled invitation and one for a child cost no
  // request.
  if (!ok || forChild) return;
  const found = yield* read(() => api.getOrgById(orgId));
  // Two cases share the notice: the read failed, which brings its own error, or it succeeded with
  // no record because the organization is gone, which needs a text of its own.
  if (!found.ok || !found.value) {
    yield errorNotice(OrgTitles.LOAD_ONE, found.ok ? { error: 'This organization no longer exists.' } : found);
    return;
  }
  const params = { navTitle: orgName, org: { ...found.value, id: orgId }, tab: 2 };
  const top: string = yield select((state: RootState) => NavigationSelectors.getRouteName(state));
  // With a menu already on top, it is replaced, so a second invitation shows its own organization
  // and Back does not lead through the first one. The array form of `call` keeps `NavigationHub`
  // as `this`.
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
  // What is stored is the service's reply, not a list worked out here, so the slice changes only
  // once the removal has succeeded.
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
  // A reply without leaders is stored as an empty list, so the leaderboard in the slice is an
  // array in that case too.
  yield put(OrganizationActions.fetchOrganizationLeaderboardSuccess(result.value?.leaders ?? []));
}

export function* deleteOrganization({ api }: Deps, { orgId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => api.deleteOrganization(orgId));
  if (!result.ok) {
    yield errorNotice(OrgTitles.DELETE, result);
    return;
  }
  // The id comes from the action, and it is removed from the slice only after the backend has
  // deleted the organization. The list opened below therefore no longer shows it.
  yield put(OrganizationActions.deleteOrganizationSuccess(orgId));
  yield dismiss();
  yield toast('Organization Successfully Deleted');
  yield navigate('YourOrganization', ORGANIZATION_LIST);
}

// ----- organization rounds -----

/** How long the owner's device waits for the round its request makes before it gives up. */
export const ORG_ROUND_WAIT_MS = 15 * 60 * 1000;

/** The error notices with which the group and team creations end when the round is not made. */
const CREATION_FAILED = ['Failed to create group game', 'Failed to create team game'];

/**
 * Selects the creation action, the record awaited, the resets that end the wait and the slice that
 * is read afterwards. These must agree, or the wait would watch for the wrong round.
 */
type RoundKind = 'group' | 'team';
/**
 * What a record must match. `makers` holds the ids of the holder and its children; `heldId` is the
 * round of that kind in the slice before the request, null when there was none.
 */
type Wanted = { kind: RoundKind; orgId: unknown; makers: readonly unknown[]; heldId: string | null };

/**
 * The action with which a round's record arrives, by kind.
 */
const ROUND_UPDATE = { group: GroupGameTypes.GROUP_GAME_UPDATE, team: TeamGameTypes.APPLY_TEAM_GAME_UPDATES } as const;
/**
 * Clearing the round means that nobody waits for it any longer. `CLEAR_GAME_STATE` ends the wait
 * for both kinds.
 */
const ROUND_RESETS = {
  group: [GroupGameTypes.GROUP_GAME_CLEAR, GameTypes.CLEAR_GAME_STATE],
  team: [TeamGameTypes.CLEAR_TEAM_GAME_STATE, GameTypes.CLEAR_GAME_STATE],
} as const;

/** The record of the round this request made: of this organization, by the holder or its child, not the one held before. */
const isWantedRound = ({ kind, orgId, makers, heldId }: Wanted) => (action: AnyAction) => {
  // Returns a predicate for `take`, which is tried on each action that passes, so the type is
  // compared first and other actions leave at once.
  if (action.type !== ROUND_UPDATE[kind]) return false;
  const record = (action.data ?? {}) as Record<string, any>;
  // With 'g1' held, an update of 'g1' is passed over, and so is a new 'g2' made for another
  // organization; 'g2' for this organization, created by the holder or a child, ends the wait. The
  // string check also rejects a record that has no id yet.
  return typeof record.id === 'string' && record.id !== heldId && record.extra?.organization === orgId && makers.includes(record.creator?.id);
};

/**
 * Creation reports failure only through its notice, so the notice's title is what is matched.
 * Rewording it where it is shown without changing the list above would leave the wait running
 * until it times out.
 */
const isCreationFailure = (action: AnyAction) =>
  action.type === NotificationTypes.SHOW_NOTIFICATION && action.displayType === DisplayTypes.ERROR && CREATION_FAILED.includes(action.title);

/** The round's id and PIN once its record reaches the device; null when the creation failed, was reset or took too long. */
function* madeRound(wanted: Wanted) {
  // The first of the four to happen ends the race and redux-saga cancels the others, the timer
  // included. `round` is undefined unless its own branch won.
  const { round } = yield race({
    round: take(isWantedRound(wanted)),
    failed: take(isCreationFailure),
    reset: take([...ROUND_RESETS[wanted.kind]]),
    late: delay(ORG_ROUND_WAIT_MS),
  });
  if (!round) return null;
  // Reducers run before sagas see an action, so the slice has already taken in the record that
  // ended the race when the id and PIN are read from it.
  const state: RootState = yield select();
  const made = {
    gameId: wanted.kind === 'group' ? GroupGameSelectors.getGroupId(state) : TeamGameSelectors.getTeamId(state),
    gamePIN: wanted.kind === 'group' ? GroupGameSelectors.getGroupGamePin(state) : TeamGameSelectors.getTeamGamePin(state),
  };
  return made;
}

/** The group round's creation by who plays: the holder alone, one child alone, or with children. */
function groupCreation(holderId: string | null, selectedPlayers: readonly Record<string, any>[], fields: Record<string, unknown>) {
  // For holder H: [] or [H] leaves no others and gives the plain creation; [K] gives the
  // child-only one; [H, K] and [K, L] both give the creation with children. The second length test
  // is what tells [K] from [H, K].
  const others = selectedPlayers.filter((p) => p?.id !== holderId);
  if (others.length === 0) return GroupGameActions.groupGameCreate(fields);
  if (others.length === 1 && selectedPlayers.length === 1) return GroupGameActions.groupGameCreateChildOnly({ ...fields, child: selectedPlayers });
  return GroupGameActions.groupGameCreateWithChild({ ...fields, selectedPlayers });
}

/**
 * `OWNER_SEND_ORG_GAME`: the round is made by the group or team creation (which choose the course
 * and open the PIN screen or the lobby), then its members are invited. Only the round this request
 * made is announced: its record must come from this organization and the holder's family, and be
 * another than the one held when the request began.
 */
export function* ownerSendOrgGame({ api }: Deps, { data }: AnyAction) {
  const d = (data ?? {}) as Record<string, any>;
  const state: RootState = yield select();
  const sender = UserSelectors.getBasicInfo(state);
  const holderId = UserSelectors.getId(state);
  // Children count as makers because a round for one child alone can carry that child as its
  // creator.
  const makers = [holderId, ...UserSelectors.getChildren(state).map((c: ChildAccount) => c.id)];
  const selectedGroups: string[] = Array.isArray(d.selectedGroups) ? d.selectedGroups : [];
  const { orgId, orgName, handicapEnabled, gameDetails } = d;
  // Anything other than 'team', a missing type included, is treated as a group round.
  const kind: RoundKind = d.gameType === 'team' ? 'team' : 'group';

  // Taken from the state as it was before the creation is dispatched. Read later, it could already
  // be the new round, which the wait would then pass over as the old one.
  const heldId = kind === 'team' ? TeamGameSelectors.getTeamId(state) : GroupGameSelectors.getGroupId(state);
  if (kind === 'team') {
    const details = (d.details ?? {}) as Record<string, any>;
    yield put(TeamGameActions.createTeamGame(details.type, details.date, details.text, handicapEnabled, selectedGroups, orgId, gameDetails));
  } else {
    yield put(groupCreation(holderId, UserSelectors.getSelectedPlayers(state), { handicapEnabled, selectedGroups, orgId, gameDetails }));
  }
  // No group chosen: nobody to invite.
  if (selectedGroups.length === 0) return;

  // Blocks until the round exists, so an invitation is not sent with an id or PIN that is still
  // unknown.
  const made: { gameId: string | null; gamePIN: string | null } | null = yield call(madeRound, { kind, orgId, makers, heldId });
  if (!made?.gameId) return;
  // Read now and not at the start, because the course is chosen while the round is being created.
  const course: Partial<Course> = yield select(CourseSelectors.getCourse);
  // The array form of `call` keeps `api` as `this`. Fields that may be missing are sent as empty
  // strings: the PIN when the slice has none and the details when they are not text.
  yield call([api, api.sendOrgGameInvite], {
    gameId: made.gameId,
    gamePIN: made.gamePIN ?? '',
    selectedGroups,
    orgId,
    orgName,
    gameType: kind,
    sender,
    gameDetails: typeof gameDetails === 'string' ? gameDetails : '',
    course: course as Record<string, unknown>,
  });
}

/** Whether an invitation names the signed-in holder or one of its child accounts. */
function* isForHolder(invite: OrgGameInvite) {
  const state: RootState = yield select();
  const holderId = UserSelectors.getId(state);
  // Without this, a signed-out device would compare null ids, and a delegatee whose `parent` is
  // null would count as its own.
  if (!holderId) return false;
  const childIds = UserSelectors.getChildren(state).map((c) => c.id);
  const user = (invite.user ?? {}) as { id?: unknown };
  const delegatees = Array.isArray(invite.delegatees) ? (invite.delegatees as { id?: unknown; parent?: unknown }[]) : [];
  // Three ways to match: the invited user is the holder, a delegatee names the holder as parent,
  // or a delegatee is one of the children known on this device.
  return user.id === holderId || delegatees.some((p) => p?.parent === holderId || childIds.includes(p?.id as string));
}

/** `USER_HANDLE_ORG_GAME_INVITE`: the invitation appended to the kept ones (never merged); one for another account is dropped. */
export function* userHandleOrgGameInvite(_deps: Deps, { data }: AnyAction) {
  const invite = (data ?? {}) as OrgGameInvite;
  // Checked before anything is stored, as a push may reach a device on which another account has
  // since signed in.
  const mine: boolean = yield call(isForHolder, invite);
  if (!mine) return;
  const held: OrgGameInvite[] = yield select(UserSelectors.getOrgGameInvite);
  yield put(UserActions.setOrgGameInvite([...held, invite]));
}

/**
 * The common shape of the two loaders, so that one handler serves group and team rounds.
 */
type ActiveGamesLoad = (tab: unknown, userId: string, orgId: string) => Promise<ServiceResult<GamesPage<Record<string, any>>>>;

/**
 * The loader and the success action are fixed when the watcher is set up; the dispatched action
 * comes last. A missing loader becomes a rejected promise, so it ends in the same error notice as
 * a failed request.
 */
function* fetchActiveOrgGames(load: ActiveGamesLoad | undefined, stored: (games: unknown) => AnyAction, { tab, userId, orgId }: AnyAction) {
  yield loading();
  const result = yield* serve(() => (load ? load(tab, userId, orgId) : Promise.reject(new Error('The rounds service is not available.'))));
  if (!result.ok) {
    yield errorNotice(OrgTitles.GAMES, result);
    return;
  }
  yield put(stored(result.value));
  yield dismiss();
}

/** The organization watchers; `GameApi` loads the organization's running rounds. */
export function organizationWatchers(OrganizationApi: OrganizationApiType, GameApi: GameApiType | undefined, alert: AlertPort) {
  // Built once and shared by the watchers that need it, so they work on the same service and the
  // same alert.
  const deps: Deps = { api: OrganizationApi, alert };
  // An arrow and not a bare method reference, so `this` stays `GameApi`. When `GameApi` is
  // undefined the loader is undefined too, which `fetchActiveOrgGames` turns into a notice.
  const groupGames: ActiveGamesLoad | undefined = GameApi && ((tab, userId, orgId) => GameApi.fetchUserGroupActiveOrgGames(tab, userId, orgId));
  const teamGames: ActiveGamesLoad | undefined = GameApi && ((tab, userId, orgId) => GameApi.fetchUserTeamActiveOrgGames(tab, userId, orgId));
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
    latestWins(OrgTypes.OWNER_SEND_ORG_GAME, ownerSendOrgGame, deps),
    latestWins(OrgTypes.USER_HANDLE_ORG_GAME_INVITE, userHandleOrgGameInvite, deps),
    latestWins(OrgTypes.FETCH_GROUP_ACTIVE_ORG_GAMES, fetchActiveOrgGames, groupGames, OrganizationActions.fetchGroupActiveOrgGamesSuccess),
    latestWins(OrgTypes.FETCH_TEAM_ACTIVE_ORG_GAMES, fetchActiveOrgGames, teamGames, OrganizationActions.fetchTeamActiveOrgGamesSuccess),
  ];
}
