// The hole view's picture of a hole: positions projected to metres on a flat plane around the
// hole (east and north of an origin; at the size of a golf hole the error is a few centimetres),
// and the camera, one transform from those metres to the screen: a scale (screen units per
// metre), a rotation (the compass heading that points up) and an offset (the point shown in the
// middle of the view). Pure functions of their arguments.

export type LatLng = { latitude: number; longitude: number };
/** Metres east (x) and north (y) of the projection's origin. */
export type Metres = { x: number; y: number };
/** A point on the screen, in layout units from the view's top left. */
export type ScreenPoint = { x: number; y: number };
export type Viewport = { width: number; height: number };
export type Insets = { top: number; bottom: number; left: number; right: number };

export type Camera = {
  /** The point in the middle of the view. */
  center: Metres;
  /** Degrees clockwise from north of the direction that points up on the screen. */
  heading: number;
  /** Screen units per metre. */
  scale: number;
};

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;
/** Metres along one degree of latitude. */
const METRES_PER_DEGREE = EARTH_RADIUS_M * RAD;

/** A position record with both coordinates as finite numbers. */
export function isLatLng(value: unknown): value is LatLng {
  const p = value as Partial<LatLng> | null | undefined;
  return p != null && typeof p === 'object' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

export type Projection = {
  origin: LatLng;
  toMetres(p: LatLng): Metres;
  toLatLng(m: Metres): LatLng;
};

/** The flat projection around `origin` (equirectangular, scaled at the origin's latitude). */
export function createProjection(origin: LatLng): Projection {
  const east = METRES_PER_DEGREE * Math.cos(origin.latitude * RAD);
  return {
    origin,
    toMetres: (p) => ({ x: (p.longitude - origin.longitude) * east, y: (p.latitude - origin.latitude) * METRES_PER_DEGREE }),
    toLatLng: (m) => ({ latitude: origin.latitude + m.y / METRES_PER_DEGREE, longitude: origin.longitude + m.x / east }),
  };
}

/** Metres as seen by a camera turned to `heading`, still in metres: x to the right, y down. */
function turned(m: Metres, heading: number): ScreenPoint {
  // north-up screen axes (x east, y south), then rotated by −heading
  const X = m.x;
  const Y = -m.y;
  const t = -heading * RAD;
  return { x: X * Math.cos(t) - Y * Math.sin(t), y: X * Math.sin(t) + Y * Math.cos(t) };
}

function unturned(p: ScreenPoint, heading: number): Metres {
  const t = heading * RAD;
  const X = p.x * Math.cos(t) - p.y * Math.sin(t);
  const Y = p.x * Math.sin(t) + p.y * Math.cos(t);
  return { x: X, y: -Y };
}

/** Where the camera shows a point. */
export function toScreen(camera: Camera, view: Viewport, m: Metres): ScreenPoint {
  const d = turned({ x: m.x - camera.center.x, y: m.y - camera.center.y }, camera.heading);
  return { x: view.width / 2 + d.x * camera.scale, y: view.height / 2 + d.y * camera.scale };
}

/** The point the camera shows at a screen point (the inverse of `toScreen`). */
export function fromScreen(camera: Camera, view: Viewport, p: ScreenPoint): Metres {
  const scale = camera.scale > 0 ? camera.scale : 1;
  const d = unturned({ x: (p.x - view.width / 2) / scale, y: (p.y - view.height / 2) / scale }, camera.heading);
  return { x: camera.center.x + d.x, y: camera.center.y + d.y };
}

/** A camera that shows a region around `center`: `span` degrees of latitude and of longitude, north up. */
export function regionCamera(projection: Projection, center: LatLng, span: number, view: Viewport): Camera {
  const height = span * METRES_PER_DEGREE;
  const width = span * METRES_PER_DEGREE * Math.cos(center.latitude * RAD);
  return { center: projection.toMetres(center), heading: 0, scale: Math.min(view.width / width, view.height / height) };
}

/** The smallest span a fit shows, so that one point (or points close together) is not blown up. */
export const MIN_FIT_SPAN_M = 60;

/**
 * The camera at `heading` that shows every point inside the view less its insets, as large as
 * they fit; no points keeps `fallback`.
 */
export function fitCamera(points: readonly Metres[], view: Viewport, insets: Insets, heading: number, fallback: Camera): Camera {
  if (points.length === 0) return fallback;
  const seen = points.map((m) => turned(m, heading));
  const xs = seen.map((p) => p.x);
  const ys = seen.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const innerW = Math.max(1, view.width - insets.left - insets.right);
  const innerH = Math.max(1, view.height - insets.top - insets.bottom);
  const scale = Math.min(innerW / Math.max(maxX - minX, MIN_FIT_SPAN_M), innerH / Math.max(maxY - minY, MIN_FIT_SPAN_M));
  // The box's middle goes to the middle of the inner area, which sits off the view's middle
  // when the insets differ.
  const boxMiddle = { x: (minX + maxX) / 2, y: (minY + maxY) / 2 };
  const innerMiddle = { x: insets.left + innerW / 2 - view.width / 2, y: insets.top + innerH / 2 - view.height / 2 };
  const centreSeen = { x: boxMiddle.x - innerMiddle.x / scale, y: boxMiddle.y - innerMiddle.y / scale };
  return { center: unturned(centreSeen, heading), heading, scale };
}

/** The heading difference from `from` to `to` the short way round, in −180 … 180. */
export function headingDelta(from: number, to: number): number {
  const d = (((to - from) % 360) + 540) % 360 - 180;
  return d === -180 ? 180 : d;
}

/** The camera a fraction `t` (0 … 1) of the way from `from` to `to`, turning the short way. */
export function cameraBetween(from: Camera, to: Camera, t: number): Camera {
  const k = Math.min(1, Math.max(0, t));
  return {
    center: { x: from.center.x + (to.center.x - from.center.x) * k, y: from.center.y + (to.center.y - from.center.y) * k },
    heading: from.heading + headingDelta(from.heading, to.heading) * k,
    scale: from.scale + (to.scale - from.scale) * k,
  };
}

/** The point half way between two positions (plenty exact over a hole's length). */
export function midpoint(a: LatLng, b: LatLng): LatLng {
  return { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
}
