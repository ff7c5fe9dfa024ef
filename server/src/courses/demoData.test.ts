// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDemoCourses } from '../../../scripts/generate-courses';
import { loadCourseData } from './dataFile';
import { answer, Status } from './answers';
import { toCourseHoles, toTeeDetails, type ServiceHole } from '../../../src/courses/courseMapping';
import { computeDistance } from '../../../src/rounds/distance';
import type { GeoPoint } from '../../../src/courses/CourseRedux';

const data = loadCourseData();

const centre = (points: GeoPoint[]): GeoPoint => ({
  latitude: points.reduce((s, p) => s + p.latitude, 0) / points.length,
  longitude: points.reduce((s, p) => s + p.longitude, 0) / points.length,
});

describe('demo course data', () => {
  it('is what the generator makes', () => {
    expect(data).toEqual(buildDemoCourses());
  });

  it('holds fictional 18- and 9-hole courses in several states with full cards', () => {
    const eighteens = data.courses.filter((c) => c.holes.length === 18);
    expect(eighteens.length).toBeGreaterThanOrEqual(12);
    expect(data.courses.filter((c) => c.holes.length === 9).length).toBeGreaterThanOrEqual(3);
    expect(new Set(data.courses.map((c) => c.stateShort)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(data.courses.map((c) => c.id_course)).size).toBe(data.courses.length);
    for (const c of data.courses) {
      const n = c.holes.length;
      expect(c.scorecard.parHole).toHaveLength(n);
      expect([...c.scorecard.hcpHole].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      const kept = toTeeDetails(c.tees as never[]);
      expect(kept.length).toBeGreaterThanOrEqual(3);
      expect(kept.length).toBeLessThanOrEqual(5);
      for (const t of c.tees) expect(t.ydsHole).toHaveLength(n);
    }
  });

  it('places every tee box its card yards from the green centre, as the app reads the answers', () => {
    for (const c of data.courses) {
      const params = { id_course: c.id_course };
      const gps = answer(data, 'CourseGPSVectorDetails', params) as unknown as { vectorGPSObject: { Holes: { Hole: ServiceHole[] } } };
      const card = answer(data, 'CourseScorecardDetails', params) as unknown as { menScorecardList: { parHole: number[]; hcpHole: number[] }[] };
      const teeAnswer = answer(data, 'CourseTeeDetails', { ...params, detailLevel: '2' }) as unknown as { teesList: never[] };
      const holes = toCourseHoles(gps.vectorGPSObject.Holes.Hole, card.menScorecardList[0]);
      const tees = toTeeDetails(teeAnswer.teesList);
      holes.forEach((hole, h) => {
        expect(hole.teeBoxes).toHaveLength(tees.length);
        expect(hole.green?.length).toBeGreaterThan(3);
        expect(hole.perimeter?.length).toBeGreaterThan(3);
        if (hole.pars >= 4) expect(hole.fairway?.length).toBeGreaterThan(3);
        tees.forEach((tee) => {
          const yards = computeDistance(centre(hole.teeBoxes[tee.index]), hole.greenCenter as GeoPoint);
          expect(`${c.courseName} hole ${hole.holeNumber} ${tee.name}: ${yards}`).toBe(`${c.courseName} hole ${hole.holeNumber} ${tee.name}: ${tee.yardsHole[h]}`);
        });
      });
    }
  });
});

describe('course-data answers', () => {
  const [first] = data.courses;

  it('lists courses within the radius, nearest first, with miles', () => {
    const list = answer(data, 'CourseList', { active: '1', radius: '50', referenceLatitude: first.latitude, referenceLongitude: first.longitude });
    const entries = list.courseList as { id_course: string; distance: number }[];
    expect(list.Status).toBe(1);
    expect(entries[0]).toMatchObject({ id_course: first.id_course, distance: 0 });
    expect(entries.length).toBeGreaterThan(1);
    expect(entries.every((e, i) => e.distance <= 50 && (i === 0 || entries[i - 1].distance <= e.distance))).toBe(true);
    const far = answer(data, 'CourseList', { active: '1', radius: '50', referenceLatitude: 0, referenceLongitude: 0 });
    expect(far).toEqual({ Status: 1, totalCourses: 0, courseList: [] });
  });

  it('finds courses by a part of the name, in any case', () => {
    const found = answer(data, 'CourseList', { active: '1', courseName: 'wrenHALLOW' }).courseList as { courseName: string }[];
    expect(found.map((c) => c.courseName)).toEqual(['Little Wrenhallow Short Course', 'Wrenhallow Links']);
  });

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
    expect((answer(data, 'CourseGPSDetails', { id_course: first.id_course }).GPSList as unknown[]).length).toBe(first.holes.length);
    expect(answer(data, 'CountryList', {}).countryList).toEqual([{ id_country: 1, countryShort: 'US', countryFull: 'United States' }]);
  });
});
