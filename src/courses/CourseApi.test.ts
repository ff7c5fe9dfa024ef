import { describe, expect, it } from 'vitest';
import { createCourseApi } from './CourseApi';
import type { CourseDataClient } from './CourseDataClient';
import type { Backend } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/documents/timestamps';

// The list and detail rules that the demo server never exercises: odd entries and answers.
function api(courseList: unknown[], fix: { latitude: number; longitude: number } | null = { latitude: 40, longitude: -75 }) {
  const courseData = {
    getCourseList: async () => ({ courseList }),
    getCourseGPSVectorDetails: async () => ({ Holes: { Hole: [{ HoleNumber: 1, Greencenter: { Shapes: { Shape: [{ Points: '40,-75' }] } } }] } }),
    // Scorecards and tees are empty lists, which is what makes the details fail in the last test.
    getCourseScorecardDetails: async () => [],
    getCourseTeeDetails: async () => [],
  } as unknown as CourseDataClient;
  // No document exists here, so the course-record lookup leaves the listed courses as they are.
  const backend = {
    firestore: { doc: () => ({ get: async () => ({ exists: false, data: () => undefined }) }), Timestamp },
    functions: { httpsCallable: () => async () => ({ data: null }) },
  } as unknown as Pick<Backend, 'firestore' | 'functions'>;
  // A null `fix` stands for a refused position: the promise rejects with a bare string, not an
  // Error.
  const location = { getLocation: async () => (fix ? fix : Promise.reject('Unfortunately, we need location access to find courses in your area.')) };
  return createCourseApi({ backend, location: location as never, courseData });
}

describe('course service', () => {
  it('keeps valid near-me entries, derives a missing distance from the entry’s position, and sorts by miles', async () => {
    const result = await api([
      { id_course: 'far', courseName: 'Far', distance: '12.5' },
      { id_course: 'noName', courseName: null, distance: 1 },
      { courseName: 'No Id', distance: 1 },
      { id_course: 'derived', courseName: 'Derived', latitude: 40.0145, longitude: -75 },
      { id_course: 'near', courseName: 'Near', distance: 0.4 },
    ]).getCourses();
    // The entries without a name or an id are gone. "Derived" lies 0.0145 degrees of latitude
    // north of the fix, about one mile, which rounds to 1. "Far" keeps its distance as the text it
    // came with, yet is sorted as the number 12.5.
    expect(result.ok && result.value.map((c) => [c.id, c.distance])).toEqual([
      ['near', 0.4],
      ['derived', 1],
      ['far', '12.5'],
    ]);
  });

  it('gives an error without text when there is no position', async () => {
    // `toEqual` passes over undefined properties, so this shows that no message reaches the
    // caller.
    expect(await api([], null).getCourses()).toEqual({ ok: false });
  });

  it('refuses details without a course and fails them without a scorecard', async () => {
    expect(await api([]).getCourseInfo(undefined)).toMatchObject({ ok: false });
    expect(await api([]).getCourseInfo({ id: 'x' })).toEqual({ ok: false, error: 'The course has no scorecard.' });
  });
});
