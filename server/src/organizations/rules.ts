// Access rules of the organizations and their groups. Members read the organization, its groups
// and their rosters; the owner alone reads and answers join requests; every other write goes
// through the organization functions.
import type { RuleRequest, RulesModule } from '../rules/types.js';

/** The caller's account lists the organization among its own (the owner is a member too). */
export function callerIsMember(r: RuleRequest, orgId: unknown): boolean {
  if (!r.auth || typeof orgId !== 'string') return false;
  const organizations = r.get(`users/${r.auth.uid}`)?.data.organizations;
  return Array.isArray(organizations) && organizations.includes(orgId);
}

function callerOwns(r: RuleRequest, orgId: string): boolean {
  const owner = r.get(`organizations/${orgId}`)?.data.owner as { id?: unknown } | undefined;
  return r.auth !== null && typeof owner?.id === 'string' && owner.id === r.auth.uid;
}

export const organizationRules: RulesModule[] = [
  {
    match: 'organizations/{orgId}',
    get: (r) => callerIsMember(r, r.params.orgId),
    // The holder's organizations, by their `id` field: `where('id', 'in', ids)`.
    list: (r) => callerIsMember(r, r.resource!.data.id),
    write: () => false,
  },
  {
    match: 'organizations/{orgId}/requests/{accountId}',
    read: (r) => callerOwns(r, r.params.orgId),
    create: () => false,
    update: () => false,
    // Declining a request: the owner deletes it.
    delete: (r) => callerOwns(r, r.params.orgId),
  },
  {
    match: 'organization_groups/{groupId}',
    get: (r) => r.resource !== null && callerIsMember(r, r.resource.data.organization),
    // An organization's groups: `where('organization', '==', orgId)`.
    list: (r) => callerIsMember(r, r.resource!.data.organization),
    write: () => false,
  },
  {
    match: 'organization_groups/{groupId}/players/{accountId}',
    read: (r) => callerIsMember(r, r.get(`organization_groups/${r.params.groupId}`)?.data.organization),
    write: () => false,
  },
];
