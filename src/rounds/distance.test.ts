/*
 * Checks the yard figures of computeDistance and metersToYards against positions whose separation
 * is known in advance, written in several of the accepted spellings.
 */
import { describe, expect, it } from 'vitest';
import { computeDistance, metersToYards } from './distance';

describe('computeDistance', () => {
  // 100 m due north: 100 / (12756274 / 2) radians of latitude.
  const dLat = (100 / (12756274 / 2)) * (180 / Math.PI);

  // 100 m is 109.36 yards and shows as '109'; four times the offset is 437.44 yards and shows as
  // '437'.
  it.each([
    ['the same position', { latitude: 40, longitude: -75 }, { latitude: 40, longitude: -75 }, '0'],
    ['100 metres', { latitude: 40, longitude: -75 }, { latitude: 40 + dLat, longitude: -75 }, '109'],
    ['lat/lng and a [lng, lat] pair', { lat: 40, lng: -75 }, [-75, 40 + dLat] as const, '109'],
    ['lon', { lat: 40, lon: -75 }, { latitude: 40 + dLat * 4, longitude: -75 }, '437'],
  ])('%s', (_name, from, to, yards) => expect(computeDistance(from, to)).toBe(yards));

  // No argument counts as 0 metres, and without a decimal count the result stays a number.
  it('converts metres to yards as a number or a rounded text', () => {
    expect(metersToYards()).toBe(0);
    expect(metersToYards(10)).toBeCloseTo(10.936);
    expect(metersToYards(10, 1)).toBe('10.9');
  });
});
