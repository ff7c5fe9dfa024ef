// Errors of the accounts service: an "auth/…" code and a message. The client shows them as
// "[auth/<code>] <message>", the form the app's screens test for.
export type AuthErrorCode =
  | 'invalid-email'
  | 'missing-password'
  | 'weak-password'
  | 'email-already-in-use'
  | 'user-not-found'
  | 'wrong-password'
  | 'user-disabled'
  | 'invalid-credential'
  | 'account-exists-with-different-credential'
  | 'credential-already-in-use'
  | 'provider-already-linked'
  | 'no-such-provider'
  | 'requires-recent-login'
  | 'user-token-expired'
  | 'invalid-user-token'
  | 'user-mismatch'
  | 'invalid-action-code'
  | 'expired-action-code'
  | 'operation-not-allowed'
  | 'invalid-argument'
  | 'too-many-requests'
  | 'internal-error';

/**
 * Codes listed here get a status of their own; the map is partial because `status` answers 400 for
 * a code that has no entry.
 */
const STATUS: Partial<Record<AuthErrorCode, number>> = {
  'user-token-expired': 401,
  'invalid-user-token': 401,
  'requires-recent-login': 401,
  'too-many-requests': 429,
  'internal-error': 500,
};

export class AuthError extends Error {
  readonly code: `auth/${AuthErrorCode}`;
  constructor(code: AuthErrorCode, message: string) {
    super(message);
    this.code = `auth/${code}`;
  }
  get status(): number {
    // `code` carries the five characters "auth/" in front, so cutting at 5 gives back the key of
    // STATUS: "auth/too-many-requests" becomes "too-many-requests" and gives 429, while
    // "auth/weak-password" has no entry and gives 400. A change of the prefix must change the 5 as
    // well.
    return STATUS[this.code.slice(5) as AuthErrorCode] ?? 400;
  }
  /**
   * An Error's own `message` is not enumerable, so plain JSON would drop it. Naming the two fields
   * keeps it in the answer and keeps everything else on the error out.
   */
  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}

export const MESSAGES = {
  invalidEmail: 'The email address is badly formatted.',
  weakPassword: 'The password must be 6 characters long or more.',
  emailInUse: 'The email address is already in use by another account.',
  userNotFound: 'There is no user record corresponding to this identifier. The user may have been deleted.',
  wrongPassword: 'The password is invalid or the user does not have a password.',
  invalidCode: 'The action code is invalid. This can happen if the code is malformed or has already been used.',
  expiredCode: 'The action code has expired.',
  recentLogin: 'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  tokenExpired: "The user's credential is no longer valid. The user must sign in again.",
} as const;
