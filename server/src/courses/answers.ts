// The course-data endpoint's answers, one per request kind, built from a course-data file.
// Every answer carries `Status` (1 on success) and, on failure, `ErrorMessage`.
import type { CourseDataFile, DataCourse, DataHole, Outline } from './dataFile.js';

/**
 * The request type and the runtime check both derive from this list. A kind added here is accepted
 * at once, but needs its own branch in answer, or it ends in the 'Unknown request kind.' failure.
 */
export const REQUEST_KINDS = [
  'CourseList',
  'CourseGPSVectorDetails',
  'CourseScorecardDetails',
  'CourseTeeDetails',
  'CourseDetails',
  'CourseGPSDetails',
  'CountryList',
] as const;
export type RequestKind = (typeof REQUEST_KINDS)[number];

/**
 * The list is widened to unknown because includes on the literal tuple would not accept an
 * arbitrary value. The match is exact, including case.
 */
export const isRequestKind = (value: unknown): value is RequestKind => (REQUEST_KINDS as readonly unknown[]).includes(value);

/** Status values other than success. */
export const Status = {
  OK: 1,
  /** No course with that id. */
  NOT_FOUND: 200,
  /** Missing or malformed parameters. */
  BAD_REQUEST: 300,
  /** The request address is not valid (unknown, altered or expired). */
  UNAUTHORISED: 401,
} as const;

export type Answer = { Status: number; ErrorMessage?: string; [field: string]: unknown };

export const failure = (status: number, message: string): Answer => ({ Status: status, ErrorMessage: message });

const METRES_PER_MILE = 1609.344;
/**
 * Half the diameter, 6,378,137 metres; milesBetween converts to miles at the end.
 */
const RADIUS_M = 12756274 / 2;
const MAX_NAME_LENGTH = 100;
/**
 * Applied after sorting, so a radius search keeps the nearest courses. totalCourses counts the
 * entries returned, and so never exceeds this.
 */
const MAX_RESULTS = 100;

/** Great-circle miles between two positions. */
export function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  // The haversine formula, on angles turned into radians. One degree of latitude along a meridian
  // comes out at about 69.17 miles.
  const h = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  // Rounding can push h slightly above 1 for opposite points, where asin would give NaN; the cap
  // prevents that.
  return (2 * RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))) / METRES_PER_MILE;
}

/**
 * The distance is rounded to two decimals, 12.3456 becoming 12.35, and the field is left out when
 * there is no reference position.
 */
const listEntry = (c: DataCourse, distance?: number) => ({
  id_course: c.id_course,
  courseName: c.courseName,
  ...(distance === undefined ? {} : { distance: Math.round(distance * 100) / 100 }),
  address1: c.address1,
  city: c.city,
  zipCode: c.zipCode,
  stateFull: c.stateFull,
  stateShort: c.stateShort,
  countryFull: c.countryFull,
  countryShort: c.countryShort,
  latitude: c.latitude,
  longitude: c.longitude,
  layoutTotalHoles: c.layoutTotalHoles,
  active: c.active,
});

/**
 * Reads a finite number from a number or a numeric string. Blank strings are ruled out first,
 * because Number('') is 0 and would pass as a real coordinate.
 */
const num = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
};

function courseList(data: CourseDataFile, params: Record<string, unknown>): Answer {
  // Compared as text, so 1 and '1' select the same courses. Without the parameter, active and
  // inactive courses are both listed.
  const active = params.active === undefined ? undefined : String(params.active);
  const pool = data.courses.filter((c) => active === undefined || String(c.active) === active);
  const lat = num(params.referenceLatitude);
  const lng = num(params.referenceLongitude);
  // One coordinate is enough to count as a reference, so a latitude without a longitude is refused
  // below and not silently ignored.
  const hasReference = params.referenceLatitude !== undefined || params.referenceLongitude !== undefined;
  if (hasReference && (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)) {
    return failure(Status.BAD_REQUEST, 'Invalid reference position.');
  }
  const name = params.courseName;
  if (name !== undefined && (typeof name !== 'string' || name.length > MAX_NAME_LENGTH)) return failure(Status.BAD_REQUEST, 'Invalid course name.');
  if (!hasReference && (typeof name !== 'string' || name.trim() === '')) return failure(Status.BAD_REQUEST, 'A reference position or a course name is required.');

  // A name takes precedence over the radius: matches at any distance are returned in name order,
  // and a reference position only adds their distance.
  if (typeof name === 'string' && name.trim() !== '') {
    const needle = name.trim().toLowerCase();
    const found = pool
      .filter((c) => c.courseName.toLowerCase().includes(needle))
      .map((c) => listEntry(c, hasReference ? milesBetween(lat!, lng!, c.latitude, c.longitude) : undefined))
      .sort((a, b) => a.courseName.localeCompare(b.courseName))
      .slice(0, MAX_RESULTS);
    return { Status: Status.OK, totalCourses: found.length, courseList: found };
  }

  // Getting here means a valid reference position exists, since a request with neither name nor
  // position was refused above. An unreadable radius such as 'abc' falls back to 50 miles, while 0
  // is refused and 500 is still accepted.
  const radius = num(params.radius) ?? 50;
  if (radius <= 0 || radius > 500) return failure(Status.BAD_REQUEST, 'Invalid radius.');
  const near = pool
    .map((c) => ({ c, d: milesBetween(lat!, lng!, c.latitude, c.longitude) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d)
    .slice(0, MAX_RESULTS)
    .map(({ c, d }) => listEntry(c, d));
  return { Status: Status.OK, totalCourses: near.length, courseList: near };
}

const feature = (outlines: Outline[]) => ({ ShapeCount: outlines.length, Shapes: { Shape: outlines.map((Points) => ({ Points })) } });

/**
 * A feature without outlines is left out entirely, not sent with a ShapeCount of 0.
 */
const vectorHole = (h: DataHole) => ({
  HoleNumber: h.HoleNumber,
  ...(h.Perimeter.length ? { Perimeter: feature(h.Perimeter) } : {}),
  ...(h.Fairway.length ? { Fairway: feature(h.Fairway) } : {}),
  ...(h.Green.length ? { Green: feature(h.Green) } : {}),
  ...(h.Greencenter.length ? { Greencenter: feature(h.Greencenter) } : {}),
  ...(h.Bunker.length ? { Bunker: feature(h.Bunker) } : {}),
  ...(h.Teebox.length ? { Teebox: feature(h.Teebox) } : {}),
});

/**
 * Takes the first "lat,lng" pair of a space-separated outline: "51.5,-0.1 51.6,-0.2" gives [51.5,
 * -0.1]. A missing outline, or one without a pair, gives undefined.
 */
const firstPoint = (outline: Outline | undefined): [number, number] | undefined => {
  const token = outline?.split(' ').find((t) => t.includes(','));
  if (!token) return undefined;
  const [lat, lng] = token.split(',').map(Number);
  return [lat, lng];
};

const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

function scorecard(c: DataCourse) {
  const { parHole, hcpHole } = c.scorecard;
  // With 18 holes the halves are 9 and 9, with 12 they are 9 and 3, and with 9 or fewer parIn is
  // the sum of an empty list, 0.
  const half = Math.min(9, parHole.length);
  return {
    parHole,
    hcpHole,
    parOut: sum(parHole.slice(0, half)),
    parIn: sum(parHole.slice(half)),
    parTotal: sum(parHole),
  };
}

/**
 * Returns either the course or a ready failure, which the caller tells apart with isAnswer. The id
 * may be posted as a number or a string.
 */
function byId(data: CourseDataFile, params: Record<string, unknown>): DataCourse | Answer {
  const id = params.id_course;
  if (typeof id !== 'string' && typeof id !== 'number') return failure(Status.BAD_REQUEST, 'id_course is required.');
  const course = data.courses.find((c) => c.id_course === String(id));
  return course ?? failure(Status.NOT_FOUND, 'No course with that id.');
}

/**
 * Works only as long as course records have no field named Status.
 */
const isAnswer = (v: DataCourse | Answer): v is Answer => 'Status' in v;

/** The answer to one request of kind `kind` with the posted parameters. */
export function answer(data: CourseDataFile, kind: RequestKind, params: Record<string, unknown>): Answer {
  if (kind === 'CourseList') return courseList(data, params);
  if (kind === 'CountryList') {
    // Keyed by the short code, so each country appears once, in order of first appearance.
    // id_country is just that position plus one and can change when the course data does.
    const countries = new Map(data.courses.map((c) => [c.countryShort, c.countryFull]));
    return {
      Status: Status.OK,
      countryList: [...countries].map(([countryShort, countryFull], i) => ({ id_country: i + 1, countryShort, countryFull })),
    };
  }
  // The remaining kinds all concern one course, so a missing or unknown id is answered here for
  // all of them.
  const found = byId(data, params);
  if (isAnswer(found)) return found;
  const c = found;
  switch (kind) {
    case 'CourseGPSVectorDetails':
      return {
        Status: Status.OK,
        vectorGPSObject: { id_course: c.id_course, HoleCount: c.holes.length, Holes: { Hole: c.holes.map(vectorHole) } },
      };
    case 'CourseScorecardDetails': {
      const card = scorecard(c);
      return { Status: Status.OK, menScorecardList: [card], wmnScorecardList: [card] };
    }
    case 'CourseTeeDetails': {
      // Both 2 and '2' ask for the yards of each hole; the total is sent either way.
      const detailed = String(params.detailLevel ?? '') === '2';
      return {
        Status: Status.OK,
        teesList: c.tees.map((t) => ({
          teeName: t.teeName,
          teeColorValue: t.teeColorValue,
          displayOrder: t.displayOrder,
          gender: t.gender,
          ydsTotal: sum(t.ydsHole),
          ...(detailed ? { ydsHole: t.ydsHole } : {}),
        })),
      };
    }
    case 'CourseDetails': {
      // The three large parts are dropped here, as other request kinds deliver them.
      const { holes: _h, tees: _t, scorecard: _s, ...details } = c;
      return { Status: Status.OK, ...details };
    }
    case 'CourseGPSDetails':
      return {
        Status: Status.OK,
        GPSList: c.holes.map((h) => {
          // Only the first outline of each feature is used. A hole without one gets null
          // coordinates, so the fields stay present in JSON, and a true 0 is kept.
          const centre = firstPoint(h.Greencenter[0]);
          const tee = firstPoint(h.Teebox[0]);
          return {
            holeNumber: h.HoleNumber,
            centerLat: centre?.[0] ?? null,
            centerLon: centre?.[1] ?? null,
            teeLat: tee?.[0] ?? null,
            teeLon: tee?.[1] ?? null,
          };
        }),
      };
    default:
      return failure(Status.BAD_REQUEST, 'Unknown request kind.');
  }
}
