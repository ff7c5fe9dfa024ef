/*
 * Checks the spherical geometry behind the hole view first, then the parameters built from it. The
 * bearing and centre cases use positions whose answers can be worked out by hand, including pairs
 * that straddle the date line. The parameter cases then pass whole holes through `holeViewParams`,
 * which feeds tee and green positions to those two functions, and cover listed, incomplete, custom
 * and absent holes.
 */
import { describe, expect, it } from 'vitest';
import { geographicCentre, holeViewParams, rhumbBearing } from './holeView';

const DOVER = { latitude: 51 + 7 / 60 + 32 / 3600, longitude: 1 + 20 / 60 + 17 / 3600 };
const CALAIS = { latitude: 50 + 57 / 60 + 48 / 3600, longitude: 1 + 51 / 60 + 9 / 3600 };

describe('geodesy', () => {
  // Across the date line the raw difference is −358 degrees, which must become +2 for the bearing
  // to be 90 and not 270. Due west comes out of atan2 as −90 and is shifted to 270.
  it.each([
    ['Dover to Calais', DOVER, CALAIS, 116.636],
    ['due east across the date line', { latitude: 0, longitude: 179 }, { latitude: 0, longitude: -179 }, 90],
    ['due south', { latitude: 10, longitude: 0 }, { latitude: 0, longitude: 0 }, 180],
    ['due west', { latitude: 0, longitude: 10 }, { latitude: 0, longitude: 0 }, 270],
  ])('rhumb-line bearing %s', (_case, from, to, degrees) => {
    expect(rhumbBearing(from, to)).toBeCloseTo(degrees, 3);
  });

  // Averaging the longitudes 179 and −179 would give 0, the far side of the globe; the unit
  // vectors give 180. The three points average to equal x, y and z, hence latitude atan(1 / √2),
  // about 35.264.
  it.each([
    ['two points on the equator', [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }], { latitude: 0, longitude: 45 }],
    ['across the date line', [{ latitude: 0, longitude: 179 }, { latitude: 0, longitude: -179 }], { latitude: 0, longitude: 180 }],
    ['three points', [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }, { latitude: 90, longitude: 0 }], { latitude: 35.264, longitude: 45 }],
  ])('geographic centre of %s', (_case, points, centre) => {
    const found = geographicCentre(points)!;
    expect(found.latitude).toBeCloseTo(centre.latitude, 3);
    expect(found.longitude).toBeCloseTo(centre.longitude, 3);
  });
});

describe('hole view parameters', () => {
  // Only a box's first position counts towards the tee centre. The second one here lies off the
  // meridian, so including it would shift the expected longitude and heading.
  const tee1 = [
    { latitude: 34.0, longitude: -112.0 },
    { latitude: 34.0001, longitude: -112.0001 },
  ];
  const tee2 = [{ latitude: 34.0002, longitude: -112.0 }];
  const green = { latitude: 34.0102, longitude: -112.0 };
  const where = { latitude: 34.005, longitude: -112.001 };

  it('a listed hole: the centre of the tee centre and the green, due north, every tee position then the green', () => {
    // The tee centre is at 34.0001, midway between 34.0 and 34.0002, and half way from there to
    // the green at 34.0102 is 34.00515. The empty box adds no position but stays in `teeBoxes`.
    const params = holeViewParams({ holeNumber: 3, hole: { holeNumber: 3, pars: 4, greenCenter: green, teeBoxes: [tee1, [], tee2] }, custom: false, userLocation: where });
    expect(params).toEqual({
      totalPar: 4,
      holeNumber: 3,
      greenCenter: green,
      animateCameraProps: { center: { latitude: expect.closeTo(34.00515, 5), longitude: expect.closeTo(-112.0, 6) }, heading: expect.closeTo(0, 6) },
      fitCoordinates: [...tee1, ...tee2, green],
      teeBoxes: [tee1, [], tee2],
      userLocation: where,
      kebab: true,
    });
  });

  it.each([
    ['no tee boxes', { pars: 4, greenCenter: green, teeBoxes: [] }, [green]],
    ['no green centre', { pars: 4, greenCenter: {}, teeBoxes: [tee2] }, tee2],
  ])('a listed hole with %s gets empty camera values', (_case, hole, fit) => {
    const params = holeViewParams({ holeNumber: 1, hole: hole as never, custom: false, userLocation: where });
    expect(params.animateCameraProps).toEqual({});
    // The fit still gets whatever positions exist, even though the camera needs both ends.
    expect(params.fitCoordinates).toEqual(fit);
  });

  it('a custom hole: empty camera values, its longest distance, the custom mark; a hole the data lacks takes the round’s par', () => {
    expect(holeViewParams({ holeNumber: 2, hole: { holeNumber: 2, pars: 3, greenCenter: {}, teeBoxes: [], maxDistance: '180' }, custom: true, userLocation: where })).toEqual({
      totalPar: 3,
      holeNumber: 2,
      greenCenter: {},
      animateCameraProps: {},
      fitCoordinates: [],
      teeBoxes: [],
      userLocation: where,
      kebab: true,
      maxDistance: '180',
      createdCourse: true,
    });
    // `toMatchObject` compares just the listed keys, and the par of 5 comes from the `par`
    // argument.
    expect(holeViewParams({ holeNumber: 9, hole: undefined, custom: false, userLocation: where, par: 5 })).toMatchObject({ totalPar: 5, teeBoxes: [], fitCoordinates: [], animateCameraProps: {} });
  });
});
