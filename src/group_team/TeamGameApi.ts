// The team game service: the shared `team_game` record of a team round (lobby and scoreboard of
// every team) and its archived copy, the functions that create a team round and move players
// between teams, the PIN lookup, and the app's own merges into the record: a player's link to its
// own round, its hole scores and totals, and its end mark.
import type { BackendError, DocumentData, Unsubscribe } from '../platform/backend/types';
import { attempt, failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import { teamPlayersOf } from './TeamScoring';
import type { TeamEntry } from './TeamGameRedux';
import { recordServiceHelpers, type RecordServiceDeps, type RefusedScore, type RoundProfile, type SoloGamesArgs } from './recordService';

export type TeamGameApiType = ReturnType<typeof createTeamGameApi>;

type Emitted = { doc: DocumentData } | { error: BackendError | Error };
type CreateArgs = {
  gameType: string;
  expiry: unknown;
  course: Record<string, any>;
  user: RoundProfile;
  teamName: string;
  handicapEnabled?: boolean;
  extra?: Record<string, unknown>;
};

type HoleScoreKey = { teamId: string; teamNumber: string; userId: string; holeNumber: number | string };
export type RefusedTeamHoleScore = RefusedScore<HoleScoreKey>;

export function createTeamGameApi({ firestore, functions, gameApi }: RecordServiceDeps) {
  const { call, write, withIso, liveOrArchived, scoreLabel } = recordServiceHelpers({ firestore, functions });
  const holeScores = scoreLabel<HoleScoreKey>('teamHoleScore');
  const record = (teamId: string) => firestore.doc(`team_game/${teamId}`);
  const playerMerge = (teamId: string, teamNumber: string | number, userId: string, fields: DocumentData) =>
    record(teamId).set({ teams: { [String(teamNumber)]: { players: { [userId]: fields } } } }, { merge: true });

  const api = {
    createTeamGame: ({ gameType, expiry, course, user, teamName, handicapEnabled = false, extra }: CreateArgs) =>
      call<{ teamId: string }>('createTeamGameV2', { gameType, course, user, expiry, teamName, handicapEnabled, extra }),

    createTeamGameWithChild: ({ gameType, expiry, course, user, teamName, handicapEnabled = false, extra, selectedPlayers, holesPar }: CreateArgs & { selectedPlayers: RoundProfile[]; holesPar: unknown }) =>
      call<{ teamId: string }>('createTeamGameWithChild', { gameType, course, user, expiry, teamName, handicapEnabled, extra, selectedPlayers, holesPar }),

    createTeam: ({ teamId, user, oldTeamNumber, course, teamName }: { teamId: string; user: RoundProfile; oldTeamNumber?: string | null; course?: unknown; teamName: string }) =>
      call<unknown>('createTeamV2', { teamId, user, oldTeamNumber, course, teamName }),

    createTeamWithChild: ({ teamId, selectedPlayers, oldTeamNumber, course, teamName }: { teamId: string; selectedPlayers: RoundProfile[]; oldTeamNumber?: string | null; course?: unknown; teamName: string }) =>
      call<unknown>('createTeamWithChild', { teamId, selectedPlayers, oldTeamNumber, course, teamName }),

    joinTeam: ({ teamId, user, newTeamNumber, oldTeamNumber, course }: { teamId: string; user: RoundProfile; newTeamNumber: string; oldTeamNumber?: string | null; course?: unknown }) =>
      call<unknown>('joinTeamV2', { teamId, user, newTeamNumber, oldTeamNumber, course }),

    joinTeamWithChild: ({ teamId, selectedPlayers, newTeamNumber, oldTeamNumber, course }: { teamId: string; selectedPlayers: RoundProfile[]; newTeamNumber: string; oldTeamNumber?: string | null; course?: unknown }) =>
      call<unknown>('joinTeamWithChild', { teamId, selectedPlayers, newTeamNumber, oldTeamNumber, course }),

    // Declared for the family join variants; nothing calls them and the server has no such functions.
    joinTeamGame: ({ gameId, user }: { gameId: string; user: RoundProfile }) => call<unknown>('joinTeamGame', { gameId, user }),
    joinTeamGameWithChild: ({ gameId, user, selectedPlayers }: { gameId: string; user: RoundProfile; selectedPlayers: RoundProfile[] }) =>
      call<unknown>('joinTeamGameWithChild', { gameId, user, selectedPlayers }),

    /** Every existing record as `{doc}` (timestamps as ISO-8601 texts); nothing while it is missing. */
    subscribeTeamGameLobby: ({ emitter, teamId }: { emitter: (event: Emitted) => void; teamId: string }): Unsubscribe =>
      record(teamId).onSnapshot(
        (snapshot) => {
          if (snapshot.exists) emitter({ doc: withIso(snapshot.data() ?? {}, ['createdAt', 'updatedAt', 'expiresAt']) });
        },
        (error) => emitter({ error }),
      ),

    /** The first team round with that PIN, as stored; an error without a value when there is none. */
    fetchTeamGameInfo: async (pin: string): Promise<ServiceResult<DocumentData>> => {
      try {
        const found = await firestore.collection('team_game').where('pin', '==', pin).get();
        const first = found.docs[0];
        return first ? success(first.data() ?? {}) : { ok: false };
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    /**
     * The player's hole entry in its team, its running totals and the write time, as one queued
     * merge (echoed at once, kept across restarts). A refusal rolls the echo back and names the hole.
     */
    updateHoleTeamScore(
      w: HoleScoreKey & { score: number; handicapScore: number; totalScore: number; totalHandicapScore: number },
      onRejected?: (refused: RefusedTeamHoleScore) => void,
    ): Promise<ServiceResult> {
      return holeScores.write(
        record(w.teamId),
        {
          teams: {
            [w.teamNumber]: {
              holeScores: { [String(w.holeNumber)]: { [w.userId]: { score: w.score, handicapScore: w.handicapScore } } },
              players: { [w.userId]: { totalScore: w.totalScore, totalHandicapScore: w.totalHandicapScore } },
            },
          },
          lastModified: firestore.Timestamp.now(),
        },
        { teamId: w.teamId, teamNumber: w.teamNumber, userId: w.userId, holeNumber: w.holeNumber },
        onRejected,
      );
    },

    onHoleScoreRejected: holeScores.onRejected,

    addUserGame: ({ teamId, teamNumber, userId, gameId }: { teamId: string; teamNumber: string; userId: string; gameId: string }) =>
      write(() => playerMerge(teamId, teamNumber, userId, { gameId })),

    endTeamGame: ({ teamId, teamNumber, userId }: { teamId: string; teamNumber: string; userId: string }) =>
      write(() => playerMerge(teamId, teamNumber, userId, { gameCompleted: true })),

    /**
     * Ends the rounds of the holder's child accounts among the players: each child's end mark in
     * its team, and its own round ended and recorded. Started one after another, not awaited.
     */
    endChildTeamGames: ({ teamId, players, childAccounts }: { teamId: string; players: { id?: string; teamNumber?: string; gameId?: string }[]; childAccounts: { id?: string }[] }): void => {
      const children = new Set(childAccounts.map((c) => c?.id).filter(Boolean));
      for (const entry of players) {
        if (!entry?.id || !children.has(entry.id) || entry.teamNumber === undefined) continue;
        const { id, gameId, teamNumber } = entry;
        void api.endTeamGame({ teamId, teamNumber, userId: id });
        if (gameId) {
          void gameApi.endGame(gameId, id);
          void gameApi.recordEndGameScore(gameId, id);
        }
      }
    },

    /** True once the record has left the live collection; a failed read is an error (it proves nothing). */
    isTeamGameExpired: ({ teamId }: { teamId: string }): Promise<ServiceResult<boolean>> => attempt(async () => !(await record(teamId).get()).exists),

    /** The live record, else its archived copy, with `id`; an error without a value when neither exists. */
    loadGameArchive: ({ teamId }: { teamId: string }) =>
      liveOrArchived(`team_game/${teamId}`, `team_game_archive/${teamId}`, (data) => ({ ...withIso(data, ['createdAt', 'updatedAt']), id: teamId })),

    /**
     * The own rounds of the selected profiles other than `user`, each linked into the team that
     * holds it (the later team when two do) in the record as read once at the start. The
     * per-profile steps are started, not awaited.
     */
    createSoloGamesForChildren: async ({ gameType, course, user, selectedPlayers, holesPar, extra, handicapEnabled }: SoloGamesArgs<{ teamId?: string }>): Promise<void> => {
      const teamId = String(extra.teamId);
      let teams: Record<string, TeamEntry> | null;
      try {
        const snapshot = await record(teamId).get();
        teams = (snapshot.data()?.teams ?? null) as Record<string, TeamEntry> | null;
      } catch {
        return;
      }
      const onTeams = teamPlayersOf(teams);
      for (const player of selectedPlayers) {
        const id = player?.id;
        if (!id || id === user.id) continue;
        void (async () => {
          const created = await gameApi.createGame({ gameType, course, user: player, holesPar, extra, handicapEnabled });
          const teamNumber = onTeams[id]?.teamNumber;
          if (created.ok && created.value?.id && teamNumber !== undefined) await api.addUserGame({ teamId, teamNumber, userId: id, gameId: created.value.id });
        })();
      }
    },
  };
  return api;
}
