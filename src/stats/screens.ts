// The stats, history, leaderboard and badge routes and the screens they show. A built screen
// is registered as `lazyScreen(() => import('./Screen'), 'Screen')` and loads when first opened;
// a route not built yet shows the plain stand-in naming it.
import { plainScreen } from '../app/navigation/PlainScreen';
import { lazyScreen, type ProfileTabTable, type ScreenTable } from '../app/navigation/lazyScreen';

export const statsScreens = {
  Badge: plainScreen('Badge'),
  CourseHistory: lazyScreen(() => import('./CourseHistory'), 'CourseHistory'),
  CourseHistoryGames: lazyScreen(() => import('./CourseHistoryGames'), 'CourseHistoryGames'),
  Leaderboards: lazyScreen(() => import('./Leaderboards'), 'Leaderboards'),
  TheLeaderboard: lazyScreen(() => import('./AllTimePoints'), 'TheLeaderboard'),
  AllTimePoints: lazyScreen(() => import('./AllTimePoints'), 'AllTimePoints'),
  ThisYearPoints: lazyScreen(() => import('./LeaderboardLists'), 'ThisYearPoints'),
  TembrelLeaders: lazyScreen(() => import('./LeaderboardLists'), 'TembrelLeaders'),
  ByCourse: lazyScreen(() => import('./ByCourse'), 'ByCourse'),
  CourseLeaders: lazyScreen(() => import('./LeaderboardLists'), 'CourseLeaders'),
  ByLocation: lazyScreen(() => import('./Leaderboards'), 'ByLocation'),
  LocationLeaders: lazyScreen(() => import('./LeaderboardLists'), 'LocationLeaders'),
} satisfies ScreenTable;

/** The stats, game log and achievements tabs of the user profile. */
export const statsProfileTabs = {
  stats: lazyScreen(() => import('./CareerStatsTab'), 'CareerStatsTab'),
  gamelog: lazyScreen(() => import('./GameLogTab'), 'GameLogTab'),
  bling: plainScreen('BadgeGalleryTab'),
} satisfies ProfileTabTable;
