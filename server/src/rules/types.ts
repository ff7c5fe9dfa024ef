// The shape of a collection's rules module (see server/README.md, "Rules modules").
import type { DocData, Value } from '../../../protocol/documents/values.js';
import type { Filter, OrderBy } from '../../../protocol/documents/query.js';

/** The signed-in caller as the ID token names it. */
export interface Caller {
  uid: string;
  /** The token's claims (email, email_verified, sign_in_provider, ...). */
  token: Record<string, unknown>;
}

export interface RuleResource {
  id: string;
  data: DocData;
}

export interface RuleRequest {
  /** The caller, or null when not signed in. */
  auth: Caller | null;
  /** Wildcards of the match pattern: "users/{userId}" gives { userId }. */
  params: Record<string, string>;
  /** The document path (for a query: the collection path). */
  path: string;
  /**
   * The stored document (null when missing). For a query this is a view that knows only
   * the query's equality constraints: reading any other field refuses the query.
   */
  resource: RuleResource | null;
  /** The document as it would be after the write (create and update). */
  incoming: RuleResource | null;
  /** The server's time in milliseconds. */
  time: number;
  /** Reads another document, past rules (for membership checks). */
  get(path: string): RuleResource | null;
  exists(path: string): boolean;
  /** Set for queries: what was asked beyond the constraints. */
  query?: { where: Filter[]; orderBy: OrderBy[]; limit?: number };
}

export type Rule = (req: RuleRequest) => boolean;

export interface RulesModule {
  /** The documents the module governs: "users/{userId}", "users/{userId}/badges/{badgeId}". */
  match: string;
  /** get and list unless given apart. */
  read?: Rule;
  get?: Rule;
  list?: Rule;
  /** create, update and delete unless given apart. */
  write?: Rule;
  create?: Rule;
  update?: Rule;
  delete?: Rule;
}

export type { Value };
