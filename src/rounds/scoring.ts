// The scoring rules: a hole's points from its starting distance, par and strokes, the result
// labels, the handicap strokes ("pops") a player gets or gives on a hole, and the net points
// after them. Pure functions: they read only their arguments (and the store state handed in)
// and never change them.
import type { RootState } from '../app/store/slices';
import type { CourseHole } from '../courses/CourseRedux';

/** A starting distance in yards: a number, or a text holding one. */
export type Distance = number | string;

/** Result labels by strokes under par: index 0 is par, 6 is six under. */
export const SCORE_LABELS = ['PAR', 'BIRDIE', 'EAGLE', 'ALBATROSS', 'CONDOR', '5 UNDER', '6 UNDER'] as const;
export type UnderParLabel = (typeof SCORE_LABELS)[number];

/** The zero-point labels of score entry: a bogey (or worse), a double and a triple bogey. */
export const BOGEY_LABELS = { NONE: 'None', DOUBLE: 'Double\nBogey', TRIPLE: 'Triple\nBogey' } as const;
export type BogeyLabel = (typeof BOGEY_LABELS)[keyof typeof BOGEY_LABELS];

export type ScoreLabel = UnderParLabel | BogeyLabel;

/** One result a player can pick for a hole. */
export type ScoreRow = {
  strokes: number;
  points: number;
  /** Absent for seven or more strokes under par. */
  label: ScoreLabel | undefined;
  parNumber: number;
};

const toNumber = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** distance × (par − k): the points of a hole played in k + 1 strokes. */
export function computeScore(distance: Distance, par: number, k: number): number {
  return toNumber(distance) * (par - k);
}

/** The points for par, par − 1, …, 1 strokes: distance × 1, × 2, …, × par. */
export function computeScores(distance: Distance, par: number): number[] {
  const list: number[] = [];
  for (let i = 1; i <= par; i++) list.push(computeScore(distance, par, par - i));
  return list;
}

/** A points list (par first) as score rows: position i is par − i strokes, i under par. */
export function labelScoreRows(points: readonly number[], par: number): ScoreRow[] {
  return points.map((p, i) => ({ strokes: par - i, points: p, label: SCORE_LABELS[i], parNumber: par }));
}

type HoleEntries = Record<string, Record<string, { playerId?: unknown } | null | undefined> | null | undefined>;

/** The hole entries of one player in a holes map (hole number → player id → entry). */
export function computeTotalHolesPlayed(holes: HoleEntries | null | undefined, playerId: string | null | undefined): number {
  let count = 0;
  for (const hole of Object.values(holes ?? {})) {
    for (const entry of Object.values(hole ?? {})) if (entry?.playerId === playerId) count++;
  }
  return count;
}

// ---- handicap strokes ----------------------------------------------------------------------

/** A player's handicap strokes on one hole: "0", "-1", "-2" (received) or "+1", "+2" (given). */
export type PopHoleValue = string;

export const MAX_POPS_PER_HOLE = 2;

type StrokeHole = Pick<CourseHole, 'holeNumber' | 'handicap'>;

type RoundCourse = { id?: unknown; createdCourse?: unknown; holes?: unknown } | null | undefined;

/**
 * The holes the strokes are dealt over: those of the round's own course (its own holes on a
 * custom course, else the loaded course with its id), so that clearing or browsing the selected
 * course mid-round changes nothing; the selected course only while no round is held.
 */
function strokeHoles(state: RootState): readonly StrokeHole[] {
  const round = state.game?.course as RoundCourse;
  const selected = state.course?.course as RoundCourse;
  const holesOf = (course: RoundCourse) => (Array.isArray(course?.holes) ? (course.holes as StrokeHole[]) : []);
  if (!round || typeof round !== 'object') return holesOf(selected);
  if (round.createdCourse === true) return holesOf(round);
  const loaded = (state.course?.courses ?? []).find((c) => c.id === round.id);
  if (loaded) return holesOf(loaded as RoundCourse);
  return selected?.id === round.id ? holesOf(selected) : [];
}

const handicapsOn = (state: RootState): boolean =>
  (state.group as { handicapEnabled?: unknown } | undefined)?.handicapEnabled === true ||
  (state.team as { handicapEnabled?: unknown } | undefined)?.handicapEnabled === true;

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The strokes a handicap text stands for and whether they are given (a plus handicap). */
function strokesOf(handicap: unknown): { strokes: number; plus: boolean } {
  if (typeof handicap !== 'string') return { strokes: 0, plus: false };
  const text = handicap.trim();
  const plus = text.startsWith('+');
  const value = Number(plus ? text.slice(1) : text);
  if (text === '' || !Number.isFinite(value) || value <= 0) return { strokes: 0, plus };
  return { strokes: Math.floor(value), plus };
}

/**
 * The handicap strokes of a player on a hole. `handicap` is the player's handicap text; when
 * absent or empty the account holder's is used. "0" unless the group or team round uses handicaps.
 */
export function computePopHoleValue(state: RootState, holeNumber: number, handicap?: unknown): PopHoleValue {
  if (!handicapsOn(state)) return '0';
  const text = isGiven(handicap) ? handicap : (state.user as { golfHandicap?: unknown } | undefined)?.golfHandicap;
  const { strokes: full, plus } = strokesOf(text);
  if (full === 0) return '0';
  const holes = strokeHoles(state);
  if (holes.length === 0 || !holes.some((h) => Number(h.handicap) > 0)) return '0';
  const strokes = holes.length >= 18 ? full : Math.floor(full / 2);
  // Array.prototype.sort is stable: equal stroke indexes keep the course's order.
  const order = holes.map((hole, at) => ({ hole, at })).sort((a, b) => (plus ? -1 : 1) * (Number(a.hole.handicap) - Number(b.hole.handicap)));
  const position = order.findIndex(({ hole }) => Number(hole.holeNumber) === Number(holeNumber));
  if (position < 0) return '0';
  // Round-robin along the order: the hole gets one stroke per full pass it is reached in.
  const dealt = Math.floor(strokes / order.length) + (position < strokes % order.length ? 1 : 0);
  const count = Math.min(MAX_POPS_PER_HOLE, dealt);
  if (count === 0) return '0';
  return `${plus ? '+' : '-'}${count}`;
}

// ---- net points ------------------------------------------------------------------------------

/** Net strokes of −1 or fewer (received strokes on a hole in one) show as a star. */
export const NET_STAR = '*';
/** A result that earns no net points. */
export const NO_POINTS = 'X';

export type NetResult = {
  /** Strokes after the pops: strokes − received, strokes + given. */
  netStrokes: number;
  netPoints: number;
  /** How the net strokes show: "0", the star, "X" without net points, else the number. */
  mark: string;
};

/** Strokes received (negative) or given (positive) by a pops text; anything else is none. */
export function popStrokes(pops: PopHoleValue | null | undefined): number {
  const match = /^([+-])(\d+)$/.exec(String(pops ?? ''));
  if (!match) return 0;
  return (match[1] === '+' ? 1 : -1) * Number(match[2]);
}

/** d × (par − s + 1) for s strokes up to par, 0 above par. */
export const strokePoints = (distance: Distance, par: number, strokes: number): number =>
  strokes <= par ? computeScore(distance, par, strokes - 1) : 0;

/**
 * The net result of `strokes` (1 … par, or par + 1, + 2, + 3 for the bogey rows) under the pops.
 * One rule for score entry and for the delegate's entry.
 */
export function netResult(distance: Distance, par: number, strokes: number, pops: PopHoleValue | null | undefined): NetResult {
  const netStrokes = strokes + popStrokes(pops);
  const netPoints = strokePoints(distance, par, netStrokes);
  let mark: string;
  if (netStrokes > par) mark = NO_POINTS;
  else if (netStrokes < 0) mark = NET_STAR;
  else mark = String(netStrokes);
  return { netStrokes, netPoints, mark };
}

/** A row of score entry with its net result. */
export type ScoreEntryRow = ScoreRow & { net: NetResult };

/**
 * Score entry's rows, top to bottom: a hole in one to par, then "None" always, "Double\nBogey"
 * with one or two strokes received, "Triple\nBogey" with two. Bogey rows carry 0 strokes and
 * 0 points and count par + 1, + 2 and + 3 strokes for their net result.
 */
export function scoreEntryRows(distance: Distance, par: number, pops: PopHoleValue | null | undefined): ScoreEntryRow[] {
  const received = -Math.min(0, popStrokes(pops));
  const parRows = labelScoreRows(computeScores(distance, par), par).reverse();
  const bogeys: BogeyLabel[] = [BOGEY_LABELS.NONE];
  if (received >= 1) bogeys.push(BOGEY_LABELS.DOUBLE);
  if (received >= 2) bogeys.push(BOGEY_LABELS.TRIPLE);
  return [
    ...parRows.map((row) => ({ ...row, net: netResult(distance, par, row.strokes, pops) })),
    ...bogeys.map((label, i) => ({ strokes: 0, points: 0, label, parNumber: par, net: netResult(distance, par, par + 1 + i, pops) })),
  ];
}

/** The delegate's shown value: 1 … par strokes, or X, XX, XXX for a bogey, double and triple bogey. */
export type DelegateValue = number | 'X' | 'XX' | 'XXX';

export const DELEGATE_STAR = '★';

export type DelegateHoleValues = {
  strokes: number;
  score: number;
  handicapScore: number;
  /** The badge beside the value; null when none shows. */
  badge: string | null;
};

const BOGEY_VALUES: Record<'X' | 'XX' | 'XXX', number> = { X: 1, XX: 2, XXX: 3 };

/** The hole values the delegate's row reports for its shown value, with its badge. */
export function delegateHoleValues(distance: Distance, par: number, value: DelegateValue, pops: PopHoleValue | null | undefined): DelegateHoleValues {
  const bogey = typeof value === 'string';
  const counted = bogey ? par + BOGEY_VALUES[value] : value;
  const strokes = bogey ? 0 : value;
  const score = bogey ? 0 : strokePoints(distance, par, value);
  const net = netResult(distance, par, counted, pops);
  let badge: string | null = null;
  if (popStrokes(pops) !== 0 && !(bogey && net.netPoints === 0)) badge = net.mark === NET_STAR ? DELEGATE_STAR : net.mark;
  return { strokes, score, handicapScore: net.netPoints, badge };
}
