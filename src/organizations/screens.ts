// The organization routes and the screens they show. A built screen is registered as
// `lazyScreen(() => import('./Screen'), 'Screen')` and loads when first opened; a route not
// built yet shows the plain stand-in naming it.
import { plainScreen } from '../app/navigation/PlainScreen';
import { lazyScreen, type ScreenTable } from '../app/navigation/lazyScreen';

export const organizationScreens = {
  JoinOrg: lazyScreen(() => import('./JoinOrg'), 'JoinOrg'),
  ManageOrganization: lazyScreen(() => import('./ManageOrganization'), 'ManageOrganization'),
  YourOrganization: lazyScreen(() => import('./YourOrganization'), 'YourOrganization'),
  AddOrganization: lazyScreen(() => import('./OrganizationForm'), 'AddOrganization'),
  EditOrganization: lazyScreen(() => import('./OrganizationForm'), 'EditOrganization'),
  MemberRequests: lazyScreen(() => import('./MemberRequests'), 'MemberRequests'),
  ManageGroup: lazyScreen(() => import('./ManageGroup'), 'ManageGroup'),
  YourGroup: lazyScreen(() => import('./YourGroup'), 'YourGroup'),
  AddGroup: lazyScreen(() => import('./GroupForm'), 'AddGroup'),
  EditGroup: lazyScreen(() => import('./GroupForm'), 'EditGroup'),
  YourPlayer: lazyScreen(() => import('./YourPlayer'), 'YourPlayer'),
  YourPlayerStats: plainScreen('YourPlayerStats'),
  YourGroupPlayerStats: plainScreen('YourGroupPlayerStats'),
  AddPlayer: lazyScreen(() => import('./AddPlayer'), 'AddPlayer'),
  YourGroupPlayer: lazyScreen(() => import('./YourGroupPlayer'), 'YourGroupPlayer'),
  AddGroupPlayer: lazyScreen(() => import('./AddGroupPlayer'), 'AddGroupPlayer'),
  CreateOrgGame: lazyScreen(() => import('./CreateOrgGame'), 'CreateOrgGame'),
  OrganizationLeaders: plainScreen('OrganizationLeaders'),
  OrganizationGroupLeaders: plainScreen('OrganizationGroupLeaders'),
  ViewGroupStats: plainScreen('ViewGroupStats'),
  ActiveOrgGames: lazyScreen(() => import('./ActiveOrgGames'), 'ActiveOrgGames'),
} satisfies ScreenTable;
