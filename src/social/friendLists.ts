// The rules of the friend screens' lists: the world-rank and name orders of the friends, the
// rank shown on a friend's row, when a search text counts, and the icon of an invite row.
import { formatNumber } from '../app/format/formatNumber';
import type { Contact } from './ContactRedux';
import type { FriendEntry, UserSearchResult } from './FriendRedux';

export type FriendSort = 'world rank' | 'player name';

export const FRIEND_SORT_OPTIONS: readonly { label: string; value: FriendSort }[] = [
  { label: 'WORLD RANK', value: 'world rank' },
  { label: 'PLAYER NAME', value: 'player name' },
];

/** The part of `stats.rank` before the first "/", when `stats.rank` is a text. */
export function rankPosition(friend: Pick<FriendEntry, 'stats'>): string | null {
  const rank = friend.stats?.rank;
  return typeof rank === 'string' ? rank.split('/')[0] : null;
}

/** The world rank as a number; 0 (unranked) when missing or not a number. */
export function worldRankOf(friend: Pick<FriendEntry, 'stats'>): number {
  const position = rankPosition(friend);
  const n = position === null || position.trim() === '' ? NaN : Number(position);
  return Number.isFinite(n) ? n : 0;
}

/** A sorted copy: by world rank (unranked last) or by the name in upper case. */
export function sortFriends<T extends FriendEntry>(friends: readonly T[], key: FriendSort): T[] {
  const list = [...friends];
  if (key === 'player name') {
    const name = (f: T) => String(f.name ?? '').toUpperCase();
    return list.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
  }
  return list.sort((a, b) => {
    const [ra, rb] = [worldRankOf(a), worldRankOf(b)];
    if (ra === 0 || rb === 0) return ra === rb ? 0 : ra === 0 ? 1 : -1;
    return ra - rb;
  });
}

/** The rank on a friend's row: "#" and the position with separators, or "#NR" without a rank text. */
export function rankLabel(friend: Pick<FriendEntry, 'stats'>): string {
  const position = rankPosition(friend);
  return `#${position === null || position.trim() === '' ? 'NR' : formatNumber(position.trim())}`;
}

/** A search text counts unless it is missing, empty or exactly one blank. */
export const hasSearchText = (text: string | null | undefined): text is string => text != null && text !== '' && text !== ' ';

export type InviteIcon = 'none' | 'clock' | 'plus';

/** A friend has no icon, a player with an invite already sent a clock, any other a plus. */
export function inviteIconOf(result: Pick<UserSearchResult, 'id' | 'didSendFriendInvite'>, friendIds: ReadonlySet<string>): InviteIcon {
  if (friendIds.has(result.id)) return 'none';
  return result.didSendFriendInvite ? 'clock' : 'plus';
}

/** The imported contacts whose name holds the text, both in lower case. */
export const contactsMatching = (contacts: readonly Contact[], text: string): Contact[] =>
  contacts.filter((c) => c.name.toLowerCase().includes(text.toLowerCase()));
