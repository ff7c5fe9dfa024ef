// The organization service: organizations, their join requests and members, invitations,
// removals, the organization leaderboard and organization round invitations. Everything that
// changes another account (accepting, inviting, removing) is a backend function that checks the
// caller from its token. Function calls give a `ServiceResult`; the plain reads give their value
// or reject.
import type { DocumentData, Documents, FunctionsPort } from '../platform/backend/types';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import type { BasicInfo } from '../accounts/UserRedux';
import type { MemberRequest, Organization } from './OrganizationRedux';

export type OrganizationApiType = ReturnType<typeof createOrganizationApi>;

/** The most ids one `in` query takes. */
export const IN_QUERY_CHUNK = 10;

export type OrganizationApiDeps = { firestore: Documents; functions: FunctionsPort };

export type NewOrganization = {
  user?: BasicInfo;
  name: string;
  description?: string | null;
  orgType?: string | null;
  course?: string | null;
  parentOrg?: string | null;
};

export type OrganizationEdit = { name: string; orgType?: string | null; description?: string | null; course?: string | null };

export type OrgGameInvitation = {
  gameId: string;
  gamePIN: string;
  selectedGroups: string[];
  orgId: string;
  orgName: string;
  gameType: string;
  sender: BasicInfo;
  gameDetails: string;
  course: Record<string, unknown>;
};

/** The member a request or its push names: at least its id. */
type Member = { id: string; [field: string]: unknown };

export function createOrganizationApi({ firestore, functions }: OrganizationApiDeps) {
  const invoke = async <T>(name: string, data: unknown): Promise<T> => (await functions.httpsCallable<unknown, T>(name)(data)).data;

  const call = async <T = any>(name: string, data: unknown): Promise<ServiceResult<T>> => {
    try {
      return success(await invoke<T>(name, data));
    } catch (error) {
      return failure(messageOf(error));
    }
  };

  /** A backend timestamp as ISO-8601 text; other values as they are. */
  const isoOf = (value: unknown): unknown => {
    const date = firestore.Timestamp.isTimestamp(value) ? firestore.Timestamp.toDate(value) : null;
    return date ? date.toISOString() : value;
  };

  const requestDoc = (orgId: string, accountId: string) => firestore.doc(`organizations/${orgId}/requests/${accountId}`);

  return {
    async fetchOrganizations(userId: string): Promise<ServiceResult<Organization[]>> {
      try {
        const snapshot = await firestore.doc(`users/${userId}`).get();
        const ids: unknown = snapshot.data()?.organizations;
        const list = Array.isArray(ids) ? (ids as string[]) : [];
        const found: Organization[] = [];
        const chunks: string[][] = [];
        for (let i = 0; i < list.length; i += IN_QUERY_CHUNK) chunks.push(list.slice(i, i + IN_QUERY_CHUNK));
        await Promise.all(
          chunks.map(async (chunk) => {
            const result = await firestore.collection('organizations').where('id', 'in', chunk).get();
            for (const doc of result.docs) found.push({ ...(doc.data() as Organization), id: doc.id });
          }),
        );
        return success(found);
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    createOrganization: ({ user, name, description, orgType, course, parentOrg }: NewOrganization) =>
      call<Organization>('createOrg', { user, name, description, orgType: orgType ?? null, course, parentOrg: parentOrg ?? null }),

    /** The organization holding the PIN, or an empty record when none does. */
    async getOrgInfo(pin: string): Promise<Partial<Organization>> {
      const found = await invoke<DocumentData>('findOrgByPin', { pin });
      if (!found || typeof found.id !== 'string') return {};
      return found.expiresAt === undefined ? found : { ...found, expiresAt: isoOf(found.expiresAt) };
    },

    joinOrganization: ({ userId, orgId }: { userId: string; orgId: string }) => call('joinOrg', { userId, orgId }),

    updateOrganization: (id: string, { name, orgType, description, course }: OrganizationEdit) =>
      call<Organization>('updateOrg', { name, orgType, description, course, id }),

    /** Makes the requester a member, in one backend transaction; a failure says why. */
    async acceptMemberRequest(member: Member, organization: Organization): Promise<ServiceResult> {
      const result = await call('acceptMemberRequest', { orgId: organization.id, memberId: member.id });
      return result.ok ? success() : result;
    },

    async fetchMemberRequests(orgId: string): Promise<ServiceResult<MemberRequest[]>> {
      try {
        const snapshot = await firestore.collection(`organizations/${orgId}/requests`).get();
        return success(snapshot.docs.map((d) => ({ ...(d.data() ?? {}), id: d.id })));
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    /** Deletes the request; the caller waits for the delete. */
    declineMemberRequest: (member: Member, organization: Organization): Promise<void> => requestDoc(organization.id, member.id).delete(),

    getOrganizationMembers: (orgId: string) => call<DocumentData[]>('orgMembers', { orgId }),

    inviteToOrganization: ({ sender, selectedPlayers, orgId, orgName }: { sender: BasicInfo; selectedPlayers: string[]; orgId: string; orgName: string }) =>
      call<DocumentData[]>('inviteToOrg', { sender, selectedPlayers, orgId, orgName }),

    /** The pending request of an account, as the member-request alert shows it; null when none is pending. */
    async getMemberRequest(orgId: string, id: string): Promise<MemberRequest | null> {
      const snapshot = await requestDoc(orgId, id).get();
      const data = snapshot.data();
      if (!snapshot.exists || !data) return null;
      return { firstname: data.firstname, lastname: data.lastname, id: snapshot.id, photoURL: data.photoURL, golfHandicap: data.golfHandicap };
    },

    /** The organization as stored; null when it is gone. */
    async getOrgById(orgId: string): Promise<Organization | null> {
      const snapshot = await firestore.doc(`organizations/${orgId}`).get();
      return snapshot.exists ? ((snapshot.data() ?? null) as Organization | null) : null;
    },

    /** Asks the backend to invite the chosen groups' members; returns at once, its outcome unreported. */
    sendOrgGameInvite({ gameId, gamePIN, selectedGroups, orgId, orgName, gameType, sender, gameDetails, course }: OrgGameInvitation): void {
      const data = { gameId, gamePIN, selectedGroups, orgId, orgName, gameType, sender, gameDetails, course: JSON.stringify(course) };
      invoke('sendGameInvite', data).catch(() => undefined);
    },

    async removePlayerFromOrg({ userId, orgId }: { userId: string; orgId: string }): Promise<ServiceResult<string>> {
      const result = await call('removeOrgMember', { orgId, userId });
      return result.ok ? success(userId) : result;
    },

    getOrganizationLeaderboard: (orgId: string) => call<{ leaders: DocumentData[] }>('organizationLeaders', { orgId }),

    deleteOrganization: (orgId: string) => call('deleteOrganization', { orgId }),
  };
}
