// The `auth` slice: the signed-in account as the auth service last reported it, the record of
// the last provider sign-in, and the password typed at the last e-mail sign-in while the
// signed-in routing may still need it. Not persisted; the purge signal empties it.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { StartupTypes } from '../app/startup/StartupRedux';

export type ProviderEntry = {
  providerId: string;
  displayName?: string | null;
  photoURL?: string | null;
  email?: string | null;
  [field: string]: unknown;
};

/** The account as the auth service reports it. */
export type AuthUser = {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  providerData: ProviderEntry[];
  [field: string]: unknown;
};

/** The record of a provider sign-in; only its `displayName` is read. */
export type SigninUser = { displayName?: string | null; [field: string]: unknown };

export type AuthState = {
  user: AuthUser | null;
  signinUser: SigninUser | null;
  childTempPass: string | null;
};

export const INITIAL_STATE: AuthState = { user: null, signinUser: null, childTempPass: null };

export const Providers = {
  Google: 'google',
  Apple: 'apple',
  Facebook: 'facebook',
} as const;
export type Provider = (typeof Providers)[keyof typeof Providers];

const { Types, Creators } = createActions({
  loginSuccess: null,
  saveCurrentUser: ['user'],
  saveSigninUser: ['user'],
  initialChildLoginSuccess: ['childTempPass'],
  signinEmailPasswordRequest: ['email', 'password'],
  signoutRequest: null,
  createAccountRequest: ['user'],
  signinRequest: ['provider'],
  sendPasswordResetEmail: ['email'],
  verifyEmailChange: ['email'],
  toggleLinkProviderRequest: ['provider'],
  changePasswordRequest: ['data'],
  updateChildPasswordRequest: ['data'],
  resendEmailVerification: ['email'],
});

export const AuthTypes = Types;
export const AuthActions = Creators;
export default AuthActions;

// The web build's sign-in stand-in offers all three providers.
let appleSupported = true;
/** Whether the device offers Sign in with Apple; set once at start from the Apple kit. */
export function setAppleAuthSupported(supported: boolean): void {
  appleSupported = supported;
}

export const AuthSelectors = {
  isAppleAuthSupported: (_state?: RootState): boolean => appleSupported,
  getEnabledProviders: (state: RootState): string[] => (state.auth.user?.providerData ?? []).map((p) => p.providerId),
  getCurrentUser: (state: RootState): AuthUser | null => state.auth.user,
  getSigninUser: (state: RootState): SigninUser | null => state.auth.signinUser,
  getEmail: (state: RootState): string | null | undefined => state.auth.user?.email ?? undefined,
  getChildTempPass: (state: RootState): string | null => state.auth.childTempPass,
};

export const reducer = createReducer<AuthState>(INITIAL_STATE, {
  [Types.SAVE_CURRENT_USER]: (state, action) => ({ ...state, user: action.user }),
  [Types.SAVE_SIGNIN_USER]: (state, action) => ({ ...state, signinUser: action.user }),
  [Types.INITIAL_CHILD_LOGIN_SUCCESS]: (state, action) => ({ ...state, childTempPass: action.childTempPass ?? null }),
  [StartupTypes.PURGE_STATE]: () => INITIAL_STATE,
});
