// Usage reporting: the signed-in user's identity, a view per screen, and a log line when a
// round is created or ended. Reporting failures are swallowed; nothing waits for them.
import { select } from 'redux-saga/effects';
import type { CrashReporting } from '../../platform/crashReporting/types';
import { NavigationTypes, topLevelRouteName, type NavState } from '../navigation/navigationSlice';
import { latestWins } from '../store/watchers';

export interface IdentitySelectors {
  getId: (state: any) => unknown;
  getFullName: (state: any) => string;
}

/** The holder's id and full name, read from the user slice. */
export const userIdentity: IdentitySelectors = {
  getId: (state) => state.user?.id,
  getFullName: (state) => [state.user?.firstname, state.user?.lastname].join(' '),
};

const quietly = (fn: () => void) => {
  try {
    fn();
  } catch {
    // Reporting never stops a workflow.
  }
};

const now = () => new Date().toISOString();

export function sessionReportingWatchers(crashReporting: CrashReporting, identity: IdentitySelectors = userIdentity) {
  function* identify() {
    const id: unknown = yield select(identity.getId);
    const name: string = yield select(identity.getFullName);
    quietly(() => {
      if (id != null) crashReporting.setUserId(String(id));
      crashReporting.setUserName(name);
    });
  }
  // eslint-disable-next-line require-yield
  function* viewStarted(action: { routeName?: string }) {
    const name = action.routeName ?? '';
    quietly(() => {
      crashReporting.startView(name);
      crashReporting.logScreenOpened(name);
    });
  }
  function* viewEnded() {
    const route: string = yield select((state: { nav: NavState }) => topLevelRouteName(state.nav));
    quietly(() => crashReporting.endView(route));
  }
  const logLine =
    (message: string, properties: (action: any) => Record<string, any>) =>
    // eslint-disable-next-line require-yield
    function* (action: any) {
      quietly(() => crashReporting.logMessage(message, 'info', properties(action)));
    };

  return [
    latestWins(['LOGIN_SUCCESS', 'FETCH_USER_SUCCESS'], identify),
    latestWins(NavigationTypes.NAVIGATE, viewStarted),
    latestWins(NavigationTypes.COMPLETE_TRANSITION, viewEnded),
    latestWins('CREATE_GAME', logLine('create solo game', (a) => ({ gameType: a.gameType }))),
    latestWins('CREATE_TEAM_GAME', logLine('create team game', (a) => ({ gameType: a.gameType, expiry: a.expiry }))),
    latestWins('GROUP_GAME_CREATE', logLine('create group game', () => ({ date: now() }))),
    latestWins('END_GAME', logLine('end game', () => ({ date: now() }))),
  ];
}
