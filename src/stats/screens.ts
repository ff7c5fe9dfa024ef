// The stats, history, leaderboard and badge routes and the screens they show, each registered
// as `lazyScreen(() => import('./Screen'), 'Screen')` and loaded when first opened.
import { lazyScreen, type ProfileTabTable, type ScreenTable } from '../app/navigation/lazyScreen';

export const statsScreens = {
  Badge: lazyScreen(() => import('./BadgeModal'), 'BadgeModal'),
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
  bling: lazyScreen(() => import('./BadgeGalleryTab'), 'BadgeGalleryTab'),
} satisfies ProfileTabTable;
