/*
 * Checks the pure contact functions with no store or platform: raw phone records go in, and sorted
 * records of id, name and number come out. One address book runs through both platforms' rules,
 * then smaller cases test the filters, the sorting and the invitation's wording separately.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneContact } from '../platform/contacts/types';
import { androidContactsOf, invitationText, iosContactsOf, sortContacts, storedContactsOf } from './contacts';

const phone = (recordID: string, names: Partial<PhoneContact>, ...numbers: [string, string][]): PhoneContact => ({
  recordID,
  ...names,
  phoneNumbers: numbers.map(([label, number]) => ({ label, number })),
});

describe('imported contacts', () => {
  // Android keeps 1 and 4: 2 and 6 don't start with a mobile number, 3 has no display name, 5 no
  // number. iOS ignores the label and the display name, so 4 becomes just "Lee".
  const book = [
    phone('1', { displayName: 'ann Lee', givenName: 'ann', familyName: 'Lee' }, ['mobile', '100'], ['home', '101']),
    phone('2', { displayName: 'Ben Ray' }, ['home', '200'], ['mobile', '201']),
    phone('3', { givenName: 'Cy' }, ['mobile', '300']),
    phone('4', { displayName: 'Ann Lee', familyName: 'Lee' }, ['mobile', '400']),
    phone('5', { displayName: 'Dee' }),
    phone('6', { displayName: 'Al', familyName: 'Zed' }, ['work', '600']),
  ];

  it.each([
    ['android', [{ id: '1', name: 'ann Lee', number: '100' }, { id: '4', name: 'Ann Lee', number: '400' }]],
    [
      'ios',
      [
        { id: '1', name: 'ann Lee', number: '100' },
        { id: '3', name: 'Cy', number: '300' },
        { id: '4', name: 'Lee', number: '400' },
        { id: '6', name: 'Zed', number: '600' },
      ],
    ],
  ] as const)('%s: filtered, then sorted by lower-case name', (os, expected) => {
    expect(storedContactsOf(book, os)).toEqual(expected);
  });

  it('Android leaves out a first number labelled home and a contact without a display name', () => {
    expect(androidContactsOf(book).map((c) => c.id)).toEqual(['1', '4']);
    expect(iosContactsOf([phone('7', { familyName: 'Moss' }, ['home', '1'])])).toEqual([{ id: '7', name: 'Moss', number: '1' }]);
  });

  it('names differing only in case sort together and keep their order; character codes otherwise', () => {
    const list = [
      { id: 'a', name: 'bob', number: '' },
      { id: 'b', name: 'Ann', number: '' },
      { id: 'c', name: 'BOB', number: '' },
      { id: 'd', name: 'ann', number: '' },
      { id: 'e', name: 'Émile', number: '' },
    ];
    // bob stays before BOB because they compare as equal. Émile comes last, as é has a higher
    // character code than b.
    expect(sortContacts(list).map((c) => c.id)).toEqual(['b', 'd', 'a', 'c', 'e']);
  });

  it('the invitation text', () => {
    expect(invitationText('Ann Lee', 'http://127.0.0.1:8080/l/abc')).toBe('Ann Lee invited you to play HolviaGolf. Click the link here \nhttp://127.0.0.1:8080/l/abc');
  });
});
