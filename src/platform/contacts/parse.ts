// Reading contacts from text: lines typed or pasted as "name, number", CSV files with an
// optional third field (the number's label), and vCard files. A contact without a name is
// left out; one without a number keeps an empty number list.
import type { PhoneContact, PhoneNumber } from './types';

/** The label typed and pasted numbers, and CSV numbers without a label, count as. */
export const MOBILE = 'mobile';

/** The fields of one CSV line: separated by commas, a field in double quotes may hold commas ("" is a quote). */
export function csvFields(line: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else field += c;
  }
  fields.push(field);
  return fields.map((f) => f.trim());
}

const linesOf = (text: string) => text.split(/\r\n|\r|\n/);

/**
 * Contacts from lines of "name, number" (typed, pasted or a CSV file). With `labels` a third
 * field is the number's label (a missing or empty one counts as mobile); without, every number
 * is mobile. A first line whose first field is "name" is a heading and is skipped.
 */
export function parseContactLines(text: string, { labels = false, idPrefix = 'typed' }: { labels?: boolean; idPrefix?: string } = {}): PhoneContact[] {
  const contacts: PhoneContact[] = [];
  linesOf(text).forEach((line, index) => {
    if (line.trim() === '') return;
    const [name = '', number = '', label = ''] = csvFields(line);
    if (index === 0 && name.toLowerCase() === 'name') return;
    if (name === '') return;
    const phoneNumbers: PhoneNumber[] = number === '' ? [] : [{ number, label: (labels && label.toLowerCase()) || MOBILE }];
    contacts.push({ recordID: `${idPrefix}-${contacts.length + 1}`, displayName: name, phoneNumbers });
  });
  return contacts;
}

/** vCard values escape "\\", "," and ";" with a backslash and write a line break as "\n". */
const unescape = (value: string) => value.replace(/\\([\\,;nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

/** The label of a vCard number from its TYPE parameters: "cell" is mobile; home, work, or the first type named. */
function telLabel(params: string[]): string {
  const types = params
    .flatMap((p) => {
      const [key, value] = p.includes('=') ? p.split('=') : ['TYPE', p];
      return key.toUpperCase() === 'TYPE' ? value.split(',') : [];
    })
    .map((t) => t.replace(/"/g, '').toLowerCase())
    .filter((t) => t !== 'voice' && t !== 'pref');
  if (types.includes('cell') || types.includes('mobile')) return MOBILE;
  return types[0] ?? 'other';
}

/** Contacts from a vCard file (versions 2.1 to 4.0): FN, N, TEL with its type, UID. */
export function parseVCards(text: string): PhoneContact[] {
  // Folded lines go on with a blank or a tab.
  const lines = text.replace(/\r\n|\r/g, '\n').replace(/\n[ \t]/g, '').split('\n');
  const contacts: PhoneContact[] = [];
  let card: (PhoneContact & { hasName: boolean }) | null = null;
  for (const raw of lines) {
    const line = raw.trim();
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const [nameAndParams, value] = [line.slice(0, colon), line.slice(colon + 1)];
    const [property, ...params] = nameAndParams.split(';');
    const key = property.replace(/^item\d+\./i, '').toUpperCase();
    if (key === 'BEGIN' && value.toUpperCase() === 'VCARD') {
      card = { recordID: `vcard-${contacts.length + 1}`, phoneNumbers: [], hasName: false };
    } else if (!card) {
      continue;
    } else if (key === 'END' && value.toUpperCase() === 'VCARD') {
      const { hasName: _hasName, ...contact } = card;
      if (contact.displayName || contact.givenName || contact.familyName) contacts.push(contact);
      card = null;
    } else if (key === 'FN') {
      card.displayName = unescape(value).trim();
    } else if (key === 'N') {
      const [family = '', given = ''] = value.split(/(?<!\\);/).map((part) => unescape(part).trim());
      if (family) card.familyName = family;
      if (given) card.givenName = given;
    } else if (key === 'TEL') {
      const number = unescape(value).replace(/^tel:/i, '').trim();
      if (number) card.phoneNumbers.push({ number, label: telLabel(params) });
    } else if (key === 'UID' && value.trim()) {
      card.recordID = value.trim();
    }
  }
  // A card without FN is shown by its given and family names.
  return contacts.map((c) => (c.displayName ? c : { ...c, displayName: [c.givenName, c.familyName].filter(Boolean).join(' ') }));
}

/** Contacts from a file's text: a vCard file by its name or its first line, else CSV. */
export function parseContactsFile(fileName: string, text: string): PhoneContact[] {
  const isVCard = /\.vcf$/i.test(fileName) || /^\s*BEGIN:VCARD/i.test(text);
  return isVCard ? parseVCards(text) : parseContactLines(text, { labels: true, idPrefix: 'csv' });
}
