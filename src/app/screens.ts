// The shell's routes and their screens. The splash screen is the initial route and comes with
// the shell; the others load when first opened.
import { lazyScreen, type ScreenTable } from './navigation/lazyScreen';
import { SplashScreen } from './components/SplashScreen';

export const shellScreens = {
  SplashScreen,
  Introduction: lazyScreen(() => import('./introduction/Introduction'), 'Introduction'),
  Home: lazyScreen(() => import('./home/Home'), 'Home'),
} satisfies ScreenTable;
