// The organization routes and the screens they show. A built screen is registered as
// `lazyScreen(() => import('./Screen'), 'Screen')` and loads when first opened; a route not
// built yet shows the plain stand-in naming it.
import { lazyScreen, type ScreenTable } from '../app/navigation/lazyScreen';

/**
 * Each key is a route name, and the string beside it names the export to take from the imported
 * module; in this table the two are the same word. The string has to follow the export, because
 * one module can serve two routes: `OrganizationForm`, `GroupForm`, `YourPlayerStats` and
 * `OrganizationLeaders` each supply a pair, such as `AddGroup` and `EditGroup`. The `import()`
 * sits inside an arrow function, so building the table loads no screen module; a top-level import
 * would pull them in at once. `satisfies` checks the entries against `ScreenTable` while the
 * object keeps its exact route names as keys.
 */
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
  YourPlayerStats: lazyScreen(() => import('./YourPlayerStats'), 'YourPlayerStats'),
  YourGroupPlayerStats: lazyScreen(() => import('./YourPlayerStats'), 'YourGroupPlayerStats'),
  AddPlayer: lazyScreen(() => import('./AddPlayer'), 'AddPlayer'),
  YourGroupPlayer: lazyScreen(() => import('./YourGroupPlayer'), 'YourGroupPlayer'),
  AddGroupPlayer: lazyScreen(() => import('./AddGroupPlayer'), 'AddGroupPlayer'),
  CreateOrgGame: lazyScreen(() => import('./CreateOrgGame'), 'CreateOrgGame'),
  OrganizationLeaders: lazyScreen(() => import('./OrganizationLeaders'), 'OrganizationLeaders'),
  OrganizationGroupLeaders: lazyScreen(() => import('./OrganizationLeaders'), 'OrganizationGroupLeaders'),
  ViewGroupStats: lazyScreen(() => import('./ViewGroupStats'), 'ViewGroupStats'),
  ActiveOrgGames: lazyScreen(() => import('./ActiveOrgGames'), 'ActiveOrgGames'),
} satisfies ScreenTable;
