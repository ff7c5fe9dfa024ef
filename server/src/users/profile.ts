// The fields the backend writes into a new account document: its id, creation time, member
// number and join time, the name search keys, and the empty statistics and achievements.
import type { Database } from 'better-sqlite3';
import { migrate } from '../db/index.js';
import { timestampFromMillis, type Timestamp } from '../../../protocol/documents/values.js';

const FIRST_MEMBER_NUMBER = 100001;

/** The next member number, as a text of digits (the friend search matches it as typed). */
export function nextMemberNumber(db: Database): string {
  migrate(db, 'users-001-member-numbers', 'CREATE TABLE users_member_numbers (id INTEGER PRIMARY KEY CHECK (id = 1), last INTEGER NOT NULL);');
  return db.transaction(() => {
    const row = db.prepare('SELECT last FROM users_member_numbers WHERE id = 1').get() as { last: number } | undefined;
    const next = row ? row.last + 1 : FIRST_MEMBER_NUMBER;
    db.prepare('INSERT INTO users_member_numbers (id, last) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET last = excluded.last').run(next);
    return String(next);
  })();
}

/** Lower-case search keys: every prefix of each name word and of the full name. */
export function searchNameKeywords(firstname: unknown, lastname: unknown): string[] {
  const clean = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase().replace(/\s+/g, ' ') : '');
  const first = clean(firstname);
  const last = clean(lastname);
  const keys = new Set<string>();
  const prefixes = (text: string) => {
    for (let i = 1; i <= text.length && i <= 60; i++) keys.add(text.slice(0, i));
  };
  for (const word of `${first} ${last}`.split(' ')) if (word) prefixes(word);
  if (first && last) prefixes(`${first} ${last}`);
  else if (first || last) prefixes(first || last);
  return [...keys];
}

export const defaultStats = () => ({
  totalRoundsPlayed: 0,
  totalPoints: 0,
  totalHolesPlayed: 0,
  average18Hole: 0,
  bestRoundScore: 0,
  ...Object.fromEntries([3, 4, 5].flatMap((par) => ['Played', 'Yards', 'Spot', 'Points', 'Average', 'BestScore'].map((f) => [`par${par}${f}`, 0]))),
  overAllYards: 0,
  overAllSpot: 0,
  overAllAverage: 0,
  totalGroupGames: 0,
  totalTeamGames: 0,
});

export const defaultAchievements = () => ({
  totalCareerPars: 0,
  totalCareerBirdies: 0,
  totalCareerEagles: 0,
  totalCareerAlbatrosses: 0,
  totalCareerCondors: 0,
  totalCareerBogeys: 0,
  coursesPlayed: [] as string[],
  mostPars: 0,
  mostBirdies: 0,
  mostEagles: 0,
  mostAlbatrosses: 0,
  mostCondors: 0,
  mostBogeys: 0,
});

export function backendFields(db: Database, id: string, now: number, firstname: unknown, lastname: unknown) {
  const createdAt: Timestamp = timestampFromMillis(now);
  return {
    id,
    createdAt,
    memberNumber: nextMemberNumber(db),
    memberDate: now,
    searchNameKeywords: searchNameKeywords(firstname, lastname),
    stats: defaultStats(),
    achievements: defaultAchievements(),
  };
}
