// The scorecard's body in a team round: the team card, the team hole strip and the team
// leaderboard, drawn by the team rounds' module (src/group_team/components/TeamScorecardPieces.tsx).
import type { HoleRow, PlayerRecord } from './components/ScorecardPieces';

export type TeamScorecardProps = {
  /** The current profile's team entry with its team's course, number and name. */
  playerRecord: PlayerRecord;
  /** The profile's hole rows, to be overlaid by the team's own entries. */
  holeRows: readonly HoleRow[];
  handicaps: boolean;
  holderId: string | null;
  inGame: boolean;
  familyCount: number;
  viewType: number;
  holeNumber?: number;
  onHolePress: (holeNumber: number) => void;
  /** The current profile's own handicap, for the strokes an unplayed hole would give. */
  profileHandicap: string;
};

export { TeamScorecardBody } from '../group_team/components/TeamScorecardPieces';
