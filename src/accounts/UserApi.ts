// The user service: the account documents (`users`, `pre_registered_account`, `test_accounts`),
// the profile photos in file storage and the account functions. Writes and function calls
// give a `ServiceResult`; the plain reads give their value or reject.
import type { AuthPort, DocumentData, DocumentReference, Documents, FunctionsPort, StoragePort } from '../platform/backend/types';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';

/**
 * Derived from the factory, so a method added there joins the type without a second declaration.
 */
export type UserApiType = ReturnType<typeof createUserApi>;

/**
 * Written by `generateChildId` until the real profile is stored under the reserved id.
 */
export const CHILD_PLACEHOLDER_NAME = 'HolviaChild1';
/**
 * Given as a failure when the query ran and matched nothing. A query that could not run rejects
 * instead, which lets a caller tell a new account from a broken connection.
 */
export const NO_USER_FOUND = 'No user found';
/**
 * The sign-in notice quotes this text after "was verified.\nBut", so its wording reaches the user.
 */
export const NO_PRE_REGISTRATION = 'no user data exist';

export type UserApiDeps = {
  firestore: Documents;
  functions: FunctionsPort;
  storage: StoragePort;
  auth: AuthPort;
  /** The device clock (deletion dates). */
  now?: () => number;
};

/**
 * The path depends on the account id alone, so a new photo is uploaded to the same place as the
 * previous one.
 */
export const avatarPath = (accountId: string) => `images/avatar/${accountId}.png`;

/** Three calendar days after `now`, at the same local clock time. */
export function threeDaysAfter(now: number): Date {
  const d = new Date(now);
  // `setDate` carries past the end of a month: 30 January plus 3 asks for day 33 and gives 2
  // February. Across a clock change the distance is not exactly 72 hours, because the local time
  // of day is kept.
  d.setDate(d.getDate() + 3);
  return d;
}

export function createUserApi({ firestore, functions, storage, auth, now = Date.now }: UserApiDeps) {
  /** A backend timestamp as ISO-8601 text (null when missing, the current time when it is no timestamp). */
  const isoOf = (value: unknown): string | null => {
    if (value === undefined || value === null) return null;
    // A string is taken as already converted and passes without a format check.
    if (typeof value === 'string') return value;
    // `toDate` giving null or undefined marks a value that is no timestamp; the current time is
    // used then, so a present value still ends as a date string.
    const date = firestore.Timestamp.toDate(value);
    return (date ?? new Date(now())).toISOString();
  };

  // Calls a backend function by name and turns a rejection into a failure, so callers test `ok`
  // rather than catch.
  const call = async <T = any>(name: string, data: unknown): Promise<ServiceResult<T>> => {
    try {
      const result = await functions.httpsCallable<unknown, T>(name)(data);
      return success(result.data);
    } catch (error) {
      return failure(messageOf(error));
    }
  };

  // Takes a function instead of a promise, so an error thrown while the write is being built, as
  // in making the deletion timestamp, is caught here too.
  const write = async (operation: () => Promise<unknown>): Promise<ServiceResult> => {
    try {
      await operation();
      return success();
    } catch (error) {
      return failure(messageOf(error));
    }
  };

  const userDoc = (id: string) => firestore.doc(`users/${id}`);

  // Rejects when the document is missing, but gives undefined when the document exists without the
  // field.
  const readField = async (id: string, field: string) => {
    const snapshot = await userDoc(id).get();
    if (!snapshot.exists) throw new Error(`No profile ${id}`);
    return snapshot.data()?.[field];
  };

  return {
    async getUserByUid(uid: string): Promise<ServiceResult<DocumentData>> {
      // Deliberately outside a try block: a rejected query must not look like `NO_USER_FOUND`,
      // which is the answer that leads to a registration.
      const snapshot = await firestore.collection('users').where('uid', '==', uid).limit(1).get();
      const doc = snapshot.docs[0];
      if (!doc) return failure(NO_USER_FOUND);
      // A shallow copy, so the two assignments below do not alter the object the snapshot gave.
      const data = { ...(doc.data() ?? {}) };
      data.createdAt = isoOf(data.createdAt);
      // A holder's record gets the uid as its id. A record with a parent is a child account and
      // keeps the id stored in it.
      if (data.parent === undefined || data.parent === null) data.id = uid;
      return success(data);
    },

    async registerUser(profile: DocumentData): Promise<ServiceResult<DocumentData>> {
      const result = await call<DocumentData>('createUser', profile);
      if (!result.ok) return result;
      // The backend's date is converted as in `getUserByUid`, so both ways of obtaining a profile
      // give `createdAt` in the same form.
      return success({ ...result.value, createdAt: isoOf(result.value?.createdAt) });
    },

    async updateUserPhoto(id: string, filePath: string): Promise<ServiceResult<string>> {
      try {
        const ref = storage.ref(avatarPath(id));
        const task = ref.putFile(filePath, { contentType: 'image/png' });
        task.on('state_changed', (progress) => {
          if (__DEV__) console.debug(`Photo upload: ${progress.bytesTransferred} of ${progress.totalBytes} bytes`);
        });
        // The order matters: the upload must finish before its URL is asked for, and the URL must
        // exist before the document points to it. An error at one of these steps skips the later
        // ones and becomes a failure.
        await task;
        const url = await ref.getDownloadURL();
        await userDoc(id).update({ photoURL: url });
        return success(url);
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    // `id` comes after the spread, so an `id` inside `fields` cannot redirect the update to
    // another account.
    updateUser: (id: string, fields: DocumentData) => call<DocumentData>('updateUser', { ...fields, id }),

    getUserStats: (id: string) => readField(id, 'stats'),
    getUserAchievements: (id: string) => readField(id, 'achievements'),
    getUserStatus: (id: string) => readField(id, 'status'),

    async getTestAccounts(): Promise<DocumentData> {
      const snapshot = await firestore.doc('test_accounts/exclude').get();
      if (!snapshot.exists) throw new Error('No test-account record');
      return snapshot.data()!;
    },

    async preRegisterUser(profile: DocumentData): Promise<ServiceResult> {
      // The backend function named `registerUser` stores the pre-registration; the method
      // `registerUser` above calls `createUser` instead. Mixing up the two names would create the
      // wrong record.
      const result = await call('registerUser', profile);
      return result.ok ? success() : result;
    },

    // Answers with `data` or `error` rather than a `ServiceResult`, so callers test which key is
    // present. No match and a failed query both arrive as `error`.
    async getPreRegisterUserByEmail(email: string): Promise<{ data: DocumentData } | { error: string }> {
      try {
        const snapshot = await firestore.collection('pre_registered_account').where('email', '==', email).limit(1).get();
        const doc = snapshot.docs[0];
        return doc ? { data: doc.data() ?? {} } : { error: NO_PRE_REGISTRATION };
      } catch (error) {
        return { error: messageOf(error) };
      }
    },

    // The merge keeps the rest of the profile. This marks the account and sets a date; it deletes
    // nothing itself.
    deleteUserById: (id: string) =>
      write(() => userDoc(id).set({ status: { forDeletion: true, deleteDate: firestore.Timestamp.fromDate(threeDaysAfter(now())) } }, { merge: true })),

    // The date is overwritten with an empty string because a merge would leave an omitted
    // `deleteDate` at its old value.
    cancelDeletion: (id: string) => write(() => userDoc(id).set({ status: { forDeletion: false, deleteDate: '' } }, { merge: true })),

    async inviteAccountOwner(email: string, password: string, userId: string): Promise<ServiceResult> {
      const result = await call('sendOwnerInvite', { email, password, userId });
      return result.ok ? success() : result;
    },

    /** Reserves a child account id: a new document holding only the placeholder name (and who reserved it). */
    async generateChildId(): Promise<DocumentReference> {
      // The reservation records who made it, so it needs a signed-in account. Without one this
      // rejects, unlike the neighbouring methods that give a failure.
      const holder = auth.currentUser?.uid;
      if (!holder) throw new Error('No account is signed in.');
      return firestore.collection('users').add({ firstname: CHILD_PLACEHOLDER_NAME, reservedBy: holder });
    },

    // Uses the same backend function as `registerUser`, but `createdAt` is passed on as the
    // backend sent it.
    createChildAccount: (record: DocumentData) => call<DocumentData>('createUser', record),

    async fetchChildAccounts(holderId: string): Promise<ServiceResult<DocumentData[]>> {
      try {
        const snapshot = await firestore.collection('users').where('parent', '==', holderId).get();
        // A holder without children gets a success with an empty list. The records are passed on
        // as stored, with no date conversion.
        return success(snapshot.docs.map((d) => d.data() ?? {}));
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    removeParent: (id: string) => write(() => userDoc(id).set({ parent: null }, { merge: true })),
  };
}
