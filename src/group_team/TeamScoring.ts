// Team scoring: the team hole scores, totals and standings of a team round, computed on every
// read from the hole entries of the team slice's record (nothing of it is stored).
import type { RootState } from '../app/store/slices';
import { stable } from '../app/store/stable';
import type { TeamEntry, TeamGameState, TeamHoleEntry, TeamPlayerEntry } from './TeamGameRedux';

/** The scoring options of a team round, as stored in the record's `gameType`. */
export const GameOptions = {
  TEAM_TOTALS: { value: 'teamTotals', label: 'Team Totals' },
  TEAM_AVERAGES: { value: 'teamAverages', label: 'Team Averages' },
  BEST_BALL: { value: 'bestBall', label: 'Best Ball' },
} as const;

export type GameOptionValue = (typeof GameOptions)[keyof typeof GameOptions]['value'];

/** A team's score on one hole. */
export type TeamHoleScore = { holeNumber: string; teamScore: number };

/** A player entry of a team with its own points and holes in the round. */
export type TeamMemberStanding = TeamPlayerEntry & { score: number; holesThru: number };

/** One team's standing, for the live and final team leaderboards. */
export type TeamSummary = {
  teamNumber: string;
  teamName: string | undefined;
  score: number;
  /** The own team's total minus this team's, as a signed text; null when level. */
  scoreDiff: string | null;
  /** Holes on which every player entry of the team has an entry. */
  holesThru: number;
  players: TeamMemberStanding[];
  isMyTeam: boolean;
  gameCompleted: boolean;
};

/** A player entry with the team it stands in. */
export type TeamPlayerOnTeam = TeamPlayerEntry & { course: TeamEntry['course']; teamNumber: string; teamName: string | undefined };

const holeReducers: Record<string, (values: number[]) => number> = {
  [GameOptions.TEAM_TOTALS.value]: (values) => values.reduce((sum, v) => sum + v, 0),
  // The mean of the entries present, rounded up; a whole mean stays as it is.
  [GameOptions.TEAM_AVERAGES.value]: (values) => Math.ceil(values.reduce((sum, v) => sum + v, 0) / values.length),
  [GameOptions.BEST_BALL.value]: (values) => Math.max(...values),
};

/** The label of a scoring option's value; nothing for any other value. */
export function gameOptionLabel(value: unknown): string | undefined {
  return Object.values(GameOptions).find((option) => option.value === value)?.label;
}

const byNumber = ([a]: [string, unknown], [b]: [string, unknown]) => Number(a) - Number(b);

/** The teams in ascending team number (the keys are whole numbers written as text). */
export function teamsInOrder(teams: TeamGameState['teams']): [string, TeamEntry][] {
  return Object.entries(teams ?? {}).sort(byNumber);
}

const playerEntries = (team: TeamEntry | undefined): TeamPlayerEntry[] =>
  Object.values(team?.players ?? {}).filter((p): p is TeamPlayerEntry => p != null);

/** A hole's entries that are present, in record order, by player id. */
const holeEntries = (hole: Record<string, TeamHoleEntry> | null | undefined): [string, TeamHoleEntry][] =>
  Object.entries(hole ?? {}).filter((entry): entry is [string, TeamHoleEntry] => entry[1] != null);

/** The holes of a team in ascending hole number, each with its present entries. */
const holesInOrder = (team: TeamEntry | undefined): [string, [string, TeamHoleEntry][]][] =>
  Object.entries(team?.holeScores ?? {})
    .sort(byNumber)
    .map(([hole, entries]) => [hole, holeEntries(entries)]);

const scoredValue = (entry: TeamHoleEntry, handicapEnabled: boolean): number => {
  const value = Number(handicapEnabled ? entry.handicapScore : entry.score);
  return Number.isFinite(value) ? value : 0;
};

function teamHoleScores(team: TeamEntry | undefined, gameType: unknown, handicapEnabled: boolean): TeamHoleScore[] {
  // A record whose option is unknown is scored as team totals.
  const reduce = holeReducers[String(gameType)] ?? holeReducers[GameOptions.TEAM_TOTALS.value];
  const out: TeamHoleScore[] = [];
  for (const [holeNumber, entries] of holesInOrder(team)) {
    if (entries.length === 0) continue;
    out.push({ holeNumber, teamScore: reduce(entries.map(([, entry]) => scoredValue(entry, handicapEnabled))) });
  }
  return out;
}

const totalOf = (holes: readonly TeamHoleScore[]): number => holes.reduce((sum, h) => sum + h.teamScore, 0);

/** The own team: the first team, in team order, with a player entry whose `id` is the profile. */
const ownTeamNumberOf = stable((teams: TeamGameState['teams'], profile: unknown): string | undefined => {
  if (profile == null) return undefined;
  return teamsInOrder(teams).find(([, team]) => playerEntries(team).some((p) => p.id === profile))?.[0];
});

const diffText = (diff: number): string | null => (diff === 0 ? null : diff > 0 ? `+${diff}` : String(diff));

function memberStandings(team: TeamEntry, handicapEnabled: boolean): TeamMemberStanding[] {
  const holes = holesInOrder(team);
  const standings = Object.entries(team.players ?? {})
    .filter(([, entry]) => entry != null)
    .map(([id, entry]) => {
      let score = 0;
      let holesThru = 0;
      for (const [, entries] of holes) {
        const own = entries.find(([playerId]) => playerId === id);
        if (!own) continue;
        score += scoredValue(own[1], handicapEnabled);
        holesThru += 1;
      }
      return { ...entry, score, holesThru };
    });
  return standings.sort((a, b) => b.score - a.score);
}

const summariesOf = stable(
  (teams: TeamGameState['teams'], gameType: unknown, handicapEnabled: boolean, ownNumber: string | undefined): TeamSummary[] => {
    const ordered = teamsInOrder(teams);
    const ownTeam = ordered.find(([number]) => number === ownNumber)?.[1];
    const ownTotal = ownTeam ? totalOf(teamHoleScores(ownTeam, gameType, handicapEnabled)) : 0;
    const summaries = ordered.map(([teamNumber, team]): TeamSummary => {
      const score = totalOf(teamHoleScores(team, gameType, handicapEnabled));
      const playerCount = Object.keys(team?.players ?? {}).length;
      return {
        teamNumber,
        teamName: team?.teamName,
        score,
        scoreDiff: diffText(ownTotal - score),
        holesThru: holesInOrder(team).filter(([, entries]) => entries.length > 0 && entries.length === playerCount).length,
        players: memberStandings(team ?? {}, handicapEnabled),
        isMyTeam: ownNumber !== undefined && teamNumber === ownNumber,
        gameCompleted: playerEntries(team).every((p) => p.gameCompleted === true),
      };
    });
    // Stable sort: equal scores keep ascending team number.
    return summaries.sort((a, b) => b.score - a.score);
  },
);

const ownHoleScores = stable((team: TeamEntry | undefined, gameType: unknown, handicapEnabled: boolean): TeamHoleScore[] =>
  team ? teamHoleScores(team, gameType, handicapEnabled) : [],
);

const teamScoresOf = stable((summaries: TeamSummary[]) => summaries.map(({ teamNumber, score }) => ({ teamNumber, score })));
const teamNamesOf = stable((summaries: TeamSummary[]) => summaries.map(({ teamName }) => ({ teamName })));
const userTeamAndScoreOf = stable((team: TeamEntry | undefined, score: number) => ({
  players: playerEntries(team).map(({ name, photoURL }) => ({ name, photoURL })),
  score,
}));

/**
 * Player id → player entry over all teams in team order, each with its team's `course` (in place
 * of any course of the entry itself), `teamNumber` and `teamName`; a player in two teams takes
 * the later.
 */
export function teamPlayersOf(teams: TeamGameState['teams']): Record<string, TeamPlayerOnTeam> {
  const players: Record<string, TeamPlayerOnTeam> = {};
  for (const [teamNumber, team] of teamsInOrder(teams)) {
    for (const [id, entry] of Object.entries(team?.players ?? {})) {
      if (entry == null) continue;
      players[id] = { ...entry, course: team.course, teamNumber, teamName: team.teamName };
    }
  }
  return players;
}
export const teamPlayersById = stable(teamPlayersOf);

const currentProfileOf = (state: RootState): unknown => (state.user as { currentProfile?: unknown }).currentProfile;
const handicapsOn = (state: RootState): boolean => state.team.handicapEnabled === true;

export const ownTeamNumber = (state: RootState): string | undefined => ownTeamNumberOf(state.team.teams, currentProfileOf(state));

/** The own team's entry, or nothing without an own team. */
export const ownTeam = (state: RootState): TeamEntry | undefined => {
  const number = ownTeamNumber(state);
  return number === undefined ? undefined : state.team.teams?.[number];
};

export const TeamScoring = {
  computeUserTeamNumber: ownTeamNumber,
  computeUserTeamHoleScores: (state: RootState): TeamHoleScore[] => ownHoleScores(ownTeam(state), state.team.gameType, handicapsOn(state)),
  computeUserTeamTotalScore: (state: RootState): number => totalOf(TeamScoring.computeUserTeamHoleScores(state)),
  computeTeamsSummaryScores: (state: RootState): TeamSummary[] =>
    summariesOf(state.team.teams, state.team.gameType, handicapsOn(state), ownTeamNumber(state)),
  computeTeamScores: (state: RootState): { teamNumber: string; score: number }[] => teamScoresOf(TeamScoring.computeTeamsSummaryScores(state)),
  computeTeamNames: (state: RootState): { teamName: string | undefined }[] => teamNamesOf(TeamScoring.computeTeamsSummaryScores(state)),
  computeUserTeamAndScore: (state: RootState) => userTeamAndScoreOf(ownTeam(state), TeamScoring.computeUserTeamTotalScore(state)),
};
