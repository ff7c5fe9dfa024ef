// The accounts feature: the account documents' rules, the account functions (`createUser`,
// `updateUser`, `registerUser`, `sendOwnerInvite`, `sendEmailVerification`), the profile
// photos' storage rule, the completion of a hand-over at the owner's first password change,
// the server's hold on deletion dates and the sweep that deletes accounts once theirs passed.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { ServerContext } from '../context.js';
import { migrate } from '../db/index.js';
import { BackendError } from '../../../protocol/documents/errors.js';
import { BACKEND } from '../documents/service.js';
import { isTimestamp, timestampFromMillis, timestampMillis, type DocData } from '../../../protocol/documents/values.js';
import { defineCallable, type CallContext } from '../functions/registry.js';
import { backendFields, searchNameKeywords } from './profile.js';
import { PLACEHOLDER_NAME, preRegisteredRules, testAccountsRules, usersRules } from './rules.js';
import { withinEmailLimits } from '../../../protocol/accounts/email.js';

/**
 * Adds the sweep to the shared hooks type. It is optional because `usersModule` sets it only when
 * `ctx.dev` is truthy.
 */
declare module '../context.js' {
  interface DevHooks {
    sweepDeletedAccounts?: () => string[];
  }
}

const HOUR = 3600 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;
/** Verification mails to one address: at most one per this interval, and `MAILS_PER_HOUR` an hour. */
const MAIL_INTERVAL_MS = 30 * 1000;
const MAILS_PER_HOUR = 5;
/** Owner invitations one account may send within an hour. */
const INVITES_PER_HOUR = 10;
/** A pre-registration that no account took up within this time may be made again by anyone. */
const PENDING_REGISTRATION_MS = HOUR;

/**
 * The pattern leaves out the slash, so an id put into `users/${id}` stays a single path segment
 * and cannot point at another collection.
 */
const id = z.string().min(1).max(128).regex(/^[A-Za-z0-9_-]+$/);
const name = z.string().max(100);
/**
 * Null and a missing key are both accepted and mean different things to `updateUser`: null is
 * written, a missing field stays as stored.
 */
const optionalText = z.string().max(200).nullable().optional();
/**
 * Trimmed before the length checks, but the letter case is kept; comparisons and keys go through
 * `normalize`.
 */
const email = z.string().trim().min(3).refine(withinEmailLimits, 'The email address is too long.');
const handicap = z.string().max(20).nullable().optional();

const profileFields = {
  firstname: name,
  lastname: name,
  gender: optionalText,
  birthdate: optionalText,
  golfHandicap: handicap,
};

/**
 * Strict, so a call with an unlisted key is refused as a whole rather than stripped. `parent`
 * decides which of the handler's two branches runs.
 */
const createUserSchema = z
  .object({
    uid: id,
    email: email.nullable().optional(),
    ...profileFields,
    photoURL: z.string().max(4096).nullable().optional(),
    howDidYouFindUs: optionalText,
    provider: z.string().max(40).optional(),
    tokens: z.array(z.string().min(1).max(512)).max(10).optional(),
    parent: id.optional(),
  })
  .strict();

/**
 * The names may be left out here, unlike at registration, because an update can change a single
 * field.
 */
const updateUserSchema = z
  .object({
    id,
    firstname: name.optional(),
    lastname: name.optional(),
    gender: optionalText,
    birthdate: optionalText,
    golfHandicap: handicap,
  })
  .strict();

const preRegisterSchema = z
  .object({
    email,
    ...profileFields,
    howDidYouFindUs: optionalText,
    uid: id.optional(),
    photoURL: z.string().max(4096).nullable().optional(),
    provider: z.literal('facebook').optional(),
  })
  .strict();

const ownerInviteSchema = z.object({ email, password: z.string().min(8).max(128), userId: id }).strict();

const verificationSchema = z.object({ email }).strict();

const normalize = (address: string) => address.trim().toLowerCase();
/** One pre-registration record per address, under a key made from the address. */
export const preRegistrationPath = (address: string) => `pre_registered_account/${createHash('sha256').update(normalize(address)).digest('hex').slice(0, 40)}`;

const denied = (message: string) => new BackendError('permission-denied', message);

function signedIn(call: CallContext) {
  if (!call.caller) throw new BackendError('unauthenticated', 'Sign in to call this function.');
  return call.caller;
}

/**
 * Reads as the backend, not as the caller, so each handler has to check for itself whether the
 * caller may act on the document.
 */
function readDoc(ctx: ServerContext, path: string): DocData | null {
  const d = ctx.docs.get(BACKEND, path);
  return d.exists ? (d.data as DocData) : null;
}

/** The caller's token vouches for `address` as its verified address. */
function verifiedAs(caller: CallContext['caller'], address: string): boolean {
  const email = caller?.token.email;
  return caller?.token.email_verified === true && typeof email === 'string' && normalize(email) === normalize(address);
}

/** The sign-in address of the caller's account (from the account, else from its token). */
function accountEmail(ctx: ServerContext, caller: NonNullable<CallContext['caller']>): string | null {
  // An account that exists without an address gives null here; the token's address is used only
  // when no account is found.
  const account = ctx.auth?.getAccount(caller.uid);
  if (account) return account.email;
  return typeof caller.token.email === 'string' ? caller.token.email : null;
}

function authService(ctx: ServerContext) {
  if (!ctx.auth) throw new BackendError('internal', 'The accounts service is not running.');
  return ctx.auth;
}

/** The caller may act for this account: it is the account itself or the account's holder. */
function actsFor(callerUid: string, accountId: string, doc: DocData): boolean {
  // `accountId` is the document's id; the two other tests read the stored document, so the caller
  // cannot influence them through the call's data.
  return callerUid === accountId || doc.uid === callerUid || doc.parent === callerUid;
}

/** Three calendar days after `now`, at the same local clock time. */
export function threeDaysAfter(now: number): number {
  // `setDate` carries over month ends: January 30 plus 3 becomes day 33 of January, which is
  // February 2. Across a clock change the result is an hour more or less than 72 hours, so compare
  // with this function rather than with a fixed number of milliseconds.
  const d = new Date(now);
  d.setDate(d.getDate() + 3);
  return d.getTime();
}

/**
 * Wires the accounts feature into the context at start: rules and table first, then the callable
 * functions, then the password hook, the document listener and the sweep timer. The two limit maps
 * and `commit` are shared by the closures below and live as long as the server does.
 */
export function usersModule(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.rules.add(usersRules);
  ctx.rules.add(preRegisteredRules);
  ctx.rules.add(testAccountsRules);
  // A row stands for an open hand-over: `sendOwnerInvite` writes it, and the owner's password
  // change or the account's deletion removes it.
  migrate(ctx.db, 'users-002-handovers', 'CREATE TABLE users_handovers (uid TEXT PRIMARY KEY, invited_at INTEGER NOT NULL);');

  ctx.storageRules?.add({
    match: 'images/avatar/{file}',
    read: (r) => r.auth !== null,
    // One file name per account: the account `u1` may write `images/avatar/u1.png` and no other
    // avatar, while any signed-in caller may read them all.
    write: (r) => r.auth !== null && r.params.file === `${r.auth.uid}.png`,
  });

  // Commits as the backend, which lets these functions write fields that the client rules refuse,
  // such as `searchNameKeywords` and `memberNumber`.
  const commit = (writes: unknown[]) => ctx.docs.commit(BACKEND, writes);
  // Send times in milliseconds by the holder's uid. They are held in memory, so a restart begins
  // the count anew.
  const invitesSent = new Map<string, number[]>();

  ctx.functions.add(
    defineCallable({
      name: 'createUser',
      schema: createUserSchema,
      // A call with `parent` turns a reserved id into a child account; a call without it registers
      // the caller's own profile. Both end in a `set` that replaces the whole document, and both
      // return what was written.
      handler: (data, call) => {
        const caller = signedIn(call);
        const now = ctx.clock.now();
        const path = `users/${data.uid}`;
        const stored = readDoc(ctx, path);
        if (data.parent !== undefined) {
          // A child account: made by its holder, at an id the holder reserved.
          if (data.parent !== caller.uid) throw denied('A child account can only be made by its own holder.');
          // All four conditions describe an untouched reservation by this caller. A child already
          // made has a `uid` and no `reservedBy`, so repeating the call cannot reset its
          // statistics or member number.
          if (!stored || stored.reservedBy !== caller.uid || stored.firstname !== PLACEHOLDER_NAME || stored.uid !== undefined)
            throw denied('The child account id was not reserved by this account.');
          // A reservation never takes the id of an existing sign-in.
          if (authService(ctx).getAccount(data.uid)) throw denied('The child account id was not reserved by this account.');
          // Built from named fields, so a `photoURL`, `email` or `tokens` sent along for a child
          // is ignored. The holder is taken from the caller.
          const child = {
            uid: data.uid,
            firstname: data.firstname,
            lastname: data.lastname,
            gender: data.gender ?? null,
            birthdate: data.birthdate ?? null,
            golfHandicap: data.golfHandicap ?? '0',
            photoURL: null,
            parent: caller.uid,
            tokens: [],
            ...backendFields(ctx.db, data.uid, now, data.firstname, data.lastname),
          };
          // The `set` has no merge, so the reservation's `reservedBy` disappears, and with it the
          // right to make this child again.
          commit([{ op: 'set', path, data: child }]);
          return child;
        }
        if (data.uid !== caller.uid) throw denied('An account can only register its own profile.');
        // A document with `reservedBy` is only a reservation, which any account can place at a
        // free id. It must not keep the real account from registering, so it is overwritten;
        // anything else counts as a finished profile.
        if (stored && stored.reservedBy === undefined) throw new BackendError('already-exists', 'This account has a profile already.');
        const profile = {
          uid: data.uid,
          // The profile's address is the account's own, whatever the call names.
          email: accountEmail(ctx, caller),
          firstname: data.firstname,
          lastname: data.lastname,
          photoURL: data.photoURL ?? null,
          gender: data.gender ?? null,
          birthdate: data.birthdate ?? null,
          golfHandicap: data.golfHandicap ?? '0',
          howDidYouFindUs: data.howDidYouFindUs ?? null,
          tokens: data.tokens ?? [],
          parent: null,
          ...(data.provider ? { provider: data.provider } : {}),
          ...backendFields(ctx.db, data.uid, now, data.firstname, data.lastname),
        };
        commit([{ op: 'set', path, data: profile }]);
        return profile;
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'updateUser',
      schema: updateUserSchema,
      handler: (data, call) => {
        const caller = signedIn(call);
        const path = `users/${data.id}`;
        const stored = readDoc(ctx, path);
        // A missing document and someone else's get the same answer, so the call does not reveal
        // which ids exist.
        if (!stored || !actsFor(caller.uid, data.id, stored)) throw denied('Only the account or its holder may change this profile.');
        // The id names the document and is not one of the changes, so it is taken out of what gets
        // written and returned.
        const { id: _id, ...fields } = data;
        // Drops keys without a value but keeps null: `{ gender: null, birthdate: undefined }`
        // becomes `{ gender: null }`, which clears the gender and leaves the birthdate alone.
        const changed = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
        // The search keys cover both names, so the half that the call leaves out comes from the
        // stored document. With Ann Lee stored, a call with only `firstname: 'Bea'` builds the
        // keys for Bea Lee.
        const names = { firstname: changed.firstname ?? stored.firstname, lastname: changed.lastname ?? stored.lastname };
        commit([{ op: 'update', path, data: { ...changed, searchNameKeywords: searchNameKeywords(names.firstname, names.lastname) } }]);
        return changed;
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'registerUser',
      schema: preRegisterSchema,
      public: true,
      // Public, so `caller` may be missing. The checks run from identity to address to waiting
      // record, and nothing is written until all have passed.
      handler: (data, call) => {
        const caller = call.caller;
        // Without a caller the right side is undefined, so an anonymous call that names a `uid` is
        // refused as well.
        if (data.uid !== undefined && data.uid !== caller?.uid) throw denied('An account can only pre-register itself.');
        const owner = authService(ctx).getAccountByEmail(data.email);
        // The address may belong to the caller's own account, which is how an account can register
        // again at its own address.
        if (owner && owner.uid !== caller?.uid) throw new BackendError('already-exists', 'The email address is already in use by another account.');
        const path = preRegistrationPath(data.email);
        // Read through `ctx.documents` because the age check below needs the record's
        // `updateTime`, which `readDoc` does not return.
        const pending = ctx.documents.get(path);
        // A waiting registration is replaced only by the verified account of its own address
        // (or, once it stood unclaimed for a while, by a new sign-up at that address).
        if (pending && !verifiedAs(caller, data.email) && (owner || pending.updateTime > ctx.clock.now() - PENDING_REGISTRATION_MS))
          throw new BackendError('already-exists', 'A registration for this email address is waiting for its verification.');
        commit([{ op: 'set', path, data: { ...data } }]);
        return {};
      },
    }),
  );

  ctx.functions.add(
    defineCallable({
      name: 'sendOwnerInvite',
      schema: ownerInviteSchema,
      // The order matters: permission, address and limit are checked before the account is
      // touched, and the mail goes out last, when the password in it already works.
      handler: async (data, call) => {
        const caller = signedIn(call);
        const auth = authService(ctx);
        const stored = readDoc(ctx, `users/${data.userId}`);
        // The hand-over acts on a child account of the caller only, never on the caller's own.
        if (!stored || data.userId === caller.uid || stored.parent !== caller.uid || stored.reservedBy !== undefined)
          throw denied('Only the holder of a child account may invite its owner.');
        // The child's own account may hold the address already; that is the case when an
        // invitation is repeated.
        const other = auth.getAccountByEmail(data.email);
        if (other && other.uid !== data.userId) throw new BackendError('already-exists', 'The email address is already in use by another account.');
        const now = ctx.clock.now();
        // Keeps the times of the last hour only, so the window slides: an invitation sent at 10:00
        // stops counting at 11:00.
        const sent = (invitesSent.get(caller.uid) ?? []).filter((t) => t > now - HOUR);
        if (sent.length >= INVITES_PER_HOUR) throw new BackendError('resource-exhausted', 'Too many owner invitations were sent from this account. Try again later.');
        // Counted before the first await, so calls running side by side see each other. An attempt
        // that fails later still uses up one of the ten.
        invitesSent.set(caller.uid, [...sent, now]);
        const existing = auth.getAccount(data.userId);
        // The new sign-in gets the child document's id as its uid, which ties the owner to the
        // existing profile.
        if (!existing) {
          await auth.createAccount({ uid: data.userId, email: data.email, password: data.password });
        } else {
          // Only a real change of address resets the verification; the same address in another
          // letter case leaves the account's address as it is.
          if (normalize(existing.email ?? '') !== normalize(data.email)) {
            // A new address is unverified until the owner follows its mail.
            auth.accounts.update(data.userId, { email: data.email.trim(), emailVerified: false });
            auth.accounts.updateProvider(data.userId, 'password', { uid: normalize(data.email), email: data.email.trim() });
          }
          // A new invitation's password is no hand-over yet: the hook waits for the owner's own change.
          ctx.db.prepare('DELETE FROM users_handovers WHERE uid = ?').run(data.userId);
          // The row is already gone at this point, so a password hook that runs during this call
          // finds no hand-over and leaves `parent` in place.
          await auth.setPassword(data.userId, data.password);
        }
        // Opens the hand-over only after the temporary password is set. A repeated invitation
        // keeps the single row per uid and renews its time.
        ctx.db
          .prepare('INSERT INTO users_handovers (uid, invited_at) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET invited_at = excluded.invited_at')
          .run(data.userId, ctx.clock.now());
        // Missing, empty or non-string names drop out: a child with only the first name Kid gives
        // "Kid", and with no name the mail leaves the phrase out.
        const who = [stored.firstname, stored.lastname].filter((n) => typeof n === 'string' && n).join(' ');
        await ctx.mail!.send({
          kind: 'ownerInvite',
          to: data.email.trim(),
          subject: 'Your HolviaGolf account is ready',
          text: `Hello,\n\nThe HolviaGolf account${who ? ` of ${who}` : ''} is now yours. Sign in to the HolviaGolf app with this email address and the temporary password below; you will be asked to choose your own password right away.\n\nTemporary password: ${data.password}\n\nThanks,\nYour HolviaGolf team\n`,
          links: [],
        });
        return {};
      },
    }),
  );

  // Send times by normalized address, so writing the address in capitals does not open a second
  // allowance.
  const sentMails = new Map<string, number[]>();
  ctx.functions.add(
    defineCallable({
      name: 'sendEmailVerification',
      schema: verificationSchema,
      public: true,
      handler: async (data) => {
        const key = normalize(data.email);
        const now = ctx.clock.now();
        // The filter returns a new array in order of sending, so its last entry is the latest mail
        // and the map is unchanged until `set`.
        const recent = (sentMails.get(key) ?? []).filter((t) => t > now - HOUR);
        if (recent.length >= MAILS_PER_HOUR || (recent.length && now - recent[recent.length - 1] < MAIL_INTERVAL_MS))
          throw new BackendError('resource-exhausted', 'Too many verification emails were asked for this address. Try again later.');
        const auth = authService(ctx);
        const account = auth.getAccountByEmail(data.email);
        // An unknown or verified address gets no mail, and the answer does not tell which.
        if (account && !account.emailVerified) {
          // Recorded before the sending is awaited, so a second call in the meantime already meets
          // the interval. After a mail at 0 s, a call at 20 s is refused and one at 30 s passes,
          // up to five in an hour.
          recent.push(now);
          sentMails.set(key, recent);
          await auth.sendVerificationEmail(data.email);
        }
        return {};
      },
    }),
  );

  // The owner's first password change completes the hand-over: the account is its own from then on.
  ctx.auth?.onPasswordChange((uid) => {
    // The hook also runs for ordinary password changes; without an open hand-over there is nothing
    // to do.
    const row = ctx.db.prepare('SELECT uid FROM users_handovers WHERE uid = ?').get(uid);
    if (!row) return;
    if (readDoc(ctx, `users/${uid}`)) commit([{ op: 'update', path: `users/${uid}`, data: { parent: null } }]);
    // Removed after the commit, so if that throws, the hand-over stays open for a later password
    // change.
    ctx.db.prepare('DELETE FROM users_handovers WHERE uid = ?').run(uid);
  });

  // Deletion dates are the server's: whatever a client writes is held to three days from the server's clock.
  const unsubscribe = ctx.documents.subscribe((event) => {
    for (const change of event.changes) {
      // A removed document has no `after` and needs no date.
      if (change.parent !== 'users' || !change.after) continue;
      const status = change.after.data.status as { forDeletion?: unknown; deleteDate?: unknown } | undefined;
      if (status?.forDeletion !== true) continue;
      const before = change.before?.data.status as { forDeletion?: unknown; deleteDate?: unknown } | undefined;
      // Later edits to an account already marked must not move its date. The dates are objects, so
      // their JSON text is compared instead of their identity.
      if (before?.forDeletion === true && JSON.stringify(before.deleteDate) === JSON.stringify(status.deleteDate)) continue;
      const expected = threeDaysAfter(ctx.clock.now());
      // A missing or malformed date becomes NaN. Comparisons with NaN are false, so it fails the
      // tolerance test below and is corrected like a wrong date.
      const given = isTimestamp(status.deleteDate) ? timestampMillis(status.deleteDate) : NaN;
      // The tolerance absorbs small clock differences: a date 20 minutes off stays, while
      // tomorrow's date is two days off and is replaced. It also ends the loop, because the
      // correction triggers this listener again and then lies within the hour.
      if (Math.abs(given - expected) <= HOUR) continue;
      const path = change.path;
      // Puts the correcting commit off until the running synchronous code has returned, so it is
      // not made from inside the listener. By then the mark may have been revoked, hence the new
      // read.
      queueMicrotask(() => {
        const current = readDoc(ctx, path);
        if ((current?.status as { forDeletion?: unknown } | undefined)?.forDeletion !== true) return;
        // The dotted path changes the date alone and keeps `forDeletion` beside it.
        commit([{ op: 'update', path, data: { 'status.deleteDate': timestampFromMillis(expected) } }]);
      });
    }
  });
  ctx.onClose.push(unsubscribe);

  // Deletes the accounts that are due and returns the ids of their documents. The timer ignores
  // that result; the dev hook hands it to tests.
  const sweep = (): string[] => {
    const now = ctx.clock.now();
    const marked = ctx.docs.query(BACKEND, { collection: 'users', where: [{ field: 'status.forDeletion', op: '==', value: true }], orderBy: [] });
    const deleted: string[] = [];
    for (const doc of marked) {
      const date = (doc.data as DocData | undefined)?.status as { deleteDate?: unknown } | undefined;
      // Without a valid timestamp an account is skipped, not deleted. A date exactly equal to
      // `now` is due.
      if (!date || !isTimestamp(date.deleteDate) || timestampMillis(date.deleteDate) > now) continue;
      const data = doc.data as DocData;
      const writes: unknown[] = [{ op: 'delete', path: doc.path }];
      // The waiting registration goes in the same commit as the profile, so the address is not
      // left behind in that record.
      if (typeof data.email === 'string') writes.push({ op: 'delete', path: preRegistrationPath(data.email) });
      commit(writes);
      // The sign-in is found by the stored `uid`, or by the document's id where that field is
      // missing.
      const uid = typeof data.uid === 'string' ? data.uid : doc.id;
      // A child that was never handed over may have no sign-in, so the account is looked up first.
      if (ctx.auth?.getAccount(uid)) ctx.auth.deleteAccount(uid);
      ctx.db.prepare('DELETE FROM users_handovers WHERE uid = ?').run(uid);
      deleted.push(doc.id);
    }
    return deleted;
  };
  // An error thrown from a timer callback would end the Node process. Caught here, it is logged,
  // and the next run a minute later tries again.
  const timer = setInterval(() => {
    try {
      sweep();
    } catch (err) {
      console.error(`The account deletion sweep failed: ${(err as Error).message}`);
    }
  }, SWEEP_EVERY_MS);
  // Keeps this timer from holding the process open when nothing else is left to run.
  timer.unref();
  ctx.onClose.push(() => clearInterval(timer));
  if (ctx.dev) ctx.devHooks.sweepDeletedAccounts = sweep;
}
