// The group and team round routes and the screens they show, each registered as
// `lazyScreen(() => import('./Screen'), 'Screen')`: it loads when first opened.
import { lazyScreen, type ScreenTable } from '../app/navigation/lazyScreen';

export const groupTeamScreens = {
  TeamGameLeaderboard: lazyScreen(() => import('./TeamGameLeaderboard'), 'TeamGameLeaderboard'),
  TeamGame: lazyScreen(() => import('./TeamGame'), 'TeamGame'),
  TeamSelection: lazyScreen(() => import('./TeamSelection'), 'TeamSelection'),
} satisfies ScreenTable;
