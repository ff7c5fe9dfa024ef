// The group and team round routes and the screens they show. A built screen is registered as
// `lazyScreen(() => import('./Screen'), 'Screen')` and loads when first opened; a route not
// built yet shows the plain stand-in naming it.
import { plainScreen } from '../app/navigation/PlainScreen';
import { lazyScreen, type ScreenTable } from '../app/navigation/lazyScreen';

export const groupTeamScreens = {
  TeamGameLeaderboard: plainScreen('TeamGameLeaderboard'),
  TeamGame: lazyScreen(() => import('./TeamGame'), 'TeamGame'),
  TeamSelection: lazyScreen(() => import('./TeamSelection'), 'TeamSelection'),
} satisfies ScreenTable;
