// What the Home pages are given to move the pager and to act for the holder.
import type { ChildAccount, UserState } from '../../accounts/UserRedux';
import type { ScreenNavigation } from '../navigation/screenNavigation';

export type HomePage = 0 | 1 | 2;

export interface PagerHandle {
  /** Page 0 is offset 0, page 1 one screen width, page 2 the pager's end. */
  toPage(page: HomePage, animated: boolean): void;
}

export type HomePageProps = {
  pager: PagerHandle;
  width: number;
  navigation: ScreenNavigation;
  profileComplete: boolean;
  showIncompleteProfileAlert: () => void;
  photoURL: string | null;
  displayName: string;
  holder: UserState;
  childAccounts: readonly ChildAccount[];
};
