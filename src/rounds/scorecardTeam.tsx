// The scorecard's body in a team round: the team card, the team hole strip and the team
// leaderboard. The team rounds' module fills this slot with a one-line change here; until then
// a team round's scorecard shows nothing but its PIN strip.
import type { ComponentType } from 'react';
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
};

export const TeamScorecardBody: ComponentType<TeamScorecardProps> = () => null;
