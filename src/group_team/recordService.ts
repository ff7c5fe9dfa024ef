// What the group and team services share: the profile record the round functions take, what they
// need of the game service, and the wrappers that turn callables and writes into `ServiceResult`s.
import type { BackendError, DocumentData, DocumentReference, Documents, FunctionsPort, Unsubscribe } from '../platform/backend/types';
import { attempt, callFunction, failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import type { GameApiType } from '../rounds/GameApi';

/** A profile as the round functions take it (`BasicInfo`, with `parent` for a child account). */
export type RoundProfile = {
  id: string | null | undefined;
  firstname?: string | null;
  lastname?: string | null;
  photoURL?: string | null;
  golfHandicap?: string | null;
  memberNumber?: string | null;
  parent?: string | null;
  [field: string]: unknown;
};

/** What the group and team services need of the game service. */
export type RoundGameApi = Pick<GameApiType, 'createGame' | 'endGame' | 'recordEndGameScore'>;

/** What `createSoloGamesForChildren` takes: the own rounds to make for the profiles playing together. */
export type SoloGamesArgs<E> = {
  gameType: string;
  course: Record<string, any>;
  user: RoundProfile;
  selectedPlayers: RoundProfile[];
  holesPar: { holeNumber: number; pars: number }[];
  extra: Record<string, any> & E;
  handicapEnabled: boolean;
};

export type RecordServiceDeps = { firestore: Documents; functions: FunctionsPort; gameApi: RoundGameApi };

/** The change of one player's hole score that the server refused, named by its write's label. */
export type RefusedScore<K> = K & { error: BackendError };

export function recordServiceHelpers({ firestore, functions }: Pick<RecordServiceDeps, 'firestore' | 'functions'>) {
  const isoOf = (value: unknown): unknown => {
    const date = firestore.Timestamp.toDate(value);
    return date ? date.toISOString() : value;
  };
  const write = async (operation: () => Promise<unknown>): Promise<ServiceResult> => {
    const done = await attempt(operation);
    return done.ok ? success() : done;
  };
  return {
    write,
    /** The fields given as ISO-8601 texts (those the record lacks stay absent). */
    withIso(data: DocumentData, fields: readonly string[]): DocumentData {
      const out = { ...data };
      for (const f of fields) if (out[f] !== undefined) out[f] = isoOf(out[f]);
      return out;
    },
    call: <T>(name: string, data: unknown) => callFunction<T>(functions, name, data),
    /** Reads the live record and its archived copy at once: the live one wins; neither is an error without a value. */
    async liveOrArchived(livePath: string, archivePath: string, shape: (data: DocumentData) => DocumentData): Promise<ServiceResult<DocumentData>> {
      const [live, archived] = await Promise.allSettled([firestore.doc(livePath).get(), firestore.doc(archivePath).get()]);
      if (live.status === 'fulfilled' && live.value.exists) return success(shape(live.value.data() ?? {}));
      if (archived.status === 'rejected') return failure(messageOf(archived.reason));
      return archived.value.exists ? success(shape(archived.value.data() ?? {})) : { ok: false };
    },
    /**
     * A hole score's label (kept with the queued write across restarts) and the reader of it:
     * `key` tells the services' writes apart.
     */
    scoreLabel<K extends Record<string, unknown>>(key: string) {
      const read = (label: string | undefined, error: BackendError): RefusedScore<K> | null => {
        try {
          const parsed = label ? JSON.parse(label)?.[key] : undefined;
          return parsed && typeof parsed === 'object' ? { ...(parsed as K), error } : null;
        } catch {
          return null;
        }
      };
      return {
        /**
         * One queued merge of a player's hole score (echoed at once, kept across restarts, sent
         * in order); a refusal rolls the echo back and reaches `onRejected` with the hole.
         */
        write(ref: DocumentReference, data: DocumentData, fields: K, onRejected?: (refused: RefusedScore<K>) => void): Promise<ServiceResult> {
          const label = JSON.stringify({ [key]: fields });
          return write(() =>
            ref.set(data, {
              merge: true,
              mode: 'queued',
              label,
              onRejected: (error, carried) => {
                const refused = read(carried ?? label, error);
                if (refused) onRejected?.(refused);
              },
            }),
          );
        },
        /** Refused writes of this kind made before a restart (their own callbacks are gone). */
        onRejected: (listener: (refused: RefusedScore<K>) => void): Unsubscribe =>
          firestore.onQueuedWriteRejected((error, _paths, label) => {
            const refused = read(label, error);
            if (refused) listener(refused);
          }),
      };
    },
  };
}
