// The accounts service: e-mail and password accounts, provider sign-in and linking, ID and
// refresh tokens, and the one-time action codes of verification, reset and address change.
// Other modules reach it as `ctx.auth` (create accounts, set passwords, hear password changes).
import type { ServerContext } from '../context.js';
import type { MailService } from '../mail/service.js';
import { AccountStore, newUid, normalizeEmail, type AccountRecord, type ActionKind, type ProviderEntry } from './accounts.js';
import { AuthError, MESSAGES } from './errors.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { hashSecret, ID_TOKEN_TTL_SECONDS, newSecret, signIdToken } from './tokens.js';
import { withinEmailLimits } from '../../../protocol/accounts/email.js';

export const PASSWORD_PROVIDER = 'password';
export const IDP_PROVIDERS = ['google.com', 'facebook.com', 'apple.com'] as const;
export type IdpProviderId = (typeof IDP_PROVIDERS)[number];

/** How long a refresh token lives (unused) and how recent a sign-in must be for sensitive changes. */
const REFRESH_TTL_MS = 60 * 24 * 3600 * 1000;
/**
 * In seconds, unlike the limits in milliseconds around it, because it is compared with the
 * `auth_time` claim, which is in seconds.
 */
const RECENT_LOGIN_S = 5 * 60;
/**
 * Added to the current time when a code is made. The Record type makes the compiler ask for a
 * lifetime when a new ActionKind appears.
 */
const ACTION_TTL_MS: Record<ActionKind, number> = {
  verifyEmail: 3 * 24 * 3600 * 1000,
  verifyAndChangeEmail: 24 * 3600 * 1000,
  resetPassword: 3600 * 1000,
};
/**
 * Mails of one kind to one address within an hour (address-change mails also from one account),
 * and password sign-ins that may fail for one address within 15 minutes.
 */
const MAILS_PER_HOUR = 10;
const FAILED_SIGN_INS = 10;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const MIN_PASSWORD = 6;
const PASSWORD_CHANGED = 'The password of this account was changed; sign in again.';
const MAX_PASSWORD = 4096;
const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

/** An identity a provider vouches for (the local identity page stands in for the providers' kits). */
export interface ProviderIdentity {
  providerId: IdpProviderId;
  providerUid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
}

export interface IdentityIssuer {
  /** The identity behind a one-time credential code, or null (unknown, used or expired). Uses the code up. */
  redeem(providerId: string, code: string): ProviderIdentity | null;
}

export type Credential = { providerId: 'password'; email: string; password: string } | { providerId: string; code: string };

/** The account as clients see it. */
export interface AccountInfo {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  providerData: ProviderEntry[];
  createdAt: number;
  lastSignInAt: number | null;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AccountInfo;
  isNewUser?: boolean;
}

export type PasswordChangeListener = (uid: string) => void | Promise<void>;

/**
 * Both fields are optional because they are set only when authModule runs; a module that uses them
 * earlier finds undefined.
 */
declare module '../context.js' {
  interface ServerContext {
    auth?: AuthService;
    tokenRevocation?: { validSince(uid: string): number | null };
  }
}

/**
 * Copies field by field, so `passwordHash` and `disabled` stay on the server. A field added to
 * AccountRecord reaches clients only when it is added here too.
 */
export const info = (a: AccountRecord): AccountInfo => ({
  uid: a.uid,
  email: a.email,
  emailVerified: a.emailVerified,
  displayName: a.displayName,
  photoURL: a.photoURL,
  providerData: a.providers,
  createdAt: a.createdAt,
  lastSignInAt: a.lastSignInAt,
});

/**
 * Returns the trimmed address with its spelling otherwise kept, for storing and for mails.
 * Comparisons elsewhere therefore pass both sides through normalizeEmail instead of comparing
 * these strings directly.
 */
function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !withinEmailLimits(email.trim()) || !EMAIL_RE.test(email.trim())) throw new AuthError('invalid-email', MESSAGES.invalidEmail);
  return email.trim();
}

/**
 * An empty or absent password is told apart from a short one by its code. Five characters are
 * refused and six pass; a password over the upper limit is also reported as 'weak-password', with
 * its own message.
 */
function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) throw new AuthError('missing-password', 'A password is required.');
  if (password.length < MIN_PASSWORD) throw new AuthError('weak-password', MESSAGES.weakPassword);
  if (password.length > MAX_PASSWORD) throw new AuthError('weak-password', 'The password is too long.');
  return password;
}

export interface AuthServiceDeps {
  ctx: ServerContext;
  mail: MailService;
  identity: IdentityIssuer | null;
  /** The address under which the server is reached (links in mails). */
  publicUrl: () => string;
  /** The product's web address (the continue address in action links). */
  productWebAddress: () => string;
}

export class AuthService {
  /**
   * Open to other code on purpose of use: the routes read the account and its `validSince` through
   * it.
   */
  readonly accounts: AccountStore;
  private readonly passwordListeners = new Set<PasswordChangeListener>();
  /** Recent times per key ("mail:<kind>:<address>", "fail:<address>"), for the limits above. */
  private readonly recent = new Map<string, number[]>();

  constructor(private readonly deps: AuthServiceDeps) {
    this.accounts = new AccountStore(deps.ctx.db);
  }

  /**
   * All times in this class come from the context's clock, in milliseconds, so limits, expiry and
   * sign-in times agree with each other.
   */
  private get now(): number {
    return this.deps.ctx.clock.now();
  }

  /**
   * Returns the times of `key` that are still inside the window and forgets the older ones. With a
   * window of 900000 ms at time 1000000, a note from 100000 is dropped and one from 100001 stays.
   * Because the shortened list is stored back, a key must be asked with the same window each time,
   * or a shorter one would erase what a longer one still counts.
   */
  private within(key: string, windowMs: number): number[] {
    const since = this.now - windowMs;
    const times = (this.recent.get(key) ?? []).filter((t) => t > since);
    if (times.length) this.recent.set(key, times);
    else this.recent.delete(key);
    return times;
  }

  /**
   * Adds to the list without looking at any limit; callers ask `within` first. The lists live in
   * memory, so a restart begins them empty.
   */
  private note(key: string): void {
    this.recent.set(key, [...(this.recent.get(key) ?? []), this.now]);
  }

  /** Counts a mail of `kind` to `email` (and from `senderUid`, when given) against the hourly limit. */
  private limitMail(kind: string, email: string, senderUid?: string): void {
    // The address is normalized so that different spellings of it share one count.
    const keys = [`mail:${kind}:${normalizeEmail(email)}`];
    if (senderUid !== undefined) keys.push(`mail-from:${kind}:${senderUid}`);
    // All keys are tested before any is noted, so a refused mail counts against neither the
    // address nor the sender. Ten notes within the hour refuse the eleventh mail.
    if (keys.some((key) => this.within(key, 3600 * 1000).length >= MAILS_PER_HOUR))
      throw new AuthError('too-many-requests', 'We have blocked all requests from this device due to unusual activity. Try again later.');
    keys.forEach((key) => this.note(key));
  }

  /** Signs the account's open sockets out (its tokens issued before now are refused already). */
  private signOutSockets(uid: string, reason: string): void {
    // Refused tokens do not close a connection that is already open, so the sockets have to be
    // ended separately.
    this.deps.ctx.live.signOutUser(uid, reason);
  }

  /** Runs `listener` (after the change is stored) whenever an account's password is set or changed. */
  onPasswordChange(listener: PasswordChangeListener): () => void {
    this.passwordListeners.add(listener);
    // The caller gets back the function that removes the listener again. As the listeners are a
    // Set, adding the same function twice keeps it once.
    return () => this.passwordListeners.delete(listener);
  }

  /**
   * Runs the listeners one after another and waits for each. The new password is already stored by
   * then, so a listener that throws is logged and passed over: the others still run and the
   * caller's operation still succeeds.
   */
  private async passwordChanged(uid: string): Promise<void> {
    for (const l of this.passwordListeners) {
      try {
        await l(uid);
      } catch (err) {
        console.error(`A password-change hook failed: ${(err as Error).message}`);
      }
    }
  }

  /**
   * The common gate for work on an account: it throws for a missing and for a disabled one.
   * Methods that have to answer differently in those cases, such as `refresh`, read the store
   * directly.
   */
  private account(uid: string): AccountRecord {
    const a = this.accounts.get(uid);
    if (!a) throw new AuthError('user-not-found', MESSAGES.userNotFound);
    if (a.disabled) throw new AuthError('user-disabled', 'The user account has been disabled.');
    return a;
  }

  /** An account's ID token: its claims carry the address, its verification and its providers. */
  idTokenFor(a: AccountRecord, authTime: number): string {
    return signIdToken(this.deps.ctx, a.uid, {
      email: a.email,
      email_verified: a.emailVerified,
      providers: a.providers.map((p) => p.providerId),
      auth_time: authTime,
    });
  }

  /**
   * Every sign-in path ends here, after its own proof of identity; this method checks no
   * credential itself. It makes a new refresh token each time, so several devices can each hold
   * their own session.
   */
  private session(uid: string, isNewUser?: boolean): Session {
    const now = this.now;
    // Written before the account is read, so the `user` in the answer already shows this sign-in.
    this.accounts.update(uid, { lastSignInAt: now });
    const a = this.account(uid);
    const refreshToken = newSecret();
    // Only the hash is stored. The plain token exists in the answer alone and cannot be read back
    // from the database.
    this.accounts.addRefreshToken(hashSecret(refreshToken), uid, now, now + REFRESH_TTL_MS);
    this.accounts.sweepRefreshTokens(now);
    // `auth_time` is in whole seconds: a clock at 1700000000999 ms gives 1700000000.
    const s: Session = { idToken: this.idTokenFor(a, Math.floor(now / 1000)), refreshToken, expiresIn: ID_TOKEN_TTL_SECONDS, user: info(a) };
    // Sign-ups and sign-ins pass true or false; updatePassword passes nothing, and the field is
    // then left out of the answer.
    if (isNewUser !== undefined) s.isNewUser = isNewUser;
    return s;
  }

  // ---- accounts other modules make ---------------------------------------------------------

  /** Creates an e-mail and password account (optionally under a given uid, e.g. a reserved child id). */
  async createAccount(input: { uid?: string; email: string; password: string; emailVerified?: boolean; displayName?: string | null }): Promise<AccountInfo> {
    const email = checkEmail(input.email);
    const password = checkNewPassword(input.password);
    // Hashing is slow and asynchronous, so it is done before the transaction, whose callback runs
    // without waiting.
    const hash = await hashPassword(password);
    const uid = input.uid ?? newUid();
    this.accounts.transaction(() => {
      // Checked inside the transaction because other requests can run while the hash is computed.
      // Two sign-ups for one address may both pass the check in signUp; the later one is stopped
      // here.
      if (this.accounts.byEmail(email)) throw new AuthError('email-already-in-use', MESSAGES.emailInUse);
      if (this.accounts.get(uid)) throw new AuthError('invalid-argument', 'An account with this uid exists already.');
      this.accounts.create({ uid, email, emailVerified: input.emailVerified ?? false, passwordHash: hash, displayName: input.displayName ?? null, photoURL: null, now: this.now });
      // The password provider's uid is the normalized address, so whatever changes the account's
      // address has to change this entry too, as applyActionCode does.
      this.accounts.addProvider(uid, { providerId: PASSWORD_PROVIDER, uid: normalizeEmail(email), email, displayName: input.displayName ?? null, photoURL: null });
    });
    return info(this.account(uid));
  }

  /** Sets a password (adding the e-mail sign-in when the account had none); other sessions end. */
  async setPassword(uid: string, password: string): Promise<void> {
    checkNewPassword(password);
    const a = this.account(uid);
    const hash = await hashPassword(password);
    this.accounts.transaction(() => {
      // Moving `validSince` to now is what turns away ID tokens issued earlier; revoking the
      // refresh tokens below stops new ones from being fetched with an old session. Both are
      // needed to end the other sessions.
      this.accounts.update(uid, { passwordHash: hash, validSince: this.now });
      // An account made through a provider has an address but no password entry. It gets one here,
      // so that its provider list shows the new way to sign in; an account without an address gets
      // none.
      if (a.email && !a.providers.some((p) => p.providerId === PASSWORD_PROVIDER))
        this.accounts.addProvider(uid, { providerId: PASSWORD_PROVIDER, uid: normalizeEmail(a.email), email: a.email, displayName: a.displayName, photoURL: a.photoURL });
      this.accounts.revokeRefreshTokens(uid);
    });
    // Sockets and listeners come after the transaction, so they act on a password that is already
    // stored.
    this.signOutSockets(uid, PASSWORD_CHANGED);
    await this.passwordChanged(uid);
  }

  getAccount(uid: string): AccountInfo | null {
    const a = this.accounts.get(uid);
    return a ? info(a) : null;
  }

  getAccountByEmail(email: string): AccountInfo | null {
    const a = this.accounts.byEmail(email);
    return a ? info(a) : null;
  }

  deleteAccount(uid: string): void {
    // The account goes first, so a client whose socket is then closed finds no account to sign in
    // to.
    this.accounts.delete(uid, this.now);
    this.signOutSockets(uid, 'This account was deleted.');
  }

  // ---- client operations ------------------------------------------------------------------

  async signUp(emailIn: unknown, passwordIn: unknown): Promise<Session> {
    const email = checkEmail(emailIn);
    const password = checkNewPassword(passwordIn);
    // Spares the costly hash for an address that is plainly taken. The check that decides is the
    // one in createAccount's transaction.
    if (this.accounts.byEmail(email)) throw new AuthError('email-already-in-use', MESSAGES.emailInUse);
    const created = await this.createAccount({ email, password });
    return this.session(created.uid, true);
  }

  async signInWithPassword(emailIn: unknown, passwordIn: unknown): Promise<Session> {
    const email = checkEmail(emailIn);
    if (typeof passwordIn !== 'string' || !passwordIn) throw new AuthError('missing-password', 'A password is required.');
    const a = this.accounts.byEmail(email);
    if (!a) throw new AuthError('user-not-found', MESSAGES.userNotFound);
    const failKey = `fail:${normalizeEmail(email)}`;
    // Tested before the hash check, so a blocked try costs little. After ten failures within 15
    // minutes even the right password is refused, until the oldest failure leaves the window or a
    // password reset clears the list.
    if (this.within(failKey, FAILURE_WINDOW_MS).length >= FAILED_SIGN_INS)
      throw new AuthError(
        'too-many-requests',
        'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
      );
    // Every try counts as failed until its (slow) hash check has passed: guesses sent side by
    // side are held to the same limit as guesses sent one after another.
    this.note(failKey);
    if (!(await verifyPassword(passwordIn, a.passwordHash))) throw new AuthError('wrong-password', MESSAGES.wrongPassword);
    // Takes away this try's own note together with the earlier failures, so a user who mistyped
    // nine times starts again from zero.
    this.recent.delete(failKey);
    // Throws for a disabled account. It stands after the password check, so only someone who knows
    // the password learns of the disabling, and before `session`, which would otherwise record a
    // sign-in first.
    this.account(a.uid);
    return this.session(a.uid, false);
  }

  /**
   * Turns a one-time code into the identity behind it. The provider is checked first, so a request
   * for an unknown one does not use up a code. After that the code is spent, even if the calling
   * method goes on to refuse the identity. Without an issuer, every code is answered as an invalid
   * credential.
   */
  private redeem(credential: { providerId: string; code: string }): ProviderIdentity {
    if (!(IDP_PROVIDERS as readonly string[]).includes(credential.providerId))
      throw new AuthError('operation-not-allowed', `The provider "${credential.providerId}" is not enabled.`);
    const identity = this.deps.identity?.redeem(credential.providerId, credential.code) ?? null;
    if (!identity) throw new AuthError('invalid-credential', 'The supplied auth credential is malformed, has expired or was used already.');
    return identity;
  }

  async signInWithCredential(credential: Credential): Promise<Session> {
    if (credential.providerId === PASSWORD_PROVIDER) {
      const c = credential as { email: string; password: string };
      return this.signInWithPassword(c.email, c.password);
    }
    const id = this.redeem(credential as { providerId: string; code: string });
    // Found by the provider's own user id and not by address, so a user who changed the address at
    // the provider still reaches the same account.
    const existing = this.accounts.byProvider(id.providerId, id.providerUid);
    if (existing) {
      // The provider has confirmed the address, which counts as verification only if it is the
      // address this account holds. The flag is only ever raised here: an unverified identity does
      // not take it away.
      if (id.emailVerified && existing.email && normalizeEmail(existing.email) === normalizeEmail(id.email) && !existing.emailVerified)
        this.accounts.update(existing.uid, { emailVerified: true });
      // Refuses a disabled account before `session` writes a sign-in time.
      this.account(existing.uid);
      return this.session(existing.uid, false);
    }
    // A matching address does not join the identity to the existing account. The user signs in the
    // old way first and then adds the provider through `link`.
    if (this.accounts.byEmail(id.email))
      throw new AuthError('account-exists-with-different-credential', 'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.');
    const uid = newUid();
    this.accounts.transaction(() => {
      // No password hash, so password sign-in fails for this account until a password is set,
      // reset or linked.
      this.accounts.create({ uid, email: id.email, emailVerified: id.emailVerified, passwordHash: null, displayName: id.displayName, photoURL: id.photoURL, now: this.now });
      this.accounts.addProvider(uid, { providerId: id.providerId, uid: id.providerUid, email: id.email, displayName: id.displayName, photoURL: id.photoURL });
    });
    return this.session(uid, true);
  }

  /** Proves again that the caller holds the account (a fresh sign-in time); never makes an account. */
  async reauthenticate(uid: string, credential: Credential): Promise<Session> {
    const mismatch = () => new AuthError('user-mismatch', 'The supplied credentials do not correspond to the previously signed in user.');
    const current = this.account(uid);
    if (credential.providerId === PASSWORD_PROVIDER) {
      const c = credential as { email: string; password: string };
      // The address must be the account's own, compared in normalized form; otherwise a correct
      // password for some other account would seem to prove this one.
      if (!current.email || normalizeEmail(current.email) !== normalizeEmail(checkEmail(c.email))) throw mismatch();
      if (!(await verifyPassword(c.password, current.passwordHash))) throw new AuthError('wrong-password', MESSAGES.wrongPassword);
      return this.session(uid, false);
    }
    const id = this.redeem(credential as { providerId: string; code: string });
    const owner = this.accounts.byProvider(id.providerId, id.providerUid);
    // An identity that no account holds is refused, where signInWithCredential would create an
    // account for it.
    if (!owner) throw new AuthError('user-not-found', MESSAGES.userNotFound);
    if (owner.uid !== uid) throw mismatch();
    return this.session(uid, false);
  }

  /** A new ID token for a refresh token; the refresh token stays the same. */
  refresh(refreshToken: unknown): { idToken: string; refreshToken: string; expiresIn: number; user: AccountInfo } {
    if (typeof refreshToken !== 'string' || refreshToken.length > 512) throw new AuthError('invalid-user-token', MESSAGES.tokenExpired);
    // The table holds hashes, so the token is hashed to find its row.
    const row = this.accounts.refreshToken(hashSecret(refreshToken));
    // A token is already expired at the very millisecond of `expiresAt`.
    if (!row || row.expiresAt <= this.now) throw new AuthError('user-token-expired', MESSAGES.tokenExpired);
    const a = this.accounts.get(row.uid);
    // A deleted or disabled account gets the same answer as an expired token, so the client
    // handles one case: sign in again.
    if (!a || a.disabled) throw new AuthError('user-token-expired', MESSAGES.tokenExpired);
    // The claim takes the account's last sign-in and not the time of this call, so refreshing
    // alone does not satisfy requireRecentLogin. The fallback to now covers only an account with
    // no recorded sign-in, while `session` records one before it makes a refresh token.
    const lastSignIn = Math.floor((a.lastSignInAt ?? this.now) / 1000);
    return { idToken: this.idTokenFor(a, lastSignIn), refreshToken, expiresIn: ID_TOKEN_TTL_SECONDS, user: info(a) };
  }

  lookup(uid: string): AccountInfo {
    return info(this.account(uid));
  }

  /**
   * A missing or non-numeric `auth_time` counts as 0, which makes the sign-in far too old and
   * refuses it. The limit itself still passes: a sign-in at 1000 is accepted at 1300 and refused
   * at 1301.
   */
  private requireRecentLogin(claims: Record<string, unknown>): void {
    const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : 0;
    if (Math.floor(this.now / 1000) - authTime > RECENT_LOGIN_S) throw new AuthError('requires-recent-login', MESSAGES.recentLogin);
  }

  /** Sets a new password for the signed-in account (signed in within the last 5 minutes). */
  async updatePassword(uid: string, claims: Record<string, unknown>, password: unknown): Promise<Session> {
    this.requireRecentLogin(claims);
    await this.setPassword(uid, checkNewPassword(password));
    // setPassword has just ended all sessions, the caller's included, so a new one is made for the
    // caller. The order matters: made earlier, its refresh token would be revoked with the rest.
    return this.session(uid);
  }

  // ---- action codes -----------------------------------------------------------------------

  private actionLink(kind: ActionKind, code: string, email: string): string {
    const mode = kind;
    const continueUrl = `${this.deps.productWebAddress()}/?email%3D${encodeURIComponent(email)}`;
    return `${this.deps.publicUrl()}/__/auth/action?mode=${mode}&oobCode=${code}&continueUrl=${continueUrl}&lang=en`;
  }

  private newActionCode(a: AccountRecord, kind: ActionKind, email: string): string {
    // The plain code goes into the mailed link only; the store gets its hash, as with refresh
    // tokens. `email` is kept with the code because for an address change it differs from the
    // account's present address.
    const code = newSecret(24);
    this.accounts.addActionCode(hashSecret(code), { uid: a.uid, kind, email, expiresAt: this.now + ACTION_TTL_MS[kind] }, this.now);
    return code;
  }

  /** The verification mail, to the account that owns `email` (no sign-in needed). */
  async sendVerificationEmail(emailIn: unknown): Promise<void> {
    const email = checkEmail(emailIn);
    const a = this.accounts.byEmail(email);
    if (!a) throw new AuthError('user-not-found', MESSAGES.userNotFound);
    // Counted once the account is known and before a code is made: an unknown address uses up no
    // allowance, and a refused request leaves no unused code behind.
    this.limitMail('verifyEmail', email);
    const actionLink = this.actionLink('verifyEmail', this.newActionCode(a, 'verifyEmail', a.email ?? email), a.email ?? email);
    // The link opens the app through its link route: the app applies the code and opens its
    // sign-in screen with the address (the action page still verifies a link opened on it).
    const link = `${this.deps.publicUrl()}/open?link=${encodeURIComponent(actionLink)}`;
    await this.deps.mail.send({
      kind: 'verifyEmail',
      to: a.email ?? email,
      subject: 'Verify your email for HolviaGolf',
      text: `Hello,\n\nFollow this link to verify your email address.\n\n${link}\n\nIf you didn’t ask to verify this address, you can ignore this email.\n\nThanks,\nYour HolviaGolf team\n`,
      links: [link],
    });
  }

  async sendPasswordResetEmail(emailIn: unknown): Promise<void> {
    const email = checkEmail(emailIn);
    const a = this.accounts.byEmail(email);
    if (!a) throw new AuthError('user-not-found', MESSAGES.userNotFound);
    this.limitMail('resetPassword', email);
    // This link leads straight to the action page, without the detour through /open that the
    // verification mail takes.
    const link = this.actionLink('resetPassword', this.newActionCode(a, 'resetPassword', a.email ?? email), a.email ?? email);
    await this.deps.mail.send({
      kind: 'resetPassword',
      to: a.email ?? email,
      subject: 'Reset your password for HolviaGolf',
      text: `Hello,\n\nFollow this link to reset your HolviaGolf password for your ${a.email} account.\n\n${link}\n\nIf you didn’t ask to reset your password, you can ignore this email.\n\nThanks,\nYour HolviaGolf team\n`,
      links: [link],
    });
  }

  /** Sends a link to `newEmail`; the address changes (verified) when the link is followed. */
  async verifyBeforeUpdateEmail(uid: string, claims: Record<string, unknown>, newEmailIn: unknown): Promise<void> {
    const newEmail = checkEmail(newEmailIn);
    this.requireRecentLogin(claims);
    const a = this.account(uid);
    const other = this.accounts.byEmail(newEmail);
    // The account's own address is let through, so a user may confirm it again or change only its
    // spelling.
    if (other && other.uid !== uid) throw new AuthError('email-already-in-use', MESSAGES.emailInUse);
    // Counted for the account as well as the address, since the account could otherwise send to a
    // new address each time and never reach the limit.
    this.limitMail('verifyAndChangeEmail', newEmail, uid);
    // The code carries the new address while the account keeps the old one. Nothing changes until
    // applyActionCode is called with the code.
    const link = this.actionLink('verifyAndChangeEmail', this.newActionCode(a, 'verifyAndChangeEmail', newEmail), newEmail);
    await this.deps.mail.send({
      kind: 'verifyAndChangeEmail',
      to: newEmail,
      subject: 'Verify your new email for HolviaGolf',
      text: `Hello,\n\nFollow this link to make ${newEmail} the sign-in address of your HolviaGolf account.\n\n${link}\n\nIf you didn’t ask for this change, you can ignore this email.\n\nThanks,\nYour HolviaGolf team\n`,
      links: [link],
    });
  }

  /** What a code is for, without using it; refuses an unknown, used or expired code. */
  checkActionCode(code: unknown): { kind: ActionKind; email: string; uid: string } {
    if (typeof code !== 'string' || code.length === 0 || code.length > 256) throw new AuthError('invalid-action-code', MESSAGES.invalidCode);
    const c = this.accounts.actionCode(hashSecret(code));
    // Comes before the expiry test, so a code that is both used and expired is reported as
    // invalid. A code whose account has since been deleted is invalid too.
    if (!c || c.usedAt !== null || !this.accounts.get(c.uid)) throw new AuthError('invalid-action-code', MESSAGES.invalidCode);
    if (c.expiresAt <= this.now) throw new AuthError('expired-action-code', MESSAGES.expiredCode);
    return { kind: c.kind, email: c.email, uid: c.uid };
  }

  /** Applies a verification or address-change code. */
  applyActionCode(code: unknown): { kind: ActionKind; email: string } {
    const c = this.checkActionCode(code);
    // A reset code is turned away before it is marked as used, so opening it through the wrong
    // operation does not spoil it for confirmPasswordReset.
    if (c.kind === 'resetPassword') throw new AuthError('invalid-action-code', MESSAGES.invalidCode);
    this.accounts.transaction(() => {
      // Marking the code and changing the account share one transaction, so that a code is not
      // spent without its effect. A false result means the code can no longer be used.
      if (!this.accounts.useActionCode(hashSecret(code as string), this.now)) throw new AuthError('invalid-action-code', MESSAGES.invalidCode);
      if (c.kind === 'verifyEmail') {
        const a = this.account(c.uid);
        // A code for an address the account no longer has verifies nothing.
        if (!a.email || normalizeEmail(a.email) !== normalizeEmail(c.email)) throw new AuthError('invalid-action-code', MESSAGES.invalidCode);
        this.accounts.update(c.uid, { emailVerified: true });
      } else {
        const other = this.accounts.byEmail(c.email);
        // Asked again because another account may have taken the address between the mail and the
        // click.
        if (other && other.uid !== c.uid) throw new AuthError('email-already-in-use', MESSAGES.emailInUse);
        this.accounts.update(c.uid, { email: c.email, emailVerified: true });
        // Keeps the password entry in step with the account's address; entries of other providers
        // keep the address their provider gave.
        this.accounts.updateProvider(c.uid, PASSWORD_PROVIDER, { uid: normalizeEmail(c.email), email: c.email });
      }
    });
    return { kind: c.kind, email: c.email };
  }

  /** Sets a new password with a reset code; the code is used up and other sessions end. */
  async confirmPasswordReset(code: unknown, newPassword: unknown): Promise<{ email: string }> {
    const c = this.checkActionCode(code);
    if (c.kind !== 'resetPassword') throw new AuthError('invalid-action-code', MESSAGES.invalidCode);
    // Checked before the code is used up, so after a password that is too short the user can try
    // again with the same link.
    const password = checkNewPassword(newPassword);
    const hash = await hashPassword(password);
    const a = this.account(c.uid);
    this.accounts.transaction(() => {
      // Two requests with one code can both pass checkActionCode while their hashes are computed.
      // Only the one that marks the code here goes on; the other is refused.
      if (!this.accounts.useActionCode(hashSecret(code as string), this.now)) throw new AuthError('invalid-action-code', MESSAGES.invalidCode);
      // Following the mailed link proves the address.
      this.accounts.update(c.uid, { passwordHash: hash, validSince: this.now, emailVerified: true });
      // As in setPassword, an account that had only other providers gains the password entry.
      if (a.email && !a.providers.some((p) => p.providerId === PASSWORD_PROVIDER))
        this.accounts.addProvider(c.uid, { providerId: PASSWORD_PROVIDER, uid: normalizeEmail(a.email), email: a.email, displayName: a.displayName, photoURL: a.photoURL });
      this.accounts.revokeRefreshTokens(c.uid);
    });
    this.signOutSockets(c.uid, PASSWORD_CHANGED);
    // Lifts the block on failed sign-ins, as the message in signInWithPassword promises, so the
    // new password works at once.
    this.recent.delete(`fail:${normalizeEmail(a.email ?? c.email)}`);
    await this.passwordChanged(c.uid);
    return { email: c.email };
  }

  // ---- providers --------------------------------------------------------------------------

  async link(uid: string, credential: Credential): Promise<AccountInfo> {
    const a = this.account(uid);
    if (credential.providerId === PASSWORD_PROVIDER) {
      const c = credential as { email: string; password: string };
      const email = checkEmail(c.email);
      const password = checkNewPassword(c.password);
      if (a.providers.some((p) => p.providerId === PASSWORD_PROVIDER)) throw new AuthError('provider-already-linked', 'User can only be linked to one identity for the given provider.');
      const other = this.accounts.byEmail(email);
      if (other && other.uid !== uid) throw new AuthError('email-already-in-use', MESSAGES.emailInUse);
      const hash = await hashPassword(password);
      // A new address is unverified until its own mail is followed.
      const sameAddress = a.email !== null && normalizeEmail(a.email) === normalizeEmail(email);
      this.accounts.transaction(() => {
        // The linked address becomes the account's address. `emailVerified` is written only for a
        // new address; for the same one it is left as it was.
        this.accounts.update(uid, { passwordHash: hash, email, ...(sameAddress ? {} : { emailVerified: false }) });
        this.accounts.addProvider(uid, { providerId: PASSWORD_PROVIDER, uid: normalizeEmail(email), email, displayName: a.displayName, photoURL: a.photoURL });
      });
      await this.passwordChanged(uid);
      return info(this.account(uid));
    }
    // The code is spent before the checks below, so after a refused link the user needs a new
    // credential code.
    const id = this.redeem(credential as { providerId: string; code: string });
    const owner = this.accounts.byProvider(id.providerId, id.providerUid);
    if (owner && owner.uid !== uid) throw new AuthError('credential-already-in-use', 'This credential is already associated with a different user account.');
    // Also catches an identity that this same account already holds, since the check above lets
    // the owner through.
    if (a.providers.some((p) => p.providerId === id.providerId)) throw new AuthError('provider-already-linked', 'User can only be linked to one identity for the given provider.');
    this.accounts.transaction(() => {
      this.accounts.addProvider(uid, { providerId: id.providerId, uid: id.providerUid, email: id.email, displayName: id.displayName, photoURL: id.photoURL });
      // Only blanks are filled: an account named "A" keeps its name when the provider says "B",
      // but takes the provider's photo if it has none.
      const fill: { displayName?: string | null; photoURL?: string | null } = {};
      if (!a.displayName && id.displayName) fill.displayName = id.displayName;
      if (!a.photoURL && id.photoURL) fill.photoURL = id.photoURL;
      this.accounts.update(uid, fill);
    });
    return info(this.account(uid));
  }

  unlink(uid: string, providerId: unknown): AccountInfo {
    // Called for its checks alone: it throws for a missing or disabled account before anything is
    // removed.
    this.account(uid);
    if (typeof providerId !== 'string' || !this.accounts.removeProvider(uid, providerId))
      throw new AuthError('no-such-provider', 'User was not linked to an account with the given provider.');
    // Without the hash, verifyPassword returns false for every password, so removing the entry
    // really ends this way of signing in.
    if (providerId === PASSWORD_PROVIDER) this.accounts.update(uid, { passwordHash: null });
    return info(this.account(uid));
  }
}
