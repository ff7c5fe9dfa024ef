// The head-to-head record of two players over the rounds they played together, as the
// server's `headToHead` function answers it and the app's friend slice keeps it.

/** A player's tally in the record: rounds won and points summed over the counted rounds. */
export type HeadToHeadTally = { wins: number; points: number };

/** One course at which at least one round was counted. */
export type HeadToHeadCourse = {
  /** the course name carried by the round that first counted there */
  name: string | null;
  /** wins at this course */
  own: number;
  other: number;
  /** flags at this course: the newest winner's run there; at most one of the two is above 0 */
  ownStreak: number;
  otherStreak: number;
};

export type HeadToHeadResult = {
  /** rounds counted (both players have a total), ties included */
  roundsPlayed: number;
  own: HeadToHeadTally;
  other: HeadToHeadTally;
  /** course id → course entry, in the order the courses were first counted (whole-number ids first) */
  winByCourse: Record<string, HeadToHeadCourse>;
  /** winner and date of the decided round with the latest date; the date as ISO-8601 text in the app */
  lastWinner: { date: string | null; id: string | null };
  /** the most recent winner among the group rounds and the length of that player's run of wins */
  winStreak: { lastWinner: string | null; own: number; other: number; completed: boolean };
};

/** The record before any round is counted. */
export function zeroHeadToHead(): HeadToHeadResult {
  return {
    roundsPlayed: 0,
    own: { wins: 0, points: 0 },
    other: { wins: 0, points: 0 },
    winByCourse: {},
    lastWinner: { date: null, id: null },
    winStreak: { lastWinner: null, own: 0, other: 0, completed: false },
  };
}
