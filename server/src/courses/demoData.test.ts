// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadCourseData } from './dataFile';
import { answer, Status } from './answers';

const data = loadCourseData();

describe('course-data answers', () => {
  const [first] = data.courses;

  it('lists courses within the radius, nearest first, with miles', () => {
    // The search starts at the first course's own position, so that course must come first with
    // distance 0.
    const list = answer(data, 'CourseList', { active: '1', radius: '50', referenceLatitude: first.latitude, referenceLongitude: first.longitude });
    const entries = list.courseList as { id_course: string; distance: number }[];
    expect(list.Status).toBe(1);
    expect(entries[0]).toMatchObject({ id_course: first.id_course, distance: 0 });
    // With a single entry the order check below would prove nothing.
    expect(entries.length).toBeGreaterThan(1);
    // Each entry is compared with the one before it; the first has none, hence the test for index
    // 0.
    expect(entries.every((e, i) => e.distance <= 50 && (i === 0 || entries[i - 1].distance <= e.distance))).toBe(true);
    // No demo course lies within 50 miles of this point, and finding nothing is a success with an
    // empty list, not an error.
    const far = answer(data, 'CourseList', { active: '1', radius: '50', referenceLatitude: 0, referenceLongitude: 0 });
    expect(far).toEqual({ Status: 1, totalCourses: 0, courseList: [] });
  });

  it('finds courses by a part of the name, in any case', () => {
    const found = answer(data, 'CourseList', { active: '1', courseName: 'wrenHALLOW' }).courseList as { courseName: string }[];
    expect(found.map((c) => c.courseName)).toEqual(['Little Wrenhallow Short Course', 'Wrenhallow Links']);
  });

  // Latitude ends at 90, so 91 is just off the globe. The const assertion keeps each kind a
  // literal type that answer can accept.
  it.each([
    ['an unknown course', 'CourseTeeDetails', { id_course: 'nope' }, Status.NOT_FOUND],
    ['no course id', 'CourseScorecardDetails', {}, Status.BAD_REQUEST],
    ['a list without position or name', 'CourseList', { active: '1' }, Status.BAD_REQUEST],
    ['a position off the globe', 'CourseList', { referenceLatitude: 91, referenceLongitude: 0 }, Status.BAD_REQUEST],
  ] as const)('refuses %s', (_name, kind, params, status) => {
    const result = answer(data, kind, params);
    expect(result.Status).toBe(status);
    expect(typeof result.ErrorMessage).toBe('string');
  });

  it('answers the kinds without a caller', () => {
    expect(answer(data, 'CourseDetails', { id_course: first.id_course })).toMatchObject({ Status: 1, courseName: first.courseName, city: first.city });
    // The GPS list has one entry for each hole of the course.
    expect((answer(data, 'CourseGPSDetails', { id_course: first.id_course }).GPSList as unknown[]).length).toBe(first.holes.length);
    // The data holds several courses, yet their shared country is listed once.
    expect(answer(data, 'CountryList', {}).countryList).toEqual([{ id_country: 1, countryShort: 'US', countryFull: 'United States' }]);
  });
});
