// Turns the course-data service's answers into the app's course records.
import type { Course, CourseHole, GeoPoint, TeeDetail } from './CourseRedux';

/** A feature of a hole in the GPS answer: a list of shapes, each with its outline text. */
export interface ServiceFeature {
  Shapes?: { Shape?: { Points?: string }[] | { Points?: string } };
}

export interface ServiceHole {
  HoleNumber: number;
  Perimeter?: ServiceFeature;
  Fairway?: ServiceFeature;
  Green?: ServiceFeature;
  Greencenter?: ServiceFeature;
  Bunker?: ServiceFeature;
  Teebox?: ServiceFeature;
  [field: string]: unknown;
}

export interface ServiceListEntry {
  id_course?: string | null;
  courseName?: string | null;
  distance?: number | string;
  city?: string;
  zipCode?: string;
  stateFull?: string;
  stateShort?: string;
  countryFull?: string;
  countryShort?: string;
  latitude?: number;
  longitude?: number;
  [field: string]: unknown;
}

export interface ServiceScorecard {
  parHole?: number[];
  hcpHole?: number[];
  [field: string]: unknown;
}

export interface ServiceTee {
  teeName?: string | null;
  teeColorValue?: string;
  displayOrder?: number;
  ydsHole?: number[];
  [field: string]: unknown;
}

/**
 * The positions of an outline text: tokens split at single blanks, those holding a comma
 * kept ("latitude,longitude"); when exactly two tokens lack one (a list written as
 * "lng lat,lng lat,…,lng lat"), the last token joined to the first makes one more position.
 */
export function parseOutlinePoints(points: string): GeoPoint[] {
  const tokens = points.split(' ');
  const kept = tokens.filter((t) => t.includes(','));
  if (kept.length === tokens.length - 2) kept.push(`${tokens[tokens.length - 1]},${tokens[0]}`);
  return kept.map((token) => {
    const [a, b] = token.split(',');
    return { latitude: parseFloat(a), longitude: parseFloat(b) };
  });
}

function outlines(feature: ServiceFeature | undefined): GeoPoint[][] {
  const shapes = feature?.Shapes?.Shape;
  const list = Array.isArray(shapes) ? shapes : shapes ? [shapes] : [];
  return list.filter((s) => typeof s?.Points === 'string').map((s) => parseOutlinePoints(s.Points as string));
}

export class CourseDataError extends Error {}

/** The holes of a course from the GPS answer's holes and the first scorecard, by position. */
export function toCourseHoles(gpsHoles: readonly ServiceHole[], scorecard: ServiceScorecard | undefined): CourseHole[] {
  if (!scorecard) throw new CourseDataError('The course has no scorecard.');
  return gpsHoles.map((h, i) => {
    const greenCenter = outlines(h.Greencenter)[0]?.[0];
    if (!greenCenter) throw new CourseDataError(`Hole ${h.HoleNumber} has no green centre.`);
    const hole: CourseHole = {
      holeNumber: h.HoleNumber,
      pars: scorecard.parHole?.[i] as number,
      handicap: scorecard.hcpHole?.[i] as number,
      greenCenter,
      teeBoxes: outlines(h.Teebox),
      bunkers: outlines(h.Bunker),
    };
    const [perimeter] = outlines(h.Perimeter);
    const [fairway] = outlines(h.Fairway);
    const [green] = outlines(h.Green);
    if (perimeter) hole.perimeter = perimeter;
    if (fairway) hole.fairway = fairway;
    if (green) hole.green = green;
    return hole;
  });
}

/** The tees of a course; combined tees (a "/" in the name) are dropped and the rest numbered from 0. */
export function toTeeDetails(tees: readonly ServiceTee[]): TeeDetail[] {
  return tees
    .map((t) => {
      if (typeof t?.teeName !== 'string' || t.teeName === '') throw new CourseDataError('A tee has no name.');
      return t;
    })
    .filter((t) => !(t.teeName as string).includes('/'))
    .map((t, index) => ({ name: t.teeName as string, color: `#${t.teeColorValue ?? ''}`, index, yardsHole: t.ydsHole ?? [] }));
}

/** A list entry as a `Course`, or nothing when it lacks its id or name. */
export function toListCourse(entry: ServiceListEntry, distance: number | string | undefined): Course | undefined {
  if (entry?.id_course == null || entry.courseName == null) return undefined;
  const course: Course = { id: entry.id_course, name: entry.courseName };
  if (distance !== undefined) course.distance = distance;
  for (const key of ['city', 'zipCode', 'stateFull', 'stateShort', 'countryFull', 'countryShort'] as const) {
    if (entry[key] !== undefined) course[key] = entry[key];
  }
  return course;
}
