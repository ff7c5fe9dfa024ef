// Distances between two positions on the ground, in yards.

/** A position: a record with latitude/longitude (or lat, lng/lon), or a [longitude, latitude] pair. */
export type PositionLike =
  | { latitude?: number | string; longitude?: number | string; lat?: number | string; lng?: number | string; lon?: number | string }
  | readonly [number, number];

/** Diameter of the sphere the haversine formula is taken over, in metres. */
const EARTH_DIAMETER_M = 12756274;
const YARDS_PER_METRE = 1.0936;

function toLatLng(position: PositionLike): { lat: number; lng: number } {
  if (Array.isArray(position)) return { lat: Number(position[1]), lng: Number(position[0]) };
  const p = position as Exclude<PositionLike, readonly [number, number]>;
  return { lat: Number(p.latitude ?? p.lat), lng: Number(p.longitude ?? p.lng ?? p.lon) };
}

/** Metres as yards; with a decimal count, a text rounded to that many decimals. */
export function metersToYards(meters?: number, decimals?: number): number | string {
  const yards = (meters ?? 0) * YARDS_PER_METRE;
  return decimals === undefined ? yards : yards.toFixed(decimals);
}

/** Great-circle metres between two positions (haversine). */
export function distanceInMeters(from: PositionLike, to: PositionLike): number {
  const a = toLatLng(from);
  const b = toLatLng(to);
  const rad = Math.PI / 180;
  const phi1 = a.lat * rad;
  const phi2 = b.lat * rad;
  const dPhi = phi2 - phi1;
  const dLambda = (b.lng - a.lng) * rad;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The distance between two positions in whole yards, as a text ("109" for 100 metres). */
export function computeDistance(from: PositionLike, to: PositionLike): string {
  return metersToYards(distanceInMeters(from, to), 0) as string;
}
