// The group game service: the shared `group_game` record of a group round (and its archived
// copy), the functions that create and join group rounds, and the app's own merges into the
// record: a player's link to its own round, its hole scores and totals, and its end mark.
import type { BackendError, DocumentData, Unsubscribe } from '../platform/backend/types';
import { attempt, failure, messageOf, type ServiceResult } from '../app/serviceResult';
import { recordServiceHelpers, type RecordServiceDeps, type RefusedScore, type RoundProfile, type SoloGamesArgs } from './recordService';

/** A player of a group round. */
export type GroupPlayerEntry = {
  id: string;
  gameId?: string;
  name?: string;
  photoURL?: string | null;
  golfHandicap?: string;
  totalScore?: number;
  totalHandicapScore?: number;
  /** the course this player plays, with `totalHoles` */
  course?: Record<string, any>;
  hasCourseCrown?: boolean;
  parent?: string | null;
  gameCompleted?: boolean;
  delegateScorer?: string;
  isChildDelegateScorer?: boolean;
  /** players added by hand only */
  creatorId?: string;
  [field: string]: unknown;
};

/** One player's result on one hole of a group round. */
export type GroupHoleEntry = { playerId: string; score: number; handicapScore: number };

export type GroupGameApiType = ReturnType<typeof createGroupGameApi>;

type HoleScoreKey = { groupId: string; userId: string; holeNumber: number | string };
export type RefusedGroupHoleScore = RefusedScore<HoleScoreKey>;

type CreateArgs = {
  course: Record<string, any>;
  user: RoundProfile;
  holesPar: { holeNumber: number; pars: number }[];
  extra: Record<string, unknown>;
  handicapEnabled?: boolean;
};
type Emitted = { doc: DocumentData } | { error: BackendError | Error };

const fullName = (p: RoundProfile) => `${p.firstname ?? ''} ${p.lastname ?? ''}`;

export function createGroupGameApi({ firestore, functions, gameApi }: RecordServiceDeps) {
  const { call, write, withIso, liveOrArchived, scoreLabel } = recordServiceHelpers({ firestore, functions });
  const holeScores = scoreLabel<HoleScoreKey>('groupHoleScore');
  /** The record as the store keeps it: `id` added, `createdAt` and `expiresAt` as ISO-8601 texts. */
  const shape = (id: string) => (data: DocumentData) => ({ ...withIso(data, ['createdAt', 'expiresAt']), id });
  const record = (groupId: string) => firestore.doc(`group_game/${groupId}`);
  const merge = (groupId: string, data: DocumentData) => record(groupId).set(data, { merge: true });

  const api = {
    createGroupGame: ({ course, user, holesPar, extra, handicapEnabled = false }: CreateArgs) =>
      call<{ groupId: string; gameId: string }>('createGroupGameV2', { course, user, holesPar, extra, handicapEnabled }),

    createGameWithChild: ({ course, user, holesPar, extra, handicapEnabled = false, selectedPlayers = [] }: CreateArgs & { selectedPlayers?: RoundProfile[] }) =>
      call<{ groupId: string; gameId: string }>('createGroupGameWithChild', { course, user, holesPar, extra, handicapEnabled, selectedPlayers }),

    /** Adds the entries of `user` (with its own round) and of the selected child accounts; awaited. */
    joinGroupGame: ({ groupId, user, gameId, course, selectedPlayers }: { groupId: string; user: RoundProfile; gameId: string; course: Record<string, any>; selectedPlayers: RoundProfile[] }) =>
      call<unknown>('joinGroupGameWithChild', { groupId, user, gameId, course, selectedPlayers }),

    /** Every existing record as `{doc}`; nothing while it is missing; `{error}` on a failure. */
    subscribeGroupGame: ({ emitter, groupId }: { emitter: (event: Emitted) => void; groupId: string }): Unsubscribe =>
      record(groupId).onSnapshot(
        (snapshot) => {
          if (snapshot.exists) emitter({ doc: shape(snapshot.id)(snapshot.data() ?? {}) });
        },
        (error) => emitter({ error }),
      ),

    endGroupGame: ({ groupId, userId }: { groupId: string; userId: string }) => write(() => merge(groupId, { players: { [userId]: { gameCompleted: true } } })),

    /** Marks every child account's entry completed; started together, not awaited. */
    endGroupGameForChildAccounts: ({ groupId, players, childAccounts }: { groupId: string; players: Record<string, GroupPlayerEntry> | null; childAccounts: { id?: string }[] }): void => {
      const children = new Set(childAccounts.map((c) => c?.id).filter(Boolean));
      for (const entry of Object.values(players ?? {})) if (entry && children.has(entry.id)) void api.endGroupGame({ groupId, userId: entry.id });
    },

    /**
     * The player's hole entry, its running totals and the write time, as one queued merge (echoed
     * at once, kept across restarts, sent in order). A refusal rolls the echo back and reaches
     * `onRejected` with the hole, or, for a write from before a restart, `onHoleScoreRejected`.
     */
    updateHoleScore(
      w: HoleScoreKey & { score: number; handicapScore: number; totalScore: number; totalHandicapScore: number },
      onRejected?: (refused: RefusedGroupHoleScore) => void,
    ): Promise<ServiceResult> {
      return holeScores.write(
        record(w.groupId),
        {
          holes: { [String(w.holeNumber)]: { [w.userId]: { playerId: w.userId, score: w.score, handicapScore: w.handicapScore } } },
          players: { [w.userId]: { totalScore: w.totalScore, totalHandicapScore: w.totalHandicapScore } },
          lastModified: firestore.Timestamp.now(),
        },
        { groupId: w.groupId, userId: w.userId, holeNumber: w.holeNumber },
        onRejected,
      );
    },

    onHoleScoreRejected: holeScores.onRejected,

    /** Joins one profile: its entry with its own round, after the course-crown lookup. */
    addUserGame: async ({ groupId, user, gameId, course }: { groupId: string; user: RoundProfile; gameId: string; course: Record<string, any> }): Promise<ServiceResult> => {
      const userId = String(user.id);
      let hasCourseCrown: boolean;
      try {
        hasCourseCrown = !(await firestore.collection('course_records').where('player.id', '==', userId).limit(1).get()).empty;
      } catch (error) {
        return failure(messageOf(error));
      }
      const entry: GroupPlayerEntry = {
        gameId,
        id: userId,
        name: fullName(user),
        photoURL: user.photoURL ?? null,
        golfHandicap: user.golfHandicap ? user.golfHandicap : '0',
        totalScore: 0,
        course,
        hasCourseCrown,
        parent: user.parent ?? null,
      };
      return write(() => merge(groupId, { players: { [userId]: entry } }));
    },

    /** The live record, else its archived copy; an error without a message when neither exists. */
    loadGameArchive: ({ groupId }: { groupId: string }) => liveOrArchived(`group_game/${groupId}`, `group_game_archive/${groupId}`, shape(groupId)),

    /** True once the record has left the live collection; a failed read is an error (it proves nothing). */
    isGroupGameExpired: ({ groupId }: { groupId: string }): Promise<ServiceResult<boolean>> => attempt(async () => !(await record(groupId).get()).exists),

    /**
     * The own rounds of the selected child accounts other than `user`, each linked into the
     * record with its id and name; started side by side, not awaited.
     */
    createSoloGamesForChildren: ({ gameType, course, user, selectedPlayers, holesPar, extra, handicapEnabled }: SoloGamesArgs<{ groupId?: string }>): void => {
      const groupId = String(extra.groupId);
      for (const player of selectedPlayers) {
        if (!player?.parent || !player.id || player.id === user.id) continue;
        const playerId = player.id;
        void (async () => {
          const created = await gameApi.createGame({ gameType, course, user: player, holesPar, extra, handicapEnabled });
          if (created.ok && created.value?.id) await write(() => merge(groupId, { players: { [playerId]: { gameId: created.value.id, name: fullName(player) } } }));
        })();
      }
    },
  };
  return api;
}
