// The hole view over the real slice reducers on a fake clock: the distance check, the timeline
// of the hole's picture (markers, fit, turn, settling, badges), the tagline, where "Enter your
// Score" leads, the fixed tee, and a course the user drew.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import { CourseActions, type Course, type TeeDetail } from '../courses/CourseRedux';
import { GroupGameActions } from '../group_team/GroupGameRedux';
import type { AnyAction } from '../app/store/sliceModule';
import type { RecordedAlert } from '../test/platform';
import GameActions from './GameRedux';
import { HoleOverview } from './HoleOverview';
import { createProjection } from './holeProjection';
import LocationActions from './LocationRedux';
import { layOut, renderRoundScreen } from './roundScreenKit';

/**
 * The holder owns the account and both children name it as `parent`. Whether `currentProfile`
 * equals this id decides which route "Enter your Score" takes.
 */
const HOLDER = { id: 'holder', firstname: 'Sam', lastname: 'Reed', golfHandicap: '10' };
const KIDS = [
  { id: 'kid-1', firstname: 'Kit', lastname: 'Reed', parent: 'holder' },
  { id: 'kid-2', firstname: 'Lou', lastname: 'Reed', parent: 'holder' },
];
/**
 * The geometry is built in metres around the green and projected back to coordinates, so the
 * expected yards and heading follow from the numbers chosen here.
 */
const GREEN = { latitude: 34.0512, longitude: -112.0493 };
const around = createProjection(GREEN);
/**
 * Equal offsets west and south make a diagonal of 330 m: 330 / √2 ≈ 233.3 on each axis. That is
 * about 360.9 yards, shown as 361, and the line from tee to green bears 45°, the heading given in
 * `PARAMS`.
 */
const d = 330 / Math.SQRT2;
/** The back tee's centre, 330 m south-west of the green (361 yards). */
const TEE = around.toLatLng({ x: -d, y: -d });
/**
 * Gives a 6 m square around a centre, corner by corner in ring order, so that the points form a
 * closed outline and not a crossed one.
 */
const box = (c: { latitude: number; longitude: number }) => {
  const m = around.toMetres(c);
  return [
    around.toLatLng({ x: m.x - 3, y: m.y - 3 }),
    around.toLatLng({ x: m.x + 3, y: m.y - 3 }),
    around.toLatLng({ x: m.x + 3, y: m.y + 3 }),
    around.toLatLng({ x: m.x - 3, y: m.y + 3 }),
  ];
};
/**
 * The second box lies at nine tenths of the distance, on the same line to the green. The number of
 * boxes matters too, since the screen passes `teeBoxes.length` to the tee selectors.
 */
const TEE_BOXES = [box(TEE), box(around.toLatLng({ x: -0.9 * d, y: -0.9 * d }))];
/**
 * `yardsHole` is read at `holeNumber - 1`, so hole 1 takes the first entry: 361 for black and 0
 * for blue. The blue 0 is deliberate input for the refusal of a zero distance, and black's 361
 * equals the distance measured from the tee.
 */
const TEES: TeeDetail[] = [
  { name: 'black', color: '#1A1A1A', index: 0, yardsHole: [361, 180, 520] },
  { name: 'blue', color: '#1F4FBF', index: 1, yardsHole: [0, 160, 480] },
];
/**
 * All 18 holes share one geometry, so moving to another hole changes the number and the state that
 * hangs on it, not the expected distances.
 */
const COURSE: Course = {
  id: 'c1',
  name: 'Quill Links',
  holes: Array.from({ length: 18 }, (_, i) => ({
    holeNumber: i + 1,
    pars: 4,
    handicap: i + 1,
    greenCenter: GREEN,
    teeBoxes: TEE_BOXES,
    green: box(GREEN),
    perimeter: [around.toLatLng({ x: -300, y: -300 }), around.toLatLng({ x: 30, y: 0 }), around.toLatLng({ x: 0, y: 30 })],
  })),
  teeDetails: TEES,
};
/**
 * The route params the screen reads its hole from. `kebab` starts true so that a test can see
 * score entry being opened with it turned off.
 */
const PARAMS = {
  totalPar: 4,
  holeNumber: 1,
  greenCenter: GREEN,
  animateCameraProps: { center: around.toLatLng({ x: -d / 2, y: -d / 2 }), heading: 45 },
  fitCoordinates: [...TEE_BOXES.flat(), GREEN],
  teeBoxes: TEE_BOXES,
  userLocation: TEE,
  kebab: true,
};
const HOLES_PAR = Array.from({ length: 18 }, (_, i) => ({ holeNumber: i + 1, pars: 4 }));

type Role = 'holder' | 'delegate' | 'delegator' | 'delegate of two';
/**
 * `params` is spread over `PARAMS`, and `course` replaces the listed course in the game. A drawn
 * course needs both, because the screen chooses its branch from the params.
 */
type Open = { role?: Role; fixedTee?: TeeDetail; profile?: string; kids?: number; params?: Record<string, unknown>; course?: Record<string, unknown> };

/** The group round's players for a role of the holder. */
function groupPlayers(role: Role, kids: number) {
  // `delegateScorer` names who keeps a player's score. As "delegator" the holder points at `ann`;
  // in both delegate roles `ann` points at the holder.
  const players: Record<string, Record<string, unknown>> = {
    holder: { id: 'holder', name: 'Sam Reed', ...(role === 'delegator' ? { delegateScorer: 'ann' } : {}) },
    ann: { id: 'ann', name: 'Ann Lee', ...(role.startsWith('delegate ') || role === 'delegate' ? { delegateScorer: 'holder' } : {}) },
  };
  if (role === 'delegate of two') players.bo = { id: 'bo', name: 'bo finch', delegateScorer: 'holder' };
  for (const kid of KIDS.slice(0, kids)) players[kid.id] = { id: kid.id, name: `${kid.firstname} Reed`, parent: 'holder' };
  return players;
}

function openHole({ role = 'holder', fixedTee, profile = 'holder', kids = 0, params = {}, course }: Open = {}) {
  // Delegation and children exist only among a group's players, so either one turns the round into
  // a group game. A plain holder plays solo and no group is seeded.
  const group = role !== 'holder' || kids > 0;
  const app = renderRoundScreen(HoleOverview, {
    route: 'HoleOverview',
    params: { ...PARAMS, ...params },
    seed: (dispatch: (a: AnyAction) => unknown) => {
      // The same `profile` goes into the account and, below, into the game as its sole player, so
      // the profile and the loaded round agree from the start.
      dispatch(UserActions.fetchUserSuccess({ ...HOLDER, childAccounts: KIDS, currentProfile: profile }));
      dispatch(CourseActions.fetchCoursesSuccess([COURSE]));
      dispatch(
        GameActions.applyGameUpdates({
          id: 'g1',
          gameType: group ? 'group' : 'solo',
          course: course ?? { id: 'c1', name: 'Quill Links' },
          holesPar: HOLES_PAR,
          players: { [profile]: { id: profile } },
          extra: group ? { groupId: 'grp' } : {},
        }),
      );
      if (group) dispatch(GroupGameActions.groupGameUpdate({ id: 'grp', players: groupPlayers(role, kids) }));
      // A fixed tee must be in the store before the first render, because the screen offers its
      // yards to the distance check as soon as it mounts.
      if (fixedTee) dispatch(CourseActions.coursePlayFromTee(fixedTee));
      // The device stands on the back tee, so the measured distance is 361 yards unless a test
      // takes its distance from elsewhere.
      dispatch(LocationActions.fetchLocationSuccess(TEE));
    },
  });
  // Read again on each call, so alerts raised after opening are included. Prompts land in the same
  // list, marked with `prompt`.
  const alerts = () => app.platform.alert.shown as RecordedAlert[];
  return {
    ...app,
    alerts,
    lastAlert: () => alerts()[alerts().length - 1],
    tap: (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID))),
    /** "Enter Distance", then "Enter" with `typed` in the prompt. */
    typeDistance: (typed: string) => {
      // Opening and answering are separate `act` calls, because the prompt must be on record
      // before one of its buttons can be pressed.
      act(() => void fireEvent.click(screen.getByTestId('enter-distance')));
      act(() => app.platform.alert.press('Enter', typed));
    },
    // Gives the map a size of 390 by 760. The fit and the turn are timed from this call, so a test
    // that leaves it out gets no settled picture.
    layOutMap: () => layOut(screen.getByTestId('hole-map'), 390, 760),
  };
}

/**
 * Timers set state, so the clock moves inside `act` and the render is complete before the next
 * assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * `queryByTestId` gives null for a missing element where `getByTestId` throws, so absence can be
 * asserted. `text` relies on the same.
 */
const shows = (testID: string) => screen.queryByTestId(testID) !== null;
const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;
const mapData = () => {
  const el = screen.getByTestId('hole-map');
  return { heading: el.getAttribute('data-heading'), scale: el.getAttribute('data-scale') };
};

// The fake clock must be in place before a screen renders, or the timers it starts on mounting
// would run on real time.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the distance check', () => {
  // 750 and 751 pin the upper limit from both sides. Blank, zero and non-whole input each have a
  // message of their own, and spaces alone count as blank.
  it.each([
    ['750', null],
    ['751', 'Come on now, no hole is that long. Move up to within 750 yards.'],
    ['0', 'You can’t possibly be standing on the hole right now, your distance can’t be 0. Try again.'],
    ['', 'Distance can’t be blank, input a distance below 750.'],
    ['   ', 'Distance can’t be blank, input a distance below 750.'],
    ['-5', 'Distance must be a whole number of yards, input a distance below 750.'],
    ['12.5', 'Distance must be a whole number of yards, input a distance below 750.'],
    ['abc', 'Distance must be a whole number of yards, input a distance below 750.'],
  ])('typed %j: %s', (typed, message) => {
    const hole = openHole();
    hole.typeDistance(typed);
    // The locked panel comes 500 ms after an accepted distance, so its absence says something only
    // once that time has passed. The tagline would still be on screen at this moment had the
    // distance been accepted.
    advance(500);
    if (message === null) {
      // The prompt is itself a recorded alert and has to be filtered out before the list can be
      // expected empty.
      expect(hole.alerts().filter((a) => !a.prompt)).toEqual([]);
      expect(text('playing-from-distance')).toBe('750');
      expect(shows('distance-panel')).toBe(false);
    } else {
      expect(hole.lastAlert()).toMatchObject({ title: '', message });
      expect(shows('locked-panel')).toBe(false);
      expect(shows('tagline')).toBe(false);
    }
  });

  it('the prompt: its title, no message, the number pad and its three buttons; "Choose Tee Box" opens the tee modal whose tee locks its yards', () => {
    const hole = openHole();
    hole.tap('enter-distance');
    const prompt = hole.lastAlert();
    expect(prompt).toMatchObject({ title: 'Enter your starting distance', message: undefined, prompt: true, options: { keyboardType: 'number-pad' } });
    expect(prompt.buttons.map((b) => b.text)).toEqual(['Cancel', 'Choose Tee Box', 'Enter']);
    act(() => hole.platform.alert.press('Choose Tee Box'));
    expect(screen.getByTestId('tee-modal').textContent).toBe('Choose your tee boxblack - 361blue - 0CANCEL');
    // Choosing a tee sends its yards through the same check as typed text: black on hole 1 gives
    // "361", which passes and locks after 500 ms.
    hole.tap('tee-0');
    expect(shows('tee-modal')).toBe(false);
    advance(500);
    expect(text('playing-from-distance')).toBe('361');
  });

  it('a delegator gets "Failed" and nothing locks; a delegate gets the delegate distance for its players and nothing locks', () => {
    const delegator = openHole({ role: 'delegator' });
    expect(shows('reclaim-panel')).toBe(true);
    // The first screen has to go before the second renders, since both carry the same test ids and
    // a lookup by id fails on duplicates.
    delegator.unmount();

    const delegate = openHole({ role: 'delegate' });
    // Validation comes before the delegate step: refused text raises an alert and leaves the
    // player list closed, while 245 opens it without starting a lock.
    delegate.typeDistance('12.5');
    expect(shows('delegation-modal')).toBe(false);
    delegate.typeDistance('245');
    advance(500);
    expect(shows('locked-panel')).toBe(false);
    expect(text('delegation-text')).toBe('Choose one or more players who will play from 245 yards.');
  });

  it('a delegator who is offered a distance (here by a fixed tee on opening) gets "Failed"', () => {
    // The reclaim bar takes the place of the distance buttons for a delegator, so a fixed tee,
    // offered on mounting, is used to bring a distance to the check.
    const hole = openHole({ role: 'delegator', fixedTee: TEES[0] });
    expect(hole.lastAlert()).toMatchObject({ title: 'Failed', message: 'You have delegated someone to score for you.' });
    advance(500);
    expect(shows('locked-panel')).toBe(false);
  });

  it('a fixed tee of 0 yards on the hole alerts on opening', () => {
    // Zero yards is a value, not a missing one, so it reaches the check as "0" and gets the zero
    // message instead of the blank one.
    const hole = openHole({ fixedTee: TEES[1] });
    expect(hole.lastAlert()).toMatchObject({ title: '', message: 'You can’t possibly be standing on the hole right now, your distance can’t be 0. Try again.' });
    advance(500);
    expect(shows('locked-panel')).toBe(false);
  });
});

describe('the hole’s picture over time', () => {
  it('markers at 2000 ms; the fit 500 ms after layout, the turn 2500 ms later; settled: the notice goes and 500 ms later the badges may show', () => {
    const hole = openHole();
    expect(text('points-preview-0-points')).toBe('361');
    // No time has passed since mounting, so the marker timer, which starts on mount, and the
    // picture's timers, which start at layout, share one zero here. The advances then add up to
    // 500 (fit), 2000 (markers), 3000 (settled) and 3500 (badges).
    hole.layOutMap();
    const region = mapData();
    expect(region.heading).toBe('0');
    advance(499);
    expect(mapData().scale).toBe(region.scale);
    advance(1);
    const fitted = mapData();
    expect(Number(fitted.scale)).toBeGreaterThan(Number(region.scale) * 10);
    expect(fitted.heading).toBe('0');
    advance(1499);
    expect(shows('hole-flag')).toBe(false);
    advance(1);
    expect(shows('hole-flag') && shows('player-dot') && shows('hole-line')).toBe(true);
    advance(999);
    // The log holds what the screen dispatched, without the seeding actions. At 2999 ms that is
    // still just the profile update from mounting.
    expect(hole.types()).toEqual(['UPDATE_CURRENT_PROFILE']);
    advance(1);
    expect(hole.types()).toEqual(['UPDATE_CURRENT_PROFILE', 'DISMISS_NOTIFICATION']);
    advance(499);
    expect(hole.ofType('CAN_DISPLAY_BADGE')).toEqual([]);
    // At 3499 ms the turn is past 40° but may not be finished; one millisecond later it must be
    // exactly 45, with the scale of the fit unchanged.
    expect(Number(mapData().heading)).toBeGreaterThan(40);
    advance(1);
    expect(hole.ofType('CAN_DISPLAY_BADGE')).toEqual([{ type: 'CAN_DISPLAY_BADGE', displayBadge: true }]);
    expect(mapData()).toEqual({ heading: '45', scale: fitted.scale });
    // tee up: the flag stands far above the player's dot, on the tee
    const top = (testID: string) => Number.parseFloat(screen.getByTestId(testID).style.top);
    // With the heading at 45° the line from tee to green runs up the screen, and a smaller `top`
    // is higher. The gap must exceed 300 of the 760 pixels.
    expect(top('hole-flag')).toBeLessThan(top('player-dot') - 300);
  });

  it('a tap adds the point with its two tags and the clear button; clearing removes them; a locked distance shows the player’s tag', () => {
    const hole = openHole();
    hole.layOutMap();
    advance(3500);
    const touch = screen.getByTestId('hole-touch');
    // Press and release share one position, so the gesture counts as a tap and not a drag.
    act(() => {
      fireEvent.mouseDown(touch, { clientX: 200, clientY: 300, pageX: 200, pageY: 300, buttons: 1 });
      fireEvent.mouseUp(touch, { clientX: 200, clientY: 300, pageX: 200, pageY: 300, buttons: 0 });
    });
    expect(shows('tapped-dot') && shows('clear-midpoint')).toBe(true);
    expect(shows('tag-green-point') && shows('tag-point-player')).toBe(true);
    hole.tap('clear-midpoint');
    expect(shows('tapped-dot') || shows('tag-green-point') || shows('clear-midpoint')).toBe(false);
    // The tag between green and player depends on a lock being in force, so clearing the point
    // alone does not bring it up.
    expect(shows('tag-green-player')).toBe(false);
    hole.tap('play-from-here');
    advance(500);
    expect(text('tag-green-player')).toBe('361');
  });

  it('a new hole number removes the point and the lock, and shows the markers again 2000 ms later', () => {
    const hole = openHole();
    hole.layOutMap();
    advance(3500);
    hole.tap('play-from-here');
    advance(500);
    expect(shows('locked-panel')).toBe(true);
    // The screen stays mounted and only its hole number changes. That runs the reset which is
    // skipped for the first hole: the pending lock, tagline, panel and player yards are all
    // dropped.
    hole.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'HoleOverview', params: { holeNumber: 2 } } as AnyAction);
    expect(shows('hole-flag') || shows('locked-panel')).toBe(false);
    expect(shows('distance-panel')).toBe(true);
    // The map is keyed by hole number and so is mounted anew, which is why it needs a layout
    // again.
    hole.layOutMap();
    advance(1999);
    expect(shows('hole-flag')).toBe(false);
    advance(1);
    expect(shows('hole-flag')).toBe(true);
  });
});

describe('the tagline', () => {
  it('without a fixed tee: shown at the lock, the locked panel 500 ms later; it slides away 750 ms after it is in; Cancel unlocks', () => {
    const hole = openHole();
    hole.tap('play-from-here');
    expect(screen.getByTestId('tagline').textContent).toBe('go make par');
    advance(499);
    expect(shows('locked-panel')).toBe(false);
    advance(1);
    expect(text('playing-from-distance')).toBe('361');
    // The tagline takes 300 ms in, 750 ms at rest and 300 ms out, 1350 in all from the lock. 500
    // have already passed, so this step of 849 stops at 1349, the last moment it is still there.
    advance(300 + 750 + 299 - 500);
    expect(shows('tagline')).toBe(true);
    advance(1);
    expect(shows('tagline')).toBe(false);
    hole.tap('cancel-distance');
    expect(shows('distance-panel')).toBe(true);
    expect(shows('locked-panel')).toBe(false);
  });

  it('with a fixed tee: the hole opens locked on the tee’s yards, and the tagline shows 500 ms after the later of the lock and the settling', () => {
    const hole = openHole({ fixedTee: TEES[0] });
    expect(shows('tagline')).toBe(false);
    advance(500);
    expect(text('playing-from-distance')).toBe('361');
    expect(shows('tagline')).toBe(false);
    // Layout comes at 500 ms, after the lock, so settling is the later event: 500 + 3000 = 3500,
    // and the tagline follows at 4000. A fixed tee's lock does not show the tagline itself; the
    // timer started by settling does.
    hole.layOutMap();
    advance(3000);
    expect(shows('tagline')).toBe(false);
    advance(499);
    expect(shows('tagline')).toBe(false);
    advance(1);
    expect(shows('tagline')).toBe(true);
  });
});

describe('"Enter your Score"', () => {
  // The last column lists the badge actions expected. The map is not laid out here, so the picture
  // does not settle and add a true; a false comes from entering a score under a child's profile.
  it.each([
    ['the holder', { profile: 'holder' }, { routeName: 'ScoreSelection', distance: 245 }, []],
    ['a child, the only child in the round', { profile: 'kid-1', kids: 1 }, { routeName: 'ScoreSelection', distance: 245 }, [false]],
    ['a child, two children in the round', { profile: 'kid-1', kids: 2 }, { routeName: 'DelegateScorePar', distance: 245, reset: true }, [false]],
  ] as const)('%s', (_who, open, expected, badges) => {
    const hole = openHole(open);
    hole.typeDistance('245');
    advance(500);
    hole.tap('enter-your-score');
    const { nav } = hole.state();
    const top = hole.top();
    expect(top.routeName).toBe(expected.routeName);
    expect(top.params).toMatchObject({ holeNumber: 1, distance: expected.distance, totalPar: 4, playerYards: {} });
    // With two children the stack is replaced, leaving the stroke screen as its single route. The
    // other cases push score entry with the hole's params carried along and `kebab` overridden to
    // false.
    if ('reset' in expected) expect(nav.routes.map((r) => r.routeName)).toEqual(['DelegateScorePar']);
    else expect(top.params).toMatchObject({ ...PARAMS, kebab: false });
    expect(hole.ofType('CAN_DISPLAY_BADGE').map((a) => a.displayBadge)).toEqual(badges);
  });

  it('the profile whose round is loaded becomes the current profile', () => {
    const hole = openHole({ profile: 'kid-1', kids: 1 });
    expect(hole.state().user.currentProfile).toBe('kid-1');
    // The update follows the loaded round's player, so swapping that player for the other child
    // brings exactly one more profile action.
    hole.dispatch(GameActions.applyGameUpdates({ players: { 'kid-2': { id: 'kid-2' } } }));
    expect(hole.ofType('UPDATE_CURRENT_PROFILE')).toEqual([{ type: 'UPDATE_CURRENT_PROFILE', currentProfile: 'kid-1' }, { type: 'UPDATE_CURRENT_PROFILE', currentProfile: 'kid-2' }]);
  });
});

describe('a delegate’s players', () => {
  const row = (id: string) => screen.getByTestId(`player-distance-${id}`).textContent;
  const toggle = (id: string) => act(() => void fireEvent.click(screen.getByTestId(`player-distance-${id}-switch`).querySelector('input')!));
  // Labels come in document order, so the assertions check the order of the buttons as well as
  // which are present.
  const buttons = () => [...screen.getByTestId('delegation-modal').querySelectorAll('[role="button"]')].map((b) => b.textContent);

  it('three players: two with a distance offer only another distance; the third brings "Submit & Play"; switching one off takes it away again', () => {
    const hole = openHole({ role: 'delegate of two' });
    hole.typeDistance('245');
    expect([row('holder'), row('ann'), row('bo')]).toEqual(['Me', 'Ann Lee', 'bo finch']);
    toggle('holder');
    toggle('ann');
    expect([row('holder'), row('ann')]).toEqual(['Me(245)', 'Ann Lee(245)']);
    expect(buttons()).toEqual(['CHOOSE ANOTHER DISTANCE']);
    hole.tap('choose-another-distance');
    // Players already switched on keep the distance they were given; the new 190 applies to rows
    // switched on from now on.
    hole.typeDistance('190');
    expect(row('holder')).toBe('Me(245)');
    toggle('bo');
    expect(row('bo')).toBe('bo finch(190)');
    expect(buttons()).toEqual(['SUBMIT & PLAY', 'CHOOSE ANOTHER DISTANCE']);
    toggle('ann');
    expect(row('ann')).toBe('Ann Lee');
    expect(buttons()).toEqual(['CHOOSE ANOTHER DISTANCE']);
    // Switching `ann` off dropped her 245, so switching her on again gives her the current 190.
    // That is why the yards expected at the end are 245, 190 and 190.
    toggle('ann');
    hole.tap('submit-and-play');
    advance(500);
    // The distance locked for the round screen is 245, the one on the holder's own row, and not
    // the 190 typed last.
    expect(text('playing-from-distance')).toBe('245');
    hole.tap('enter-your-score');
    expect(hole.top()).toMatchObject({ routeName: 'ScoreSelection', params: { distance: 245, playerYards: { holder: 245, ann: 190, bo: 190 } } });
  });

  it('with a fixed tee the holder’s own row starts switched on with the tee’s yards', () => {
    const hole = openHole({ role: 'delegate', fixedTee: TEES[0] });
    // The tee's 361 passes the check without an alert. On opening it is stored for the delegate
    // without showing the player list, which appears on the next tap.
    expect(hole.alerts()).toEqual([]);
    hole.tap('play-from-here');
    expect(text('delegation-text')).toBe('Choose one or more players who will play from 361 yards.');
    expect(row('holder')).toBe('Me(361)');
    expect(row('ann')).toBe('Ann Lee');
  });
});

describe('a course the user drew', () => {
  // The hole carries a length but no outlines or coordinates, and the empty values in `params`
  // displace the listed hole's. The length is text and is turned into a whole number by the
  // screen.
  const drawn = { id: 'own-1', name: 'Back Field', createdCourse: true, holes: [{ holeNumber: 1, pars: 4, maxDistance: '300' }] };
  const params = { greenCenter: {}, animateCameraProps: {}, fitCoordinates: [], teeBoxes: [], maxDistance: '300', createdCourse: true };

  it('the line starts at the hole’s length, the badges may show 500 ms after the view shows, and every delegatee gets the line distance', () => {
    const hole = openHole({ role: 'delegate', params, course: drawn });
    expect(shows('hole-map') || shows('distance-panel')).toBe(false);
    expect(text('points-preview-0-points')).toBe('300');
    // There is no picture to wait for, so the 500 ms run from mounting and no layout is needed.
    advance(499);
    expect(hole.ofType('CAN_DISPLAY_BADGE')).toEqual([]);
    advance(1);
    expect(hole.ofType('CAN_DISPLAY_BADGE')).toEqual([{ type: 'CAN_DISPLAY_BADGE', displayBadge: true }]);
    const field = screen.getByTestId('drag-distance') as HTMLInputElement;
    act(() => void fireEvent.change(field, { target: { value: '220' } }));
    act(() => void fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' }));
    // The typed distance is read back 100 ms after Enter. From then on it drives both the preview
    // and the score entry.
    advance(100);
    expect(text('points-preview-0-points')).toBe('220');
    hole.tap('enter-your-score');
    // No player list is shown on a drawn course: entering the score writes the line's 220 to each
    // player the holder scores for, the holder included.
    expect(hole.top()).toMatchObject({ routeName: 'ScoreSelection', params: { distance: 220, playerYards: { holder: 220, ann: 220 } } });
  });

  it('"Enter your Score" is disabled at 0', () => {
    openHole({ params, course: drawn });
    const field = screen.getByTestId('drag-distance') as HTMLInputElement;
    // An emptied field counts as 0, and the button needs a line distance above 0 to be enabled.
    act(() => void fireEvent.change(field, { target: { value: '' } }));
    act(() => void fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' }));
    advance(100);
    expect(screen.getByTestId('enter-your-score').getAttribute('aria-disabled')).toBe('true');
  });
});
