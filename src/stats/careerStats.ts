// The career figures of one profile, worked out on the device from its past rounds. A profile's
// entries are the hole scores filed under its id in the rounds' `holes`; an entry or a round
// without the field a figure reads adds nothing to it.
import type { CourseHistoryRecord, HistoryGame } from './GameHistoryRedux';

type HoleEntry = { playerId?: string; score?: unknown; scoreLabel?: unknown; parNumber?: unknown; yardDistance?: unknown };
type Games = readonly HistoryGame[];

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A figure read as a number; one that is not a number adds nothing (0). */
const num = (value: unknown): number => {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Every entry of the profile over all the rounds and their holes. */
function entriesOf(profileId: string | null | undefined, games: Games): HoleEntry[] {
  if (profileId == null) return [];
  const out: HoleEntry[] = [];
  for (const game of games) {
    if (!isRecord(game.holes)) continue;
    for (const hole of Object.values(game.holes)) {
      const entry = isRecord(hole) ? hole[profileId] : undefined;
      if (isRecord(entry)) out.push(entry as HoleEntry);
    }
  }
  return out;
}

const isPar = (entry: HoleEntry, par: number) => num(entry.parNumber) === par;

export const countHolesPlayed = (profileId: string | null | undefined, games: Games): number => entriesOf(profileId, games).length;

export const sumPoints = (profileId: string | null | undefined, games: Games): number =>
  entriesOf(profileId, games).reduce((sum, e) => sum + num(e.score), 0);

export const countHolesByPar = (profileId: string | null | undefined, par: number, games: Games): number =>
  entriesOf(profileId, games).filter((e) => isPar(e, par)).length;

export const sumDistanceByPar = (profileId: string | null | undefined, par: number, games: Games): number =>
  entriesOf(profileId, games)
    .filter((e) => isPar(e, par))
    .reduce((sum, e) => sum + num(e.yardDistance), 0);

export const sumPointsByPar = (profileId: string | null | undefined, par: number, games: Games): number =>
  entriesOf(profileId, games)
    .filter((e) => isPar(e, par))
    .reduce((sum, e) => sum + num(e.score), 0);

export const sumDistance = (profileId: string | null | undefined, games: Games): number =>
  entriesOf(profileId, games).reduce((sum, e) => sum + num(e.yardDistance), 0);

export const countScoreLabel = (profileId: string | null | undefined, label: string, games: Games): number =>
  entriesOf(profileId, games).filter((e) => e.scoreLabel === label).length;

/** The rounds of that kind (`gameType`); the profile id does not narrow it. */
export const countGamesOfType = (_profileId: string | null | undefined, kind: string, games: Games): number =>
  games.filter((g) => g.gameType === kind).length;

/** The rounds played as part of a team round: their own document names the team round. */
export const countTeamGames = (games: Games): number =>
  games.filter((g) => isRecord(g.extra) && g.extra.teamId !== undefined && g.extra.teamId !== null && g.extra.teamId !== '').length;

/** The highest `totalScore` among the rounds; none without a round that has one. */
export function getBestRoundScore(games: Games): number | undefined {
  let best: number | undefined;
  for (const g of games) {
    if (g.totalScore === undefined || g.totalScore === null || (g.totalScore as unknown) === '') continue;
    const n = Number(g.totalScore);
    if (Number.isFinite(n) && (best === undefined || n > best)) best = n;
  }
  return best;
}

/** To two decimals; a quotient whose divisor is 0 is 0. */
export function quotient(dividend: number, divisor: number, times = 1): number {
  if (divisor === 0) return 0;
  return Math.round(((dividend / divisor) * times + Number.EPSILON) * 100) / 100;
}

/** One record per course among the rounds (told by `course.id`), in the order first met. */
export function buildCourseRecords(games: Games): CourseHistoryRecord[] {
  const byId = new Map<string, { id: string; courseName?: string; rounds: number; totalScore: number }>();
  for (const g of games) {
    const id = isRecord(g.course) ? g.course.id : undefined;
    if (typeof id !== 'string' || id === '') continue;
    const record = byId.get(id) ?? { id, courseName: undefined, rounds: 0, totalScore: 0 };
    if (record.courseName === undefined && typeof g.courseName === 'string' && g.courseName !== '') record.courseName = g.courseName;
    record.rounds += 1;
    record.totalScore += num(g.totalScore);
    byId.set(id, record);
  }
  return [...byId.values()].map((r) => ({ ...r, average: quotient(r.totalScore, r.rounds) }));
}

export const PARS = [3, 4, 5] as const;

export type CareerFigures = {
  points: number;
  average18: number;
  gamesPlayed: number;
  groupGames: number;
  teamGames: number;
  bestRound: number | undefined;
  par3Spot: number;
  par4Spot: number;
  par5Spot: number;
  overAllSpot: number;
  par3Average: number;
  par4Average: number;
  par5Average: number;
  overAllAverage: number;
  pars: number;
  birdies: number;
  eagles: number;
  albatrosses: number;
  condors: number;
  bogeys: number;
  /** only for the account holder */
  coursesPlayed: CourseHistoryRecord[] | undefined;
};

/** Every figure of the stats page for the profile over its rounds. */
export function careerFigures(profileId: string | null | undefined, games: Games, withCourses: boolean): CareerFigures {
  const holes = countHolesPlayed(profileId, games);
  const points = sumPoints(profileId, games);
  const distance = sumDistance(profileId, games);
  const perPar = Object.fromEntries(
    PARS.map((par) => {
      const count = countHolesByPar(profileId, par, games);
      return [par, { spot: quotient(sumDistanceByPar(profileId, par, games), count), average: quotient(sumPointsByPar(profileId, par, games), count) }];
    }),
  ) as Record<(typeof PARS)[number], { spot: number; average: number }>;
  return {
    points,
    average18: quotient(points, holes, 18),
    gamesPlayed: games.length,
    groupGames: countGamesOfType(profileId, 'group', games),
    teamGames: countTeamGames(games),
    bestRound: getBestRoundScore(games),
    par3Spot: perPar[3].spot,
    par4Spot: perPar[4].spot,
    par5Spot: perPar[5].spot,
    overAllSpot: quotient(distance, holes),
    par3Average: perPar[3].average,
    par4Average: perPar[4].average,
    par5Average: perPar[5].average,
    overAllAverage: quotient(points, holes),
    pars: countScoreLabel(profileId, 'PAR', games),
    birdies: countScoreLabel(profileId, 'BIRDIE', games),
    eagles: countScoreLabel(profileId, 'EAGLE', games),
    albatrosses: countScoreLabel(profileId, 'ALBATROSS', games),
    condors: countScoreLabel(profileId, 'CONDOR', games),
    bogeys: countScoreLabel(profileId, 'None', games),
    coursesPlayed: withCourses ? buildCourseRecords(games) : undefined,
  };
}
