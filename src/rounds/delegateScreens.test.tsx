// The delegate screens and the hand-added-player screens in jsdom over the real slice reducers
// (no workflows), each hosted on its own entry of the navigation stack.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import type { AnyAction } from '../app/store/sliceModule';
import { CourseActions, TeeSelection } from '../courses/CourseRedux';
import GroupGameActions from '../group_team/GroupGameRedux';
import { AddMockPlayer } from './AddMockPlayer';
import { DelegateStrokeRow, type StrokeRowValues } from './components/DelegateStrokeRow';
import { DelegateMenu } from './DelegateMenu';
import { DelegateScorePar } from './DelegateScorePar';
import { DelegateScoreYards } from './DelegateScoreYards';
import { DelegateSelection } from './DelegateSelection';
import GameActions from './GameRedux';
import { RemoveMockPlayer } from './RemoveMockPlayer';
import { renderRoundScreen } from './roundScreenKit';

// Only the stroke entry test installs fake timers; restoring them here rather than in its body
// also covers a run in which one of its assertions throws.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The course of the holder's game and, unless overridden, of every player built below. Sharing it
 * matters where delegates are chosen: there the one player on another course is not offered.
 */
const PINE = { id: 'c1', name: 'Pine Hollow' };
/**
 * Kit is a child account of Hal, so the same user can play as either profile; `inGroup` picks
 * which through `currentProfile`.
 */
const HAL = { id: 'hal', firstname: 'Hal', lastname: 'Holder', golfHandicap: '12', childAccounts: [{ id: 'kit', firstname: 'Kit', lastname: 'Holder', parent: 'hal', golfHandicap: '20' }] };
/**
 * `fields` is spread last and replaces defaults whole: passing `course: { id: 'c2' }` leaves no
 * trace of Pine Hollow's name.
 */
const entry = (id: string, name: string, fields: Record<string, unknown> = {}) => ({ id, name, gameId: `g-${id}`, course: PINE, totalScore: 0, parent: null, ...fields });
/**
 * Unlike `entry`, this has no `gameId` and no `parent`, and the creator is also the scorer from
 * the start. The tests pair it with 20-character ids, such as "sam" and 17 zeros, and expect
 * `isRegisteredUser` to be false for such a player.
 */
const handAdded = (id: string, name: string, creator: string) => ({ id, name, creatorId: creator, delegateScorer: creator, golfHandicap: '0', totalScore: 0, course: PINE });

/** The holder (or `profile`) in a group round of these players, on Pine Hollow. */
const inGroup =
  (players: Record<string, unknown>, profile = 'hal') =>
  (dispatch: (a: AnyAction) => unknown) => {
    // `currentProfile` goes after the spread of `HAL`, so the state says who is playing: "hal" by
    // default, or "kit" for the child.
    dispatch(UserActions.fetchUserSuccess({ ...HAL, currentProfile: profile }));
    // The id follows the same `g-` pattern as `entry`, so the profile's own game and its entry in
    // the group name the same game.
    dispatch(GameActions.applyGameUpdates({ id: `g-${profile}`, course: PINE, active: true }));
    dispatch(GroupGameActions.groupGameUpdate({ id: 'grp', players, holes: {} }));
  };

/**
 * `act` flushes the state updates and effects of the click, so the next line may read the new
 * screen at once. `getByTestId` throws when the element is missing, so a press can't silently
 * miss.
 */
const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/**
 * Null means the element isn't there, while an empty string means it is there without text; the
 * badge expectations depend on that difference.
 */
const shown = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;

describe('the round menu', () => {
  const SAM = `sam${'0'.repeat(17)}`;
  const TEES = [
    { name: 'blue', color: '1F4FBF', index: 0, yardsHole: [410, 380] },
    { name: 'white', color: 'ffffff', index: 1, yardsHole: [390, 360] },
  ];
  // The group round plus the course's tee sets, dispatched after the game has its course. The
  // result is a seed function, run by the screen kit with its dispatch.
  const round = (players: Record<string, unknown>) => (d: (a: AnyAction) => unknown) => {
    inGroup(players)(d);
    d(CourseActions.fetchCourseInfoSuccess({ ...PINE, teeDetails: TEES }));
  };
  // One box is enough: the tee row is drawn for a non-empty list, and the cases without a list or
  // with an empty one expect no row.
  const BOXES = [[{ latitude: 34.05, longitude: -112.04 }]];
  const options = ['delegate', 'keep', 'add', 'remove'] as const;
  // Results come in the order of `options`, so expected lists must be written in that order too.
  // An option counts as enabled unless `aria-disabled` is exactly "true", hence also when the
  // attribute is absent.
  const enabled = () => options.filter((o) => screen.getByTestId(`delegate-menu-${o}`).getAttribute('aria-disabled') !== 'true');

  it.each([
    ['keeping its own score', { hal: entry('hal', 'Hal Holder'), ann: entry('ann', 'Ann Able') }, ['delegate', 'add']],
    ['delegated', { hal: entry('hal', 'Hal Holder', { delegateScorer: 'ann' }), ann: entry('ann', 'Ann Able') }, ['keep']],
    ['having added a player', { hal: entry('hal', 'Hal Holder'), [SAM]: handAdded(SAM, 'Sam Putt', 'hal') }, ['add', 'remove']],
  ])('a profile %s', (_case, players, expected) => {
    const app = renderRoundScreen(DelegateMenu, { route: 'DelegateMenu', seed: round(players), below: ['HoleOverview'] });
    expect(enabled()).toEqual(expected);
    // The options that should be off are dimmed on their parent element, and each is pressed as
    // well, so that the check after the loop proves that they do nothing and don't merely look
    // disabled.
    for (const o of options.filter((o) => !expected.includes(o))) {
      expect(getComputedStyle(screen.getByTestId(`delegate-menu-${o}`).parentElement!).opacity).toBe('0.3');
      press(`delegate-menu-${o}`);
    }
    // No press may have navigated or dispatched. The one action allowed is the clearing of the
    // fixed tee, which the menu sends by itself when the profile is delegated, the case where
    // "keep" is enabled. Actions dispatched by the seed don't appear in `types()`.
    expect([app.top().routeName, app.types()]).toEqual(['DelegateMenu', expected.includes('keep') ? ['COURSE_PLAY_FROM_TEE'] : []]);
  });

  it('shows the four options with their texts and leads where they say', () => {
    const app = renderRoundScreen(DelegateMenu, { route: 'DelegateMenu', seed: round({ hal: entry('hal', 'Hal Holder'), [SAM]: handAdded(SAM, 'Sam Putt', 'hal') }), below: ['HoleOverview'] });
    // `textContent` joins title and explanation without a space, hence "scorekeepingAsk".
    expect(options.map((o) => shown(`delegate-menu-${o}`))).toEqual([
      'delegate scorekeepingAsk another player in this game to keep your score for you.',
      'keep your own scoreTake scorekeeping duties back from the player you previously delegated to.',
      'add a player to this gamePlaying partner doesn’t have a Holvia account? No problem. Add them to your scorecard to compete anyway!',
      'remove a playerIf you need to take a player out of the game who you previously added, you can do so.',
    ]);
    press('delegate-menu-remove');
    expect(app.top().routeName).toBe('RemoveMockPlayer');
  });

  it.each([
    ['no tee boxes', undefined],
    ['an empty list', []],
  ])('with %s there is no tee row', (_case, teeBoxes) => {
    renderRoundScreen(DelegateMenu, { route: 'DelegateMenu', params: teeBoxes ? { teeBoxes } : undefined, seed: round({ hal: entry('hal', 'Hal Holder') }) });
    expect(screen.queryByTestId('delegate-menu-tee')).toBeNull();
  });

  it('always playing from a tee: the course’s tees without yards, the chosen one’s dot; off clears it; "Cancel" leaves the switch on', () => {
    const app = renderRoundScreen(DelegateMenu, { route: 'DelegateMenu', params: { teeBoxes: BOXES }, seed: round({ hal: entry('hal', 'Hal Holder') }) });
    // The test id sits on a wrapper, so the click has to go to the checkbox input inside it.
    const toggle = () => act(() => void fireEvent.click(screen.getByTestId('delegate-menu-tee-switch').querySelector('input')!));
    expect(shown('delegate-menu-tee')).toBe('always play from a tee');
    expect(screen.queryByTestId('delegate-menu-tee-dot')).toBeNull();
    toggle();
    // The prefix also matches `tee-cancel`, so the pattern keeps just the ids that end in a single
    // digit. The texts are bare names because the menu gives the modal no hole number; with one, a
    // row would read like "blue - 410". Capitals come from styling and don't show in
    // `textContent`.
    expect([...screen.getByTestId('tee-modal').querySelectorAll('[data-testid^="tee-"]')].filter((e) => /^tee-\d$/.test(e.getAttribute('data-testid')!)).map((e) => e.textContent)).toEqual(['blue', 'white']);
    press('tee-1');
    expect(app.ofType('COURSE_PLAY_FROM_TEE')).toEqual([{ type: 'COURSE_PLAY_FROM_TEE', tee: TEES[1] }]);
    expect(screen.queryByTestId('tee-modal')).toBeNull();
    // The tee's "ffffff" gains its "#" in `teeColor`, which jsdom reports as this rgb value.
    expect(getComputedStyle(screen.getByTestId('delegate-menu-tee-dot')).backgroundColor).toBe('rgb(255, 255, 255)');
    // The second toggle switches off and sends `TeeSelection.NONE` directly, without opening the
    // modal.
    toggle();
    expect(app.ofType('COURSE_PLAY_FROM_TEE')[1]).toEqual({ type: 'COURSE_PLAY_FROM_TEE', tee: TeeSelection.NONE });
    expect(screen.queryByTestId('delegate-menu-tee-dot')).toBeNull();
    // Switching on opens the modal but dispatches nothing by itself. After "Cancel" the switch is
    // still on while no tee is chosen, so the count of actions stays at the two from before.
    toggle();
    press('tee-cancel');
    expect(screen.queryByTestId('tee-modal')).toBeNull();
    expect((screen.getByTestId('delegate-menu-tee-switch').querySelector('input') as HTMLInputElement).checked).toBe(true);
    expect(app.ofType('COURSE_PLAY_FROM_TEE')).toHaveLength(2);
  });

  // The delegation arrives here while the menu is open; the other half, a menu opened by an
  // already delegated profile, is covered by the "delegated" case of the table above.
  it('a delegated profile’s tee is cleared as the menu shows and when the delegation arrives while it shows', () => {
    const players = { hal: entry('hal', 'Hal Holder'), ann: entry('ann', 'Ann Able') };
    const app = renderRoundScreen(DelegateMenu, {
      route: 'DelegateMenu',
      params: { teeBoxes: BOXES },
      // The tee is chosen in the seed, so the switch is on at first show and the list of recorded
      // actions is still empty before the delegation arrives.
      seed: (d) => (round(players)(d), d(CourseActions.coursePlayFromTee(TEES[0]))),
    });
    expect((screen.getByTestId('delegate-menu-tee-switch').querySelector('input') as HTMLInputElement).checked).toBe(true);
    expect(app.ofType('COURSE_PLAY_FROM_TEE')).toEqual([]);
    // Hal's entry is rebuilt with a scorer while Ann's is kept, as a group update from another
    // player would bring it. The menu must react to the store alone, with no press in between.
    app.dispatch(GroupGameActions.groupGameUpdate({ players: { ...players, hal: { ...players.hal, delegateScorer: 'ann' } } }));
    expect(app.ofType('COURSE_PLAY_FROM_TEE')).toEqual([{ type: 'COURSE_PLAY_FROM_TEE', tee: TeeSelection.NONE }]);
    const input = screen.getByTestId('delegate-menu-tee-switch').querySelector('input') as HTMLInputElement;
    expect([input.checked, input.disabled, getComputedStyle(screen.getByTestId('delegate-menu-tee')).opacity]).toEqual([false, true, '0.3']);
    expect(enabled()).toEqual(['keep']);
  });
});

describe('the stroke row at 150 yards on a par 4', () => {
  /** [control pressed (null: first show), shown value, strokes, gross, net, badge] */
  type Step = [('more' | 'fewer') | null, string, number, number, number, string | null];
  // Gross is yards times (par + 1 - strokes), so 3 strokes give 150 × 2 = 300; an X gives 0. Net
  // first adds the pops to the strokes and never falls below 0: 4 strokes with "-1" count as 3,
  // giving 300 and badge "3", while 4 with "+2" count as 6, giving 0 and badge "X". Each stroke
  // received allows one more X: with "-1" a single X counts as 5 - 1 = 4, still worth 150, and
  // "XX" is worth nothing. One stroke with "-2" counts as -1, giving 150 × 6 = 900 and the star.
  const cases: [string, Step[]][] = [
    [
      '0',
      [
        [null, '4', 4, 150, 150, null],
        ['fewer', '3', 3, 300, 300, null],
        ['fewer', '2', 2, 450, 450, null],
        ['fewer', '1', 1, 600, 600, null],
        ['fewer', '1', 1, 600, 600, null],
        ['more', '2', 2, 450, 450, null],
        ['more', '3', 3, 300, 300, null],
        ['more', '4', 4, 150, 150, null],
        ['more', 'X', 0, 0, 0, null],
        ['more', 'X', 0, 0, 0, null],
        ['fewer', '4', 4, 150, 150, null],
      ],
    ],
    [
      '-1',
      [
        [null, '4', 4, 150, 300, '3'],
        ['more', 'X', 0, 0, 150, '4'],
        ['more', 'XX', 0, 0, 0, null],
        ['more', 'XX', 0, 0, 0, null],
        ['fewer', 'X', 0, 0, 150, '4'],
        ['fewer', '4', 4, 150, 300, '3'],
        ['fewer', '3', 3, 300, 450, '2'],
        ['fewer', '2', 2, 450, 600, '1'],
        ['fewer', '1', 1, 600, 750, '0'],
      ],
    ],
    [
      '-2',
      [
        [null, '4', 4, 150, 450, '2'],
        ['more', 'X', 0, 0, 300, '3'],
        ['more', 'XX', 0, 0, 150, '4'],
        ['more', 'XXX', 0, 0, 0, null],
        ['more', 'XXX', 0, 0, 0, null],
        ['fewer', 'XX', 0, 0, 150, '4'],
        ['fewer', 'X', 0, 0, 300, '3'],
        ['fewer', '4', 4, 150, 450, '2'],
        ['fewer', '3', 3, 300, 600, '1'],
        ['fewer', '2', 2, 450, 750, '0'],
        ['fewer', '1', 1, 600, 900, '★'],
      ],
    ],
    [
      '+1',
      [
        [null, '4', 4, 150, 0, 'X'],
        ['fewer', '3', 3, 300, 150, '4'],
        ['fewer', '2', 2, 450, 300, '3'],
        ['fewer', '1', 1, 600, 450, '2'],
        ['more', '2', 2, 450, 300, '3'],
        ['more', '3', 3, 300, 150, '4'],
        ['more', '4', 4, 150, 0, 'X'],
        ['more', 'X', 0, 0, 0, null],
        ['more', 'X', 0, 0, 0, null],
      ],
    ],
    [
      '+2',
      [
        [null, '4', 4, 150, 0, 'X'],
        ['fewer', '3', 3, 300, 0, 'X'],
        ['fewer', '2', 2, 450, 150, '4'],
        ['fewer', '1', 1, 600, 300, '3'],
        ['more', '2', 2, 450, 150, '4'],
        ['more', '3', 3, 300, 0, 'X'],
        ['more', '4', 4, 150, 0, 'X'],
        ['more', 'X', 0, 0, 0, null],
      ],
    ],
  ];

  it.each(cases)('pops %s', (pops, steps) => {
    const reported: StrokeRowValues[] = [];
    renderRoundScreen(() => <DelegateStrokeRow playerId="bob" name="Bob Baker" yards={150} par={4} pops={pops} onChange={(_id, values) => reported.push(values)} />, { route: 'DelegateScorePar' });
    // The steps share one mounted row, so each builds on the one before and their order matters.
    // The first has no press and still reads the last report, which requires the row to call
    // `onChange` on its first show.
    const seen = steps.map(([control]) => {
      if (control) press(`stroke-row-bob-${control}`);
      const last = reported[reported.length - 1];
      return [control, shown('stroke-row-bob-value'), last.strokes, last.score, last.handicapScore, shown('stroke-row-bob-badge')];
    });
    expect(seen).toEqual(steps);
    // The pops go back to the caller as the string they came in as, sign included, in every
    // report.
    expect(reported.every((r) => r.popHoleValue === pops)).toBe(true);
  });

  it('draws the value in the bogey colour for a bogey without a badge, muted beside a badge, else in the fairway colour', () => {
    renderRoundScreen(() => <DelegateStrokeRow playerId="bob" name="Bob" yards={150} par={4} pops="-1" onChange={() => undefined} />, { route: 'DelegateScorePar' });
    const colour = () => getComputedStyle(screen.getByTestId('stroke-row-bob-value')).color;
    const seen = [colour()];
    // Two presses lead from 4 past X to XX, where a pop of "-1" no longer earns anything and the
    // badge disappears.
    press('stroke-row-bob-more');
    press('stroke-row-bob-more');
    seen.push(colour());
    // Three presses lead back through X and 4 to 3, where the badge is shown again.
    press('stroke-row-bob-fewer');
    press('stroke-row-bob-fewer');
    press('stroke-row-bob-fewer');
    seen.push(colour());
    // 4 with a badge, XX without one, 3 with a badge.
    expect(seen).toEqual(['rgb(122, 170, 167)', 'rgb(255, 101, 129)', 'rgb(122, 170, 167)']);
  });
});

describe('the delegate’s stroke entry', () => {
  // Bob, Sam and Kit are scored by Hal; Ann keeps her own score and must appear neither as a row
  // nor in the submission. Bob's earlier total of 500 is there to show that it's handed on
  // unchanged.
  const players = {
    hal: entry('hal', 'Hal Holder'),
    bob: entry('bob', 'Bob Baker', { delegateScorer: 'hal', totalScore: 500 }),
    [`sam${'0'.repeat(17)}`]: handAdded(`sam${'0'.repeat(17)}`, 'Sam Putt', 'hal'),
    kit: entry('kit', 'Kit Holder', { parent: 'hal', delegateScorer: 'hal' }),
    ann: entry('ann', 'Ann Able'),
  };
  const SAM = `sam${'0'.repeat(17)}`;

  it('a row per player scored but the holder, at par; each submission sends every player in order and frees the badges 2500 ms later', () => {
    // The fake clock has to be in place before the first submission, or the 2500 ms timer would
    // run on real time.
    vi.useFakeTimers();
    const app = renderRoundScreen(DelegateScorePar, {
      route: 'DelegateScorePar',
      // Kit has no yards of its own: it plays from the delegate's distance.
      params: { holeNumber: 3, totalPar: 4, distance: 150, playerYards: { hal: 150, bob: 120, [SAM]: 100 } },
      seed: inGroup(players),
    });
    expect(screen.getByText('Enter the strokes for the players who have delegated scorekeeping to you...')).toBeTruthy();
    expect([...document.querySelectorAll('[data-testid^="stroke-row-"][data-testid$="-value"]')].map((e) => e.getAttribute('data-testid'))).toEqual([
      'stroke-row-bob-value',
      `stroke-row-${SAM}-value`,
      'stroke-row-kit-value',
    ]);
    // From par 4, Bob goes down to 3 strokes and Sam up to an X; Kit is left untouched to show
    // that an unchanged row is submitted at par.
    press('stroke-row-bob-fewer');
    press(`stroke-row-${SAM}-more`);
    press('delegate-score-submit');
    const [submitted] = app.ofType('DELEGATE_SUBMIT');
    expect(submitted.holeNumber).toBe(3);
    // The list keeps the order of the players map, and the holder, who has no row here, holds his
    // place with `false`. Code reading `delegatees` must therefore skip entries that aren't
    // players.
    const [holder, bob, sam, kit] = submitted.delegatees;
    expect(holder).toBe(false);
    // Bob's score uses his own distance: 120 × (5 - 3) = 240. Sam's X gives 0 whatever the
    // distance, and Kit, lacking yards, gets 150 × (5 - 4) = 150 from the delegate's distance.
    expect(bob).toMatchObject({ id: 'bob', distance: 120, strokes: 3, score: 240, handicapScore: 240, popHoleValue: '0', totalPar: 4, totalScore: 500, isRegisteredUser: true, gameId: 'g-bob' });
    expect(sam).toMatchObject({ id: SAM, distance: 100, strokes: 0, score: 0, handicapScore: 0, totalPar: 4, isRegisteredUser: false });
    expect(kit).toMatchObject({ id: 'kit', distance: 150, strokes: 4, score: 150, handicapScore: 150, totalPar: 4 });
    expect(submitted.delegatees).toHaveLength(4);

    // One millisecond short of the delay nothing may be sent yet. The second submission is made at
    // this moment, so its own timer is due at 4999 ms.
    act(() => void vi.advanceTimersByTime(2499));
    expect(app.ofType('CAN_DISPLAY_BADGE')).toEqual([]);
    // Submitting again is allowed at once.
    press('delegate-score-submit');
    expect(app.ofType('DELEGATE_SUBMIT')).toHaveLength(2);
    // At 2500 ms the first timer fires alone: submitting again neither cancels nor postpones it.
    act(() => void vi.advanceTimersByTime(1));
    expect(app.ofType('CAN_DISPLAY_BADGE')).toEqual([{ type: 'CAN_DISPLAY_BADGE', displayBadge: true }]);
    // The clock now stands at 5000 ms, just past the second timer, so two submissions give two
    // actions.
    act(() => void vi.advanceTimersByTime(2500));
    expect(app.ofType('CAN_DISPLAY_BADGE')).toHaveLength(2);
  });

  // Kit gets a row without having a `delegateScorer`, unlike Hal, who has none when he is the
  // current profile. Both rows start at the par passed in, here 3.
  it('a child current profile has a row of its own', () => {
    renderRoundScreen(DelegateScorePar, {
      route: 'DelegateScorePar',
      params: { holeNumber: 1, totalPar: 3, distance: 90, playerYards: { kit: 90 } },
      seed: inGroup({ hal: entry('hal', 'Hal Holder'), kit: entry('kit', 'Kit Holder', { parent: 'hal' }), bob: entry('bob', 'Bob Baker', { delegateScorer: 'kit' }) }, 'kit'),
    });
    expect([...document.querySelectorAll('[data-testid^="stroke-row-"][data-testid$="-value"]')].map((e) => e.getAttribute('data-testid'))).toEqual(['stroke-row-kit-value', 'stroke-row-bob-value']);
    expect(shown('stroke-row-kit-value')).toBe('3');
  });
});

describe('choosing the delegate', () => {
  // Bob plays another course and isn't offered. Cy is, although he has delegated his own
  // scorekeeping to Ann, and Hal is left out of his own list.
  const players = {
    hal: entry('hal', 'Hal Holder'),
    ann: entry('ann', 'Ann Able'),
    bob: entry('bob', 'Bob Baker', { course: { id: 'c2' } }),
    cy: entry('cy', 'Cy Cole', { delegateScorer: 'ann' }),
  };

  it('lists the candidates; a name leads to its confirmation, whose "Yes" sends the request and "No, Go Back" returns', () => {
    const app = renderRoundScreen(DelegateSelection, { route: 'DelegateSelection', seed: inGroup(players) });
    expect(screen.getByText('Whom do you want to keep your score for you? You can take it back if you change your mind, don’t worry.')).toBeTruthy();
    expect([...document.querySelectorAll('[data-testid^="delegate-candidate-"]')].map((e) => e.textContent)).toEqual(['Ann Able', 'Cy Cole']);
    press('delegate-candidate-cy');
    expect(shown('delegate-selection-chosen')).toBe('Cy Cole');
    expect(screen.getByText('So you’d like the following player to keep your score for you?')).toBeTruthy();
    expect([shown('delegate-selection-yes'), shown('delegate-selection-no')]).toEqual(['YES', 'NO, GO BACK']);
    // Going back must forget Cy: Ann is confirmed next, and the single action expected at the end
    // carries her id.
    press('delegate-selection-no');
    press('delegate-candidate-ann');
    press('delegate-selection-yes');
    expect(app.ofType('DELEGATE_ASSIGN')).toEqual([{ type: 'DELEGATE_ASSIGN', delegateId: 'ann' }]);
  });

  it('the first page closes to the menu; the second page’s close goes back', () => {
    // The menu lies directly beneath, so closing the list has to uncover it.
    const app = renderRoundScreen(DelegateSelection, { route: 'DelegateSelection', seed: inGroup(players), below: ['HoleOverview', 'DelegateMenu'] });
    press('delegate-selection-list-close');
    expect(app.top().routeName).toBe('DelegateMenu');
  });
});

describe('adding a player by hand', () => {
  // No seed is needed, as these tests look at the typed name and the screens beneath. The last
  // name in `below` is the screen directly under this one.
  const open = (below: string[]) => renderRoundScreen(AddMockPlayer, { route: 'AddMockPlayer', below });
  const typeName = (value: string) => act(() => void fireEvent.change(screen.getByTestId('add-mock-player-name'), { target: { value } }));

  it('sends the name exactly as typed, blanks too; an empty field sends nothing', () => {
    const app = open(['Scorecard']);
    const field = screen.getByTestId('add-mock-player-name') as HTMLInputElement;
    expect([field.placeholder, field.getAttribute('autocapitalize')]).toEqual(['type the player’s name', 'words']);
    expect(screen.getByText('What’s this new player’s name?')).toBeTruthy();
    expect([shown('add-mock-player-add'), shown('add-mock-player-cancel')]).toEqual(['ADD THEM', 'CANCEL']);
    // This press comes before anything is typed. It sends nothing, so three presses leave two
    // names in the final check. Two blanks do count as a name, and the trailing blank of the last
    // one is kept: the text isn't trimmed.
    press('add-mock-player-add');
    typeName('  ');
    press('add-mock-player-add');
    typeName('sam o’Putt ');
    press('add-mock-player-add');
    expect(app.ofType('MOCK_PLAYER_ADD').map((a) => a.name)).toEqual(['  ', 'sam o’Putt ']);
  });

  // The cross depends on the screen beneath: it leaves for the menu or the scorecard, and over the
  // hole view the player stays where they are.
  it.each([
    ['the menu', ['HoleOverview', 'DelegateMenu'], 'DelegateMenu'],
    ['the scorecard', ['Scorecard'], 'Scorecard'],
    ['elsewhere', ['HoleOverview'], 'AddMockPlayer'],
  ])('the close cross returns to %s it came from, else does nothing', (_from, stack, after) => {
    const app = open(stack);
    press('add-mock-player-close');
    expect(app.top().routeName).toBe(after);
  });

  it('"Cancel" and the back arrow go back', () => {
    // Over the hole view the cross does nothing, so reaching it here shows that "Cancel" goes back
    // regardless of the screen beneath.
    const app = open(['Scorecard', 'HoleOverview']);
    press('add-mock-player-cancel');
    expect(app.top().routeName).toBe('HoleOverview');
  });
});

describe('removing a player added by hand', () => {
  it('lists only the players this profile added; a tap removes one at once', () => {
    const SAM = `sam${'0'.repeat(17)}`;
    const TIM = `tim${'0'.repeat(17)}`;
    const HANK = `hank${'0'.repeat(16)}`;
    // Hank was added by Ann, so he is in the round but must not be offered to Hal.
    const app = renderRoundScreen(RemoveMockPlayer, {
      route: 'RemoveMockPlayer',
      seed: inGroup({ hal: entry('hal', 'Hal Holder'), [SAM]: handAdded(SAM, 'Sam Putt', 'hal'), [HANK]: handAdded(HANK, 'Hank', 'ann'), [TIM]: handAdded(TIM, 'Tim Tee', 'hal') }),
    });
    expect(screen.getByText('Which player do you want to remove? You can only remove players whom you added to the game yourself, originally.')).toBeTruthy();
    // The made-up ids all end in "0", which separates the player rows from the close button under
    // the same prefix.
    expect([...document.querySelectorAll('[data-testid^="remove-mock-player-"][data-testid$="0"]')].map((e) => e.textContent)).toEqual(['Sam Putt', 'Tim Tee']);
    press(`remove-mock-player-${TIM}`);
    // The action carries just the name and id, not the whole entry from the players map.
    expect(app.ofType('MOCK_PLAYER_REMOVE')).toEqual([{ type: 'MOCK_PLAYER_REMOVE', player: { name: 'Tim Tee', id: TIM } }]);
    press('remove-mock-player-close');
    expect(app.top().routeName).toBe('DelegateMenu');
  });
});

describe('the delegatees’ starting distances', () => {
  it('the same as mine, one for all by a prompt, or typed per player; submitted to the hole view', () => {
    // Hal has a field here as well, unlike in the stroke entry, where the holder has no row.
    const players = { hal: entry('hal', 'Hal Holder'), bob: entry('bob', 'Bob Baker', { delegateScorer: 'hal' }) };
    const params = { holeNumber: 2, totalPar: 4, startingDistance: 210 };
    const app = renderRoundScreen(DelegateScoreYards, { route: 'DelegateScoreYards', params, seed: inGroup(players), below: ['HoleOverview'] });
    const field = (id: string) => screen.getByTestId(`delegate-yards-${id}`) as HTMLInputElement;
    expect([field('hal').placeholder, field('hal').value]).toEqual(['yards', '']);
    press('delegate-yards-same');
    expect([field('hal').value, field('bob').value]).toEqual(['210', '210']);
    press('delegate-yards-one');
    // The prompt goes through the platform's alert, whose test double records what was shown and
    // lets the test press a button with a typed text.
    const [prompt] = app.platform.alert.shown;
    expect([prompt.title, prompt.message, prompt.buttons.map((b) => b.text), prompt.options]).toEqual(['', 'Enter one distance for all', ['Cancel', 'Enter'], { keyboardType: 'number-pad' }]);
    act(() => app.platform.alert.press('Enter', '180'));
    expect([field('hal').value, field('bob').value]).toEqual(['180', '180']);
    // A typed value changes one player's field only; Hal keeps the 180 set for all by the prompt.
    act(() => void fireEvent.change(field('bob'), { target: { value: '95' } }));
    press('delegate-yards-submit');
    // The fields hold text, but the hole view receives numbers, keyed by player id. The parameters
    // this screen was opened with travel back unchanged: `startingDistance` is still 210 although
    // Hal's own yards are now 180.
    expect(app.top()).toMatchObject({ routeName: 'HoleOverview', params: { holeNumber: 2, totalPar: 4, startingDistance: 210, playerYards: { hal: 180, bob: 95 } } });
  });
});
