// Delegated scorekeeping and players added by hand, on the server. A player of a group or team
// round may ask another player of it to keep its score: `notifyDelegate` pushes the request (the
// sender built from its stored profile) and keeps it as the sender's open request in that round,
// and the player asked writes the change on its own phone. What this module admits beyond the
// base rules of the records (`ctx.recordAccess`) and of the own rounds (`ctx.scoresAccess`), each
// judged on the stored record, for a caller acting as itself or as one of its child accounts:
// - acceptance: `delegateScorer` := the acceptor on the requester's entry and on the entries the
//   requester scores, under an open request from that requester to the acceptor in this round;
// - withdrawal for W (the caller, its child, or a player the caller scores): exactly what the
//   withdrawal rules write for W (see `withdrawalValue`);
// - hole results: an entry's delegate writes its hole entries and totals, in the record and in
//   the player's own round (whose `extra` names the record);
// - players added by hand: an entry with exactly the hand-added fields under a new key, made by
//   its creator, who alone removes it, with its hole entries.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { BackendError } from '../../../protocol/documents/errors.js';
import { timestampFromMillis, type DocData } from '../../../protocol/documents/values.js';
import { HAND_ADDED_NAME_MAX } from '../../../protocol/rounds/textLimits.js';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import { defineCallable } from '../functions/registry.js';
import type { RuleRequest } from '../rules/types.js';
import { handicapOf } from './groupRounds.js';
import { playerName, playerRecord, profileActedFor, profileOf, ruleActsFor } from './players.js';
import { hasExactKeys, isMap, mapOf, onlyChanged, teamsInOrder, type EntryChange, type Fields, type HoleEntryChange, type RecordPlayer } from './recordRules.js';
import { docId } from './schemas.js';

type Kind = RecordPlayer['kind'];

/** Where the open requests are kept (no client reads or writes them): one document per sender. */
export const REQUESTS = 'delegate_requests';
const COLLECTION: Record<Kind, string> = { group: 'group_game', team: 'team_game' };
const requestKey = (kind: Kind, roundId: string) => `${kind}_${roundId}`;

/** The fields of a player added by hand, exactly. */
export const HAND_ADDED_FIELDS = ['id', 'name', 'creatorId', 'delegateScorer', 'golfHandicap', 'hasCourseCrown', 'photoURL', 'totalScore', 'course'] as const;
const HAND_ADDED_ID = /^[A-Za-z0-9]{20}$/;
const MAX_COURSE_BYTES = 128 * 1024;
/** The sender's newest own rounds searched for a live round shared with the recipient. */
const OWN_ROUNDS_SEARCHED = 50;

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const scorerOf = (entry: unknown) => text(mapOf(entry).delegateScorer);
const parentOfEntry = (entry: unknown) => text(mapOf(entry).parent);

/** The player's entry in a record: the group's, or in team `teamNumber` (any team when not given; the later one). */
export function entryIn(kind: Kind, record: DocData | undefined, id: string, teamNumber?: string): Fields | null {
  if (!record) return null;
  if (kind === 'group') {
    const entry = mapOf(record.players)[id];
    return isMap(entry) ? entry : null;
  }
  const teams = mapOf(record.teams);
  const numbers = teamNumber !== undefined ? [teamNumber] : teamsInOrder(teams);
  let found: Fields | null = null;
  for (const n of numbers) {
    const entry = mapOf(mapOf(teams[n]).players)[id];
    if (isMap(entry)) found = entry;
  }
  return found;
}

/** A document read in a rule, or null (also for a path that is no document path). */
function readIn(r: RuleRequest, path: string): DocData | null {
  try {
    return r.get(path)?.data ?? null;
  } catch {
    return null;
  }
}

// ---- acceptance -------------------------------------------------------------------------------

/** The recipient of the sender's open request in that round, if any. */
function openRequestTo(read: (path: string) => DocData | null, senderId: string, kind: Kind, roundId: string): string | undefined {
  return text(mapOf(mapOf(read(`${REQUESTS}/${senderId}`)?.rounds)[requestKey(kind, roundId)]).recipientId);
}

function accepted(r: RuleRequest, c: EntryChange, value: string | undefined): boolean {
  if (value === undefined || !ruleActsFor(r, value) || entryIn(c.kind, c.record, value) === null) return false;
  const requesters = [c.id, scorerOf(c.was)].filter((id): id is string => id !== undefined && id !== value);
  return requesters.some((requester) => openRequestTo((p) => readIn(r, p), requester, c.kind, c.roundId) === value);
}

// ---- withdrawal -------------------------------------------------------------------------------

const NO_RULE = Symbol('no rule');

/**
 * What the withdrawal for W writes as entry E's `delegateScorer` (undefined: removed), by the
 * first rule that matches; `NO_RULE` when none does. P is E's parent, D its delegate scorer, F
 * its child flag; W's parent is taken from W's entry in the record.
 *  1. E is W, or D is W and (E has no parent or F): removed;
 *  2. P is W, or D is W and E has a parent: P;
 *  3. W has a parent and P is it (E is W's sibling): W.
 */
export function withdrawalValue(entryId: string, entry: Fields, w: string, wParent: string | undefined): string | undefined | typeof NO_RULE {
  const p = parentOfEntry(entry);
  const d = scorerOf(entry);
  if (entryId === w || (d === w && (p === undefined || entry.isChildDelegateScorer === true))) return undefined;
  if (p === w || (d === w && p !== undefined)) return p;
  if (wParent !== undefined && p === wParent) return w;
  return NO_RULE;
}

function withdrawn(r: RuleRequest, c: EntryChange, value: string | undefined): boolean {
  const was = c.was as Fields;
  const candidates = new Set([c.id, scorerOf(was), parentOfEntry(was), value].filter((id): id is string => id !== undefined));
  for (const w of candidates) {
    const wEntry = entryIn(c.kind, c.record, w);
    // W is the caller, its child, or a player the caller scores.
    const mayWithdraw = ruleActsFor(r, w) || (wEntry !== null && ruleActsFor(r, scorerOf(wEntry)));
    if (!mayWithdraw) continue;
    const wParent = wEntry !== null ? parentOfEntry(wEntry) : text(readIn(r, `users/${w}`)?.parent);
    if (withdrawalValue(c.id, was, w, wParent) === value) return true;
  }
  return false;
}

// ---- players added by hand --------------------------------------------------------------------

function handAdded(r: RuleRequest, c: EntryChange): boolean {
  const e = c.now as Fields;
  const creator = text(e.creatorId);
  return (
    hasExactKeys(e, HAND_ADDED_FIELDS) &&
    e.id === c.id &&
    HAND_ADDED_ID.test(c.id) &&
    // Never an account's id: that player could not join under it any more.
    readIn(r, `users/${c.id}`) === null &&
    entryIn(c.kind, c.record, c.id) === null &&
    typeof e.name === 'string' &&
    e.name.length <= HAND_ADDED_NAME_MAX &&
    creator !== undefined &&
    e.delegateScorer === creator &&
    ruleActsFor(r, creator) &&
    // The creator plays in the record (in a team round: in this team).
    entryIn(c.kind, c.record, creator, c.teamNumber) !== null &&
    e.golfHandicap === '0' &&
    e.hasCourseCrown === false &&
    e.photoURL === null &&
    e.totalScore === 0 &&
    isMap(e.course) &&
    JSON.stringify(e.course).length <= MAX_COURSE_BYTES
  );
}

const ownHandAdded = (r: RuleRequest, entry: Fields | null): boolean => entry !== null && text(entry.creatorId) !== undefined && ruleActsFor(r, entry.creatorId);

/** The entry as it stands after the merge. */
const entryAfter = (c: RecordPlayer & { after: DocData }) => entryIn(c.kind, c.after, c.id, c.teamNumber);

// ---- the hooks --------------------------------------------------------------------------------

/** An entry's delegate (the caller or its child) writes its hole entries and totals. */
export const delegateScores = (r: RuleRequest, p: RecordPlayer): boolean => ruleActsFor(r, scorerOf(entryIn(p.kind, p.record, p.id, p.teamNumber)));

export function delegationEntryChange(r: RuleRequest, c: EntryChange): boolean {
  if (c.was !== null && c.now !== null) {
    if (!onlyChanged(c.was, c.now, ['delegateScorer'])) return false;
    const value: unknown = c.now.delegateScorer;
    if (value !== undefined && (typeof value !== 'string' || value === '')) return false;
    return accepted(r, c, value) || withdrawn(r, c, value);
  }
  if (c.was === null && c.now !== null) return handAdded(r, c);
  // Removed: only a player added by the caller (or its child).
  return c.was !== null && ownHandAdded(r, c.was);
}

/** A hole entry of a player added by hand goes with that player, by its creator. */
export const handAddedHoleRemoved = (r: RuleRequest, c: HoleEntryChange): boolean =>
  c.was !== undefined && c.now === undefined && entryAfter(c) === null && ownHandAdded(r, entryIn(c.kind, c.record, c.id, c.teamNumber));

/** A player's own round: its delegate in the record its `extra` names writes its hole entries and totals. */
function delegateOfOwnRound(r: RuleRequest, playerId: string): boolean {
  const extra = mapOf(r.resource?.data.extra);
  return (['group', 'team'] as const).some((kind) => {
    const roundId = text(extra[kind === 'group' ? 'groupId' : 'teamId']);
    if (roundId === undefined) return false;
    const record = readIn(r, `${COLLECTION[kind]}/${roundId}`);
    return record !== null && ruleActsFor(r, scorerOf(entryIn(kind, record, playerId)));
  });
}

// ---- notifyDelegate ---------------------------------------------------------------------------

const roundArg = z.union([z.literal(''), docId]);

export const notifyDelegateSchema = z
  .object({
    groupId: roundArg,
    teamId: roundArg,
    teamNumber: z.string().max(8),
    // Only the id is read: the record sent is built from the stored profile.
    sender: z.looseObject({ id: docId }),
    recipientId: docId,
    action: z.enum(['assign', 'withdraw']),
  })
  .strict();

const refused = (message: string) => new BackendError('permission-denied', message);

/** A player entry the recipient of a request may have: registered, not a child, still playing. */
function checkRecipient(entry: Fields | null, recipientProfile: DocData): void {
  if (entry === null) throw refused('That player does not play in this round.');
  if (text(entry.creatorId) !== undefined) throw refused('A player added by hand cannot keep scores.');
  if (parentOfEntry(entry) !== undefined || text(recipientProfile.parent) !== undefined) throw refused('A child account cannot keep scores.');
  if (entry.gameCompleted === true) throw refused('That player has ended the round.');
}

/** The live rounds (kind and id) in which both players play, from the sender's newest own rounds. */
function sharedLiveRounds(ctx: ServerContext, senderId: string, recipientId: string): { kind: Kind; roundId: string }[] {
  const own = ctx.docs.query(BACKEND, {
    collection: 'scores',
    where: [{ field: 'users', op: 'array-contains', value: senderId }],
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
    limit: OWN_ROUNDS_SEARCHED,
  });
  const found: { kind: Kind; roundId: string }[] = [];
  for (const doc of own) {
    const extra = mapOf((doc.data as DocData).extra);
    for (const kind of ['group', 'team'] as const) {
      const roundId = text(extra[kind === 'group' ? 'groupId' : 'teamId']);
      if (roundId === undefined || !/^[A-Za-z0-9_-]{1,128}$/.test(roundId)) continue;
      const record = ctx.documents.get(`${COLLECTION[kind]}/${roundId}`)?.data;
      if (entryIn(kind, record, senderId) && entryIn(kind, record, recipientId)) found.push({ kind, roundId });
    }
  }
  return found;
}

/** The later team holding the player, or "" when none does. */
function teamNumberOf(record: DocData, playerId: string): string {
  const teams = mapOf(record.teams);
  let found = '';
  for (const n of teamsInOrder(teams)) if (isMap(mapOf(mapOf(teams[n]).players)[playerId])) found = n;
  return found;
}

export const notifyDelegate = defineCallable({
  name: 'notifyDelegate',
  schema: notifyDelegateSchema,
  handler: ({ groupId, teamId, action, sender, recipientId }, { caller, ctx }) => {
    const senderId = sender.id;
    const senderProfile = profileActedFor(ctx, caller, senderId);
    if (recipientId === senderId) throw refused('You cannot ask yourself to keep your score.');
    const recipientProfile = profileOf(ctx, recipientId);
    if (!recipientProfile) throw new BackendError('not-found', 'No such player.');
    const read = (path: string) => ctx.documents.get(path)?.data ?? null;
    const senderRecord = { ...playerRecord(senderId, senderProfile), golfHandicap: handicapOf(senderProfile) };
    const senderName = playerName(senderProfile);
    let teamNumber = '';
    const writes: unknown[] = [];
    const requestPath = `${REQUESTS}/${senderId}`;

    if (action === 'assign') {
      const rounds = [
        { kind: 'group' as const, roundId: groupId },
        { kind: 'team' as const, roundId: teamId },
      ].filter((round) => round.roundId !== '');
      if (rounds.length === 0) throw new BackendError('invalid-argument', 'A delegation request names its group or team round.');
      const open: Record<string, unknown> = {};
      for (const { kind, roundId } of rounds) {
        const record = read(`${COLLECTION[kind]}/${roundId}`);
        if (!record) throw new BackendError('not-found', 'This round has ended or does not exist.');
        if (entryIn(kind, record, senderId) === null) throw refused('You do not play in this round.');
        checkRecipient(entryIn(kind, record, recipientId), recipientProfile);
        if (kind === 'team') teamNumber = teamNumberOf(record, senderId);
        open[requestKey(kind, roundId)] = { recipientId, at: timestampFromMillis(ctx.clock.now()) };
      }
      writes.push({ op: 'set', path: requestPath, data: { rounds: open }, merge: true });
    } else {
      if (sharedLiveRounds(ctx, senderId, recipientId).length === 0) throw refused('You do not play a round with that player.');
      // A withdrawal ends the sender's open requests to that player.
      const stale = Object.entries(mapOf(read(requestPath)?.rounds)).filter(([, request]) => mapOf(request).recipientId === recipientId);
      if (stale.length > 0) writes.push({ op: 'set', path: requestPath, data: { rounds: Object.fromEntries(stale.map(([key]) => [key, { __op: 'delete' }])) }, merge: true });
    }

    if (!ctx.push) throw new BackendError('internal', 'The push service is not running.');
    const delivered = ctx.push.send(
      recipientId,
      {
        data: { type: 'Delegate Request', action, sender: JSON.stringify(senderRecord), groupId, teamId, teamNumber },
        notification:
          action === 'assign'
            ? { title: 'Delegate Request', body: `${senderName} asks you to keep their score` }
            : { title: 'Withdraw Delegation', body: `${senderName} has decided to keep score to themselves` },
      },
      // Only worth having now: the sender is told when the player is not online.
      { connectedOnly: true },
    );
    if (action === 'assign' && delivered === 0) throw new BackendError('failed-precondition', `${playerName(recipientProfile)} is not online right now`);
    // Kept in the same turn as the push: no acceptance can be judged before it.
    if (writes.length > 0) ctx.docs.commit(BACKEND, writes);
    return { delivered };
  },
});

export function delegationModule(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.recordAccess.scorers.push(delegateScores);
  ctx.recordAccess.entries.push(delegationEntryChange);
  ctx.recordAccess.holeEntries.push(handAddedHoleRemoved);
  ctx.scoresAccess.writers.push(delegateOfOwnRound);
  ctx.functions.add(notifyDelegate);
}
