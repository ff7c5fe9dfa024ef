// The organization-group service: an organization's groups, their rosters, leaderboards and
// statistics. Rosters and the members' `orgGroups` change only through backend functions, which
// check the organization's owner from the caller's token. Every operation gives a `ServiceResult`.
import type { DocumentData, Documents, FunctionsPort } from '../platform/backend/types';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import type { GroupRosterEntry, OrganizationGroup } from './OrgGroupRedux';

export type OrgGroupApiType = ReturnType<typeof createOrgGroupApi>;

/** A group's figures over its roster members' statistics (the backend's `groupStats`); any may be missing. */
export type GroupStats = {
  /** the points of the group's players in total */
  totalPoints?: number;
  /** the mean 18-hole score of the players who have played rounds */
  average18Hole?: number;
  /** group and team rounds played by the players */
  gamesPlayed?: number;
  /** rounds of every kind played by the players */
  totalRounds?: number;
  /** the players counted */
  playersIncluded?: number;
};

export type GroupLeaderboard = { leaders: DocumentData[] };

export type OrgGroupApiDeps = { firestore: Documents; functions: FunctionsPort };

export function createOrgGroupApi({ firestore, functions }: OrgGroupApiDeps) {
  const attempt = async <T>(operation: () => Promise<T>): Promise<ServiceResult<T>> => {
    try {
      return success(await operation());
    } catch (error) {
      return failure(messageOf(error));
    }
  };
  const call = <T = any>(name: string, data: unknown) => attempt(async () => (await functions.httpsCallable<unknown, T>(name)(data)).data);

  return {
    fetchOrgGroups: (orgId: string) =>
      attempt(async () => {
        const snapshot = await firestore.collection('organization_groups').where('organization', '==', orgId).get();
        return snapshot.docs.map((d) => ({ ...(d.data() as OrganizationGroup), id: d.id }));
      }),

    createOrgGroup: ({ name, orgId, description }: { name: string; orgId: string; description?: string | null }) =>
      call<OrganizationGroup>('createOrgGroup', { name, orgId, description }),

    updateOrganizationGroup: (id: string, { name, description }: { name: string; description?: string | null }) =>
      call<OrganizationGroup>('updateOrgGroup', { name, description, id }),

    fetchGroupMembers: (groupId: string) =>
      attempt(async () => {
        const snapshot = await firestore.collection(`organization_groups/${groupId}/players`).get();
        return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }) as GroupRosterEntry);
      }),

    /** The roster entries the backend added (members already on the roster are not among them). */
    addGroupPlayers: ({ groupId, selectedPlayers, orgId }: { groupId: string; selectedPlayers: string[]; orgId: string }) =>
      call<GroupRosterEntry[]>('addToOrgGroup', { groupId, selectedPlayers, orgId }),

    /** Takes the member off the roster and the group out of its `orgGroups`, waiting for both. */
    async deleteGroupPlayer({ groupId, userId }: { groupId: string; userId: string; orgId?: string }): Promise<ServiceResult<string>> {
      const result = await call('removeGroupMember', { groupId, userId });
      return result.ok ? success(userId) : result;
    },

    getGroupLeaderboard: (groupId: string) => call<GroupLeaderboard>('orgGroupLeaders', { groupId }),

    getGroupStats: (groupId: string) => call<GroupStats>('groupStats', { groupId }),

    /** Puts the member on these groups' rosters; the answer is its groups of the organization. */
    addPlayerToGroups: ({ groupIds, userId, orgId }: { groupIds: string[]; userId: string; orgId: string }) =>
      call<{ userId: string; orgGroups: string[] }>('addMemberToGroups', { groupIds, userId, orgId }),

    deleteOrgGroup: (groupId: string) => call('deleteOrgGroup', { groupId }),
  };
}
