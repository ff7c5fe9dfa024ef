/*
 * Checks how raw course-data answers become the app's records, from the outline text up to whole
 * holes, tees and list entries. The outline cases come first because hole building parses its
 * shapes through the same function. The hole tests share one GPS fixture, which the mapping only
 * reads. Failures are matched by a part of the error message, so rewording those messages can
 * break the tests.
 */
import { describe, expect, it } from 'vitest';
import { parseOutlinePoints, toCourseHoles, toListCourse, toTeeDetails, type ServiceHole } from './courseMapping';

describe('outline points', () => {
  // The odd cases turn on the count of tokens without a comma. For "-75.2 40.1" none of 2 tokens
  // is kept and 0 = 2 - 2, so last and first join to "40.1,-75.2". "1 2 3" keeps 0, which is not 3
  // - 2, so nothing comes out.
  it.each([
    ['every token holds a comma', '40.1,-75.2 40.3,-75.4', [[40.1, -75.2], [40.3, -75.4]]],
    ['one position written as two numbers', '-75.2 40.1', [[40.1, -75.2]]],
    ['only the middle tokens hold a comma', '-75.1 40.1,-75.2 40.2,-75.3 40.3', [[40.1, -75.2], [40.2, -75.3], [40.3, -75.1]]],
    ['one token', '40.5,-75.5', [[40.5, -75.5]]],
    ['three tokens without commas', '1 2 3', []],
  ])('%s', (_name, text, expected) => {
    // The table's pairs are written latitude first.
    expect(parseOutlinePoints(text)).toEqual(expected.map(([latitude, longitude]) => ({ latitude, longitude })));
  });
});

/**
 * Wraps each outline text in the service's nesting, with Shape as an array; hole 2 below writes
 * Shape as a single object to cover the other form.
 */
const shapes = (...points: string[]) => ({ Shapes: { Shape: points.map((Points) => ({ Points })) } });

describe('course details mapping', () => {
  const gps: ServiceHole[] = [
    {
      HoleNumber: 1,
      Perimeter: shapes('1,1 1,2 2,2', '9,9'),
      Green: shapes('3,3 3,4'),
      Greencenter: shapes('3.5,3.5'),
      Bunker: shapes('4,4', '5,5'),
      Teebox: shapes('0,0 0,1', '0.5,0.5'),
    },
    { HoleNumber: 2, Greencenter: { Shapes: { Shape: { Points: '-80 30' } } } },
  ];

  it('builds holes from the outlines and the first scorecard by position', () => {
    const holes = toCourseHoles(gps, { parHole: [4, 3], hcpHole: [7, 2] });
    // The perimeter's second shape "9,9" must vanish, since only the first outline is used there,
    // while bunkers and tee boxes keep every shape.
    expect(holes[0]).toEqual({
      holeNumber: 1,
      pars: 4,
      handicap: 7,
      greenCenter: { latitude: 3.5, longitude: 3.5 },
      perimeter: [{ latitude: 1, longitude: 1 }, { latitude: 1, longitude: 2 }, { latitude: 2, longitude: 2 }],
      green: [{ latitude: 3, longitude: 3 }, { latitude: 3, longitude: 4 }],
      bunkers: [[{ latitude: 4, longitude: 4 }], [{ latitude: 5, longitude: 5 }]],
      teeBoxes: [[{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }], [{ latitude: 0.5, longitude: 0.5 }]],
    });
    // "-80 30" is longitude first, so the centre becomes latitude 30, longitude -80. Missing tee
    // boxes and bunkers give empty lists.
    expect(holes[1]).toEqual({ holeNumber: 2, pars: 3, handicap: 2, greenCenter: { latitude: 30, longitude: -80 }, teeBoxes: [], bunkers: [] });
  });

  it('fails without a scorecard or a green centre', () => {
    expect(() => toCourseHoles(gps, undefined)).toThrow('scorecard');
    // A green outline does not stand in for the centre: without Greencenter the hole is rejected.
    expect(() => toCourseHoles([{ HoleNumber: 3, Green: shapes('1,1') }], { parHole: [4], hcpHole: [1] })).toThrow('green centre');
  });

  it('drops combined tees and numbers the rest in order', () => {
    const tees = toTeeDetails([
      { teeName: 'Black', teeColorValue: '000000', ydsHole: [400] },
      { teeName: 'Blue/White', teeColorValue: '8888FF', ydsHole: [380] },
      { teeName: 'White', teeColorValue: 'FFFFFF', ydsHole: [360] },
      { teeName: 'Red', teeColorValue: 'C0392B', ydsHole: [300] },
    ]);
    // White gets index 1, not 2, because "Blue/White" is removed before the numbering.
    expect(tees).toEqual([
      { name: 'Black', color: '#000000', index: 0, yardsHole: [400] },
      { name: 'White', color: '#FFFFFF', index: 1, yardsHole: [360] },
      { name: 'Red', color: '#C0392B', index: 2, yardsHole: [300] },
    ]);
    expect(() => toTeeDetails([{ teeColorValue: 'FFFFFF' }])).toThrow('no name');
  });

  it('keeps list entries with an id and a name', () => {
    const entry = { id_course: '7', courseName: 'Pine', city: 'Town', stateShort: 'OH', latitude: 1, longitude: 2 };
    // The distance comes from the second argument, and the entry's coordinates are not carried
    // over.
    expect(toListCourse(entry, 2.5)).toEqual({ id: '7', name: 'Pine', distance: 2.5, city: 'Town', stateShort: 'OH' });
    expect(toListCourse({ id_course: '7', courseName: null }, 1)).toBeUndefined();
    expect(toListCourse({ courseName: 'Pine' }, 1)).toBeUndefined();
  });
});
