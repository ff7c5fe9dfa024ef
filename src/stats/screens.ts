// The stats, history, leaderboard and badge routes and the screens they show. A built screen
// is registered as `lazyScreen(() => import('./Screen'), 'Screen')` and loads when first opened;
// a route not built yet shows the plain stand-in naming it.
import { plainScreen } from '../app/navigation/PlainScreen';
import { lazyScreen, type ProfileTabTable, type ScreenTable } from '../app/navigation/lazyScreen';

export const statsScreens = {
  Badge: plainScreen('Badge'),
  CourseHistory: lazyScreen(() => import('./CourseHistory'), 'CourseHistory'),
  CourseHistoryGames: lazyScreen(() => import('./CourseHistoryGames'), 'CourseHistoryGames'),
  Leaderboards: plainScreen('Leaderboards'),
  TheLeaderboard: plainScreen('TheLeaderboard'),
  AllTimePoints: plainScreen('AllTimePoints'),
  ThisYearPoints: plainScreen('ThisYearPoints'),
  TembrelLeaders: plainScreen('TembrelLeaders'),
  ByCourse: plainScreen('ByCourse'),
  CourseLeaders: plainScreen('CourseLeaders'),
  ByLocation: plainScreen('ByLocation'),
  LocationLeaders: plainScreen('LocationLeaders'),
} satisfies ScreenTable;

/** The stats, game log and achievements tabs of the user profile. */
export const statsProfileTabs = {
  stats: lazyScreen(() => import('./CareerStatsTab'), 'CareerStatsTab'),
  gamelog: lazyScreen(() => import('./GameLogTab'), 'GameLogTab'),
  bling: plainScreen('BadgeGalleryTab'),
} satisfies ProfileTabTable;
