/*
 * Runs badge actions through the combined reducer of the app's slices and checks the badge slice
 * that results. The first table sets up a state and sends one hold or release; the second replays
 * whole sequences of actions, since the badge shown depends on the order of arrivals, holds and
 * closings. The remaining tests read the result through the selectors, for the reset, the
 * course-record badge and the two galleries. No middleware is attached, so nothing is fetched:
 * lists get in through the `Success` actions.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import type { AnyAction } from '../app/store/sliceModule';
import BadgeActions, { BadgeSelectors, INITIAL_STATE, type BadgeState } from './BadgeRedux';

/**
 * The full root is used, not the badge reducer alone, because the selectors read `state.badge`
 * from a `RootState`.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * No slice is meant to handle this type, so each answers with its initial state. The tests share
 * this object and spread it into new ones, so no case leaks into the next.
 */
const initial = root(undefined, { type: '@@INIT' });

/**
 * Has no `awarded` text: the rows below put badges straight into a list, so the choice of list by
 * that text doesn't come into play.
 */
const badge = (id: string) => ({ id, name: id });

describe('holding and releasing the badge display', () => {
  // Each row gives a name, the fields that differ from `INITIAL_STATE`, the flag sent, and the
  // fields expected afterwards. Unnamed fields start at their defaults, so the mode is 'after
  // hole' unless a row says otherwise. In the first row the waiting list is [first, second];
  // `takeNext` takes the entry at index 1, so 'second' becomes current and [first] remains. The
  // other list is never used as a fallback on a release, as the third row shows.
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
    // `toMatchObject` compares just the fields a row names, but a named array must have the same
    // length, so a badge left behind in a list fails the case.
    expect(next.badge).toMatchObject(after);
  });
});

// ----- the badge cycle -----

const earned = (id: string, awarded?: string, extra: Record<string, unknown> = {}) => ({ id, name: id, ...(awarded === undefined ? {} : { awarded }), ...extra });
/**
 * Copies share one id and differ in score, which tells the older from the newer. The id has to
 * equal `courseRecordBadgeId()`: otherwise `addBadge` would treat the second copy as a repeat and
 * keep the one with 900.
 */
const record = (n: number) => earned('course-record', 'after round', { player: { name: 'Ann Lee', totalScore: n } });

type Step = AnyAction;
/**
 * Feeds each action the state the previous one returned, so the order of `steps` is part of the
 * case.
 */
const run = (start: Partial<BadgeState>, steps: Step[]) => steps.reduce((s, a) => root(s, a), { ...initial, badge: { ...INITIAL_STATE, ...start } });

describe('the badges earned in a round', () => {
  // Many rows start with the display held, because an after-hole badge that arrives with the
  // display free and nothing current is shown at once and never seen waiting. In the course-record
  // row, the 1200 copy first removes the 900 one from both lists and is then appended, so
  // `acquiredBadges` ends as birdie, 1200. After the round, a release looks only at the
  // after-round list, while `dismiss` tries the after-hole list first; that is why birdie stays
  // waiting in one row and comes up in the next.
  it.each<[string, Partial<BadgeState>, Step[], Partial<BadgeState>]>([
    [
      'two after-hole badges held: the release shows the second',
      { displayBadge: false },
      [BadgeActions.addBadge(earned('birdie')), BadgeActions.addBadge(earned('eagle', 'after hole')), BadgeActions.canDisplayBadge(true)],
      { badge: earned('eagle', 'after hole'), afterHoleBadges: [earned('birdie')] },
    ],
    [
      'closing the second shows the first, closing that leaves none',
      { displayBadge: false },
      [BadgeActions.addBadge(earned('birdie')), BadgeActions.addBadge(earned('eagle')), BadgeActions.canDisplayBadge(true), BadgeActions.dismiss()],
      { badge: earned('birdie'), afterHoleBadges: [] },
    ],
    [
      'one id twice is accepted once',
      { displayBadge: false },
      [BadgeActions.addBadge(earned('birdie')), BadgeActions.addBadge(earned('birdie', '', { name: 'again' }))],
      { afterHoleBadges: [earned('birdie')], acquiredBadges: [earned('birdie')] },
    ],
    [
      'the course-record badge twice while the first waits: one copy, the newer',
      { displayBadge: false },
      [BadgeActions.addBadge(record(900)), BadgeActions.addBadge(earned('birdie')), BadgeActions.addBadge(record(1200))],
      { afterRoundBadges: [record(1200)], acquiredBadges: [earned('birdie'), record(1200)] },
    ],
    [
      '"AFTER ROUND" in capitals waits for the round',
      {},
      [BadgeActions.addBadge(earned('first-round', 'AFTER ROUND'))],
      { badge: null, afterRoundBadges: [earned('first-round', 'AFTER ROUND')], afterHoleBadges: [] },
    ],
    [
      'another awarded text is listed but never shown',
      {},
      [BadgeActions.addBadge(earned('odd', 'at dawn')), BadgeActions.showAfterRoundBadges(), BadgeActions.dismiss()],
      { badge: null, afterHoleBadges: [], afterRoundBadges: [], acquiredBadges: [earned('odd', 'at dawn')] },
    ],
    [
      'showing the after-round badges with none waiting drops the current one and switches the mode',
      { badge: earned('birdie') },
      [BadgeActions.showAfterRoundBadges()],
      { badge: null, badgeTypeToShow: 'after round' },
    ],
    [
      'showing the after-round badges takes the newest of them',
      { displayBadge: false },
      [BadgeActions.addBadge(earned('first-round', 'after round')), BadgeActions.addBadge(earned('clean-card', 'after round')), BadgeActions.showAfterRoundBadges()],
      { badge: earned('clean-card', 'after round'), afterRoundBadges: [earned('first-round', 'after round')] },
    ],
    [
      'after the round, a release or a new after-hole badge with no after-round badge leaves none current',
      { badgeTypeToShow: 'after round', displayBadge: false, afterHoleBadges: [earned('birdie')] },
      [BadgeActions.canDisplayBadge(true), BadgeActions.addBadge(earned('eagle'))],
      { badge: null, afterHoleBadges: [earned('birdie'), earned('eagle')] },
    ],
    [
      'after the round, a waiting after-hole badge shows when a shown badge is closed',
      { badgeTypeToShow: 'after round', badge: earned('first-round', 'after round'), afterHoleBadges: [earned('birdie')], afterRoundBadges: [earned('tenth', 'after round')] },
      [BadgeActions.dismiss()],
      { badge: earned('birdie'), afterRoundBadges: [earned('tenth', 'after round')] },
    ],
    [
      'closing with both lists empty leaves none',
      { badge: earned('birdie') },
      [BadgeActions.dismiss()],
      { badge: null },
    ],
    [
      'the wait flag takes its value',
      {},
      [BadgeActions.waitForBadge(true)],
      { waitForBadge: true },
    ],
  ])('%s', (_case, start, steps, expected) => {
    // For the repeated id this also proves which copy stays: the second is named 'again', so
    // keeping it would fail the match on `name`.
    expect(run(start, steps).badge).toMatchObject(expected);
  });

  it('the reset keeps the holder’s definitions and badges and empties the rest, the child gallery too', () => {
    const definitions = [earned('birdie', undefined, { category: 'A' })];
    // The start values and the steps move the mode, both flags and the gallery lists away from
    // their defaults, so the reset has something to undo. Eagle is added while the display is held
    // and therefore still waits when the state is cleared.
    const state = run({ displayBadge: false, waitForBadge: true }, [
      BadgeActions.getAllBadgesSuccess(definitions),
      BadgeActions.getUsedBadgesSuccess([earned('birdie', 'after hole')]),
      BadgeActions.getCourseCrownsSuccess([{ player: { id: 'u1' }, course: { name: 'Quillstone Links' } }]),
      BadgeActions.getChildBadgesSuccess([earned('birdie')]),
      BadgeActions.getChildCourseCrownsSuccess([{ player: { id: 'c1' }, course: { name: 'Quillstone Links' } }]),
      BadgeActions.addBadge(earned('eagle')),
      BadgeActions.showAfterRoundBadges(),
      BadgeActions.clearBadgeState(),
    ]);
    // `toEqual` compares the whole slice here, so any field the reset forgot would show up. The
    // holder's course crowns are emptied although the earned badges stay.
    expect(state.badge).toEqual({ ...INITIAL_STATE, allBadges: definitions, userBadges: [earned('birdie', 'after hole')] });
    // The child gallery is empty because its own copy of the definitions is cleared too; the next
    // `getAllBadgesSuccess` fills it again.
    expect(BadgeSelectors.getChildBadgeGallery(state)).toEqual([]);
  });
});

describe('badge selectors', () => {
  it('leave the course-record badge out of the acquired ones; without a current badge nobody holds a record', () => {
    // The record waits for the round, while birdie becomes current on arrival because the display
    // is free. So `getIsCourseRecordHolder` gives false even though the record is among the
    // acquired badges: it looks at the current badge alone.
    const state = run({}, [BadgeActions.addBadge(record(900)), BadgeActions.addBadge(earned('birdie'))]);
    expect(BadgeSelectors.getIsCourseRecordHolder(state)).toBe(false);
    expect(BadgeSelectors.getAcquiredBadges(state)).toEqual([earned('birdie')]);
    // Adding the record isn't enough to show it, as the mode is still 'after hole';
    // `showAfterRoundBadges` switches the mode and takes it from its list.
    const shown = run({}, [BadgeActions.addBadge(record(900)), BadgeActions.showAfterRoundBadges()]);
    expect(BadgeSelectors.getIsCourseRecordHolder(shown)).toBe(true);
    expect(BadgeSelectors.isActive(shown)).toBe(true);
    expect(BadgeSelectors.getName(shown)).toBe('course-record');
    // A hold leaves the badge current, but `isActive` also needs `displayBadge` to be true.
    expect(BadgeSelectors.isActive(root(shown, BadgeActions.canDisplayBadge(false)))).toBe(false);
  });

  it('group the gallery by category in the order they first appear, marking what the player holds', () => {
    // Category A returns after B, so b3 has to join the group b1 opened and not start a third one.
    const defs = [
      { id: 'b1', category: 'A', order: 1 },
      { id: 'b2', category: 'B', order: 2 },
      { id: 'b3', category: 'A', order: 3 },
    ];
    const state = run({}, [BadgeActions.getAllBadgesSuccess(defs), BadgeActions.getUsedBadgesSuccess([{ id: 'b3', awarded: 'after round' }]), BadgeActions.getChildBadgesSuccess([{ id: 'b2' }])]);
    // Earned badges are matched by id alone and nothing else is taken from them: b3 is marked
    // acquired, but its `awarded` text does not appear in the entry.
    expect(BadgeSelectors.getBadgeGallery(state)).toEqual([
      { name: 'A', data: [{ id: 'b1', category: 'A', order: 1, acquired: false }, { id: 'b3', category: 'A', order: 3, acquired: true }] },
      { name: 'B', data: [{ id: 'b2', category: 'B', order: 2, acquired: false }] },
    ]);
    // Same groups, other holder: the child has b2, so A gives [false, false] for b1 and b3, and B
    // gives [true].
    expect(BadgeSelectors.getChildBadgeGallery(state).map((g) => g.data.map((b) => b.acquired))).toEqual([[false, false], [true]]);
    // the child gallery is a copy of its own
    expect(state.badge.allChildBadges).toEqual(defs);
    // Equal content but separate objects, so a change made to a definition in one gallery can't
    // reach the other.
    expect(state.badge.allChildBadges[0]).not.toBe(state.badge.allBadges[0]);
  });
});
