// The rules of a custom course: its holes, their limits, the checks before it is saved and
// the record that is saved.
import type { Course, CourseHole } from './CourseRedux';

export const MAX_HOLES = 18;
export const PAR_MIN = 1;
export const PAR_MAX = 7;
export const DEFAULT_PAR = 4;
export const MAX_DISTANCE = 750;

export const INVALID_TITLE = 'Invalid Course Creation';
export const DISTANCE_ALERT = 'Max distance must be between 1 and 750!';

export function newHole(holeCount: number): CourseHole {
  return { pars: DEFAULT_PAR, holeNumber: holeCount + 1, greenCenter: {}, teeBoxes: [], handicap: 1 };
}

/** The holes 1..n in their order. */
export const renumber = (holes: readonly CourseHole[]): CourseHole[] => holes.map((hole, i) => ({ ...hole, holeNumber: i + 1 }));

/** The par after a press of "-" (-1) or "+" (+1); a press that would leave 1 to 7 does nothing. */
export function steppedPar(pars: number, step: -1 | 1): number {
  const next = pars + step;
  return next < PAR_MIN || next > PAR_MAX ? pars : next;
}

/** The typed maximum distance (its digits), or null when it is not 1 to 750 (an empty field reads as 0). */
export function typedDistance(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  const value = Number(digits || '0');
  return value <= 0 || value > MAX_DISTANCE ? null : digits;
}

const hasDistance = (hole: CourseHole) => hole.maxDistance !== undefined && hole.maxDistance !== null && hole.maxDistance !== '';

function joinHoles(numbers: number[]): string {
  if (numbers.length === 1) return `• Max distance for hole ${numbers[0]}\n`;
  return `• Max distance for holes ${numbers.join(numbers.length === 2 ? ' and ' : ', ')}\n`;
}

/** Why the course cannot be saved, as the alert's message; null when it can. */
export function creationProblem(name: string, holes: readonly CourseHole[], myCourses: readonly Course[]): string | null {
  if (myCourses.some((c) => c.name === name)) return `A course with the name "${name}" already exists. Please choose a different name.`;
  const complete = (hole: CourseHole) => hole.pars !== undefined && hole.holeNumber !== undefined && hasDistance(hole);
  if (name !== '' && holes.length > 0 && holes.every(complete)) return null;
  let message = 'Please fill in all required fields.\n';
  if (name === '') message += '• Course name\n';
  if (holes.length === 0) message += '• At least one hole is required\n';
  const missing = holes.filter((h) => !hasDistance(h)).map((h) => h.holeNumber);
  if (missing.length > 0) message += joinHoles(missing);
  return message;
}

/** A custom course's id: the time in base 36, then up to six random base-36 characters. */
export function customCourseId(now = Date.now(), random = Math.random()): string {
  return now.toString(36) + random.toString(36).substring(2, 8);
}

export function buildCustomCourse(name: string, holes: readonly CourseHole[], id = customCourseId()): Course {
  return { id, createdCourse: true, name, holes: [...holes], teeDetails: [] };
}
