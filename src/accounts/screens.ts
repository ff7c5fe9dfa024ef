// The accounts routes and their screens, each loaded when first opened.
import { lazyScreen, type ScreenTable } from '../app/navigation/lazyScreen';

/**
 * Each key is the route name that `navigate` takes, as when `Login` opens `ForgotPassword` and
 * `Register`. An entry pairs a dynamic import with the name its module exports, so renaming a
 * screen's function means changing that string too. The import sits inside an arrow function, so
 * listing a route here doesn't load its module. A module still brings its own static imports:
 * opening `ForgotPassword` first also loads `Login`, for `SAMPLE_EMAIL`. `satisfies` checks the
 * table against `ScreenTable` yet keeps the exact route names in its type.
 */
export const accountScreens = {
  Login: lazyScreen(() => import('./screens/Login'), 'Login'),
  Register: lazyScreen(() => import('./screens/Register'), 'Register'),
  SetPassword: lazyScreen(() => import('./screens/SetPassword'), 'SetPassword'),
  SetHandicap: lazyScreen(() => import('./screens/SetHandicap'), 'SetHandicap'),
  SetHandicapValue: lazyScreen(() => import('./screens/SetHandicapValue'), 'SetHandicapValue'),
  HowDidYouHearUs: lazyScreen(() => import('./screens/HowDidYouHearUs'), 'HowDidYouHearUs'),
  ForgotPassword: lazyScreen(() => import('./screens/ForgotPassword'), 'ForgotPassword'),
  EmailVerification: lazyScreen(() => import('./screens/EmailVerification'), 'EmailVerification'),
  UserProfile: lazyScreen(() => import('./profile/UserProfile'), 'UserProfile'),
  EditProfile: lazyScreen(() => import('./profile/EditProfile'), 'EditProfile'),
  ChangePassword: lazyScreen(() => import('./screens/ChangePassword'), 'ChangePassword'),
  ProfileMenu: lazyScreen(() => import('./screens/ProfileMenu'), 'ProfileMenu'),
  ChildAccountMenu: lazyScreen(() => import('./family/ChildAccountMenu'), 'ChildAccountMenu'),
  ManageFamily: lazyScreen(() => import('./family/ManageFamily'), 'ManageFamily'),
  AddChildAccount: lazyScreen(() => import('./family/AddChildAccount'), 'AddChildAccount'),
  EditChildAccount: lazyScreen(() => import('./family/EditChildAccount'), 'EditChildAccount'),
  InviteOwner: lazyScreen(() => import('./family/InviteOwner'), 'InviteOwner'),
  ManageChild: lazyScreen(() => import('./family/ManageChild'), 'ManageChild'),
} satisfies ScreenTable;
