// The game service: the one service object over `scores`, every player's own round. It calls the
// round functions, listens to one round, writes hole scores (queued: echoed at once, kept across
// restarts) and end marks, answers the history queries, records each player's points per course
// at the end of a round, looks a group round up by its PIN and lists an organization's open rounds.
// Every operation gives a `ServiceResult` and never throws.
import { attempt, callFunction, type ServiceResult } from '../app/serviceResult';
import type { BackendError, DocumentData, DocumentSnapshot, Documents, FunctionsPort, Unsubscribe } from '../platform/backend/types';
import { computeTotalHolesPlayed } from './scoring';

export type GameApiType = ReturnType<typeof createGameApi>;

export const GAME_GONE = "Game doesn't exist anymore";

/** A player's result on one hole of its own round. */
export type HoleScore = {
  playerId: string;
  totalStroke: number;
  score: number;
  scoreLabel: string;
  yardDistance: number | string;
  parNumber: number;
  handicapScore: number;
  /** Device time of the write, as stored. */
  lastModified?: unknown;
};

/** A player's own round, `scores/<id>`, as this service reads it. */
export type PlayerGame = {
  id: string;
  gameType: string;
  pin?: string;
  course?: { id?: string; name?: string; [field: string]: unknown };
  courseName?: string;
  creator?: Record<string, any>;
  /** hole number (text) → player id → hole score */
  holes?: Record<string, Record<string, HoleScore>>;
  holesPar?: { holeNumber: number; pars: number }[];
  players?: Record<string, { id: string; name: string; photoURL: string | null; totalScore: number; totalHandicapScore: number; [field: string]: unknown }>;
  users?: string[];
  extra?: Record<string, any>;
  handicapEnabled?: boolean;
  /** ISO-8601 texts where the operation says so; as stored otherwise. */
  createdAt?: unknown;
  updatedAt?: unknown;
  [field: string]: unknown;
};

/** A player's end mark, `scores/<gameId>/players/<playerId>`. */
export type PlayerGameCompletion = { status: 'completed'; createdAt: unknown };

/** A player's points per round on a course, `courses/<courseId>/players/<playerId>`. */
export type CoursePlayerEntry = { games: Record<string, number>; name: string; photoURL: string | null };

/** A round as the history lists it: `createdAt` as ISO text, the asked player's total. */
export type HistoryGame = PlayerGame & { courseName?: string; totalScore?: number; createdAt?: string };

export type CourseHistoryRecord = { id: string; courseName: string; rounds: number; totalScore: number; average: number };

export type GamesPage<T = HistoryGame> = { games: T[]; hasMoreData: boolean };

export type GameUpdate = { doc: PlayerGame } | { error: BackendError | Error };

export type CreateGameArgs = {
  gameType: string;
  course: Record<string, any>;
  user: Record<string, any>;
  holesPar: { holeNumber: number; pars: number }[];
  extra: Record<string, any>;
  handicapEnabled: boolean;
};

export type HoleScoreWrite = {
  gameId: string;
  userId: string;
  holeNumber: number | string;
  totalScore: number;
  yardDistance: number | string;
  parNumber: number;
  totalStroke: number;
  score: number;
  scoreLabel: string;
  handicapScore: number;
  totalHandicapScore: number;
};

/** Which hole score a refused write was: carried in the write's label across restarts. */
export type RefusedHoleScore = { gameId: string; userId: string; holeNumber: number | string; error: BackendError };

const HOLE_SCORE_LABEL = 'holeScore';

const COURSE_IDS_PER_QUERY = 10;
const COURSE_GAMES_READ = 100;
const COURSE_GAMES_KEPT = 15;
const ORG_PAGE = 15;

export type GameApiDeps = {
  firestore: Documents;
  functions: FunctionsPort;
  /** The device clock (hole score and end mark times, the organization lists' "now"). */
  now?: () => number;
};

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmpty = (v: unknown) => isRecord(v) && Object.keys(v).length > 0;

export function createGameApi({ firestore, functions, now = Date.now }: GameApiDeps) {
  const { Timestamp } = firestore;

  const iso = (value: unknown): string | undefined => {
    if (value === undefined || value === null) return undefined;
    const date = Timestamp.toDate(value);
    return date ? date.toISOString() : typeof value === 'string' ? value : undefined;
  };
  /** The field given as ISO text; left out when missing. */
  const withIso = (data: Record<string, any>, ...fields: string[]) => {
    const out = { ...data };
    for (const f of fields) {
      const text = iso(out[f]);
      if (text === undefined) delete out[f];
      else out[f] = text;
    }
    return out;
  };
  const defaultGameType = (data: Record<string, any>) => data.gameType ?? (data.pin !== undefined && data.pin !== null ? 'group' : 'solo');

  /** A round's fields with its id and kind; timestamps as stored. */
  const roundOf = (snap: DocumentSnapshot): PlayerGame => {
    const data = snap.data() ?? {};
    return { ...data, id: snap.id, gameType: defaultGameType(data) };
  };

  const historyGameOf = (snap: DocumentSnapshot, playerId: string): HistoryGame => {
    const round = roundOf(snap);
    return {
      ...withIso(round, 'createdAt'),
      courseName: round.course?.name ?? round.courseName,
      totalScore: round.players?.[playerId]?.totalScore,
    } as HistoryGame;
  };

  const call = <T>(name: string, data: unknown) => callFunction<T>(functions, name, data);

  const round = (gameId: string) => firestore.doc(`scores/${gameId}`);

  const holeScoreLabel = (w: { gameId: string; userId: string; holeNumber: number | string }) =>
    JSON.stringify({ [HOLE_SCORE_LABEL]: { gameId: w.gameId, userId: w.userId, holeNumber: w.holeNumber } });

  const refusedHoleScore = (label: string | undefined, error: BackendError): RefusedHoleScore | null => {
    try {
      const parsed = label ? JSON.parse(label)?.[HOLE_SCORE_LABEL] : undefined;
      return isRecord(parsed) ? { gameId: parsed.gameId, userId: parsed.userId, holeNumber: parsed.holeNumber, error } : null;
    } catch {
      return null;
    }
  };

  const api = {
    /** Calls `createGame`: the new round (`id` and its fields). */
    createGame: (args: CreateGameArgs) =>
      call<PlayerGame>('createGame', {
        gameType: args.gameType,
        course: args.course,
        user: args.user,
        holesPar: args.holesPar,
        extra: args.extra,
        handicapEnabled: args.handicapEnabled,
      }),

    joinGame: ({ gameId, user, appVersion }: { gameId: string; user: Record<string, any>; appVersion: string }) =>
      call<{ id: string }>('joinGame', { gameId, user, appVersion }),

    /** Deletes a round no one has scored on yet. */
    deleteGame: ({ gameId }: { gameId: string }) => attempt(() => round(gameId).delete()),

    /** Deletes a past round of the player: the player's `stats` and `achievements` after it. */
    deleteUserGame: ({ game, userId }: { game: HistoryGame; userId: string }) =>
      call<{ stats: Record<string, any>; achievements: Record<string, any> }>('deleteGame', { game, userId }),

    /** The group round with that PIN, with its organization group names and organization name; {} when none. */
    async getGameInfoWithPin(pin: string): Promise<ServiceResult<Record<string, any>>> {
      return attempt(async () => {
        const found = await firestore.collection('group_game').where('pin', '==', pin).get();
        const doc = found.docs[0];
        if (!doc) return {};
        const data = doc.data() ?? {};
        const orgGroups: unknown[] = Array.isArray(data.extra?.orgGroups) ? data.extra.orgGroups : [];
        let groupNames = '';
        let orgName = '';
        if (orgGroups.length > 0) {
          // A player joining by PIN may not read the organization: the backend names it and its groups.
          const names = (await functions.httpsCallable<{ groupId: string }, { orgName: string; groupNames: string[] }>('orgRoundNames')({ groupId: doc.id })).data;
          groupNames = names.groupNames.join(', ');
          orgName = names.orgName;
        }
        return { ...withIso(data, 'expiresAt'), id: doc.id, groupNames, orgName };
      });
    },

    /** The player's end mark and `gameCompleted`, written together. */
    endGame: (gameId: string, playerId: string) =>
      attempt(async () => {
        const completion: PlayerGameCompletion = { status: 'completed', createdAt: Timestamp.fromMillis(now()) };
        await firestore
          .batch()
          .set(firestore.doc(`scores/${gameId}/players/${playerId}`), completion)
          .set(round(gameId), { extra: { players: { [playerId]: { gameCompleted: true } } } }, { merge: true })
          .commit();
      }),

    /** Ends the rounds of the holder's child accounts among a group or team round's players; nothing is awaited. */
    endChildGames({ players, childAccounts }: { players: Record<string, any> | null | undefined; childAccounts: readonly { id?: string }[] | null | undefined }): void {
      const children = new Set((childAccounts ?? []).map((c) => c?.id).filter(Boolean));
      for (const entry of Object.values(players ?? {})) {
        if (!isRecord(entry) || !children.has(entry.id) || typeof entry.gameId !== 'string') continue;
        void api.endGame(entry.gameId, entry.id);
        void api.recordEndGameScore(entry.gameId, entry.id);
      }
    },

    /** Listens to the round: {doc} for every snapshot of it (none while it is missing), {error} on a failure. */
    subscribeGameUpdates({ emitter, gameId }: { emitter: (update: GameUpdate) => void; gameId: string }): Unsubscribe {
      return round(gameId).onSnapshot(
        (snap) => {
          if (snap.exists) emitter({ doc: withIso(roundOf(snap), 'updatedAt', 'createdAt') as PlayerGame });
        },
        (error) => emitter({ error }),
      );
    },

    /**
     * The player's hole score and totals, as one queued merge: echoed at once, kept across
     * restarts, sent in order. A refusal rolls the echo back and reaches `onRejected`, or, for a
     * write from before a restart, the listeners of `onHoleScoreRejected`.
     */
    updateHoleScore(w: HoleScoreWrite, onRejected?: (refused: RefusedHoleScore) => void): Promise<ServiceResult<void>> {
      const entry: HoleScore = {
        playerId: w.userId,
        totalStroke: w.totalStroke,
        score: w.score,
        scoreLabel: w.scoreLabel,
        yardDistance: w.yardDistance,
        parNumber: w.parNumber,
        handicapScore: w.handicapScore,
        lastModified: Timestamp.fromMillis(now()),
      };
      return attempt(() =>
        round(w.gameId).set(
          {
            holes: { [String(w.holeNumber)]: { [w.userId]: entry } },
            players: { [w.userId]: { totalScore: w.totalScore, totalHandicapScore: w.totalHandicapScore } },
          },
          {
            merge: true,
            mode: 'queued',
            label: holeScoreLabel(w),
            onRejected: (error, label) => {
              const refused = refusedHoleScore(label, error);
              if (refused) onRejected?.(refused);
            },
          },
        ),
      );
    },

    /** Refused hole score writes made before a restart (their own callbacks are gone). */
    onHoleScoreRejected(listener: (refused: RefusedHoleScore) => void): Unsubscribe {
      return firestore.onQueuedWriteRejected((error, _paths, label) => {
        const refused = refusedHoleScore(label, error);
        if (refused) listener(refused);
      });
    },

    /** Every past round of the player with hole entries, newest first (before `lastDate` when given). */
    fetchUserGames: (playerId: string, lastDate: string | null | undefined, currentRound: { id?: string | null; active?: boolean } | null | undefined) =>
      attempt<GamesPage>(async () => {
        let query = firestore.collection('scores').where('users', 'array-contains', playerId);
        if (lastDate) query = query.where('createdAt', '<', Timestamp.fromDate(new Date(lastDate)));
        const found = await query.orderBy('createdAt', 'desc').get();
        const games = found.docs
          .filter((d) => !(currentRound && d.id === currentRound.id && currentRound.active !== false))
          .filter((d) => nonEmpty(d.data()?.holes))
          .map((d) => historyGameOf(d, playerId));
        return { games, hasMoreData: games.length === 9 || games.length === 10 };
      }),

    loadGameData: ({ gameId }: { gameId: string }) =>
      attempt(async () => {
        const snap = await round(gameId).get();
        if (!snap.exists) throw new Error(GAME_GONE);
        return withIso(roundOf(snap), 'updatedAt', 'createdAt') as PlayerGame;
      }),

    /** The player's own course in a round's `extra` (nothing calls it today). */
    updateGroupGame: ({ gameId, userId, course }: { gameId: string; userId: string; course: Record<string, any> }) =>
      attempt(() => round(gameId).set({ extra: { players: { [userId]: { course } } } }, { merge: true })),

    /** The player's rounds, points and mean per course, for the courses with at least one round. */
    fetchUserGamesHistory: (playerId: string, courseIds: readonly string[]) =>
      attempt<CourseHistoryRecord[]>(async () => {
        const chunks: string[][] = [];
        for (let i = 0; i < courseIds.length; i += COURSE_IDS_PER_QUERY) chunks.push(courseIds.slice(i, i + COURSE_IDS_PER_QUERY));
        const perChunk = await Promise.all(
          chunks.map(async (ids) => {
            const courses = await firestore.collection('courses').where('course.id', 'in', ids).get();
            return Promise.all(
              courses.docs.map(async (course): Promise<CourseHistoryRecord> => {
                const entry = (await firestore.doc(`courses/${course.id}/players/${playerId}`).get()).data();
                const totals = isRecord(entry?.games) ? Object.values(entry.games).map(Number) : [];
                const totalScore = totals.reduce((a, b) => a + b, 0);
                return { id: course.id, courseName: course.data()?.course?.name ?? '', rounds: totals.length, totalScore, average: totals.length ? totalScore / totals.length : 0 };
              }),
            );
          }),
        );
        return perChunk.flat().filter((c) => c.rounds > 0);
      }),

    /** Each player's total of the round, recorded under the round's course; the writes are queued, not awaited. */
    recordEndGameScore: (gameId: string, _profileId?: string) =>
      attempt(async () => {
        const snap = await round(gameId).get();
        if (!snap.exists) throw new Error(GAME_GONE);
        const data = snap.data() ?? {};
        const courseId = data.course?.id;
        for (const entry of Object.values(isRecord(data.players) ? data.players : {})) {
          if (!isRecord(entry) || computeTotalHolesPlayed(data.holes, entry.id) === 0 || !courseId) continue;
          const player: CoursePlayerEntry = { games: { [gameId]: entry.totalScore }, name: entry.name, photoURL: entry.photoURL ?? null };
          firestore
            .doc(`courses/${courseId}/players/${entry.id}`)
            .set(player, { merge: true, mode: 'queued' })
            .catch(() => undefined);
        }
      }),

    /** Up to 15 of the player's rounds on one course in which it scored, newest first. */
    fetchUserGamesForCourse: (playerId: string, courseId: string, lastDate: string | null | undefined) =>
      attempt<GamesPage>(async () => {
        let query = firestore.collection('scores').where('users', 'array-contains', playerId).where('course.id', '==', courseId);
        if (lastDate) query = query.where('createdAt', '<', Timestamp.fromDate(new Date(lastDate)));
        const found = await query.orderBy('createdAt', 'desc').limit(COURSE_GAMES_READ).get();
        const games = found.docs
          .map((d) => historyGameOf(d, playerId))
          .filter((g) => computeTotalHolesPlayed(g.holes, playerId) > 0)
          .slice(0, COURSE_GAMES_KEPT);
        return { games, hasMoreData: games.length === COURSE_GAMES_KEPT };
      }),

    /** The organization's open group rounds in which someone still plays. */
    fetchUserGroupActiveOrgGames: (_tab: unknown, _playerId: string, orgId: string) =>
      attempt<GamesPage<Record<string, any>>>(async () => {
        const found = await openOrgRecords('group_game', orgId);
        const games = found
          .filter((g) => isRecord(g.players))
          .map((g): Record<string, any> => ({ ...g, extra: { ...g.extra, groupId: g.id } }))
          .filter((g) => g.extra.organization === orgId)
          .filter((g) => Object.values(g.players as Record<string, any>).some((p) => p?.gameCompleted !== true));
        return { games, hasMoreData: games.length === ORG_PAGE };
      }),

    /** The organization's open team rounds in which the player plays and someone still plays. */
    fetchUserTeamActiveOrgGames: (_tab: unknown, playerId: string, orgId: string) =>
      attempt<GamesPage<Record<string, any>>>(async () => {
        const found = await openOrgRecords('team_game', orgId);
        const teamsOf = (g: Record<string, any>) => Object.values(g.teams as Record<string, any>).filter(isRecord);
        const playersOf = (team: Record<string, any>) => (isRecord(team.players) ? Object.entries(team.players) : []);
        const games = found
          .filter((g) => isRecord(g.teams))
          .map((g): Record<string, any> => ({ ...g, extra: { ...g.extra, teamId: g.id } }))
          .filter((g) => g.extra.organization === orgId)
          .filter((g) => teamsOf(g).some((team) => playersOf(team).some(([key, p]) => key === playerId || p?.id === playerId)))
          .filter((g) => teamsOf(g).some((team) => playersOf(team).some(([, p]) => p?.gameCompleted !== true)));
        return { games, hasMoreData: games.length === ORG_PAGE };
      }),
  };

  /** An organization's unexpired round records of a collection, as stored, with their ids. */
  async function openOrgRecords(collection: string, orgId: string): Promise<Record<string, any>[]> {
    const found = await firestore
      .collection(collection)
      .where('extra.organization', '==', orgId)
      .where('expiresAt', '>', Timestamp.fromMillis(now()))
      .get();
    return found.docs.map((d) => ({ ...(d.data() as DocumentData), id: d.id }));
  }

  return api;
}
