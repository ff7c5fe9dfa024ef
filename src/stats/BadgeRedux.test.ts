import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import BadgeActions, { INITIAL_STATE, type BadgeState } from './BadgeRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
const initial = root(undefined, { type: '@@INIT' });

const badge = (id: string) => ({ id, name: id });

describe('holding and releasing the badge display', () => {
  it.each<[string, Partial<BadgeState>, boolean, Partial<BadgeState>]>([
    [
      'a release shows the newest after-hole badge',
      { displayBadge: false, afterHoleBadges: [badge('first'), badge('second')] },
      true,
      { displayBadge: true, badge: badge('second'), afterHoleBadges: [badge('first')] },
    ],
    [
      'a release in after-round mode takes from the after-round list',
      { displayBadge: false, badgeTypeToShow: 'after round', afterHoleBadges: [badge('hole')], afterRoundBadges: [badge('round')] },
      true,
      { badge: badge('round'), afterHoleBadges: [badge('hole')], afterRoundBadges: [] },
    ],
    [
      'a release in after-round mode with that list empty leaves no badge',
      { displayBadge: false, badgeTypeToShow: 'after round', afterHoleBadges: [badge('hole')] },
      true,
      { badge: null, afterHoleBadges: [badge('hole')] },
    ],
    [
      'a release with a badge already current keeps it',
      { displayBadge: false, badge: badge('held'), afterHoleBadges: [badge('waiting')] },
      true,
      { badge: badge('held'), afterHoleBadges: [badge('waiting')] },
    ],
    [
      'a hold keeps the current badge, hidden',
      { badge: badge('shown'), afterHoleBadges: [badge('waiting')] },
      false,
      { displayBadge: false, badge: badge('shown'), afterHoleBadges: [badge('waiting')] },
    ],
  ])('%s', (_case, before, displayBadge, after) => {
    const next = root({ ...initial, badge: { ...INITIAL_STATE, ...before } }, BadgeActions.canDisplayBadge(displayBadge));
    expect(next.badge).toMatchObject(after);
  });
});
