// Interim read rules for the two organization documents the group round PIN lookup reads:
// `organizations/<id>` (its name) and the `organization_groups` of an organization (their names).
// The organizations module replaces them with its own rules and a lookup function of its own.
import type { RulesModule } from '../rules/types.js';

export const interimOrganizationRules: RulesModule[] = [
  { match: 'organizations/{orgId}', get: (r) => r.auth !== null, list: () => false, write: () => false },
  {
    match: 'organization_groups/{groupId}',
    get: (r) => r.auth !== null,
    // only by organization: the lookup's query
    list: (r) => r.auth !== null && typeof r.resource?.data.organization === 'string',
    write: () => false,
  },
];
