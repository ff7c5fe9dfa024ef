// The delegate service: who keeps whose score in a group or team round (the `delegateScorer` of
// each player entry of the record), the hole results a delegate enters for its delegatees, and the
// request pushed to the player asked (`notifyDelegate`). Every operation gives a `ServiceResult`
// and never throws.
import { callFunction, failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import type { TeamEntry } from '../group_team/TeamGameRedux';
import { teamsInOrder } from '../group_team/TeamScoring';
import type { DocumentData, Documents, FunctionsPort } from '../platform/backend/types';
import { DelegateApiHelpers } from './delegateHelpers';
import type { DelegateeHoleResult, RoundPlayer } from './DelegateRedux';

export { DelegateApiHelpers } from './delegateHelpers';

export type DelegateApiType = ReturnType<typeof createDelegateApi>;

export type DelegateApiDeps = {
  firestore: Documents;
  functions: FunctionsPort;
  /** The signed-in account (its own profiles are itself and its child accounts). */
  signedInUid: () => string | null | undefined;
};

type Players = Record<string, RoundPlayer | null | undefined>;
type HoleEntries = Record<string, Record<string, { score?: number; handicapScore?: number } | null | undefined> | null | undefined> | null | undefined;
type Teams = Record<string, TeamEntry> | null | undefined;

/** A player's points on one hole as already stored in the record. */
type Previous = { score?: number; handicapScore?: number } | null | undefined;

const points = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * A delegatee's new running totals after its result on a hole: the points stored before on that
 * hole are taken out (when above 0), so a result entered again replaces the earlier one.
 */
export function delegateeTotals(result: { totalScore?: number; totalHandicapScore?: number; score?: number; handicapScore?: number }, previous: Previous) {
  const replace = (total: unknown, before: unknown, now: unknown) => (points(before) > 0 ? points(total) - points(before) + points(now) : points(total) + points(now));
  return {
    totalScore: replace(result.totalScore, previous?.score, result.score),
    totalHandicapScore: replace(result.totalHandicapScore, previous?.handicapScore, result.handicapScore),
  };
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Each entry's `delegateScorer` under the withdrawal for W; nothing for an entry no rule matches. */
function withdrawalWrite(entry: RoundPlayer, w: string, wParent: string | null): { value: string | null } | null {
  const p = textOrNull(entry.parent);
  const d = entry.delegateScorer;
  if (entry.id === w || (d === w && (p === null || entry.isChildDelegateScorer === true))) return { value: null };
  if (p === w || (d === w && p !== null)) return { value: p };
  if (wParent !== null && p === wParent) return { value: w };
  return null;
}

export function createDelegateApi({ firestore, functions, signedInUid }: DelegateApiDeps) {
  const record = (collection: 'group_game' | 'team_game', id: string) => firestore.doc(`${collection}/${id}`);

  /** One field write, issued and not awaited: a refusal leaves the live record as it was. */
  const issue = (collection: 'group_game' | 'team_game', id: string, data: DocumentData) => {
    record(collection, id)
      .set(data, { merge: true })
      .catch(() => undefined);
  };

  const read = async (collection: 'group_game' | 'team_game', id: string): Promise<DocumentData | null> => {
    const snapshot = await record(collection, id).get();
    return snapshot.exists ? (snapshot.data() ?? {}) : null;
  };

  /** The entries of the record as [team number or null, key, entry], teams in key order. */
  const entriesOf = (collection: 'group_game' | 'team_game', data: DocumentData): [string | null, string, RoundPlayer][] =>
    collection === 'group_game'
      ? Object.entries((data.players ?? {}) as Players).flatMap(([key, e]) => (e ? [[null, key, e] as [null, string, RoundPlayer]] : []))
      : teamsInOrder(data.teams ?? null).flatMap(([n, team]) =>
          Object.entries((team?.players ?? {}) as Players).flatMap(([key, e]) => (e ? [[n, key, e] as [string, string, RoundPlayer]] : [])),
        );

  const scorerWrite = (collection: 'group_game' | 'team_game', teamNumber: string | null, key: string, value: unknown) =>
    collection === 'group_game'
      ? { players: { [key]: { delegateScorer: value } } }
      : { teams: { [String(teamNumber)]: { players: { [key]: { delegateScorer: value } } } } };

  /** The requester and everyone it scores pass to the acceptor. */
  async function assign(collection: 'group_game' | 'team_game', id: string, userId: string, delegateId: string): Promise<ServiceResult> {
    let data: DocumentData | null;
    try {
      data = await read(collection, id);
    } catch (error) {
      return failure(messageOf(error));
    }
    if (!data) return { ok: false };
    for (const [teamNumber, key, entry] of entriesOf(collection, data)) {
      if (entry.id === delegateId || entry.delegateScorer === delegateId) issue(collection, id, scorerWrite(collection, teamNumber, key, userId));
    }
    return success();
  }

  /** W takes its scorekeeping back: the first matching withdrawal rule decides each entry. */
  async function withdraw(collection: 'group_game' | 'team_game', id: string, w: string): Promise<ServiceResult> {
    let data: DocumentData | null;
    let wParent: string | null;
    let own: boolean;
    try {
      data = await read(collection, id);
      if (!data) return { ok: false };
      const uid = signedInUid();
      const wEntry = entriesOf(collection, data).find(([, , e]) => e.id === w)?.[2];
      own = w === uid || (uid != null && wEntry?.parent === uid);
      // Another account's profile may not be read: its entry in the record carries its parent.
      if (own) {
        const profile = await firestore.doc(`users/${w}`).get();
        if (!profile.exists) return { ok: false };
        wParent = textOrNull(profile.data()?.parent);
      } else wParent = textOrNull(wEntry?.parent);
    } catch (error) {
      return failure(messageOf(error));
    }
    const byTeam = new Map<string | null, [string, RoundPlayer][]>();
    for (const [teamNumber, key, entry] of entriesOf(collection, data)) byTeam.set(teamNumber, [...(byTeam.get(teamNumber) ?? []), [key, entry]]);
    const writes: [string | null, string, unknown][] = [];
    for (const [teamNumber, entries] of byTeam) {
      const keyOf = new Map(entries.map(([key, entry]) => [entry, key]));
      for (const entry of DelegateApiHelpers.sortByDelegateScorer(Object.fromEntries(entries))) {
        const write = withdrawalWrite(entry, w, wParent);
        if (write) writes.push([teamNumber, keyOf.get(entry) as string, write.value === null ? firestore.FieldValue.delete() : write.value]);
      }
    }
    // Releasing a player one scores: the server admits these writes while one still scores it,
    // so that player's own entry goes last.
    if (!own) writes.sort(([, a], [, b]) => Number(a === w) - Number(b === w));
    for (const [teamNumber, key, value] of writes) issue(collection, id, scorerWrite(collection, teamNumber, key, value));
    return success();
  }

  const awaitedMerge = async (collection: 'group_game' | 'team_game', id: string, data: DocumentData): Promise<ServiceResult> => {
    try {
      await record(collection, id).set(data, { merge: true });
      return success();
    } catch (error) {
      return failure(messageOf(error));
    }
  };

  const played = (list: readonly DelegateeHoleResult[]) => list.filter((r): r is Exclude<DelegateeHoleResult, false> => r !== false && typeof r?.id === 'string');

  return {
    assignDelegateInGroup: ({ groupId, userId, delegateId }: { groupId: string; userId: string; delegateId: string }) => assign('group_game', groupId, userId, delegateId),

    assignDelegateInTeam: ({ teamId, userId, delegateId }: { teamId: string; teamNumber?: unknown; userId: string; delegateId: string }) =>
      assign('team_game', teamId, userId, delegateId),

    withdrawDelegateInGroup: ({ groupId, userId }: { groupId: string; userId: string }) => withdraw('group_game', groupId, userId),

    withdrawDelegateInTeam: ({ teamId, userId }: { teamId: string; teamNumber?: unknown; userId: string }) => withdraw('team_game', teamId, userId),

    /** The delegatees' hole entries and new totals, in one awaited merge (no `lastModified`). */
    submitScoresInGroup({ groupId, holeNumber, delegatees, holeScores }: { groupId: string; holeNumber: number | string; delegatees: readonly DelegateeHoleResult[]; holeScores: HoleEntries }) {
      const hole = String(holeNumber);
      const holes: DocumentData = {};
      const players: DocumentData = {};
      for (const r of played(delegatees)) {
        const handicapScore = points(r.handicapScore);
        holes[r.id as string] = { playerId: r.id, score: r.score, handicapScore };
        players[r.id as string] = delegateeTotals({ ...r, handicapScore }, holeScores?.[hole]?.[r.id as string]);
      }
      return awaitedMerge('group_game', groupId, { holes: { [hole]: holes }, players });
    },

    /** The same for a team round: each delegatee (with its `teamNumber`) into its own team. */
    submitScoresInTeam({ teamId, holeNumber, delegatees, teams }: { teamId: string; teamNumber?: unknown; holeNumber: number | string; delegatees: readonly DelegateeHoleResult[]; teams: Teams }) {
      const hole = String(holeNumber);
      const out: DocumentData = {};
      for (const r of played(delegatees)) {
        const teamNumber = r.teamNumber;
        if (teamNumber === undefined || teamNumber === null) continue;
        const handicapScore = points(r.handicapScore);
        const team = (out[teamNumber] ??= { holeScores: { [hole]: {} }, players: {} });
        team.holeScores[hole][r.id as string] = { score: r.score, handicapScore };
        team.players[r.id as string] = delegateeTotals({ ...r, handicapScore }, teams?.[teamNumber]?.holeScores?.[hole]?.[r.id as string]);
      }
      return awaitedMerge('team_game', teamId, { teams: out });
    },

    /** Asks the backend to push the request (or the withdrawal) to the player; absent ids and action go as "". */
    notifyDelegate: ({ groupId, teamId, teamNumber, action, sender, recipientId }: { groupId?: string | null; teamId?: string | null; teamNumber?: string | null; action?: string | null; sender: Record<string, unknown>; recipientId: string }) =>
      callFunction<{ delivered: number }>(functions, 'notifyDelegate', {
        groupId: groupId ?? '',
        teamId: teamId ?? '',
        teamNumber: teamNumber ?? '',
        sender,
        recipientId,
        action: action ?? '',
      }),
  };
}
