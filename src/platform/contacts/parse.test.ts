/*
 * Runs the contact parsers on literal text, so no file or device is needed. Typed lines and the
 * CSV splitter come first, then whole files through the function that picks a format, with the
 * vCard parser also called directly. Expected ids and labels are spelled out where the parser
 * derives them.
 */
import { describe, expect, it } from 'vitest';
import { csvFields, parseContactLines, parseContactsFile, parseVCards } from './parse';

describe('typed and pasted lines', () => {
  it('each "name, number" is a mobile number; lines without a name are left out', () => {
    // Ids count the contacts kept, not the lines: the blank line and the nameless one use up no
    // number, so Ben Ray is typed-2. His third field is ignored because labels are off by default.
    const text = 'Ann Lee, 555 0100\n\n  , 555 0199\nBen Ray,+1 (555) 0101, home\r\nCy Moss\n"Lee, Dee", 555 0102';
    expect(parseContactLines(text)).toEqual([
      { recordID: 'typed-1', displayName: 'Ann Lee', phoneNumbers: [{ number: '555 0100', label: 'mobile' }] },
      { recordID: 'typed-2', displayName: 'Ben Ray', phoneNumbers: [{ number: '+1 (555) 0101', label: 'mobile' }] },
      { recordID: 'typed-3', displayName: 'Cy Moss', phoneNumbers: [] },
      { recordID: 'typed-4', displayName: 'Lee, Dee', phoneNumbers: [{ number: '555 0102', label: 'mobile' }] },
    ]);
  });

  it('CSV fields: quotes keep commas, "" is a quote', () => {
    // The trailing comma opens one more field, returned as an empty string.
    expect(csvFields('"a, ""b""", c ,')).toEqual(['a, "b"', 'c', '']);
  });
});

describe('files', () => {
  it.each([
    [
      'CSV with labels and a heading',
      'contacts.csv',
      'Name,Number,Label\nAnn Lee,555 0100,Mobile\nBen Ray,555 0101,home\nCy Moss,555 0102,',
      [
        ['Ann Lee', '555 0100', 'mobile'],
        ['Ben Ray', '555 0101', 'home'],
        ['Cy Moss', '555 0102', 'mobile'],
      ],
    ],
    [
      'CSV without labels',
      'list.csv',
      'Ann Lee,555 0100\n,555 0199\nBen Ray,555 0101',
      [
        ['Ann Lee', '555 0100', 'mobile'],
        ['Ben Ray', '555 0101', 'mobile'],
      ],
    ],
  ])('%s', (_case, name, text, expected) => {
    expect(parseContactsFile(name, text).map((c) => [c.displayName, c.phoneNumbers[0]?.number, c.phoneNumbers[0]?.label])).toEqual(expected);
  });

  it('a vCard with a home then a cell number keeps both types in order; folded lines, N without FN, no name left out', () => {
    const vcf = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Ann Lee',
      'N:Lee;Ann;;;',
      'TEL;TYPE=HOME,VOICE:555 0100',
      'TEL;TYPE=CELL:555 0',
      ' 101',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N:Ray;Ben',
      'TEL;CELL:+1 555 0102',
      'UID:ben-1',
      'END:VCARD',
      'BEGIN:VCARD',
      'TEL;TYPE=cell:555 0103',
      'END:VCARD',
    ].join('\r\n');
    // "555 0" and its folded line join without the blank into 555 0101. A UID replaces the counted
    // id, and toEqual would fail if the parser's hasName flag leaked out.
    expect(parseVCards(vcf)).toEqual([
      {
        recordID: 'vcard-1',
        displayName: 'Ann Lee',
        familyName: 'Lee',
        givenName: 'Ann',
        phoneNumbers: [
          { number: '555 0100', label: 'home' },
          { number: '555 0101', label: 'mobile' },
        ],
      },
      { recordID: 'ben-1', displayName: 'Ben Ray', familyName: 'Ray', givenName: 'Ben', phoneNumbers: [{ number: '+1 555 0102', label: 'mobile' }] },
    ]);
    // The extension matches in any letter case; export.txt is recognised only by BEGIN:VCARD at
    // its start.
    expect(parseContactsFile('people.VCF', vcf)).toHaveLength(2);
    expect(parseContactsFile('export.txt', vcf)).toHaveLength(2);
  });
});
