// A contact book for tests: the permission answers and the contacts are the test's to set.
import type { ContactsPermission, ContactsPort, PermissionRationale, PhoneContact } from './types';

export type FakeContactBook = ContactsPort & {
  contacts: PhoneContact[];
  permission: ContactsPermission;
  /** The answer to the Android request; a failure text makes the request itself fail. */
  androidAnswer: boolean | string;
  rationales: PermissionRationale[];
};

export function createFakeContactBook(contacts: PhoneContact[] = []): FakeContactBook {
  const book: FakeContactBook = {
    contacts,
    permission: 'undefined',
    androidAnswer: true,
    rationales: [],
    checkPermission: async () => book.permission,
    requestPermission: async () => book.permission,
    async requestAndroidPermission(rationale) {
      book.rationales.push(rationale);
      if (typeof book.androidAnswer === 'string') throw new Error(book.androidAnswer);
      return book.androidAnswer;
    },
    getAll: async () => book.contacts,
  };
  return book;
}
