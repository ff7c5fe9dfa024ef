// The phone's contact book: the permission to read it and its contacts, each with its record
// id, names and phone numbers (each number with its label, such as "mobile" or "home").

export type PhoneNumber = { label: string; number: string };

export type PhoneContact = {
  recordID: string;
  displayName?: string;
  givenName?: string;
  familyName?: string;
  phoneNumbers: PhoneNumber[];
};

/** The permission's state as the phone reports it. */
export type ContactsPermission = 'authorized' | 'denied' | 'undefined';

/** What the system's permission request shows (title, text and its two buttons). */
export type PermissionRationale = { title: string; message: string; buttonPositive: string; buttonNegative: string };

export interface ContactsPort {
  /** The permission's state, without asking (iOS). */
  checkPermission(): Promise<ContactsPermission>;
  /** Asks for the permission (iOS); resolves with the state afterwards. */
  requestPermission(): Promise<ContactsPermission>;
  /** Asks the system for the permission with a rationale (Android): true when it is granted. */
  requestAndroidPermission(rationale: PermissionRationale): Promise<boolean>;
  /** Every contact of the phone. */
  getAll(): Promise<PhoneContact[]>;
}
