// The hole picture's camera: the fit keeps the tee boxes and the green inside the insets, a tap
// comes back as the position under it, and the tee-to-green heading puts the green above the tee.
import { describe, expect, it } from 'vitest';
import { distanceInMeters } from './distance';
import { cameraBetween, createProjection, fitCamera, fromScreen, headingDelta, regionCamera, toScreen, type LatLng } from './holeProjection';

/**
 * With these insets the inner area is 390 by 552 units. Its middle stays at the view's middle
 * because top and bottom are equal, so the fit needs no offset here.
 */
const VIEW = { width: 390, height: 760 };
const INSETS = { top: 104, bottom: 104, left: 0, right: 0 };
const GREEN: LatLng = { latitude: 34.0512, longitude: -112.0493 };
/**
 * The green is the origin, so it projects to (0, 0) and `off` takes plain metre offsets from it.
 */
const around = createProjection(GREEN);
/** A position `east` and `north` metres from the green. */
const off = (east: number, north: number) => around.toLatLng({ x: east, y: north });
// A hole running north-east: the tee boxes 300 to 330 m south-west of the green.
const TEES = [off(-233, -233), off(-228, -228), off(-215, -215), off(-212, -212)];
const HEADING = 45;

describe('hole projection', () => {
  it('projects to metres around its origin and back', () => {
    const p = off(120, -80);
    expect(distanceInMeters(GREEN, p)).toBeCloseTo(Math.hypot(120, 80), 0);
    const back = around.toLatLng(around.toMetres(p));
    expect(distanceInMeters(back, p)).toBeLessThan(0.001);
  });

  it('the start region shows 0.05 degrees around the player', () => {
    // Width sets this scale: at latitude 34 a degree of longitude is shorter than one of latitude,
    // but the view is narrower still. Half the span, 0.025 degrees east, therefore lands on the
    // right edge at 390.
    const camera = regionCamera(around, TEES[0], 0.05, VIEW);
    expect(camera.heading).toBe(0);
    const east = toScreen(camera, VIEW, around.toMetres({ latitude: TEES[0].latitude, longitude: TEES[0].longitude + 0.025 }));
    expect(east.x).toBeCloseTo(390, 0);
    expect(east.y).toBeCloseTo(380, 6);
  });

  it('fits every point inside the insets, filling the narrower side', () => {
    const points = [...TEES, GREEN].map(around.toMetres);
    // The points span about 233 m both ways, so the scale is min(390 / 233, 552 / 233), about
    // 1.67, and width is the limit. The region camera is only the fallback for an empty list.
    const camera = fitCamera(points, VIEW, INSETS, 0, regionCamera(around, GREEN, 0.05, VIEW));
    const shown = points.map((m) => toScreen(camera, VIEW, m));
    for (const p of shown) {
      expect(p.x).toBeGreaterThanOrEqual(-0.01);
      expect(p.x).toBeLessThanOrEqual(390.01);
      expect(p.y).toBeGreaterThanOrEqual(104 - 0.01);
      expect(p.y).toBeLessThanOrEqual(760 - 104 + 0.01);
    }
    const xs = shown.map((p) => p.x);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(390, 6);
  });

  it('maps a tap back to the position under it within a metre, at any heading', () => {
    for (const heading of [0, HEADING, 200]) {
      const camera = { center: around.toMetres(off(-110, -110)), heading, scale: 1.37 };
      for (const p of [GREEN, TEES[0], off(40, -300)]) {
        const tap = toScreen(camera, VIEW, around.toMetres(p));
        // Rounding moves the tap by at most half a unit per axis, about 0.71 units diagonally,
        // which is 0.52 m at scale 1.37.
        const back = around.toLatLng(fromScreen(camera, VIEW, { x: Math.round(tap.x), y: Math.round(tap.y) }));
        expect(distanceInMeters(back, p)).toBeLessThan(1);
      }
    }
  });

  it('turned to the tee-to-green heading, the green stands straight above the tee', () => {
    const camera = { center: around.toMetres(off(-110, -110)), heading: HEADING, scale: 1.5 };
    const tee = toScreen(camera, VIEW, around.toMetres(TEES[0]));
    const green = toScreen(camera, VIEW, around.toMetres(GREEN));
    // Screen y grows downward, so the higher point has the smaller y. The tee lies 233 × √2, about
    // 330 m, from the green, or some 494 units at scale 1.5.
    expect(green.y).toBeLessThan(tee.y - 400);
    expect(Math.abs(green.x - tee.x)).toBeLessThan(0.5);
  });

  it('a camera move turns the short way round', () => {
    expect(headingDelta(350, 10)).toBe(20);
    expect(headingDelta(10, 350)).toBe(-20);
    // The turn from 350 to 30 is +40, so half way gives 370. The heading is not wrapped to 10,
    // which keeps it continuous during a move.
    const half = cameraBetween({ center: { x: 0, y: 0 }, heading: 350, scale: 1 }, { center: { x: 10, y: 20 }, heading: 30, scale: 1 }, 0.5);
    expect(half).toEqual({ center: { x: 5, y: 10 }, heading: 370, scale: 1 });
  });
});
