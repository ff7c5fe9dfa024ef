// A phone in a group or team round for workflow tests against the real local server: a real store
// running the delegate and hand-added-player workflows over the app's own clients, signed in as
// `uid`, whose group or team slice follows the round record live (as the group and team
// workflows keep it). Every push that reaches the phone is kept; a delegation request goes on as
// the push workflow hands it over (`delegateConfirm` with its sender parsed).
import type { TestServer } from '../../server/src/testing/harness';
import { UserActions } from '../accounts/UserRedux';
import type { WorkflowModule } from '../app/rootEffect';
import { createGroupGameApi } from '../group_team/GroupGameApi';
import GroupGameActions from '../group_team/GroupGameRedux';
import { createTeamGameApi } from '../group_team/TeamGameApi';
import TeamGameActions from '../group_team/TeamGameRedux';
import { createDelegateApi, type DelegateApiType } from '../rounds/DelegateApi';
import DelegateActions from '../rounds/DelegateRedux';
import { delegateWatchers } from '../rounds/delegateWatchers';
import { createGameApi, type GameApiType } from '../rounds/GameApi';
import GameActions from '../rounds/GameRedux';
import { createMockPlayerApi, type MockPlayerApiType } from '../rounds/MockPlayerApi';
import { mockPlayerWatchers } from '../rounds/mockPlayerWatchers';
import { parsePush } from '../social/messagingWatchers';
import { testPhone } from './phone';
import { phoneProbe } from './phoneProbe';
import { workflowStore } from './workflowStore';

export type RoundPhoneOptions = {
  /** The profile: the holder's record as the user slice keeps it (`currentProfile` defaults to `uid`). */
  profile?: Record<string, unknown>;
  group?: string;
  team?: string;
  /** The course of the phone's own round. */
  course?: Record<string, unknown>;
  /** Changes the services the workflows are given (a recorder, say). */
  delegateApi?: (api: DelegateApiType) => DelegateApiType;
  mockPlayerApi?: (api: MockPlayerApiType) => MockPlayerApiType;
};

export function roundRecordPhone(server: TestServer, uid: string, o: RoundPhoneOptions = {}) {
  const client = testPhone(server, uid);
  const GameApi: GameApiType = createGameApi(client);
  const baseDelegates = createDelegateApi({ ...client, signedInUid: () => uid });
  const DelegateApi = o.delegateApi?.(baseDelegates) ?? baseDelegates;
  const baseMock = createMockPlayerApi(client);
  const MockPlayerApi = o.mockPlayerApi?.(baseMock) ?? baseMock;
  const modules: WorkflowModule[] = [
    { name: 'delegateWatchers', watchers: (_s, platform) => delegateWatchers(DelegateApi, GameApi, platform.alert) },
    { name: 'mockPlayerWatchers', watchers: () => mockPlayerWatchers(MockPlayerApi) },
  ];
  const app = workflowStore(modules);
  app.dispatch(UserActions.fetchUserSuccess({ id: uid, firstname: uid, lastname: 'Test', golfHandicap: '0', currentProfile: uid, childAccounts: [], ...o.profile }));
  if (o.course) app.dispatch(GameActions.applyGameUpdates({ id: `g-${uid}`, course: o.course, active: true }));

  const pushes: Record<string, any>[] = [];
  client.connection.onMessage((m: any) => {
    if (m?.t !== 'push') return;
    pushes.push(m.message.data);
    const push = parsePush(m.message.data);
    if (push?.type?.startsWith('Delegate Request') && push.action === 'assign') app.dispatch(DelegateActions.delegateConfirm(push));
  });

  const rounds = { firestore: client.firestore, functions: client.functions, gameApi: GameApi };
  const stops: (() => void)[] = [];
  if (o.group) {
    const groupId = o.group;
    stops.push(createGroupGameApi(rounds).subscribeGroupGame({ groupId, emitter: (e) => 'doc' in e && app.dispatch(GroupGameActions.groupGameUpdate(e.doc)) }));
  }
  if (o.team) {
    const teamId = o.team;
    stops.push(createTeamGameApi(rounds).subscribeTeamGameLobby({ teamId, emitter: (e) => 'doc' in e && app.dispatch(TeamGameActions.applyTeamGameUpdates({ ...e.doc, id: teamId })) }));
  }

  return {
    ...app,
    ...phoneProbe(app.state, app.actions),
    pushes,
    alerts: app.platform.alert.shown,
    press: (text: string) => app.platform.alert.press(text),
    types: () => app.actions.map((a) => a.type),
    close() {
      stops.forEach((stop) => stop());
      app.rootTask.cancel();
      client.close();
    },
  };
}

export type RoundRecordPhone = ReturnType<typeof roundRecordPhone>;
