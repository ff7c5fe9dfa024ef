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

export interface WriteOptions {
  mode?: WriteMode;
  /** Queued writes: called when the server refuses the write (its echo is then rolled back). */
  onRejected?: (error: BackendError) => void;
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
  /** Called for every refused queued write that has no `onRejected` of its own. */
  onQueuedWriteRejected(fn: (error: BackendError, paths: string[]) => void): Unsubscribe;
}

// ----- filled by the accounts and services modules -----

/** Accounts (the auth module's client). */
export interface AuthPort {
  [member: string]: unknown;
}
/** Callable functions. */
export interface FunctionsPort {
  [member: string]: unknown;
}
/** File storage. */
export interface StoragePort {
  [member: string]: unknown;
}
/** Push messages. */
export interface MessagingPort {
  [member: string]: unknown;
}
/** Short links. */
export interface LinksPort {
  [member: string]: unknown;
}
/** Remote configuration and the store version. */
export interface RemoteConfigPort {
  [member: string]: unknown;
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
