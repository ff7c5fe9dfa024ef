// The course service: course lists, details and statistics for the course workflow. It never
// throws: every operation gives a `ServiceResult`.
import type { Backend, FunctionsPort } from '../platform/backend/types';
import { computeDistance } from '../rounds/distance';
import { createCourseDataClient, type CallFunction, type CourseDataClient } from './CourseDataClient';
import type { Course, CourseInfo, CourseStats } from './CourseRedux';
import type { LocationService } from './LocationService';
import { toCourseHoles, toListCourse, toTeeDetails, type ServiceListEntry } from './courseMapping';
import { messageOf, success, type ServiceResult } from '../app/serviceResult';

/**
 * Turns whatever was thrown into a result, so a caller checks `ok` and needs no catch.
 */
const failed = <T>(error: unknown): ServiceResult<T> => ({ ok: false, error: messageOf(error) });

export interface CourseApi {
  getCourses(): Promise<ServiceResult<Course[]>>;
  searchCourses(searchText: string): Promise<ServiceResult<Course[]>>;
  getCourseInfo(course: Pick<Course, 'id'> | null | undefined): Promise<ServiceResult<CourseInfo>>;
  getCourseStats(args: { courseId: string; userId: string | null | undefined }): Promise<ServiceResult<{ stats: CourseStats | null }>>;
  getCourseLeaders(args: { courseId: string }): Promise<ServiceResult<unknown>>;
  createCourses(args: { payload: unknown }): Promise<ServiceResult<unknown>>;
  /**
   * Returns nothing to wait for: the writes go on in the background and their outcome is not
   * reported.
   */
  recordCourses(args: { courses: readonly Course[] }): void;
}

export interface CourseApiDeps {
  backend: Pick<Backend, 'firestore' | 'functions'>;
  location: Pick<LocationService, 'getLocation'>;
  /** The course-data client; by default one over the backend's callables and `fetchFn`. */
  courseData?: CourseDataClient;
  /**
   * Used just for building the default client; it has no effect when `courseData` is given.
   */
  fetchFn?: typeof fetch;
}

/** A callable of the backend as a function of its name and argument, resolving with its data. */
export function callFunctionOf(functions: FunctionsPort): CallFunction {
  // Unwraps the callable's envelope, so callers get the `data` inside the answer.
  return async (name, data) => (await functions.httpsCallable(name)(data)).data;
}

const YARDS_PER_MILE = 1760;

/**
 * Holds no state between calls beyond the ports it is given. Both list operations share one path:
 * `entries` takes the list out of the answer, `toListCourse` maps or drops each entry, and
 * `withCourseRecords` adds the records.
 */
export function createCourseApi({ backend, location, courseData: givenClient, fetchFn }: CourseApiDeps): CourseApi {
  const firestore = backend.firestore;
  const callFunction = callFunctionOf(backend.functions);
  const courseData = givenClient ?? createCourseDataClient({ callFunction, fetchFn });
  // A value that `toDate` gives no date for passes through unchanged, so a missing `createdAt`
  // stays missing.
  const isoOf = (value: unknown): unknown => {
    const date = firestore.Timestamp.toDate(value);
    return date ? date.toISOString() : value;
  };

  /** Adds `courseRecord` to every entry whose course has a record; reads that fail change nothing. */
  async function withCourseRecords(courses: Course[]): Promise<Course[]> {
    // The reads run side by side, but `Promise.all` keeps the input order, so a list sorted
    // beforehand stays sorted.
    return Promise.all(
      courses.map(async (course) => {
        // The catch sits inside the mapping, so one failed read costs that course its record and
        // leaves the others alone.
        try {
          const snap = await firestore.doc(`course_records/${course.id}`).get();
          const total = snap.exists ? snap.data()?.player?.totalScore : undefined;
          // Compared with undefined and null instead of tested for truth, so a total of 0 still
          // counts as a record.
          return total === undefined || total === null ? course : { ...course, courseRecord: total };
        } catch {
          return course;
        }
      }),
    );
  }

  // An answer without a list counts as an empty one, and the operation succeeds with no courses.
  const entries = (answer: Record<string, any>): ServiceListEntry[] => (Array.isArray(answer.courseList) ? answer.courseList : []);

  return {
    async getCourses() {
      let fix: { latitude: number; longitude: number };
      // The position has its own try, so that its failure gives a result without a message, unlike
      // a failed request below.
      try {
        fix = await location.getLocation();
      } catch {
        // No position: nothing to tell beyond what the location service has shown.
        return { ok: false };
      }
      try {
        const answer = await courseData.getCourseList({
          active: '1',
          radius: '50',
          referenceLatitude: fix.latitude,
          referenceLongitude: fix.longitude,
        });
        const list = entries(answer)
          .map((e) => {
            // A distance sent by the service is kept in the form it came in, number or text; `num`
            // converts it for sorting.
            let distance = e.distance;
            // an entry without a distance gets the miles from the fix to its position
            if ((distance === undefined || distance === null) && typeof e.latitude === 'number' && typeof e.longitude === 'number') {
              // `computeDistance` is divided as yards, then rounded to two decimals: 2200 yards /
              // 1760 = 1.25 miles.
              distance = Math.round((Number(computeDistance(fix, { latitude: e.latitude, longitude: e.longitude })) / YARDS_PER_MILE) * 100) / 100;
            }
            // `?? undefined` turns a null distance, left when the entry has no usable position
            // either, into undefined.
            return toListCourse(e, distance ?? undefined);
          })
          .filter((c): c is Course => c !== undefined)
          .sort((a, b) => num(a.distance) - num(b.distance));
        return success(await withCourseRecords(list));
      } catch (error) {
        return failed(error);
      }
    },

    async searchCourses(searchText) {
      try {
        const answer = await courseData.getCourseList({ active: '1', courseName: searchText });
        // A search has no position to measure from, so each entry gets the distance '0' and the
        // service's order is kept.
        const list = entries(answer)
          .map((e) => toListCourse(e, '0'))
          .filter((c): c is Course => c !== undefined);
        return success(await withCourseRecords(list));
      } catch (error) {
        return failed(error);
      }
    },

    async getCourseInfo(course) {
      // Covers a missing course as well as an empty id, before a request is made.
      if (!course?.id) return { ok: false, error: 'No course was given.' };
      try {
        const params = { id_course: course.id };
        // The three requests run together, and the first to fail fails the whole operation.
        const [gps, scorecards, tees] = await Promise.all([
          courseData.getCourseGPSVectorDetails(params),
          courseData.getCourseScorecardDetails(params),
          courseData.getCourseTeeDetails({ ...params, detailLevel: '2' }),
        ]);
        const gpsHoles = gps?.Holes?.Hole;
        // Only the first scorecard is used. Holes that are not a list become an empty one, while a
        // missing scorecard is passed on as undefined.
        const holes = toCourseHoles(Array.isArray(gpsHoles) ? gpsHoles : [], Array.isArray(scorecards) ? scorecards[0] : undefined);
        const teeDetails = toTeeDetails(Array.isArray(tees) ? tees : []);
        return success({ id: course.id, holes, teeDetails });
      } catch (error) {
        return failed(error);
      }
    },

    async getCourseStats({ courseId, userId }) {
      // A document that does not exist reads as null; a read that fails still rejects, and the
      // caller decides what that means.
      const read = async (path: string) => {
        const snap = await firestore.doc(path).get();
        return snap.exists ? (snap.data() ?? null) : null;
      };
      // Makes a failed read look like a missing document. It covers the statistics and the record;
      // the best game is read without it, so a failure there ends in the failed result.
      const orNull = (p: Promise<Record<string, any> | null>) => p.catch(() => null);
      try {
        const stats = await orNull(read(`course_records/${courseId}/stats/data`));
        const record = await orNull(read(`course_records/${courseId}`));
        // Without a user there is no path to read, and the best game is null.
        const best = userId ? await read(`users/${userId}/best_game_by_course/${courseId}`) : null;
        // No statistics is a success with null, which a caller can tell apart from a failure.
        if (!stats) return success({ stats: null });
        // Stored timestamps become ISO text here and in the two records below. The copies leave
        // the documents that were read untouched.
        const top10 = Array.isArray(stats.top10) ? stats.top10.map((t: Record<string, unknown>) => ({ ...t, createdAt: isoOf(t.createdAt) })) : [];
        return success({
          stats: {
            ...stats,
            top10,
            courseRecordHolder: record ? { ...record, updatedAt: isoOf(record.updatedAt) } : null,
            bestGame: best ? { ...best, createdAt: isoOf(best.createdAt) } : null,
          } as CourseStats,
        });
      } catch (error) {
        return failed(error);
      }
    },

    async getCourseLeaders({ courseId }) {
      try {
        // The callable takes the bare id as its argument, not an object holding it.
        return success(await callFunction('leaderboardByCourse', courseId));
      } catch (error) {
        return failed(error);
      }
    },

    async createCourses({ payload }) {
      try {
        return success(await callFunction('generateCourses', payload));
      } catch (error) {
        return failed(error);
      }
    },

    recordCourses({ courses }) {
      for (const c of courses) {
        // Skips entries without an id, which would have no document path, and courses marked
        // `createdCourse`.
        if (!c?.id || c.createdCourse) continue;
        // Firestore by default refuses a field whose value is undefined, so such fields are
        // dropped. With `merge` on, a dropped field keeps the value already stored.
        const summary = stripUndefined({
          id: c.id,
          name: c.name,
          city: c.city,
          zipCode: c.zipCode,
          state: c.stateFull,
          stateShort: c.stateShort,
          country: c.countryFull,
          countryShort: c.countryShort,
        });
        // Two guards are needed: `.catch` takes a write that is rejected later, the try one that
        // throws at once. Either way the loop goes on to the next course.
        try {
          firestore
            .doc(`courses/${c.id}`)
            .set({ course: summary }, { merge: true })
            .catch(() => undefined);
        } catch {
          // a summary that cannot be written is left out
        }
      }
    },
  };
}

/**
 * Sort key for distances: '12.5' gives 12.5, while a missing or unreadable distance gives infinity
 * and puts the course last.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return v === undefined || v === null || Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
};

/**
 * Drops undefined alone; null, 0 and empty text stay in the record.
 */
function stripUndefined<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;
}
