// The main stack: every route, the header kind drawn over it and its title, in the navigator's
// order, with the screen each shows. `title` is the `navTitle` callers pass where the header
// shows it (null: the header shows none, or the caller gives a name such as the course's or the
// group's).
//
// Each subsystem registers its own screens in its `screens.ts` (src/rounds/screens.ts, …): a
// route maps to `lazyScreen(() => import('./Screen'), 'Screen')`, whose code loads when the
// route is first opened, or to `plainScreen(name)` until the screen is built.
import type { ComponentType } from 'react';
import { accountScreens } from '../../accounts/screens';
import { courseScreens } from '../../courses/screens';
import { groupTeamScreens } from '../../group_team/screens';
import { organizationScreens } from '../../organizations/screens';
import { roundScreens } from '../../rounds/screens';
import { socialScreens } from '../../social/screens';
import { statsScreens } from '../../stats/screens';
import { shellScreens } from '../screens';
import type { RouteName } from './routeNames';
import type { ScreenProps } from './screenNavigation';
import { StackHeaders as H, navigatorDefaultHeader, type HeaderKind } from './StackHeaders';

export interface RouteConfig {
  screen: ComponentType<ScreenProps>;
  header: HeaderKind;
  title: string | null;
}

/** Each subsystem's screen table; every route is in exactly one. */
export const SCREEN_TABLES = {
  shell: shellScreens,
  accounts: accountScreens,
  courses: courseScreens,
  rounds: roundScreens,
  groupTeam: groupTeamScreens,
  stats: statsScreens,
  social: socialScreens,
  organizations: organizationScreens,
};

const screens: Record<RouteName, ComponentType<ScreenProps>> = {
  ...shellScreens,
  ...accountScreens,
  ...courseScreens,
  ...roundScreens,
  ...groupTeamScreens,
  ...statsScreens,
  ...socialScreens,
  ...organizationScreens,
};

const headers: Record<RouteName, Omit<RouteConfig, 'screen'>> = {
  SplashScreen: { header: navigatorDefaultHeader, title: null },
  Introduction: { header: navigatorDefaultHeader, title: null },
  Login: { header: H.emptyHeader, title: null },
  Register: { header: H.registerHeader, title: 'Register' },
  SetPassword: { header: H.registerHeader, title: 'Register' },
  SetHandicap: { header: H.registerHeader, title: 'Register' },
  SetHandicapValue: { header: H.registerHeader, title: 'Register' },
  HowDidYouHearUs: { header: H.registerHeader, title: 'Register' },
  ForgotPassword: { header: H.defaultHeader, title: 'Forgot Password' },
  EmailVerification: { header: H.defaultHeader, title: null }, // none given
  HoleOverview: { header: H.holeOverviewHeader, title: null }, // hole and par
  DelegateMenu: { header: H.emptyHeader, title: null },
  DelegateSelection: { header: H.emptyHeader, title: null },
  AddMockPlayer: { header: H.emptyHeader, title: null },
  RemoveMockPlayer: { header: H.emptyHeader, title: null },
  ScoreSelection: { header: H.holeOverviewHeader, title: null }, // hole and par
  Badge: { header: H.emptyHeader, title: null },
  Scorecard: { header: H.scoreCardHeader, title: null }, // the round's course name
  EndGame: { header: H.emptyHeader, title: null },
  GameLeaderboard: { header: H.emptyHeader, title: null },
  TeamGameLeaderboard: { header: H.emptyHeader, title: null },
  UserProfile: { header: H.profileHeader, title: null }, // by tab
  EditProfile: { header: H.defaultHeader, title: 'Edit Profile' },
  ChangePassword: { header: H.defaultHeader, title: 'Change Password' },
  ProfileMenu: { header: H.emptyHeader, title: null },
  ChildAccountMenu: { header: H.emptyHeader, title: null },
  YourFriends: { header: H.friendsHeader, title: 'Your Friends' },
  FriendRequests: { header: H.friendRequestsHeader, title: 'Friend Requests' },
  InviteFriends: { header: H.defaultHeader, title: 'Invite Friends' },
  FriendDetails: { header: H.defaultHeader, title: 'Friend Details' },
  CourseHistory: { header: H.defaultHeader, title: 'Course History' },
  CourseHistoryGames: { header: H.defaultHeader, title: 'Course Games' },
  CreateGame: { header: H.defaultHeader, title: 'Create a new game' },
  StartingHole: { header: H.defaultHeader, title: 'Choose your starting hole' },
  TeamGame: { header: H.defaultHeader, title: 'Create a new game' },
  TeamSelection: { header: H.defaultHeader, title: 'Create a new game' },
  GameInvite: { header: H.defaultHeader, title: 'Create a new game' },
  Courses: { header: H.courseHeader, title: 'Choose your course' },
  CreateCourse: { header: H.defaultHeader, title: 'Create a New Course' },
  CourseDetails: { header: H.courseDetailsHeader, title: null }, // the course name
  DelegateScoreYards: { header: H.holeOverviewHeader, title: null }, // hole and par
  DelegateScorePar: { header: H.holeOverviewHeader, title: null }, // hole and par
  Home: { header: H.emptyHeader, title: null },
  JoinGame: { header: H.defaultHeader, title: 'Join a game' },
  Notifications: { header: H.defaultHeader, title: 'Notifications' },
  Leaderboards: { header: H.defaultHeader, title: 'Leaderboards' },
  TheLeaderboard: { header: H.defaultHeader, title: '' },
  AllTimePoints: { header: H.defaultHeader, title: 'All-time points leaders' },
  ThisYearPoints: { header: H.defaultHeader, title: 'This Year\'s Points Leaders' },
  TembrelLeaders: { header: H.defaultHeader, title: 'Tembrel Leaders' },
  ByCourse: { header: H.defaultHeader, title: 'By course' },
  CourseLeaders: { header: H.defaultHeader, title: 'By Course' },
  ByLocation: { header: H.defaultHeader, title: 'By Location' },
  LocationLeaders: { header: H.defaultHeader, title: 'By Location' },
  JoinOrg: { header: H.defaultHeader, title: 'Join an Organization' },
  Share: { header: H.emptyHeader, title: null },
  ManageFamily: { header: H.defaultHeader, title: 'Manage your family' },
  AddChildAccount: { header: H.defaultHeader, title: 'Add to your Holvia Family' },
  EditChildAccount: { header: H.childAccountHeader, title: 'Edit child account' },
  InviteOwner: { header: H.defaultHeader, title: 'Invite Owner' },
  ManageChild: { header: H.defaultHeader, title: null }, // the child's first and last name
  ManageOrganization: { header: H.defaultHeader, title: null }, // the organization's name
  YourOrganization: { header: H.defaultHeader, title: 'Manage your organizations' },
  AddOrganization: { header: H.defaultHeader, title: 'Create an Organization' },
  EditOrganization: { header: H.defaultHeader, title: 'Edit Organization' },
  MemberRequests: { header: H.defaultHeader, title: 'Member Requests' },
  ManageGroup: { header: H.defaultHeader, title: null }, // the group's name
  YourGroup: { header: H.defaultHeader, title: null }, // the organization's name, as the organization's menu gives it
  AddGroup: { header: H.defaultHeader, title: 'Create a Group' },
  EditGroup: { header: H.defaultHeader, title: 'Edit Group' },
  YourPlayer: { header: H.defaultHeader, title: null }, // the organization's name
  YourPlayerStats: { header: H.defaultHeader, title: null }, // the member's first and last name
  YourGroupPlayerStats: { header: H.defaultHeader, title: null }, // the member's first and last name
  AddPlayer: { header: H.defaultHeader, title: 'Add a new player' },
  YourGroupPlayer: { header: H.defaultHeader, title: null }, // the group's name, or "Manage Group Roster"
  AddGroupPlayer: { header: H.defaultHeader, title: 'Add a player to group' },
  CreateOrgGame: { header: H.defaultHeader, title: null }, // the organization's name
  OrganizationLeaders: { header: H.defaultHeader, title: null }, // the organization's name
  OrganizationGroupLeaders: { header: H.defaultHeader, title: null }, // the group's name
  ViewGroupStats: { header: H.defaultHeader, title: null }, // the group's name
  ActiveOrgGames: { header: H.defaultHeader, title: 'Active games' },
};

export const MainStack = Object.fromEntries(
  (Object.keys(headers) as RouteName[]).map((name) => [name, { screen: screens[name], ...headers[name] }]),
) as Record<RouteName, RouteConfig>;

export const INITIAL_ROUTE: RouteName = 'SplashScreen';
