// The phone's contacts as the app keeps them, per platform, and the SMS invitation's text.
import type { PhoneContact } from '../platform/contacts/types';
import type { ScreenOS } from '../platform/screen/types';
import type { Contact } from './ContactRedux';

/** Android: a display name and a first number labelled "mobile". */
export function androidContactsOf(list: readonly PhoneContact[]): Contact[] {
  return list
    .filter((c) => c.phoneNumbers.length > 0 && c.phoneNumbers[0].label === 'mobile' && !!c.displayName)
    .map((c) => ({ id: c.recordID, name: c.displayName!, number: c.phoneNumbers[0].number }));
}

/** iOS: a given or a family name and at least one number; the name is both, trimmed. */
export function iosContactsOf(list: readonly PhoneContact[]): Contact[] {
  return list
    .filter((c) => c.phoneNumbers.length > 0 && (!!c.givenName || !!c.familyName))
    .map((c) => ({ id: c.recordID, name: `${c.givenName ?? ''} ${c.familyName ?? ''}`.trim(), number: c.phoneNumbers[0].number }));
}

/** By the name in lower case, comparing character codes; equal names keep their order. */
export function sortContacts(list: readonly Contact[]): Contact[] {
  const key = (c: Contact) => c.name.toLowerCase();
  return [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The contacts to keep of an import on the given platform, sorted. */
export const storedContactsOf = (list: readonly PhoneContact[], os: ScreenOS): Contact[] =>
  sortContacts(os === 'ios' ? iosContactsOf(list) : androidContactsOf(list));

/** The SMS invitation: the holder's full name, the invitation, and the link on a line of its own. */
export const invitationText = (fullName: string, link: string) => `${fullName} invited you to play HolviaGolf. Click the link here \n${link}`;
