// Courses on the local server: the course-data endpoint (answering from a course-data file)
// and the callable that hands out its request addresses, the by-course leaderboard, and the
// rules of the course collections.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import { defineCallable } from '../functions/registry.js';
import type { RuleRequest, RulesModule } from '../rules/types.js';
import { textSetting, trimSlash } from '../appConfig/settings.js';
import { answer, failure, isRequestKind, REQUEST_KINDS, Status } from './answers.js';
import { loadCourseData, type CourseDataFile, type DataCourse } from './dataFile.js';
import { namesOwnRounds, showsOwnPlayer } from '../rounds/coursePlayersRules.js';

declare module '../context.js' {
  interface ServerSettings {
    /** A course-data file to answer from instead of the demo courses (also env COURSE_DATA_FILE). */
    courseDataFile?: string;
  }
  interface ServerContext {
    courseData: CourseDataFile;
  }
}

export const COURSE_DATA_PATH = '/api/course-data';
/** How long a request address stays valid. */
export const ADDRESS_TTL_MS = 5 * 60 * 1000;

const signingKey = (ctx: ServerContext) => createHmac('sha256', String(ctx.settings.tokenSecret)).update('course-data-address').digest();

function signature(ctx: ServerContext, kind: string, expires: number, uid: string): string {
  return createHmac('sha256', signingKey(ctx)).update(`${kind}\n${expires}\n${uid}`).digest('base64url');
}

/** The server's public address when one is set, else the origin the caller reached it under. */
function requestOrigin(ctx: ServerContext, req: FastifyRequest): string {
  const configured = textSetting(ctx.settings, 'publicUrl');
  if (configured) return trimSlash(configured);
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** The full address of one request of `kind` for `uid`, valid for a few minutes. */
export function requestAddress(ctx: ServerContext, origin: string, kind: string, uid: string): string {
  const expires = ctx.clock.now() + ADDRESS_TTL_MS;
  const query = new URLSearchParams({ uid, expires: String(expires), sig: signature(ctx, kind, expires, uid) });
  return `${origin}${COURSE_DATA_PATH}/${kind}?${query}`;
}

function addressIsValid(ctx: ServerContext, kind: string, query: Record<string, unknown>): boolean {
  const { uid, expires, sig } = query;
  if (typeof uid !== 'string' || typeof expires !== 'string' || typeof sig !== 'string') return false;
  const at = Number(expires);
  if (!Number.isFinite(at) || at < ctx.clock.now()) return false;
  const expected = Buffer.from(signature(ctx, kind, at, uid));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

// A course id names documents: one path segment, nothing that changes the path.
export const courseId = z
  .string()
  .min(1)
  .max(200)
  .refine((id) => !id.includes('/') && id !== '.' && id !== '..' && !id.startsWith('__'), 'Not a course id.');

export interface CourseLeader {
  id: string;
  name: string;
  photoURL: string | null;
  hasCourseCrown: boolean;
  totalScore: number;
}

/** Each player's best round on the course, highest first; the crown for the course record's holder. */
export function courseLeaders(ctx: ServerContext, id: string): CourseLeader[] {
  const record = ctx.docs.get(BACKEND, `course_records/${id}`);
  const holder = (record.data?.player as { id?: unknown } | undefined)?.id;
  const players = ctx.docs.query(BACKEND, { collection: `courses/${id}/players`, where: [], orderBy: [] });
  const rows: CourseLeader[] = [];
  for (const doc of players) {
    const data = doc.data ?? {};
    // The best total, found in one pass (a list of any length, never spread into arguments).
    let best = -Infinity;
    const games = isRecord(data.games) ? data.games : {};
    for (const v of Object.values(games)) if (typeof v === 'number' && Number.isFinite(v) && v > best) best = v;
    if (best === -Infinity) continue;
    rows.push({
      id: doc.id,
      name: typeof data.name === 'string' ? data.name : '',
      photoURL: typeof data.photoURL === 'string' ? data.photoURL : null,
      hasCourseCrown: holder !== undefined && holder === doc.id,
      totalScore: best,
    });
  }
  return rows.sort((a, b) => b.totalScore - a.totalScore || a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
}

export const generateIGolfRequestURL = defineCallable({
  name: 'generateIGolfRequestURL',
  schema: z.object({ action: z.enum(REQUEST_KINDS) }).strict(),
  handler: ({ action }, { caller, ctx, request }) => requestAddress(ctx, requestOrigin(ctx, request), action, caller!.uid),
});

export const leaderboardByCourse = defineCallable({
  name: 'leaderboardByCourse',
  schema: courseId,
  handler: (id, { ctx }) => courseLeaders(ctx, id),
});

/** Course generation is done offline (scripts/generate-courses.ts); the call answers with nothing. */
export const generateCourses = defineCallable({
  name: 'generateCourses',
  schema: z.unknown(),
  handler: () => null,
});

// ---- rules ----------------------------------------------------------------------------------

const SUMMARY_FIELDS = new Set(['id', 'name', 'city', 'zipCode', 'state', 'stateShort', 'country', 'countryShort']);
const PLAYER_FIELDS = new Set(['games', 'name', 'photoURL']);
/** Rounds one player keeps on one course. */
export const MAX_ROUNDS_PER_COURSE = 5000;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Only these fields change; every other field stays as stored. */
function changesOnly(stored: Record<string, unknown> | undefined, next: Record<string, unknown>, allowed: Set<string>): boolean {
  const keys = new Set([...Object.keys(stored ?? {}), ...Object.keys(next)]);
  for (const key of keys) if (!allowed.has(key) && !same(stored?.[key], next[key])) return false;
  return true;
}

const signedIn = (r: { auth: unknown }) => r.auth !== null;

/** The summary the app writes for a course of the course data: the data's own names, field by field. */
function dataSummary(c: DataCourse): Record<string, string> {
  return { id: c.id_course, name: c.courseName, city: c.city, zipCode: c.zipCode, state: c.stateFull, stateShort: c.stateShort, country: c.countryFull, countryShort: c.countryShort };
}

/** The rules of the course documents; a summary of a course of `courseData` must say what the data says. */
export const courseRules = (courseData: CourseDataFile): RulesModule[] => {
  const known = new Map(courseData.courses.map((c) => [c.id_course, c]));
  const summaryOk = (r: RuleRequest) => {
    const data = known.get(r.params.courseId);
    return validSummary(r.incoming?.data, r.params.courseId, r.resource?.data, data && dataSummary(data));
  };
  return [
    {
      // course summaries: clients merge the `course` record of a course their lists show
      match: 'courses/{courseId}',
      read: signedIn,
      create: (r) => signedIn(r) && summaryOk(r),
      update: (r) => signedIn(r) && summaryOk(r),
      delete: () => false,
    },
    {
      // a player's rounds on a course (round id → round total), merged at the end of each round
      // by that player or by the holder of that (child) player, each one of the player's own rounds
      match: 'courses/{courseId}/players/{playerId}',
      read: signedIn,
      create: (r) => playsFor(r) && validPlayer(r.incoming?.data, undefined) && namesOwnRounds(r) && showsOwnPlayer(r),
      update: (r) => playsFor(r) && validPlayer(r.incoming?.data, r.resource?.data) && namesOwnRounds(r) && showsOwnPlayer(r),
      delete: () => false,
    },
    // written by the backend only
    { match: 'course_records/{courseId}', read: signedIn, write: () => false },
    { match: 'course_records/{courseId}/stats/{docId}', read: signedIn, write: () => false },
    { match: 'users/{userId}/best_game_by_course/{courseId}', read: (r) => r.auth?.uid === r.params.userId, write: () => false },
  ];
};

/**
 * A summary of known fields only; for a course of the course data every field given is the
 * data's, so no one renames a course for every player's history.
 */
function validSummary(data: Record<string, unknown> | undefined, id: string, stored: Record<string, unknown> | undefined, fromData: Record<string, string> | undefined): boolean {
  if (!data || !changesOnly(stored, data, new Set(['course']))) return false;
  const course = data.course;
  if (!isRecord(course) || course.id !== id || typeof course.name !== 'string') return false;
  if (fromData && !Object.entries(course).every(([k, v]) => v === fromData[k])) return false;
  return Object.entries(course).every(([k, v]) => SUMMARY_FIELDS.has(k) && (v === null || (typeof v === 'string' && v.length <= 200)));
}

/** The caller is the player of the document, or the holder of that child player. */
function playsFor(r: RuleRequest): boolean {
  const uid = r.auth?.uid;
  if (!uid) return false;
  if (uid === r.params.playerId) return true;
  return r.get(`users/${r.params.playerId}`)?.data.parent === uid;
}

function validPlayer(data: Record<string, unknown> | undefined, stored: Record<string, unknown> | undefined): boolean {
  if (!data || !changesOnly(stored, data, PLAYER_FIELDS)) return false;
  if (data.name !== undefined && data.name !== null && (typeof data.name !== 'string' || data.name.length > 200)) return false;
  if (data.photoURL !== undefined && data.photoURL !== null && (typeof data.photoURL !== 'string' || data.photoURL.length > 4096)) return false;
  const games = data.games;
  if (!isRecord(games) || Object.keys(games).length > MAX_ROUNDS_PER_COURSE) return false;
  const storedGames = isRecord(stored?.games) ? stored.games : {};
  // rounds are added, never taken away, and a stored round total never changes
  if (!Object.entries(storedGames).every(([g, total]) => Object.hasOwn(games, g) && same(games[g], total))) return false;
  return Object.values(games).every((v) => typeof v === 'number' && Number.isFinite(v));
}

// ---- the feature module -------------------------------------------------------------------------

export async function coursesFeature(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const file = ctx.settings.courseDataFile ?? process.env.COURSE_DATA_FILE;
  ctx.courseData = loadCourseData(file || undefined);
  courseRules(ctx.courseData).forEach((m) => ctx.rules.add(m));
  [generateIGolfRequestURL, leaderboardByCourse, generateCourses].forEach((c) => ctx.functions.add(c));

  app.post<{ Params: { kind: string }; Querystring: Record<string, unknown> }>(`${COURSE_DATA_PATH}/:kind`, async (req, reply) => {
    const { kind } = req.params;
    if (!isRequestKind(kind)) return reply.status(404).send(failure(Status.BAD_REQUEST, 'Unknown request kind.'));
    if (!addressIsValid(ctx, kind, req.query)) return reply.status(401).send(failure(Status.UNAUTHORISED, 'The request address is not valid.'));
    const params = req.body ?? {};
    if (!isRecord(params)) return failure(Status.BAD_REQUEST, 'The parameters must be a JSON object.');
    return answer(ctx.courseData, kind, params);
  });
}
