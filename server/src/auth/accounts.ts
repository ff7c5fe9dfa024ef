// Account records in SQLite: the account, its sign-in providers, refresh tokens and one-time
// action codes. Secrets (refresh tokens, action codes) are stored only as their hashes.
import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { migrate } from '../db/index.js';

/**
 * One way of signing in to an account, a row of auth_providers. An account has at most one entry
 * for each providerId, and a pair of providerId and uid belongs to one account only.
 */
export interface ProviderEntry {
  providerId: string;
  /** The account's id at that provider (for "password": the e-mail address). */
  uid: string;
  /**
   * Kept apart from the account's own address: changing one in this store does not change the
   * other.
   */
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/**
 * A snapshot put together by fromRow. Changing its fields saves nothing; writes go through update
 * and the provider methods.
 */
export interface AccountRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  /**
   * Null when the account has no password.
   */
  passwordHash: string | null;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
  createdAt: number;
  /**
   * Null until update sets it; create leaves it empty.
   */
  lastSignInAt: number | null;
  /** Tokens issued before this time (milliseconds) are refused. */
  validSince: number;
  /**
   * In the order in which they were added.
   */
  providers: ProviderEntry[];
}

export type ActionKind = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';

/**
 * What is known of a mailed code. The code itself is not here, as the table holds only its hash.
 * For verifyAndChangeEmail the email is the new address, not the present one.
 */
export interface ActionCodeRecord {
  uid: string;
  kind: ActionKind;
  email: string;
  expiresAt: number;
  usedAt: number | null;
}

/**
 * email_norm is UNIQUE, but SQLite lets NULL repeat, so many accounts can be without an address.
 * Deleting an account takes its providers, refresh tokens and action codes along through the
 * cascades, which act only while foreign keys are enforced on the connection.
 */
const SCHEMA = `
CREATE TABLE auth_accounts (
  uid TEXT PRIMARY KEY,
  email TEXT,
  email_norm TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  display_name TEXT,
  photo_url TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER,
  valid_since INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE auth_providers (
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  email TEXT,
  display_name TEXT,
  photo_url TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (uid, provider_id),
  UNIQUE (provider_id, provider_uid)
);
CREATE TABLE auth_refresh_tokens (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
CREATE TABLE auth_action_codes (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Draws 28 times from 62 characters with the crypto module's randomInt, which favours none of
 * them. Nothing looks for a uid already in use; the primary key would refuse it on insert.
 */
export const newUid = () => Array.from({ length: 28 }, () => UID_CHARS[randomInt(UID_CHARS.length)]).join('');

/**
 * The columns as SQLite gives them: flags are 0 or 1 and names have underscores. fromRow
 * translates them.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
  valid_since: number;
}

interface ProviderRow {
  provider_id: string;
  provider_uid: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
}

/**
 * Keeps accounts with synchronous queries and leaves the rules to its caller: it takes hashes, not
 * secrets, gets the time as an argument, and returns expired tokens and codes like valid ones.
 * Constructing it brings the tables up to date.
 */
export class AccountStore {
  constructor(private readonly db: Database) {
    // The order matters, as the second step changes a table made by the first. It turns stored
    // seconds into milliseconds: 1700000000 becomes 1700000000000.
    migrate(db, 'auth-001-accounts', SCHEMA);
    // Cut-offs in milliseconds; deleted accounts keep theirs, so their tokens stay refused.
    migrate(
      db,
      'auth-002-cut-off-ms',
      `UPDATE auth_accounts SET valid_since = valid_since * 1000;
       CREATE TABLE auth_deleted_accounts (uid TEXT PRIMARY KEY, deleted_at INTEGER NOT NULL);`,
    );
  }

  private providersOf(uid: string): ProviderEntry[] {
    const rows = this.db
      .prepare('SELECT provider_id, provider_uid, email, display_name, photo_url FROM auth_providers WHERE uid = ? ORDER BY position')
      .all(uid) as ProviderRow[];
    return rows.map((r) => ({ providerId: r.provider_id, uid: r.provider_uid, email: r.email, displayName: r.display_name, photoURL: r.photo_url }));
  }

  /**
   * Takes the undefined of a query without a match and returns null, so the lookups can hand over
   * their result unchecked. The providers come from a second query.
   */
  private fromRow(row: AccountRow | undefined): AccountRecord | null {
    if (!row) return null;
    return {
      uid: row.uid,
      email: row.email,
      emailVerified: row.email_verified === 1,
      passwordHash: row.password_hash,
      displayName: row.display_name,
      photoURL: row.photo_url,
      disabled: row.disabled === 1,
      createdAt: row.created_at,
      lastSignInAt: row.last_sign_in_at,
      validSince: row.valid_since,
      providers: this.providersOf(row.uid),
    };
  }

  get(uid: string): AccountRecord | null {
    return this.fromRow(this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as AccountRow | undefined);
  }

  byEmail(email: string): AccountRecord | null {
    return this.fromRow(this.db.prepare('SELECT * FROM auth_accounts WHERE email_norm = ?').get(normalizeEmail(email)) as AccountRow | undefined);
  }

  /**
   * Finds the owner first, then loads the whole record through get. The UNIQUE pair in
   * auth_providers means at most one row matches.
   */
  byProvider(providerId: string, providerUid: string): AccountRecord | null {
    const row = this.db.prepare('SELECT uid FROM auth_providers WHERE provider_id = ? AND provider_uid = ?').get(providerId, providerUid) as
      | { uid: string }
      | undefined;
    return row ? this.get(row.uid) : null;
  }

  /** The time (ms) before which the account's tokens are refused: its last cut-off, or its deletion. */
  validSince(uid: string): number | null {
    // The living account is asked first: one made again under a deleted uid still has its row in
    // auth_deleted_accounts, and its own later cut-off must win. A result of 0 means no cut-off,
    // null an unknown uid, so callers must tell the two apart.
    const row = this.db.prepare('SELECT valid_since FROM auth_accounts WHERE uid = ?').get(uid) as { valid_since: number } | undefined;
    if (row) return row.valid_since;
    const gone = this.db.prepare('SELECT deleted_at FROM auth_deleted_accounts WHERE uid = ?').get(uid) as { deleted_at: number } | undefined;
    return gone ? gone.deleted_at : null;
  }

  /**
   * Writes the account row only; sign-in providers are added with addProvider. A uid or normalized
   * address already taken makes the insert throw.
   */
  create(a: { uid: string; email: string | null; emailVerified: boolean; passwordHash: string | null; displayName: string | null; photoURL: string | null; now: number }): void {
    // The uid is bound twice, the second time for the subquery. After a deletion at 5000 the new
    // account starts with valid_since 5000, otherwise with 0.
    this.db
      .prepare(
        // An account made again under a deleted uid refuses the tokens of the one deleted.
        `INSERT INTO auth_accounts (uid, email, email_norm, email_verified, password_hash, display_name, photo_url, created_at, valid_since)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, COALESCE((SELECT deleted_at FROM auth_deleted_accounts WHERE uid = ?), 0))`,
      )
      .run(a.uid, a.email, a.email ? normalizeEmail(a.email) : null, a.emailVerified ? 1 : 0, a.passwordHash, a.displayName, a.photoURL, a.now, a.uid);
  }

  /**
   * Writes only the fields it is given; an unknown uid changes nothing and raises no error. Column
   * names come from this code, values are bound.
   */
  update(uid: string, fields: Partial<{ email: string | null; emailVerified: boolean; passwordHash: string | null; displayName: string | null; photoURL: string | null; lastSignInAt: number; validSince: number; disabled: boolean }>): void {
    const sets: string[] = [];
    const values: unknown[] = [];
    // Keeps columns and values in step. { emailVerified: true, validSince: 5000 } gives
    // 'email_verified = ?, valid_since = ?' with the values 1, 5000 and then the uid.
    const put = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };
    // Null is a real value here and clears the column, so presence is tested with `in`. Both
    // address columns change together; otherwise byEmail would go on finding the old address.
    if ('email' in fields) {
      put('email', fields.email ?? null);
      put('email_norm', fields.email ? normalizeEmail(fields.email) : null);
    }
    if (fields.emailVerified !== undefined) put('email_verified', fields.emailVerified ? 1 : 0);
    if ('passwordHash' in fields) put('password_hash', fields.passwordHash ?? null);
    if ('displayName' in fields) put('display_name', fields.displayName ?? null);
    if ('photoURL' in fields) put('photo_url', fields.photoURL ?? null);
    if (fields.lastSignInAt !== undefined) put('last_sign_in_at', fields.lastSignInAt);
    if (fields.validSince !== undefined) put('valid_since', fields.validSince);
    if (fields.disabled !== undefined) put('disabled', fields.disabled ? 1 : 0);
    // An UPDATE with an empty SET list is a syntax error in SQL.
    if (!sets.length) return;
    this.db.prepare(`UPDATE auth_accounts SET ${sets.join(', ')} WHERE uid = ?`).run(...values, uid);
  }

  delete(uid: string, now: number): void {
    // One transaction, so an account cannot go without leaving its deletion time, which validSince
    // needs to keep refusing its tokens. When a uid is deleted a second time, the later time
    // replaces the earlier.
    this.transaction(() => {
      this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
      this.db
        .prepare('INSERT INTO auth_deleted_accounts (uid, deleted_at) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET deleted_at = excluded.deleted_at')
        .run(uid, now);
    });
  }

  addProvider(uid: string, p: ProviderEntry): void {
    // The first provider gets position 0, since MAX over no rows is NULL and becomes -1. Gaps
    // stay: after positions 0 and 2 comes 3.
    const pos = this.db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS n FROM auth_providers WHERE uid = ?').get(uid) as { n: number };
    this.db
      .prepare('INSERT INTO auth_providers (uid, provider_id, provider_uid, email, display_name, photo_url, position) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(uid, p.providerId, p.uid, p.email, p.displayName, p.photoURL, pos.n);
  }

  /**
   * The two fields are written separately and undefined leaves a column alone, while a null email
   * clears it.
   */
  updateProvider(uid: string, providerId: string, fields: { uid?: string; email?: string | null }): void {
    if (fields.uid !== undefined) this.db.prepare('UPDATE auth_providers SET provider_uid = ? WHERE uid = ? AND provider_id = ?').run(fields.uid, uid, providerId);
    if (fields.email !== undefined) this.db.prepare('UPDATE auth_providers SET email = ? WHERE uid = ? AND provider_id = ?').run(fields.email, uid, providerId);
  }

  /**
   * False when the account had no such provider. The password hash in auth_accounts is not
   * touched.
   */
  removeProvider(uid: string, providerId: string): boolean {
    return this.db.prepare('DELETE FROM auth_providers WHERE uid = ? AND provider_id = ?').run(uid, providerId).changes > 0;
  }

  // Refresh tokens
  addRefreshToken(hash: string, uid: string, now: number, expiresAt: number): void {
    this.db.prepare('INSERT INTO auth_refresh_tokens (hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hash, uid, now, expiresAt);
  }

  /**
   * Does not look at the expiry: until it is swept, an expired token is returned with its
   * expiresAt for the caller to judge.
   */
  refreshToken(hash: string): { uid: string; expiresAt: number } | null {
    const row = this.db.prepare('SELECT uid, expires_at FROM auth_refresh_tokens WHERE hash = ?').get(hash) as { uid: string; expires_at: number } | undefined;
    return row ? { uid: row.uid, expiresAt: row.expires_at } : null;
  }

  /**
   * Ends refresh tokens only. ID tokens are not stored here; they are stopped by moving
   * validSince.
   */
  revokeRefreshTokens(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  sweepRefreshTokens(now: number): void {
    // A token that expires exactly at `now` goes too.
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE expires_at <= ?').run(now);
  }

  // Action codes
  addActionCode(hash: string, c: Omit<ActionCodeRecord, 'usedAt'>, now: number): void {
    // Codes used or expired more than a day ago are of no more use, not even for a clear message.
    const dayAgo = now - 24 * 3600 * 1000;
    // Cleaning up at each new code saves a timer. For an unused code used_at is NULL, the
    // comparison is not true, and only its expiry counts.
    this.db.prepare('DELETE FROM auth_action_codes WHERE expires_at < ? OR used_at < ?').run(dayAgo, dayAgo);
    this.db.prepare('INSERT INTO auth_action_codes (hash, uid, kind, email, expires_at) VALUES (?, ?, ?, ?, ?)').run(hash, c.uid, c.kind, c.email, c.expiresAt);
  }

  /**
   * Used and expired codes are returned as well, so the caller can tell them from an unknown one.
   */
  actionCode(hash: string): ActionCodeRecord | null {
    const row = this.db.prepare('SELECT uid, kind, email, expires_at, used_at FROM auth_action_codes WHERE hash = ?').get(hash) as
      | { uid: string; kind: ActionKind; email: string; expires_at: number; used_at: number | null }
      | undefined;
    return row ? { uid: row.uid, kind: row.kind, email: row.email, expiresAt: row.expires_at, usedAt: row.used_at } : null;
  }

  /** Marks a code used; false when it was used already (a second use in a race). */
  useActionCode(hash: string, now: number): boolean {
    // Test and mark are one statement, so of two uses only the first changes a row and gets true.
    // An unknown hash also gives false; the expiry is not checked here.
    return this.db.prepare('UPDATE auth_action_codes SET used_at = ? WHERE hash = ? AND used_at IS NULL').run(now, hash).changes === 1;
  }

  /**
   * Runs fn at once and returns its result; a throw rolls everything back. fn must be synchronous,
   * because the transaction ends when it returns, before any awaited work.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
