// Badges on the server: the definitions (`badges`, from a file of ours, written at start) with
// their pictures (file storage, badges/<file>), the earned copies (`users/<id>/badges/<badge
// id>`), and the awards.
//
// The awards follow the store's commits: a hole entry stored in a player's own round may earn
// an after-hole bag tag, a player's end mark an after-round one; each is earned once per
// account, under the account that played. The course-record badge is written (again, with a
// new `createdAt`) under the new holder each time a round sets a course record. Clients only
// read: any account its own earned badges and a parent its child's, every signed-in account the
// definitions.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { timestampFromMillis, type DocData } from '../../../protocol/documents/values.js';
import { textSetting } from '../appConfig/settings.js';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import type { Write } from '../documents/store.js';
import type { RulesModule } from '../rules/types.js';
import { photoOf, playerName } from '../rounds/players.js';
import { afterHoleBadges, afterRoundBadges, completion, storedHoleEntries } from './awards.js';
import { loadBadges, type Badge } from './definitions.js';
import { projectRoot } from '../projectRoot.js';

/** The badges' pictures (drawn in scripts/images/badges.ts, rendered by `npm run images`). */
export const BADGE_ART_DIR = path.join(projectRoot(), 'server/src/badges/art');

export const DEFAULT_COURSE_RECORD_BADGE_ID = 'course-record';

/** A new course record, as the end of a round reports it. */
export type CourseRecordAward = { holderId: string; courseName: string; totalScore: number };

export interface BadgeService {
  readonly badges: readonly Badge[];
  readonly courseRecordBadgeId: string;
  /** Writes the course-record badge under the new holder (again, with a new award time). */
  awardCourseRecord(record: CourseRecordAward): void;
}

declare module '../context.js' {
  interface ServerContext {
    badges?: BadgeService;
  }
  interface ServerSettings {
    courseRecordBadgeId?: string;
  }
}

export const badgeRules: RulesModule[] = [
  { match: 'badges/{badgeId}', read: (r) => r.auth !== null, write: () => false },
  {
    match: 'users/{userId}/badges/{badgeId}',
    read: (r) => r.auth !== null && (r.auth.uid === r.params.userId || r.get(`users/${r.params.userId}`)?.data.parent === r.auth.uid),
    write: () => false,
  },
];

type Awarded = 'after hole' | 'after round';

/**
 * Every definition's two pictures into file storage at badges/<file> (a missing one stops the
 * start, naming it). A picture stored already as it is keeps its download address.
 */
function storeArt(ctx: ServerContext, badges: readonly Badge[]) {
  const storage = ctx.storage;
  if (!storage) throw new Error('The badge pictures need file storage.');
  const files = new Set(badges.flatMap(({ definition }) => [definition.icon, definition.iconSide]));
  for (const file of files) {
    let data: Buffer;
    try {
      data = readFileSync(path.join(BADGE_ART_DIR, path.basename(file)));
    } catch {
      throw new Error(`${BADGE_ART_DIR}: the badge picture "${file}" is missing (npm run images draws it)`);
    }
    const objectPath = `badges/${file}`;
    if (!storage.get(objectPath)?.data.equals(data)) storage.put(objectPath, data, 'image/png');
  }
}

/** The definitions in `badges` as the file has them: changed ones rewritten, dropped ones removed. */
function syncDefinitions(ctx: ServerContext, badges: readonly Badge[]) {
  const stored = new Map(ctx.documents.list('badges').map((d) => [d.id, d.data]));
  const writes: Write[] = [];
  for (const { definition } of badges) {
    if (JSON.stringify(stored.get(definition.id)) !== JSON.stringify(definition)) writes.push({ op: 'set', path: `badges/${definition.id}`, data: definition as DocData });
    stored.delete(definition.id);
  }
  for (const id of stored.keys()) writes.push({ op: 'delete', path: `badges/${id}` });
  if (writes.length > 0) ctx.docs.commit(BACKEND, writes);
}

export function badgesModule(_app: FastifyInstance, ctx: ServerContext): void {
  const courseRecordBadgeId = textSetting(ctx.settings, 'courseRecordBadgeId', DEFAULT_COURSE_RECORD_BADGE_ID);
  const badges = loadBadges(courseRecordBadgeId);
  const byId = new Map(badges.map((b) => [b.definition.id, b]));
  badgeRules.forEach((m) => ctx.rules.add(m));
  syncDefinitions(ctx, badges);
  storeArt(ctx, badges);
  // The pictures: read by any signed-in account, written by none.
  ctx.storageRules?.add({ match: 'badges/{rest=**}', read: (r) => r.auth !== null, write: () => false });

  const earnedCopy = (badge: Badge, awarded: Awarded, fields: DocData = {}): DocData => ({
    ...badge.definition,
    ...fields,
    awarded,
    createdAt: timestampFromMillis(ctx.clock.now()),
  });
  const isAccount = (uid: string) => ctx.documents.get(`users/${uid}`) !== null;

  // The awards of one commit (and of the commits of the same turn) are made together, once the
  // commit is done: one commit of the earned copies, each bag tag at most once per account.
  let pending: { holes: [string, Badge][]; rounds: { gameId: string; playerId: string }[] } | null = null;
  const awardPending = () => {
    const todo = pending;
    pending = null;
    if (!todo) return;
    const earned = new Map<string, DocData>();
    const earn = (playerId: string, badge: Badge, awarded: Awarded) => {
      const path = `users/${playerId}/badges/${badge.definition.id}`;
      if (earned.has(path) || !isAccount(playerId) || ctx.documents.get(path)) return;
      earned.set(path, earnedCopy(badge, awarded));
    };
    try {
      for (const [playerId, badge] of todo.holes) earn(playerId, badge, 'after hole');
      for (const { gameId, playerId } of todo.rounds) for (const badge of afterRoundBadges(ctx, badges, gameId, playerId)) earn(playerId, badge, 'after round');
      if (earned.size > 0) ctx.docs.commit(BACKEND, [...earned].map(([path, data]) => ({ op: 'create', path, data })));
    } catch (err) {
      console.error(`The badge awards failed: ${(err as Error).message}`);
    }
  };
  const unsubscribe = ctx.documents.subscribe((event) => {
    for (const change of event.changes) {
      const holes = storedHoleEntries(change).flatMap(([playerId, entry]) => afterHoleBadges(badges, entry).map((b): [string, Badge] => [playerId, b]));
      const ended = completion(change);
      if (holes.length === 0 && !ended) continue;
      if (!pending) {
        pending = { holes: [], rounds: [] };
        queueMicrotask(awardPending);
      }
      pending.holes.push(...holes);
      if (ended) pending.rounds.push(ended);
    }
  });
  ctx.onClose.push(unsubscribe);

  /** Writes a badge under an account as an award would (again when it is there: a new award time). */
  const award = (uid: string, badgeId: string, fields: DocData = {}) => {
    const badge = byId.get(badgeId);
    if (!badge) throw new Error(`No badge "${badgeId}".`);
    const awarded: Awarded = badge.award?.after === 'hole' ? 'after hole' : 'after round';
    const data = earnedCopy(badge, awarded, fields);
    ctx.docs.commit(BACKEND, [{ op: 'set', path: `users/${uid}/badges/${badgeId}`, data }]);
    return data;
  };

  ctx.badges = {
    badges,
    courseRecordBadgeId,
    awardCourseRecord({ holderId, courseName, totalScore }) {
      const profile = ctx.documents.get(`users/${holderId}`)?.data;
      if (!profile) return;
      award(holderId, courseRecordBadgeId, { player: { name: playerName(profile), photoURL: photoOf(profile), totalScore }, courseName });
    },
  };
  // Each new course record the end of a round sets (server/src/rounds/endOfRound.ts).
  ctx.courseRecordListeners ??= [];
  ctx.courseRecordListeners.push((record) => ctx.badges?.awardCourseRecord(record));
  // Tests: award a badge to an account as the backend would.
  if (ctx.dev) ctx.devHooks.awardBadge = award;
}
