// The figures of a finished round for one profile: result counts, the longest scoring and
// non-scoring runs, and the mean starting distance and points per par 3, 4 and 5 and over all
// holes. Gross figures only. The end-of-round screen and the server's end-of-round work both
// run it (no Node or browser APIs here).

export type RoundStats = {
  zeroScore: number;
  parScore: number;
  birdieScore: number;
  eagleScore: number;
  albatrossScore: number;
  condorScore: number;
  fiveUnderScore: number;
  sixUnderScore: number;
  longestDrought: number;
  longestScoringStreak: number;
  par3Count: number;
  par4Count: number;
  par5Count: number;
  par3YardDistance: number;
  par4YardDistance: number;
  par5YardDistance: number;
  par3Spot: number;
  par4Spot: number;
  par5Spot: number;
  par3totalScore: number;
  par4totalScore: number;
  par5totalScore: number;
  par3Average: number;
  par4Average: number;
  par5Average: number;
  overAllCount: number;
  totalYardDistance: number;
  overAllSpot: number;
  totalScore: number;
  overAllAverage: number;
};

type LabelField = 'parScore' | 'birdieScore' | 'eagleScore' | 'albatrossScore' | 'condorScore' | 'fiveUnderScore' | 'sixUnderScore';

/** The field each result label counts in; matching is exact. */
export const LABEL_FIELDS: Readonly<Record<string, LabelField>> = Object.freeze({
  PAR: 'parScore',
  BIRDIE: 'birdieScore',
  EAGLE: 'eagleScore',
  ALBATROSS: 'albatrossScore',
  CONDOR: 'condorScore',
  '5 UNDER': 'fiveUnderScore',
  '6 UNDER': 'sixUnderScore',
});

export const emptyRoundStats = (): RoundStats => ({
  zeroScore: 0,
  parScore: 0,
  birdieScore: 0,
  eagleScore: 0,
  albatrossScore: 0,
  condorScore: 0,
  fiveUnderScore: 0,
  sixUnderScore: 0,
  longestDrought: 0,
  longestScoringStreak: 0,
  par3Count: 0,
  par4Count: 0,
  par5Count: 0,
  par3YardDistance: 0,
  par4YardDistance: 0,
  par5YardDistance: 0,
  par3Spot: 0,
  par4Spot: 0,
  par5Spot: 0,
  par3totalScore: 0,
  par4totalScore: 0,
  par5totalScore: 0,
  par3Average: 0,
  par4Average: 0,
  par5Average: 0,
  overAllCount: 0,
  totalYardDistance: 0,
  overAllSpot: 0,
  totalScore: 0,
  overAllAverage: 0,
});

/** The fields of a hole entry the figures read. */
export type StatsHoleEntry = {
  totalStroke?: unknown;
  scoreLabel?: unknown;
  score?: unknown;
  parNumber?: unknown;
  yardDistance?: unknown;
  [field: string]: unknown;
};

export type StatsHoles = Record<string, Record<string, StatsHoleEntry | null | undefined> | null | undefined> | null | undefined;

/** A number, a numeric text, or 0 (an empty or unreadable text adds nothing). */
const amount = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The profile's entries in numeric hole order. */
export function profileEntries(profileId: string, holes: StatsHoles): StatsHoleEntry[] {
  return Object.entries(holes ?? {})
    .filter(([, byPlayer]) => byPlayer?.[profileId])
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, byPlayer]) => byPlayer![profileId]!);
}

export function computeRoundStats(profileId: string, holes: StatsHoles): RoundStats {
  const stats = emptyRoundStats();
  let scoringRun = 0;
  let droughtRun = 0;
  for (const entry of profileEntries(profileId, holes)) {
    const points = amount(entry.score);
    const yards = amount(entry.yardDistance);
    if (entry.totalStroke === 0) stats.zeroScore++;
    const label = entry.scoreLabel;
    if (typeof label === 'string' && Object.hasOwn(LABEL_FIELDS, label)) stats[LABEL_FIELDS[label]]++;
    if (points === 0) {
      droughtRun++;
      if (scoringRun > 0) stats.longestScoringStreak = Math.max(stats.longestScoringStreak, scoringRun);
      scoringRun = 0;
    } else if (points > 0) {
      scoringRun++;
      if (droughtRun > 0) stats.longestDrought = Math.max(stats.longestDrought, droughtRun);
      droughtRun = 0;
    }
    const par = entry.parNumber;
    if (par === 3 || par === 4 || par === 5) {
      const count = ++stats[`par${par}Count`];
      const distance = (stats[`par${par}YardDistance`] += yards);
      const total = (stats[`par${par}totalScore`] += points);
      stats[`par${par}Spot`] = distance / count;
      stats[`par${par}Average`] = total / count;
    }
    stats.overAllCount++;
    stats.totalYardDistance += yards;
    stats.totalScore += points;
    stats.overAllSpot = stats.totalYardDistance / stats.overAllCount;
    stats.overAllAverage = stats.totalScore / stats.overAllCount;
  }
  stats.longestScoringStreak = Math.max(stats.longestScoringStreak, scoringRun);
  stats.longestDrought = Math.max(stats.longestDrought, droughtRun);
  return stats;
}
