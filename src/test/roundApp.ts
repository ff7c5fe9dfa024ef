// One phone for round workflow tests against the real local server: a real store (workflowStore)
// with the workflow modules the test names, the game, group and team services over the app's own
// documents and functions clients (signed in as `uid`, over a network the test may cut:
// `backend.network`), and the holder's profile in the user
// slice. The navigation handle serves the phone started last. Close it with `close()`.
import type { TestServer } from '../../server/src/testing/harness';
import { UserActions } from '../accounts/UserRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { WorkflowModule } from '../app/rootEffect';
import type { AnyAction } from '../app/store/sliceModule';
import { createGroupGameApi } from '../group_team/GroupGameApi';
import { createTeamGameApi } from '../group_team/TeamGameApi';
import { createGameApi } from '../rounds/GameApi';
import { testPhone } from './phone';
import { until } from './until';
import { workflowStore } from './workflowStore';

export type RoundApis = {
  GameApi: ReturnType<typeof createGameApi>;
  GroupGameApi: ReturnType<typeof createGroupGameApi>;
  TeamGameApi: ReturnType<typeof createTeamGameApi>;
};

export type RoundAppOptions = {
  /** The workflow modules to start, given the phone's services and backend (each module gets the platform from the root effect). */
  modules: (apis: RoundApis, backend: ReturnType<typeof testPhone>) => WorkflowModule[];
  /** The holder's profile in the user slice (merged over `{ id: uid, currentProfile: uid }`). */
  user?: Record<string, unknown>;
  /** How long a read waits while the phone is offline (the documents client's default otherwise). */
  offlineTimeoutMs?: number;
};

export function startRoundApp(server: TestServer, uid: string, { modules, user = {}, offlineTimeoutMs }: RoundAppOptions) {
  const backend = testPhone(server, uid, { offlineTimeoutMs });
  const { firestore, functions } = backend;
  const GameApi = createGameApi({ firestore, functions });
  const apis: RoundApis = {
    GameApi,
    GroupGameApi: createGroupGameApi({ firestore, functions, gameApi: GameApi }),
    TeamGameApi: createTeamGameApi({ firestore, functions, gameApi: GameApi }),
  };
  const { store, rootTask, platform, actions, state } = workflowStore(modules(apis, backend));
  store.dispatch(UserActions.fetchUserSuccess({ id: uid, currentProfile: uid, ...user }));
  NavigationHub.navigateAndReset('Home');

  return {
    store,
    actions,
    platform,
    apis,
    backend,
    state,
    dispatch: (a: AnyAction) => store.dispatch(a),
    route: () => NavigationSelectors.getRouteName(state()),
    params: () => NavigationSelectors.getCurrentRouteParams(state()),
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
    /** The types dispatched since `from` (an index into `actions`). */
    typesSince: (from: number) => actions.slice(from).map((a) => a.type),
    /** Waits until an action of the type has been dispatched since `from`. */
    waitFor: (type: string, from = 0) => until(() => actions.slice(from).some((a) => a.type === type)),
    close() {
      rootTask.cancel();
      backend.close();
    },
  };
}

export type RoundApp = ReturnType<typeof startRoundApp>;
