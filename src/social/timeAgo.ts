// How long ago an invitation was sent, from its backend timestamp {`_seconds`, `_nanoseconds`}:
// the largest whole unit above zero among years (365 days), months (30 days), weeks, days, hours
// and minutes, singular for 1; "Just now" under a minute and for a time still to come.
export type BackendTimestamp = { _seconds: number; _nanoseconds: number };

const UNITS: [string, number][] = [
  ['year', 365],
  ['month', 30],
  ['week', 7],
  ['day', 1],
];

export function timeAgo(timestamp: BackendTimestamp, now: number = Date.now()): string {
  const instant = Number(timestamp?._seconds) * 1000 + Math.floor(Number(timestamp?._nanoseconds) / 1e6);
  const elapsed = now - instant;
  if (!Number.isFinite(elapsed)) return 'Just now';
  const minutes = Math.floor(Math.floor(elapsed / 1000) / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const counted: [string, number][] = [...UNITS.map(([unit, per]): [string, number] => [unit, Math.floor(days / per)]), ['hour', hours], ['minute', minutes]];
  const found = counted.find(([, n]) => n > 0);
  if (!found) return 'Just now';
  const [unit, n] = found;
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}
