// The backend port: what the app's services may do with the backend, shaped like a hosted
// backend client (accounts, documents with live queries, callables, storage, push messages,
// short links, remote configuration). Our client for the local server implements it; a client
// for a hosted backend can stand beside it without any service changing.
//
// Documents: this file. The other members' types are filled by their own modules.

/** A backend timestamp as the app receives it: plain data carrying both pairs. */
export interface BackendTimestamp {
  _seconds: number;
  _nanoseconds: number;
  seconds: number;
  nanoseconds: number;
}

export type DocumentData = Record<string, any>;

/** A field transform value (made by `FieldValue`); opaque to the app. */
export interface FieldValueSentinel {
  readonly __op: 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';
}

export interface FieldValues {
  serverTimestamp(): FieldValueSentinel;
  increment(by: number): FieldValueSentinel;
  arrayUnion(...values: unknown[]): FieldValueSentinel;
  arrayRemove(...values: unknown[]): FieldValueSentinel;
  /** Removes the field (in update, or in set with merge). */
  delete(): FieldValueSentinel;
}

export interface TimestampHelper {
  fromDate(date: Date): BackendTimestamp;
  fromMillis(ms: number): BackendTimestamp;
  now(): BackendTimestamp;
  /** A timestamp (either pair) as a Date; null for anything that is not one. */
  toDate(value: unknown): Date | null;
  isTimestamp(value: unknown): value is BackendTimestamp;
}

/** A failure of a backend operation: `code` such as "permission-denied", "not-found", "offline". */
export interface BackendError extends Error {
  code: string;
  details?: unknown;
}

/**
 * How a write is made.
 * - "awaited" (default): the promise resolves on the server's acknowledgement and rejects on its
 *   refusal; while offline it rejects after the client's bound (10 s by default) with code "offline",
 *   and the write is withdrawn with its echo.
 * - "queued": the promise resolves once the write is queued (persisted across restarts); it is sent
 *   in order when the connection is up; a refusal rolls its echo back and calls `onRejected`.
 * Either way the phone's own listeners see the write at once, marked `hasPendingWrites`.
 */
export type WriteMode = 'awaited' | 'queued';

/** The longest label a queued write may carry. */
export const MAX_WRITE_LABEL_LENGTH = 256;

export interface WriteOptions {
  mode?: WriteMode;
  /** Queued writes: called when the server refuses the write (its echo is then rolled back). */
  onRejected?: (error: BackendError, label?: string) => void;
  /**
   * Queued writes: a short text (at most `MAX_WRITE_LABEL_LENGTH` characters) kept with the write
   * in the persisted queue and handed back with a refusal, also after a restart.
   */
  label?: string;
}

export interface SetOptions extends WriteOptions {
  merge?: boolean;
}

export interface SnapshotMetadata {
  /** The snapshot shows writes of this phone the server has not acknowledged yet. */
  hasPendingWrites: boolean;
  /** The snapshot is not (yet) confirmed by a live server connection. */
  fromCache: boolean;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's data (plain records; timestamps as `BackendTimestamp`), undefined when missing. */
  data(): T | undefined;
  /** A field by dotted path. */
  get(field: string): any;
}

export interface DocumentChange<T extends DocumentData = DocumentData> {
  type: 'added' | 'modified' | 'removed';
  doc: DocumentSnapshot<T>;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: DocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** The changes since this listener's previous snapshot (all "added" in the first). */
  docChanges(): DocumentChange<T>[];
  forEach(fn: (doc: DocumentSnapshot<T>) => void): void;
}

export type Unsubscribe = () => void;

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface Query<T extends DocumentData = DocumentData> {
  where(field: string, op: WhereOp, value: unknown): Query<T>;
  orderBy(field: string, direction?: 'asc' | 'desc'): Query<T>;
  limit(n: number): Query<T>;
  /** Starts after a document (its orderBy values and id) or after the given orderBy values. */
  startAfter(...cursor: [DocumentSnapshot<any>] | unknown[]): Query<T>;
  get(): Promise<QuerySnapshot<T>>;
  onSnapshot(onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: BackendError) => void): Unsubscribe;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly id: string;
  readonly path: string;
  /** A document of the collection; without an id, a new 20-character id (nothing is written). */
  doc(id?: string): DocumentReference<T>;
  /** Writes a new document under a generated id. */
  add(data: T, options?: WriteOptions): Promise<DocumentReference<T>>;
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot<T>>;
  set(data: Partial<T> | DocumentData, options?: SetOptions): Promise<void>;
  /** Dotted field paths; fails when the document is missing. */
  update(data: DocumentData, options?: WriteOptions): Promise<void>;
  delete(options?: WriteOptions): Promise<void>;
  onSnapshot(onNext: (snapshot: DocumentSnapshot<T>) => void, onError?: (error: BackendError) => void): Unsubscribe;
}

export interface WriteBatch {
  set(ref: DocumentReference<any>, data: DocumentData, options?: { merge?: boolean }): WriteBatch;
  update(ref: DocumentReference<any>, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference<any>): WriteBatch;
  /** All or nothing. */
  commit(options?: WriteOptions): Promise<void>;
}

export interface Transaction {
  get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference<any>, data: DocumentData, options?: { merge?: boolean }): Transaction;
  update(ref: DocumentReference<any>, data: DocumentData): Transaction;
  delete(ref: DocumentReference<any>): Transaction;
}

export interface Documents {
  collection<T extends DocumentData = DocumentData>(path: string): CollectionReference<T>;
  doc<T extends DocumentData = DocumentData>(path: string): DocumentReference<T>;
  batch(): WriteBatch;
  /** Reads then writes; retried when a document read changes before the commit. */
  runTransaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<R>;
  FieldValue: FieldValues;
  Timestamp: TimestampHelper;
  /** The server's current time. */
  serverTime(): Promise<BackendTimestamp>;
  /** A new 20-character document id. */
  newId(): string;
  /** Called for every refused queued write that has no `onRejected` of its own (writes from before a restart). */
  onQueuedWriteRejected(fn: (error: BackendError, paths: string[], label?: string) => void): Unsubscribe;
}

// ----- accounts, callables, storage, push, links, remote configuration -----

/** A sign-in provider of an account: "password" or a provider's domain ("google.com", …). */
export interface BackendUserInfo {
  providerId: string;
  /** The account's id at that provider. */
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** The signed-in account: plain data, never changed in place (a change gives a new record). */
export interface BackendUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  providerData: BackendUserInfo[];
  metadata: { creationTime: string; lastSignInTime: string | null };
}

export type IdpProviderId = 'google.com' | 'facebook.com' | 'apple.com';

/** An e-mail and password credential, or a provider's one-time credential (from the identity page). */
export type AuthCredential = { providerId: 'password'; email: string; password: string } | { providerId: IdpProviderId; code: string };

/** What a provider's sign-in hands back: the credential and the profile the provider shared. */
export interface ProviderCredentialResult {
  credential: { providerId: IdpProviderId; code: string };
  profile: { displayName: string | null; email: string | null };
}

export interface UserCredential {
  user: BackendUser;
  additionalUserInfo: { isNewUser: boolean; providerId: string };
}

export interface ActionCodeInfo {
  operation: 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';
  data: { email: string };
}

/**
 * Accounts. Every failure rejects with an error whose `code` is "auth/<code>" and whose message
 * begins with "[auth/<code>]". The methods act on the signed-in account.
 */
export interface AuthPort {
  readonly currentUser: BackendUser | null;
  /** Resolves once the stored session has been read. */
  readonly ready: Promise<void>;
  /** Called once with the current user (or null) soon after subscribing, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  /** Called whenever the user record changes (verification, linking, reload), and at sign-in and sign-out. */
  onUserChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Runs the provider's sign-in (the local identity page) and gives its credential; signs nothing in. */
  getProviderCredential(providerId: IdpProviderId): Promise<ProviderCredentialResult>;
  /** The verification mail: to `email`'s account (no sign-in needed), or to the signed-in account. */
  sendEmailVerification(email?: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  checkActionCode(code: string): Promise<ActionCodeInfo>;
  applyActionCode(code: string): Promise<void>;
  /** The address a reset code is for. */
  verifyPasswordResetCode(code: string): Promise<string>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Needs a sign-in within the last 5 minutes ("auth/requires-recent-login" otherwise). */
  updatePassword(newPassword: string): Promise<void>;
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  linkWithCredential(credential: AuthCredential): Promise<UserCredential>;
  unlink(providerId: string): Promise<BackendUser>;
  reload(): Promise<void>;
  signOut(): Promise<void>;
  /** The current ID token (refreshed when near its expiry or when forced); null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

/** A failure of a callable: `code` as the server gave it ("invalid-argument", "unauthenticated", …). */
export interface FunctionsError extends Error {
  code: string;
  details?: unknown;
}

export type HttpsCallable<Req = unknown, Res = any> = (data?: Req) => Promise<{ data: Res }>;

/** Callable functions (POST /functions/<name> with the caller's ID token). */
export interface FunctionsPort {
  httpsCallable<Req = unknown, Res = any>(name: string, options?: { timeout?: number }): HttpsCallable<Req, Res>;
}

export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
  state: 'running' | 'success' | 'error';
}

export interface UploadResult {
  fullPath: string;
  size: number;
  contentType: string;
  downloadURL: string;
}

/** An upload under way: a promise of its result that also reports progress. */
export interface UploadTask extends Promise<UploadResult> {
  on(event: 'state_changed', next?: (progress: UploadProgress) => void, error?: (error: Error) => void, complete?: () => void): Unsubscribe;
  cancel(): void;
}

export interface StorageReference {
  readonly fullPath: string;
  /** Uploads a Blob, or the file behind a blob:, data: or http(s) address. */
  putFile(file: Blob | string, metadata?: { contentType?: string }): UploadTask;
  getDownloadURL(): Promise<string>;
}

/** File storage; failures carry codes such as "storage/unauthorized", "storage/object-not-found". */
export interface StoragePort {
  ref(path: string): StorageReference;
}

export interface RemoteMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  sentTime: number;
}

/** Push messages, delivered over the live socket. */
export interface MessagingPort {
  /** Always granted: messages arrive over the app's own connection. */
  requestPermission(): Promise<number>;
  hasPermission(): Promise<number>;
  /** This device's token, registered for the signed-in account. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages while the app runs. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification opened the app, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** In-app messages: held back while suppressed; trigger events name the moments they may show. */
  inApp: InAppMessagingPort;
}

/** In-app messaging. The local server has no campaigns: the switch is kept, events show nothing. */
export interface InAppMessagingPort {
  readonly isMessagesDisplaySuppressed: boolean;
  setMessagesDisplaySuppressed(suppressed: boolean): Promise<void>;
  triggerEvent(eventName: string): Promise<void>;
}

/** Short links. */
export interface LinksPort {
  /** A short address that leads to `link` (a link into the app). */
  buildShortLink(params: { link: string; domainUriPrefix?: string }): Promise<string>;
  /** The long link behind a short one. */
  resolveLink(shortLink: string): Promise<string>;
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<{ url: string } | null>;
  /** Links that arrive while the app runs. */
  onLink(listener: (link: { url: string }) => void): Unsubscribe;
}

export interface RemoteConfigValue {
  asString(): string;
  asNumber(): number;
  asBoolean(): boolean;
  getSource(): 'remote' | 'default' | 'static';
}

export interface StoreVersionInfo {
  /** The store offers a newer version than `currentVersion`. */
  needsUpdate: boolean;
  storeVersion: string | null;
}

/** Remote configuration and the app-store version lookup. */
export interface RemoteConfigPort {
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  /** Fetches, then activates; true when the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
  getAll(): Record<string, RemoteConfigValue>;
  /** The app-store version lookup. */
  lookupStoreVersion(currentVersion: string): Promise<StoreVersionInfo>;
}

export interface Backend {
  auth: AuthPort;
  firestore: Documents;
  functions: FunctionsPort;
  storage: StoragePort;
  messaging: MessagingPort;
  links: LinksPort;
  remoteConfig: RemoteConfigPort;
}
