// The course-data file the server's course-data endpoint answers from. The demo file is made
// by scripts/generate-courses.ts; the setting COURSE_DATA_FILE names another file of the same
// format.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../projectRoot.js';

/**
 * One outline: positions as blank-separated "latitude,longitude" tokens. A feature holds a
 * list of outlines.
 */
export type Outline = string;

export interface DataHole {
  HoleNumber: number;
  Perimeter: Outline[];
  Fairway: Outline[];
  Green: Outline[];
  /** One outline of a single position. */
  Greencenter: Outline[];
  Bunker: Outline[];
  /** One outline per kept tee, in the order of the tee list without its combined tees. */
  Teebox: Outline[];
}

export interface DataTee {
  teeName: string;
  /** Colour value without "#". */
  teeColorValue: string;
  displayOrder: number;
  gender: 'men' | 'women';
  /** Yards per hole, by position. */
  ydsHole: number[];
}

export interface DataCourse {
  id_course: string;
  courseName: string;
  city: string;
  zipCode: string;
  stateFull: string;
  stateShort: string;
  countryFull: string;
  countryShort: string;
  address1: string;
  phone: string;
  latitude: number;
  longitude: number;
  /** 1 for a course open for play. */
  active: number;
  layoutTotalHoles: number;
  scorecard: { parHole: number[]; hcpHole: number[] };
  tees: DataTee[];
  holes: DataHole[];
}

export interface CourseDataFile {
  format: 1;
  courses: DataCourse[];
}

export const DEMO_COURSES_FILE = path.join(projectRoot(), 'server/src/courses/data/demo-courses.json');

/** Reads and checks a course-data file; throws with the file's name when it is not one. */
export function loadCourseData(file: string = DEMO_COURSES_FILE): CourseDataFile {
  const data = JSON.parse(readFileSync(file, 'utf8')) as CourseDataFile;
  if (data?.format !== 1 || !Array.isArray(data.courses)) throw new Error(`${file} is not a course-data file`);
  for (const c of data.courses) {
    if (typeof c.id_course !== 'string' || typeof c.courseName !== 'string' || !Array.isArray(c.holes)) {
      throw new Error(`${file}: a course without id, name or holes`);
    }
  }
  return data;
}
