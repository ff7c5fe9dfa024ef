// The badge definitions: a file of ours (data/badges.json), checked when the server starts.
// Each definition carries the fields the app shows and, for a bag tag, the rule that awards
// it; the course-record badge (the `courseRecordBadgeId` setting) has no rule: it is awarded
// whenever a round sets a new course record.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { projectRoot } from '../projectRoot.js';

// Found from the project folder, so that the compiled server (build/server/) finds it too.
export const BADGES_FILE = path.join(projectRoot(), 'server/src/badges/data/badges.json');

const text = z.string().min(1).max(400);
const count = z.number().int().min(1);
/** A picture's file name under badges/ in file storage. */
const pictureFile = z.string().regex(/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}\.png$/, 'a picture is a .png file name of letters, digits, ".", "_" and "-"');

/** When a bag tag is earned: after a hole by its label, or after a round by one of four figures. */
export const awardRule = z.union([
  z.object({ after: z.literal('hole'), scoreLabel: text }).strict(),
  z.object({ after: z.literal('round'), completedRounds: count }).strict(),
  z.object({ after: z.literal('round'), roundPoints: count }).strict(),
  z.object({ after: z.literal('round'), cleanHoles: count }).strict(),
  z.object({ after: z.literal('round'), coursesPlayed: count }).strict(),
]);
export type AwardRule = z.infer<typeof awardRule>;

const definition = z
  .object({
    id: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/),
    name: text,
    description: text,
    icon: pictureFile,
    iconSide: pictureFile,
    appContent: text,
    shareContent: text,
    category: text,
    order: z.number(),
    award: awardRule.optional(),
  })
  .strict();

/** A badge as the `badges` collection holds it (the file's entry without its rule). */
export type BadgeDefinition = Omit<z.infer<typeof definition>, 'award'>;
export type Badge = { definition: BadgeDefinition; award?: AwardRule };

const file = z.object({ format: z.literal(1), badges: z.array(definition).min(1) }).strict();

/** Reads and checks a definitions file; throws with the file's name and the fault. */
export function loadBadges(courseRecordBadgeId: string, path: string = BADGES_FILE): Badge[] {
  const parsed = file.safeParse(JSON.parse(readFileSync(path, 'utf8')));
  if (!parsed.success) throw new Error(`${path} is not a badge definitions file: ${parsed.error.issues[0]?.message}`);
  const ids = new Set<string>();
  const badges = parsed.data.badges.map(({ award, ...fields }) => {
    if (ids.has(fields.id)) throw new Error(`${path}: the badge id "${fields.id}" is used twice`);
    ids.add(fields.id);
    return { definition: fields, award };
  });
  const record = badges.find((b) => b.definition.id === courseRecordBadgeId);
  if (!record) throw new Error(`${path}: no definition for the course-record badge "${courseRecordBadgeId}"`);
  if (record.award) throw new Error(`${path}: the course-record badge is awarded for new course records only, not by a rule`);
  return badges;
}
