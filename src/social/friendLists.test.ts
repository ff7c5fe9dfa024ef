/*
 * Checks the pure list helpers against small hand-made friends, search results and contacts, with
 * no store or screen involved. The sort cases share one list, so they also depend on the sort
 * leaving its input as it was.
 */
import { describe, expect, it } from 'vitest';
import type { FriendEntry } from './FriendRedux';
import { contactsMatching, hasSearchText, inviteIconOf, rankLabel, sortFriends, worldRankOf } from './friendLists';

const friend = (name: string, rank?: unknown): FriendEntry => ({ id: name, name, initials: '', stats: rank === undefined ? null : { rank } });

describe('friend list orders', () => {
  const list = [friend('cy Moss'), friend('Ann Lee', '12/340'), friend('ben Ray', '3/340'), friend('Dee Park', 'abc/340')];
  it.each([
    ['world rank', ['ben Ray', 'Ann Lee', 'cy Moss', 'Dee Park']],
    ['player name', ['Ann Lee', 'ben Ray', 'cy Moss', 'Dee Park']],
  ] as const)('by %s', (key, names) => {
    // Positions compare as numbers: 3 comes before 12, which a text comparison would reverse.
    const sorted = sortFriends(list, key);
    if (key === 'world rank') {
      // The missing rank and "abc" both count as 0 and tie, so the last two names are compared as
      // a set, without fixing their order.
      expect(sorted.slice(0, 2).map((f) => f.name)).toEqual(names.slice(0, 2));
      expect(new Set(sorted.slice(2).map((f) => f.name))).toEqual(new Set(names.slice(2)));
    } else expect(sorted.map((f) => f.name)).toEqual(names);
    expect(list.map((f) => f.name)).toEqual(['cy Moss', 'Ann Lee', 'ben Ray', 'Dee Park']);
  });

  // "abc/10" separates the two helpers: it sorts as 0 yet still shows its text. The number 17 is
  // not a text, so it counts as no rank.
  it.each([
    ['3/340', 3, '#3'],
    ['1234/5000', 1234, '#1,234'],
    ['abc/10', 0, '#abc'],
    ['', 0, '#NR'],
    [undefined, 0, '#NR'],
    [17, 0, '#NR'],
  ])('rank %j: world rank %d, shown %s', (rank, n, shown) => {
    expect(worldRankOf(friend('x', rank))).toBe(n);
    expect(rankLabel(friend('x', rank))).toBe(shown);
  });
});

describe('invite screen rules', () => {
  it.each([
    [undefined, false],
    ['', false],
    [' ', false],
    ['  ', true],
    ['a', true],
  ])('search text %j present: %s', (text, present) => expect(hasSearchText(text)).toBe(present));

  // The first case meets both conditions, which pins the friend check ahead of the sent-invite
  // check.
  it.each([
    ['a friend, even with an invite sent', { id: 'f1', didSendFriendInvite: true }, 'none'],
    ['an invite already sent', { id: 'p1', didSendFriendInvite: true }, 'clock'],
    ['any other player', { id: 'p2', didSendFriendInvite: false }, 'plus'],
  ])('%s', (_case, result, icon) => expect(inviteIconOf(result, new Set(['f1']))).toBe(icon));

  it('contacts match the text in lower case', () => {
    const contacts = [
      { id: '1', name: 'Ann Lee', number: '1' },
      { id: '2', name: 'Joanna Fry', number: '2' },
      { id: '3', name: 'Ben Ray', number: '3' },
    ];
    expect(contactsMatching(contacts, 'ANN').map((c) => c.id)).toEqual(['1', '2']);
  });
});
