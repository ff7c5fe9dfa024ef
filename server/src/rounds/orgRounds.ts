// The organization rounds lists: an organization's open group and team rounds, asked for by
// `extra.organization` == the organization. Only its members (the id in their `users` document's
// `organizations`) may run them. The group and team round records' rules take this clause into
// their get and list rules: `(r) => ... || orgRoundAccess(r)`.
import type { RuleRequest } from '../rules/types.js';

/** The caller is a member of the round record's organization (for a query: of the one it asks for). */
export function orgRoundAccess(r: RuleRequest): boolean {
  const uid = r.auth?.uid;
  if (!uid) return false;
  let organization: unknown;
  try {
    organization = (r.resource?.data.extra as { organization?: unknown } | undefined)?.organization;
  } catch {
    // a query that does not ask for one organization
    return false;
  }
  if (typeof organization !== 'string' || organization === '') return false;
  const organizations = r.get(`users/${uid}`)?.data.organizations;
  return Array.isArray(organizations) && organizations.includes(organization);
}
