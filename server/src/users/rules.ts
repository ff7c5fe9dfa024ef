// Access rules of the account documents: `users` (one's own and one's children's, and only
// the fields the app writes), `pre_registered_account` (read by the account whose verified
// address it is; written only by the registration function) and `test_accounts` (read only).
import type { RuleRequest, RulesModule } from '../rules/types.js';
import type { DocData } from '../../../protocol/documents/values.js';

/** A clause of a rule that may read fields a query does not bind: unprovable counts as false. */
const holds = (clause: () => boolean): boolean => {
  try {
    return clause();
  } catch {
    return false;
  }
};

const isTimestamp = (v: unknown) => typeof v === 'object' && v !== null && typeof (v as { _seconds?: unknown })._seconds === 'number';

/** The caller is the account itself or the holder of this child account. */
function ownsAccount(r: RuleRequest): boolean {
  const uid = r.auth?.uid;
  if (!uid) return false;
  return holds(() => r.resource!.id === uid) || holds(() => r.resource!.data.uid === uid) || holds(() => r.resource!.data.parent === uid);
}

/** The fields a client may change in an account document, with what each may become. */
const WRITABLE: Record<string, (value: unknown, r: RuleRequest) => boolean> = {
  // deletion request and revoke
  status: (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
    const s = v as Record<string, unknown>;
    const keys = Object.keys(s);
    if (!keys.every((k) => k === 'forDeletion' || k === 'deleteDate')) return false;
    if (s.forDeletion === true) return isTimestamp(s.deleteDate);
    if (s.forDeletion === false) return s.deleteDate === '' || s.deleteDate === undefined;
    return false;
  },
  // the hand-over: only ever cleared, and only by the account itself
  parent: (v, r) => v === null && r.resource?.id === r.auth?.uid,
  photoURL: (v) => v === null || (typeof v === 'string' && v.length <= 4096),
  // whether the profile is signed in on a device
  loggedIn: (v) => typeof v === 'boolean',
  tokens: (v) => Array.isArray(v) && v.length <= 50 && v.every((t) => typeof t === 'string' && t.length <= 512),
};

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function changedFields(before: DocData, after: DocData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !sameValue(before[k], after[k]));
}

export const PLACEHOLDER_NAME = 'HolviaChild1';

export const usersRules: RulesModule = {
  match: 'users/{userId}',
  get: (r) => r.auth !== null && (r.params.userId === r.auth.uid || (r.resource !== null && ownsAccount(r))),
  list: (r) => ownsAccount(r),
  // A holder reserves a child account id: the document holds only the placeholder name and who reserved it.
  create: (r) => {
    const data = r.incoming?.data;
    if (!r.auth || !data) return false;
    const keys = Object.keys(data).sort();
    return keys.join(',') === 'firstname,reservedBy' && data.firstname === PLACEHOLDER_NAME && data.reservedBy === r.auth.uid;
  },
  update: (r) => {
    if (!r.resource || !r.incoming || !ownsAccount(r)) return false;
    const changed = changedFields(r.resource.data, r.incoming.data);
    return changed.every((field) => Object.hasOwn(WRITABLE, field) && r.incoming!.data[field] !== undefined && WRITABLE[field](r.incoming!.data[field], r));
  },
  delete: () => false,
};

export const preRegisteredRules: RulesModule = {
  match: 'pre_registered_account/{recordId}',
  read: (r) => {
    const token = r.auth?.token;
    if (!token || token.email_verified !== true || typeof token.email !== 'string') return false;
    const email = token.email.trim().toLowerCase();
    return holds(() => typeof r.resource!.data.email === 'string' && (r.resource!.data.email as string).trim().toLowerCase() === email);
  },
  write: () => false,
};

export const testAccountsRules: RulesModule = {
  match: 'test_accounts/{docId}',
  read: (r) => r.auth !== null,
  write: () => false,
};
