// Argument schemas shared by the round functions: ids, the course a round is played on, the par
// list, the player record and the round's `extra`. Everything a function takes is bounded.
import { z } from 'zod';
import { byteLength } from '../../../protocol/documents/values.js';
import { courseId } from '../courses/index.js';
import { COURSE_NAME_MAX, GAME_DETAILS_MAX } from '../../../protocol/rounds/textLimits.js';

/** A document id: a round, an account, a group or team round, an organization. */
export const docId = z.string().min(1).max(128).regex(/^[A-Za-z0-9_-]+$/, 'Not a document id.');

export const MAX_HOLES = 18;
export const PAR_MIN = 1;
export const PAR_MAX = 7;
/** Largest course record a round keeps (a listed course with its holes and tees is far smaller). */
export const MAX_COURSE_BYTES = 128 * 1024;

const jsonSize = (value: unknown) => byteLength(JSON.stringify(value) ?? '');

const par = z.number().int().min(PAR_MIN).max(PAR_MAX);
const holeNumber = z.number().int().min(1).max(36);

const uniqueHoles = (holes: readonly { holeNumber: number }[]) => new Set(holes.map((h) => h.holeNumber)).size === holes.length;

const courseHole = z.looseObject({ holeNumber, pars: par, handicap: z.number().optional() });

/**
 * The course a round is played on, as the app holds it (`id`, `name`, `distance`, and more of the
 * course record); a custom course (`createdCourse`) carries its 1 to 18 holes of par 1 to 7.
 */
export const roundCourse = z
  .looseObject({
    id: courseId,
    name: z.string().max(COURSE_NAME_MAX),
    distance: z.union([z.number(), z.string().max(40)]).nullable().optional(),
    createdCourse: z.boolean().optional(),
    holes: z.array(courseHole).max(36).optional(),
    totalHoles: z.number().int().min(0).max(36).optional(),
  })
  .refine((c) => c.createdCourse !== true || (c.holes !== undefined && c.holes.length >= 1 && c.holes.length <= MAX_HOLES), {
    message: `A custom course has 1 to ${MAX_HOLES} holes.`,
  })
  .refine((c) => c.holes === undefined || uniqueHoles(c.holes), { message: 'Hole numbers must be unique.' })
  .refine((c) => jsonSize(c) <= MAX_COURSE_BYTES, { message: 'The course record is too large.' });

export const holesParList = z
  .array(z.object({ holeNumber, pars: par }).strict())
  .min(1)
  .max(MAX_HOLES)
  .refine(uniqueHoles, { message: 'Hole numbers must be unique.' });

/** The player a call is for: only its id is used; names and photo come from its stored profile. */
export const playerArg = z.looseObject({ id: docId }).refine((u) => jsonSize(u) <= 8 * 1024, { message: 'The player record is too large.' });

export const appVersion = z.string().max(32);

/** A round's `extra` as the app sends it at creation. */
export const roundExtra = z
  .object({
    appVersion: appVersion.optional(),
    gameType: z.string().max(40).optional(),
    groupId: docId.optional(),
    teamId: docId.optional(),
    organization: docId.nullable().optional(),
    orgGroups: z.array(docId).max(100).nullable().optional(),
    gameDetails: z.string().max(GAME_DETAILS_MAX).nullable().optional(),
  })
  .strict();

export type RoundCourse = z.infer<typeof roundCourse>;
export type HolesPar = z.infer<typeof holesParList>;
export type RoundExtra = z.infer<typeof roundExtra>;
