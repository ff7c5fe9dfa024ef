// What screens, headers and workflows use of the navigator.
export { NavigationHub } from './NavigationHub';
export { NavigationActions, NavigationSelectors, NavigationTypes, type NavState, type RouteEntry, type RouteParams } from './navigationSlice';
export { RouteNames, UserProfileTabs, type RouteName, type UserProfileTab } from './routeNames';
export { useNavigationEvent, type ScreenNavigation, type ScreenProps } from './screenNavigation';
export { addBackPressHandler } from './backButton';
