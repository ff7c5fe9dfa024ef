// What the hole view needs to show a hole: its parameters (`HoleViewParams`), with the camera's
// centre and heading from the tee to the green. Geodesy on the sphere: the geographic centre of
// positions is the mean of their unit vectors, the heading a rhumb-line bearing.
import type { CourseHole, GeoPoint } from '../courses/CourseRedux';

const RAD = Math.PI / 180;

/** A position with finite coordinates. */
export const isPosition = (p: unknown): p is GeoPoint =>
  typeof p === 'object' && p !== null && Number.isFinite((p as GeoPoint).latitude) && Number.isFinite((p as GeoPoint).longitude);

/** The geographic centre of the positions: their mean unit vector turned back into latitude and longitude. */
export function geographicCentre(points: readonly GeoPoint[]): GeoPoint | undefined {
  if (points.length === 0) return undefined;
  let x = 0;
  let y = 0;
  let z = 0;
  for (const { latitude, longitude } of points) {
    const phi = latitude * RAD;
    const lambda = longitude * RAD;
    x += Math.cos(phi) * Math.cos(lambda);
    y += Math.cos(phi) * Math.sin(lambda);
    z += Math.sin(phi);
  }
  x /= points.length;
  y /= points.length;
  z /= points.length;
  return { latitude: Math.atan2(z, Math.hypot(x, y)) / RAD, longitude: Math.atan2(y, x) / RAD };
}

/** The rhumb-line (constant compass) bearing from one position to another, degrees clockwise from north in [0, 360). */
export function rhumbBearing(from: GeoPoint, to: GeoPoint): number {
  const phi1 = from.latitude * RAD;
  const phi2 = to.latitude * RAD;
  let dLambda = (to.longitude - from.longitude) * RAD;
  // The shorter way round the globe.
  if (Math.abs(dLambda) > Math.PI) dLambda = dLambda > 0 ? -(2 * Math.PI - dLambda) : 2 * Math.PI + dLambda;
  const dPsi = Math.log(Math.tan(Math.PI / 4 + phi2 / 2) / Math.tan(Math.PI / 4 + phi1 / 2));
  const bearing = Math.atan2(dLambda, dPsi) / RAD;
  return (bearing + 360) % 360;
}

/** The route parameters of `HoleOverview`. */
export type HoleViewParams = {
  totalPar: number | undefined;
  holeNumber: number;
  greenCenter: GeoPoint | Record<string, never>;
  animateCameraProps: { center: GeoPoint; heading: number } | Record<string, never>;
  fitCoordinates: GeoPoint[];
  teeBoxes: GeoPoint[][];
  userLocation: Record<string, unknown>;
  kebab: true;
  maxDistance?: string | number;
  createdCourse?: true;
};

/**
 * The hole view's parameters for a hole. On a custom course the camera values are empty; so are
 * they on a listed hole that lacks tee boxes or a green centre. `par` stands in when the hole's
 * data lacks it (the round's own par list).
 */
export function holeViewParams(o: { holeNumber: number; hole: Partial<CourseHole> | undefined; custom: boolean; userLocation: Record<string, unknown>; par?: number }): HoleViewParams {
  const hole = o.hole ?? {};
  const teeBoxes = Array.isArray(hole.teeBoxes) ? hole.teeBoxes.filter(Array.isArray) : [];
  const green = isPosition(hole.greenCenter) ? hole.greenCenter : undefined;
  const params: HoleViewParams = {
    totalPar: typeof hole.pars === 'number' ? hole.pars : o.par,
    holeNumber: o.holeNumber,
    greenCenter: o.custom || !green ? {} : green,
    animateCameraProps: {},
    fitCoordinates: [],
    teeBoxes,
    userLocation: o.userLocation,
    kebab: true,
  };
  if (o.custom) {
    params.maxDistance = hole.maxDistance;
    params.createdCourse = true;
    return params;
  }
  params.fitCoordinates = [...teeBoxes.flat().filter(isPosition), ...(green ? [green] : [])];
  const teeCentre = geographicCentre(teeBoxes.map((box) => box[0]).filter(isPosition));
  if (teeCentre && green) {
    const centre = geographicCentre([teeCentre, green]) as GeoPoint;
    params.animateCameraProps = { center: centre, heading: rhumbBearing(teeCentre, green) };
  }
  return params;
}
