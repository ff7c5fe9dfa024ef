// The main stack: every route, the screen it shows and the header kind drawn over it, in the
// navigator's order. `title` is the `navTitle` callers pass where the header shows it (null: the
// header shows none, or the caller gives a name such as the course's or the group's).
//
// A route whose screen is not built yet shows `plainScreen(name)`; the screen's own module
// replaces it by changing that route's `screen` here.
import type { ComponentType } from 'react';
import { ChangePassword } from '../../accounts/screens/ChangePassword';
import { EmailVerification } from '../../accounts/screens/EmailVerification';
import { ForgotPassword } from '../../accounts/screens/ForgotPassword';
import { HowDidYouHearUs } from '../../accounts/screens/HowDidYouHearUs';
import { Login } from '../../accounts/screens/Login';
import { ProfileMenu } from '../../accounts/screens/ProfileMenu';
import { Register } from '../../accounts/screens/Register';
import { SetHandicap } from '../../accounts/screens/SetHandicap';
import { SetHandicapValue } from '../../accounts/screens/SetHandicapValue';
import { SetPassword } from '../../accounts/screens/SetPassword';
import { Introduction } from '../introduction/Introduction';
import { SplashScreen } from '../components/SplashScreen';
import { Home } from '../home/Home';
import { Courses } from '../../courses/Courses';
import { CourseDetails } from '../../courses/CourseDetails';
import { CreateCourse } from '../../courses/CreateCourse';
import { EditProfile } from '../../accounts/profile/EditProfile';
import { UserProfile } from '../../accounts/profile/UserProfile';
import { AddChildAccount } from '../../accounts/family/AddChildAccount';
import { ChildAccountMenu } from '../../accounts/family/ChildAccountMenu';
import { EditChildAccount } from '../../accounts/family/EditChildAccount';
import { InviteOwner } from '../../accounts/family/InviteOwner';
import { ManageChild } from '../../accounts/family/ManageChild';
import { ManageFamily } from '../../accounts/family/ManageFamily';
import { CourseHistory } from '../../stats/CourseHistory';
import { CourseHistoryGames } from '../../stats/CourseHistoryGames';
import { plainScreen } from './PlainScreen';
import type { RouteName } from './routeNames';
import type { ScreenProps } from './screenNavigation';
import { StackHeaders as H, navigatorDefaultHeader, type HeaderKind } from './StackHeaders';

export interface RouteConfig {
  screen: ComponentType<ScreenProps>;
  header: HeaderKind;
  title: string | null;
}

export const MainStack: Record<RouteName, RouteConfig> = {
  SplashScreen: { screen: SplashScreen, header: navigatorDefaultHeader, title: null },
  Introduction: { screen: Introduction, header: navigatorDefaultHeader, title: null },
  Login: { screen: Login, header: H.emptyHeader, title: null },
  Register: { screen: Register, header: H.registerHeader, title: 'Register' },
  SetPassword: { screen: SetPassword, header: H.registerHeader, title: 'Register' },
  SetHandicap: { screen: SetHandicap, header: H.registerHeader, title: 'Register' },
  SetHandicapValue: { screen: SetHandicapValue, header: H.registerHeader, title: 'Register' },
  HowDidYouHearUs: { screen: HowDidYouHearUs, header: H.registerHeader, title: 'Register' },
  ForgotPassword: { screen: ForgotPassword, header: H.defaultHeader, title: 'Forgot Password' },
  EmailVerification: { screen: EmailVerification, header: H.defaultHeader, title: null }, // none given
  HoleOverview: { screen: plainScreen('HoleOverview'), header: H.holeOverviewHeader, title: null }, // hole and par
  DelegateMenu: { screen: plainScreen('DelegateMenu'), header: H.emptyHeader, title: null },
  DelegateSelection: { screen: plainScreen('DelegateSelection'), header: H.emptyHeader, title: null },
  AddMockPlayer: { screen: plainScreen('AddMockPlayer'), header: H.emptyHeader, title: null },
  RemoveMockPlayer: { screen: plainScreen('RemoveMockPlayer'), header: H.emptyHeader, title: null },
  ScoreSelection: { screen: plainScreen('ScoreSelection'), header: H.holeOverviewHeader, title: null }, // hole and par
  Badge: { screen: plainScreen('Badge'), header: H.emptyHeader, title: null },
  Scorecard: { screen: plainScreen('Scorecard'), header: H.scoreCardHeader, title: null }, // the round's course name
  EndGame: { screen: plainScreen('EndGame'), header: H.emptyHeader, title: null },
  GameLeaderboard: { screen: plainScreen('GameLeaderboard'), header: H.emptyHeader, title: null },
  TeamGameLeaderboard: { screen: plainScreen('TeamGameLeaderboard'), header: H.emptyHeader, title: null },
  UserProfile: { screen: UserProfile, header: H.profileHeader, title: null }, // by tab
  EditProfile: { screen: EditProfile, header: H.defaultHeader, title: 'Edit Profile' },
  ChangePassword: { screen: ChangePassword, header: H.defaultHeader, title: 'Change Password' },
  ProfileMenu: { screen: ProfileMenu, header: H.emptyHeader, title: null },
  ChildAccountMenu: { screen: ChildAccountMenu, header: H.emptyHeader, title: null },
  YourFriends: { screen: plainScreen('YourFriends'), header: H.friendsHeader, title: 'Your Friends' },
  FriendRequests: { screen: plainScreen('FriendRequests'), header: H.friendRequestsHeader, title: 'Friend Requests' },
  InviteFriends: { screen: plainScreen('InviteFriends'), header: H.defaultHeader, title: 'Invite Friends' },
  FriendDetails: { screen: plainScreen('FriendDetails'), header: H.defaultHeader, title: 'Friend Details' },
  CourseHistory: { screen: CourseHistory, header: H.defaultHeader, title: 'Course History' },
  CourseHistoryGames: { screen: CourseHistoryGames, header: H.defaultHeader, title: 'Course Games' },
  CreateGame: { screen: plainScreen('CreateGame'), header: H.defaultHeader, title: 'Create a new game' },
  StartingHole: { screen: plainScreen('StartingHole'), header: H.defaultHeader, title: 'Choose your starting hole' },
  TeamGame: { screen: plainScreen('TeamGame'), header: H.defaultHeader, title: 'Create a new game' },
  TeamSelection: { screen: plainScreen('TeamSelection'), header: H.defaultHeader, title: 'Create a new game' },
  GameInvite: { screen: plainScreen('GameInvite'), header: H.defaultHeader, title: 'Create a new game' },
  Courses: { screen: Courses, header: H.courseHeader, title: 'Choose your course' },
  CreateCourse: { screen: CreateCourse, header: H.defaultHeader, title: 'Create a New Course' },
  CourseDetails: { screen: CourseDetails, header: H.courseDetailsHeader, title: null }, // the course name
  DelegateScoreYards: { screen: plainScreen('DelegateScoreYards'), header: H.holeOverviewHeader, title: null }, // hole and par
  DelegateScorePar: { screen: plainScreen('DelegateScorePar'), header: H.holeOverviewHeader, title: null }, // hole and par
  Home: { screen: Home, header: H.emptyHeader, title: null },
  JoinGame: { screen: plainScreen('JoinGame'), header: H.defaultHeader, title: 'Join a game' },
  Notifications: { screen: plainScreen('Notifications'), header: H.defaultHeader, title: 'Notifications' },
  Leaderboards: { screen: plainScreen('Leaderboards'), header: H.defaultHeader, title: 'Leaderboards' },
  TheLeaderboard: { screen: plainScreen('TheLeaderboard'), header: H.defaultHeader, title: '' },
  AllTimePoints: { screen: plainScreen('AllTimePoints'), header: H.defaultHeader, title: 'All-time points leaders' },
  ThisYearPoints: { screen: plainScreen('ThisYearPoints'), header: H.defaultHeader, title: 'This Year\'s Points Leaders' },
  TembrelLeaders: { screen: plainScreen('TembrelLeaders'), header: H.defaultHeader, title: 'Tembrel Leaders' },
  ByCourse: { screen: plainScreen('ByCourse'), header: H.defaultHeader, title: 'By course' },
  CourseLeaders: { screen: plainScreen('CourseLeaders'), header: H.defaultHeader, title: 'By Course' },
  ByLocation: { screen: plainScreen('ByLocation'), header: H.defaultHeader, title: 'By Location' },
  LocationLeaders: { screen: plainScreen('LocationLeaders'), header: H.defaultHeader, title: 'By Location' },
  JoinOrg: { screen: plainScreen('JoinOrg'), header: H.defaultHeader, title: 'Join an Organization' },
  Share: { screen: plainScreen('Share'), header: H.emptyHeader, title: null },
  ManageFamily: { screen: ManageFamily, header: H.defaultHeader, title: 'Manage your family' },
  AddChildAccount: { screen: AddChildAccount, header: H.defaultHeader, title: 'Add to your Holvia Family' },
  EditChildAccount: { screen: EditChildAccount, header: H.childAccountHeader, title: 'Edit child account' },
  InviteOwner: { screen: InviteOwner, header: H.defaultHeader, title: 'Invite Owner' },
  ManageChild: { screen: ManageChild, header: H.defaultHeader, title: null }, // the child's first and last name
  ManageOrganization: { screen: plainScreen('ManageOrganization'), header: H.defaultHeader, title: null }, // the organization's name
  YourOrganization: { screen: plainScreen('YourOrganization'), header: H.defaultHeader, title: 'Manage your organizations' },
  AddOrganization: { screen: plainScreen('AddOrganization'), header: H.defaultHeader, title: 'Create an Organization' },
  EditOrganization: { screen: plainScreen('EditOrganization'), header: H.defaultHeader, title: 'Edit Organization' },
  MemberRequests: { screen: plainScreen('MemberRequests'), header: H.defaultHeader, title: 'Member Requests' },
  ManageGroup: { screen: plainScreen('ManageGroup'), header: H.defaultHeader, title: null }, // the group's name
  YourGroup: { screen: plainScreen('YourGroup'), header: H.defaultHeader, title: null }, // the organization's name, as the organization's menu gives it
  AddGroup: { screen: plainScreen('AddGroup'), header: H.defaultHeader, title: 'Create a Group' },
  EditGroup: { screen: plainScreen('EditGroup'), header: H.defaultHeader, title: 'Edit Group' },
  YourPlayer: { screen: plainScreen('YourPlayer'), header: H.defaultHeader, title: null }, // the organization's name
  YourPlayerStats: { screen: plainScreen('YourPlayerStats'), header: H.defaultHeader, title: null }, // the member's first and last name
  YourGroupPlayerStats: { screen: plainScreen('YourGroupPlayerStats'), header: H.defaultHeader, title: null }, // the member's first and last name
  AddPlayer: { screen: plainScreen('AddPlayer'), header: H.defaultHeader, title: 'Add a new player' },
  YourGroupPlayer: { screen: plainScreen('YourGroupPlayer'), header: H.defaultHeader, title: null }, // the group's name, or "Manage Group Roster"
  AddGroupPlayer: { screen: plainScreen('AddGroupPlayer'), header: H.defaultHeader, title: 'Add a player to group' },
  CreateOrgGame: { screen: plainScreen('CreateOrgGame'), header: H.defaultHeader, title: null }, // the organization's name
  OrganizationLeaders: { screen: plainScreen('OrganizationLeaders'), header: H.defaultHeader, title: null }, // the organization's name
  OrganizationGroupLeaders: { screen: plainScreen('OrganizationGroupLeaders'), header: H.defaultHeader, title: null }, // the group's name
  ViewGroupStats: { screen: plainScreen('ViewGroupStats'), header: H.defaultHeader, title: null }, // the group's name
  ActiveOrgGames: { screen: plainScreen('ActiveOrgGames'), header: H.defaultHeader, title: 'Active games' },
};

export const INITIAL_ROUTE: RouteName = 'SplashScreen';
