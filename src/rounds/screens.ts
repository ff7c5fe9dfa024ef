// The rounds routes and the screens they show, each registered as
// `lazyScreen(() => import('./Screen'), 'Screen')`: it loads when first opened.
import { lazyScreen, type ScreenTable } from '../app/navigation/lazyScreen';

/**
 * Maps each rounds route to a component that is fetched on demand. The `import()` calls sit inside
 * arrow functions, so evaluating this table starts no screen's download. In each entry the key,
 * the module path and the second argument carry the same name, so a renamed screen has to change
 * in all three places. `satisfies` checks the entries against `ScreenTable` while keeping the
 * exact route keys in the type of `roundScreens`.
 */
export const roundScreens = {
  HoleOverview: lazyScreen(() => import('./HoleOverview'), 'HoleOverview'),
  DelegateMenu: lazyScreen(() => import('./DelegateMenu'), 'DelegateMenu'),
  DelegateSelection: lazyScreen(() => import('./DelegateSelection'), 'DelegateSelection'),
  AddMockPlayer: lazyScreen(() => import('./AddMockPlayer'), 'AddMockPlayer'),
  RemoveMockPlayer: lazyScreen(() => import('./RemoveMockPlayer'), 'RemoveMockPlayer'),
  ScoreSelection: lazyScreen(() => import('./ScoreSelection'), 'ScoreSelection'),
  Scorecard: lazyScreen(() => import('./Scorecard'), 'Scorecard'),
  EndGame: lazyScreen(() => import('./EndGame'), 'EndGame'),
  GameLeaderboard: lazyScreen(() => import('./GameLeaderboard'), 'GameLeaderboard'),
  CreateGame: lazyScreen(() => import('./CreateGame'), 'CreateGame'),
  StartingHole: lazyScreen(() => import('./StartingHole'), 'StartingHole'),
  GameInvite: lazyScreen(() => import('./GameInvite'), 'GameInvite'),
  DelegateScoreYards: lazyScreen(() => import('./DelegateScoreYards'), 'DelegateScoreYards'),
  DelegateScorePar: lazyScreen(() => import('./DelegateScorePar'), 'DelegateScorePar'),
  JoinGame: lazyScreen(() => import('./JoinGame'), 'JoinGame'),
  Share: lazyScreen(() => import('./Share'), 'Share'),
} satisfies ScreenTable;
