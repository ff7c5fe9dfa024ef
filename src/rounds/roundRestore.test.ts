// A round in progress survives a restart: the round, position and group slices come back from the device store.
import { describe, expect, it } from 'vitest';
import { buildStore } from '../app/store/buildStore';
import { createTestPlatform } from '../test/platform';
import { until } from '../test/until';
import GroupGameActions from '../group_team/GroupGameRedux';
import GameActions from './GameRedux';
import LocationActions from './LocationRedux';

describe('restart during a round', () => {
  it('restores the round, the last position and the group record', async () => {
    const platform = createTestPlatform();
    const first = buildStore({ platform, modules: [] });
    // The state is filled only once the restore is over, so that a late restore cannot interfere
    // with it.
    await first.restore.whenEnded;
    first.store.dispatch(GameActions.applyGameUpdates({ id: 'g1', gameType: 'group', createdAt: '2026-05-01T10:00:00.000Z', holes: { 1: { me: { score: 300 } } }, extra: { groupId: 'grp1' }, active: true }));
    first.store.dispatch(GameActions.incrementPlayHoleCount());
    first.store.dispatch(LocationActions.fetchLocationSuccess({ latitude: 26.5, longitude: -80.1 }));
    first.store.dispatch(GroupGameActions.groupGameUpdate({ id: 'grp1', pin: '1234', players: { me: { id: 'me', gameId: 'g1' } }, groupNames: 'Juniors' }));
    // Taken after the last dispatch, as the state the second store has to come back with.
    const held = first.store.getState();
    await until(() => {
      // The stored root is JSON whose slices are JSON strings themselves, hence the second parse.
      // Before the first write there is no root, and the empty object keeps the check false.
      const root = JSON.parse(platform.storage.data.get('root') ?? '{}');
      return root.group && JSON.parse(root.group).groupNames === 'Juniors' && JSON.parse(root.game).playHoleCount === 1;
    });
    // The first store is stopped before the second starts, as at a real restart.
    first.rootTask.cancel();

    // Gets the same platform, so the device storage is what carries the round over.
    const second = buildStore({ platform, modules: [] });
    await second.restore.whenEnded;
    const state = second.store.getState();
    expect(state.game).toEqual(held.game);
    expect(state.location).toEqual({ latitude: 26.5, longitude: -80.1 });
    expect(state.group).toEqual(held.group);
    second.rootTask.cancel();
  });
});
