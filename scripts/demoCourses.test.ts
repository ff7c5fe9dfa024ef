// @vitest-environment node
// The demo courses as the generator makes them and as the app reads the server's answers.
import { describe, expect, it } from 'vitest';
import { buildDemoCourses } from './generate-courses';
import { loadCourseData } from '../server/src/courses/dataFile';
import { answer } from '../server/src/courses/answers';
import { toCourseHoles, toTeeDetails, type ServiceHole } from '../src/courses/courseMapping';
import { computeDistance } from '../src/rounds/distance';
import type { GeoPoint } from '../src/courses/CourseRedux';

const data = loadCourseData();

/**
 * The plain mean of the corners. It finds a tee box's centre because the generator sets the four
 * corners symmetrically around it. An empty list would give NaN.
 */
const centre = (points: GeoPoint[]): GeoPoint => ({
  latitude: points.reduce((s, p) => s + p.latitude, 0) / points.length,
  longitude: points.reduce((s, p) => s + p.longitude, 0) / points.length,
});

describe('demo course data', () => {
  it('is what the generator makes', () => {
    // Any change to the generator that alters a value, even one extra random draw, fails here
    // until the data file is generated again.
    expect(data).toEqual(buildDemoCourses());
  });

  it('holds fictional 18- and 9-hole courses in several states with full cards', () => {
    const eighteens = data.courses.filter((c) => c.holes.length === 18);
    expect(eighteens.length).toBeGreaterThanOrEqual(12);
    expect(data.courses.filter((c) => c.holes.length === 9).length).toBeGreaterThanOrEqual(3);
    expect(new Set(data.courses.map((c) => c.stateShort)).size).toBeGreaterThanOrEqual(8);
    // Ids must be unique, since the answers below are asked for by id_course alone.
    expect(new Set(data.courses.map((c) => c.id_course)).size).toBe(data.courses.length);
    for (const c of data.courses) {
      const n = c.holes.length;
      expect(c.scorecard.parHole).toHaveLength(n);
      // Sorted, the stroke indexes must be exactly 1 to n, so none is missing or repeated. The
      // copy keeps sort from reordering the data the other tests share.
      expect([...c.scorecard.hcpHole].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      const kept = toTeeDetails(c.tees as never[]);
      // A course may list six tees: five sets and a combined one. At most five may remain here, so
      // the mapping has to drop the combined tee, which has no tee box.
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
        // Par 3 holes are generated without a fairway, so only par 4 and up are checked for one.
        if (hole.pars >= 4) expect(hole.fairway?.length).toBeGreaterThan(3);
        tees.forEach((tee) => {
          // tee.index picks the tee's own box, so this also fails if the order of the tees and
          // that of the boxes drift apart.
          const yards = computeDistance(centre(hole.teeBoxes[tee.index]), hole.greenCenter as GeoPoint);
          // Both sides carry the course, hole and tee, so a failure names the place. The yards
          // have to match exactly, with no tolerance.
          expect(`${c.courseName} hole ${hole.holeNumber} ${tee.name}: ${yards}`).toBe(`${c.courseName} hole ${hole.holeNumber} ${tee.name}: ${tee.yardsHole[h]}`);
        });
      });
    }
  });
});

