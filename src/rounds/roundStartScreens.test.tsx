// The round creation screens and joining by PIN in jsdom over the real slice reducers (no
// workflows): what CreateGame dispatches for each selection, what it hands to TeamGame, the PIN
// copy, the starting hole's rows, request and centring, and JoinGame's typing, lines, retry timer
// and joins.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { AnyAction } from '../app/store/sliceModule';
import { CourseActions, type Course } from '../courses/CourseRedux';
import GroupGameActions from '../group_team/GroupGameRedux';
import TeamGameActions from '../group_team/TeamGameRedux';
import { press, renderScreen, text } from '../test/screenKit';
import { CreateGame } from './CreateGame';
import GameActions from './GameRedux';
import { GameInvite } from './GameInvite';
import { JoinGame } from './JoinGame';
import { StartingHole } from './StartingHole';

// Some tests below switch to fake timers. Restoring the real clock here rather than at the end of
// those tests means a failed expectation cannot leave a frozen clock to the next test.
afterEach(() => vi.useRealTimers());

const HOLDER = { id: 'hal', firstname: 'Hal', lastname: 'Vale', golfHandicap: '8' };
const KIM = { id: 'kim', firstname: 'Kim', lastname: 'Vale', parent: 'hal' };
const LOU = { id: 'lou', firstname: 'Lou', lastname: 'Vale', parent: 'hal' };

/**
 * The current profile is 'hal' whatever is selected, so a case that expects 'kim' as the profile
 * can get it from the selection alone. KIM and LOU point at the holder through `parent`, and the
 * holder has no such field.
 */
const user = (selectedPlayers: Record<string, unknown>[]) => ({ ...HOLDER, currentProfile: 'hal', childAccounts: [KIM, LOU], selectedPlayers });
/**
 * The test id sits on an element around the switch, so the click has to go to the input inside it.
 * The async act lets React finish the update before the next step reads the screen.
 */
const flip = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID).querySelector('input')!));

describe('CreateGame', () => {
  // Columns: case name, selected players, whether the handicap switch is flipped, and the one
  // action expected. The payload depends on the selection: nobody or the holder alone sends no
  // players, a single child goes as a one-element list under `child`, and two players go under
  // `selectedPlayers`, with or without the holder among them.
  const individualCases: [string, Record<string, unknown>[], boolean, AnyAction][] = [
    ['nobody selected', [], false, { type: 'GROUP_GAME_CREATE', data: { handicapEnabled: false } }],
    ['the holder alone', [HOLDER], true, { type: 'GROUP_GAME_CREATE', data: { handicapEnabled: true } }],
    ['one child alone', [KIM], true, { type: 'GROUP_GAME_CREATE_CHILD_ONLY', data: { handicapEnabled: true, child: [KIM] } }],
    ['two children', [KIM, LOU], false, { type: 'GROUP_GAME_CREATE_WITH_CHILD', data: { handicapEnabled: false, selectedPlayers: [KIM, LOU] } }],
    ['the holder and a child', [HOLDER, KIM], true, { type: 'GROUP_GAME_CREATE_WITH_CHILD', data: { handicapEnabled: true, selectedPlayers: [HOLDER, KIM] } }],
  ];

  it.each(individualCases)('"as an Individual" with %s', async (_name, selected, handicaps, expected) => {
    const app = renderScreen(CreateGame, { routeName: 'CreateGame', params: { navTitle: 'Create a new game' }, user: user(selected) });
    // Checked before the press, so that an action sent by merely opening the screen is not taken
    // for the button's.
    expect(app.actions).toEqual([]);
    if (handicaps) await flip('create-game-handicap');
    await press('create-game-individual');
    expect(app.actions).toEqual([expected]);
    // The button dispatches and stays on the screen; navigation is not part of what the component
    // does itself here.
    expect(app.moves).toEqual([]);
  });

  it('shows its texts, the switch off and no details field without an organization', () => {
    renderScreen(CreateGame, { routeName: 'CreateGame', user: user([]) });
    for (const line of ['How do you want to play today?', 'Play solo or with others in a group.', 'Compete cooperatively in Team Totals or Best Ball formats!', 'Use handicaps for net scoring']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The capitals are in the rendered text itself, not left to styling, since the comparison is
    // made on the content.
    expect([text('create-game-individual'), text('create-game-team')]).toEqual(['AS AN INDIVIDUAL', 'ON A TEAM']);
    expect((screen.getByTestId('create-game-handicap').querySelector('input') as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByTestId('create-game-details')).toBeNull();
  });

  // The organization path replaces the individual create actions: although the holder and a child
  // are selected, the expected list holds a single action and its data names no players. The field
  // is changed twice and then left, so the note must be the last text, "Tee off at 10", and appear
  // once.
  it('for an organization: only ownerSendOrgGame, with the note as typed and left', async () => {
    const org = { id: 'pine', name: 'Pine Club' };
    const app = renderScreen(CreateGame, { routeName: 'CreateGame', params: { navTitle: 'Create a new game', selectedGroups: ['g1'], org }, user: user([HOLDER, KIM]) });
    const field = screen.getByTestId('create-game-details') as HTMLInputElement;
    expect(field.placeholder).toBe('type in game details here');
    await act(async () => void fireEvent.change(field, { target: { value: 'Tee off at 9' } }));
    await act(async () => void fireEvent.change(field, { target: { value: 'Tee off at 10' } }));
    await act(async () => void fireEvent.blur(field));
    await flip('create-game-handicap');
    await press('create-game-individual');
    expect(app.actions).toEqual([
      {
        type: 'OWNER_SEND_ORG_GAME',
        data: { selectedGroups: ['g1'], orgId: 'pine', orgName: 'Pine Club', handicapEnabled: true, gameDetails: 'Tee off at 10', gameType: 'group', details: {} },
      },
    ]);
  });

  // Covers both forms of the hand-over, one after the other. Neither render is given a `navTitle`,
  // yet both expect "Create a new game", so the title for TeamGame does not come from the route's
  // parameters. An untouched note is handed over as an empty text rather than left out.
  it('"On a Team" opens TeamGame with the switch, the selection and the organization values (absent without them)', async () => {
    const plain = renderScreen(CreateGame, { routeName: 'CreateGame', user: user([HOLDER]) });
    await flip('create-game-handicap');
    await press('create-game-team');
    expect(plain.moves).toEqual([
      { kind: 'navigate', routeName: 'TeamGame', params: { navTitle: 'Create a new game', handicapEnabled: true, viewType: 1, selectedPlayers: [HOLDER], gameDetails: '' } },
    ]);
    // Choosing a team creates nothing yet: the choices travel as route parameters, and the store
    // stays as it was.
    expect(plain.actions).toEqual([]);
    // Without the unmount both screens would stand in one document, and looking up a test id such
    // as 'create-game-team' would find two elements and throw.
    plain.view.unmount();

    const org = { id: 'pine', name: 'Pine Club' };
    const forOrg = renderScreen(CreateGame, { routeName: 'CreateGame', params: { selectedGroups: ['g1', 'g2'], org }, user: user([KIM]) });
    await act(async () => void fireEvent.change(screen.getByTestId('create-game-details'), { target: { value: 'Bring a friend' } }));
    await press('create-game-team');
    expect(forOrg.moves).toEqual([
      {
        kind: 'navigate',
        routeName: 'TeamGame',
        params: { navTitle: 'Create a new game', handicapEnabled: false, viewType: 1, selectedPlayers: [KIM], selectedGroups: ['g1', 'g2'], org, gameDetails: 'Bring a friend' },
      },
    ]);
  });
});

describe('GameInvite', () => {
  // The PIN is read from the round slice. The two copies show that a repeated press is not
  // swallowed: the clipboard and the toast are each used twice. The dispatch at the end changes
  // the PIN alone and expects the open screen to follow it.
  it('shows the round’s PIN; each copy puts it on the clipboard with the toast; "Start Game" opens the starting hole', async () => {
    const app = renderScreen(GameInvite, { routeName: 'GameInvite', user: user([]), before: [GameActions.applyGameUpdates({ id: 'g1', pin: '4821' })] });
    expect(screen.getByText('Here is the game PIN. Let’s go!')).toBeTruthy();
    expect(screen.getByText("Other players can join your game using this PIN, so send it to your golfin' buddies.")).toBeTruthy();
    expect(text('game-invite-pin')).toBe('4821');
    await press('game-invite-copy');
    await press('game-invite-copy');
    expect(app.platform.clipboard.texts).toEqual(['4821', '4821']);
    expect(app.platform.toast.messages).toEqual(['PIN Successfully Copied!', 'PIN Successfully Copied!']);
    await press('game-invite-start');
    expect(app.moves).toEqual([{ kind: 'navigate', routeName: 'StartingHole', params: { navTitle: 'Choose your starting hole' } }]);
    app.dispatch(GameActions.applyGameUpdates({ pin: '9090' }));
    expect(text('game-invite-pin')).toBe('9090');
  });
});

describe('StartingHole', () => {
  // The stroke index simply repeats the hole number, and every hole is a par 4, because these
  // tests look at the order and choice of rows and not at scoring.
  const hole = (holeNumber: number) => ({ holeNumber, pars: 4, handicap: holeNumber, greenCenter: {}, teeBoxes: [] });
  const listed = { id: 'oak', name: 'Oak Hills' };
  // Reads the rows in document order as pairs of hole number and opacity. A computed opacity that
  // comes back empty counts as '1', the value of the selected row; the others are dimmed to '0.2'.
  const rows = () => [...document.querySelectorAll('[data-testid^="starting-hole-row-"]')].map((el) => [el.textContent, getComputedStyle(el).opacity || '1']);
  const requests = (actions: AnyAction[]) => actions.filter((a) => a.type === 'FETCH_COURSE_INFO_REQUEST');

  // The round starts with a course record that has no holes, which triggers the one request. The
  // test then plays the answer by hand and checks that the arrival of the holes does not cause a
  // second request.
  it('a course not loaded yet is asked for once; the rows come with it in the record’s order; "Continue" plays the hole the row shows', async () => {
    const app = renderScreen(StartingHole, { routeName: 'StartingHole', user: user([]), before: [GameActions.applyGameUpdates({ id: 'g1', course: listed })] });
    expect(requests(app.actions)).toEqual([{ type: 'FETCH_COURSE_INFO_REQUEST', course: listed }]);
    expect(rows()).toEqual([]);
    // Another course becomes the selected one while the request is open. The rows expected below
    // are still those of the round's own course, so the screen must not follow the course
    // selection.
    app.dispatch(CourseActions.selectCourse({ id: 'other', name: 'Other' } as Course));
    // The holes are listed 10, 11, 1, 2 on purpose. Sorting them by number would fail the next
    // check, and the preselected row is the first listed, so "Continue" has to play hole 10 and
    // not hole 1.
    app.dispatch(CourseActions.fetchCourseInfoSuccess({ ...listed, holes: [hole(10), hole(11), hole(1), hole(2)] } as unknown as Course));
    expect(rows()).toEqual([
      ['10', '1'],
      ['11', '0.2'],
      ['1', '0.2'],
      ['2', '0.2'],
    ]);
    expect(requests(app.actions)).toHaveLength(1);
    await press('starting-hole-continue');
    // The number in a row's test id is the hole number and not its position: this press picks the
    // third row.
    await press('starting-hole-row-1');
    expect(rows().map(([n, o]) => `${n}:${o}`)).toEqual(['10:0.2', '11:0.2', '1:1', '2:0.2']);
    await press('starting-hole-continue');
    expect(app.actions.filter((a) => a.type === 'PLAY_HOLE')).toEqual([
      { type: 'PLAY_HOLE', holeNumber: 10 },
      { type: 'PLAY_HOLE', holeNumber: 1 },
    ]);
  });

  // The round is given its custom course first and the course choice is emptied afterwards, so the
  // holes can no longer come from the selection. They are already in the round, which is why no
  // request may go out.
  it('a custom course’s holes come from the round itself, after the course choice was cleared; nothing is asked for', async () => {
    const custom = { id: 'my-course', name: 'Back Yard', createdCourse: true, holes: [hole(1), hole(2), hole(3)] };
    const app = renderScreen(StartingHole, { routeName: 'StartingHole', user: user([]), before: [GameActions.applyGameUpdates({ id: 'g1', course: custom }), CourseActions.courseClearCourse()] });
    expect(rows().map(([n]) => n)).toEqual(['1', '2', '3']);
    expect(requests(app.actions)).toEqual([]);
  });

  // No round and no course are set, so there is no row to take a hole from and the number falls
  // back to 1. Comparing the whole action list also shows that no course was requested.
  it('without rows "Continue" plays hole 1', async () => {
    const app = renderScreen(StartingHole, { routeName: 'StartingHole', user: user([]) });
    await press('starting-hole-continue');
    expect(app.actions).toEqual([{ type: 'PLAY_HOLE', holeNumber: 1 }]);
  });

  it('centres a selected row 500 ms after the selection moves off the first row', async () => {
    vi.useFakeTimers();
    const holes = Array.from({ length: 18 }, (_, i) => hole(i + 1));
    renderScreen(StartingHole, { routeName: 'StartingHole', user: user([]), before: [CourseActions.fetchCourseInfoSuccess({ ...listed, holes } as unknown as Course), GameActions.applyGameUpdates({ id: 'g1', course: listed })] });
    const list = screen.getByTestId('starting-hole-list');
    const scrolled: number[] = [];
    // The scroll method is replaced on this one element to record the `top` it is called with.
    // This has to happen before the timer fires, as the centring calls it then.
    Object.defineProperty(list, 'scroll', { value: ({ top }: { top: number }) => void scrolled.push(top) });
    await press('starting-hole-row-10');
    // The pair of 499 ms and 1 ms pins the delay to exactly 500 ms: nothing may have scrolled
    // before the last millisecond. The offset itself is left open, apart from having to be
    // positive.
    await act(async () => void vi.advanceTimersByTime(499));
    expect(scrolled).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(scrolled).toHaveLength(1);
    expect(scrolled[0]).toBeGreaterThan(0);
    // Going back to the first row must not scroll, even after twice the delay, so the list keeps
    // the single entry from hole 10.
    await press('starting-hole-row-1');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(scrolled).toHaveLength(1);
  });
});

describe('JoinGame', () => {
  const box = (n: number) => screen.getByTestId(`join-game-pin-${n}`) as HTMLInputElement;
  // Joins the four boxes into one text, with an empty box adding nothing. A gap is therefore
  // invisible here: 4, empty, 2, empty would read "42".
  const digits = () => [1, 2, 3, 4].map((n) => box(n).value).join('');
  const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('data-testid');
  const typeIn = (n: number, value: string) => act(async () => void fireEvent.change(box(n), { target: { value } }));
  // A synthetic key press does not edit an input by itself, so a digit that disappears after this
  // was removed by the screen's own key handling.
  const backspace = (n: number) => act(async () => void fireEvent.keyDown(box(n), { key: 'Backspace' }));
  const lookups = (actions: AnyAction[]) => actions.filter((a) => a.type === 'FETCH_GAME_INFO_WITH_PIN').map((a) => a.pin);
  // Types one digit per box and waits for each, so the screen has taken in a digit before the next
  // arrives. Positions count from 0 and boxes from 1.
  const typePin = async (pin: string) => {
    for (let i = 0; i < pin.length; i++) await typeIn(i + 1, pin[i]!);
  };
  // The group and the team record share the PIN 4821 but have different creators, so the name on
  // the screen tells which of the two is being shown.
  const group = (fields: Record<string, unknown> = {}) => GroupGameActions.groupGameUpdate({ id: 'grp', pin: '4821', creator: { id: 'ann', firstname: 'Ann', lastname: 'Lee' }, ...fields });
  const team = (fields: Record<string, unknown> = {}) => TeamGameActions.applyTeamGameUpdates({ id: 'tm', pin: '4821', creator: { id: 'bob', firstname: 'Bob', lastname: 'Ray' }, ...fields });
  const open = (selected: Record<string, unknown>[] = []) => renderScreen(JoinGame, { routeName: 'JoinGame', params: { navTitle: 'Join a game' }, user: user(selected) });

  it('empties the course choice and the round slices on opening, with its text', () => {
    const app = open();
    // The order is part of the check. These three actions are in the list of every opened screen,
    // which is why later tests filter by type or empty the list first.
    expect(app.types()).toEqual(['COURSE_CLEAR_COURSE', 'CLEAR_GAME_STATE', 'GROUP_GAME_CLEAR']);
    expect(screen.getByText('Enter the PIN for the game you want to join. If you don’t know it, tell the game creator it can be found at the top of the game’s scorecard screen.')).toBeTruthy();
    const input = box(4);
    expect([input.maxLength, input.inputMode, input.getAttribute('autocomplete'), input.getAttribute('enterkeyhint'), box(1).getAttribute('enterkeyhint')]).toEqual([1, 'numeric', 'off', 'done', 'next']);
    expect(screen.getByTestId('join-game-join').getAttribute('aria-disabled')).toBe('true');
  });

  it('typing: the focus walks, a key that is no digit is ignored, four digits look up once; backspace and a new digit look up again while the round stays shown', async () => {
    const app = open();
    // Columns: the step, the digits shown after it, and the box with the focus. The fourth step
    // sends Backspace to box 1 while "48" is shown, and the 8 in box 2 goes: the key removes the
    // last digit entered, wherever it was pressed, and the focus moves to the emptied box.
    const steps: [() => Promise<void>, string, string | undefined][] = [
      [() => typeIn(1, '4'), '4', 'join-game-pin-2'],
      [() => typeIn(2, 'x'), '4', 'join-game-pin-2'],
      [() => typeIn(2, '8'), '48', 'join-game-pin-3'],
      [() => backspace(1), '4', 'join-game-pin-2'],
      [() => typeIn(2, '8'), '48', 'join-game-pin-3'],
      [() => typeIn(3, '2'), '482', 'join-game-pin-4'],
    ];
    for (const [step, shown, focus] of steps) {
      await step();
      expect([digits(), focused()]).toEqual([shown, focus]);
    }
    // Three digits, one correction and one rejected key have passed by now, and none of them may
    // have started a lookup; it takes the fourth digit.
    expect(lookups(app.actions)).toEqual([]);
    await typeIn(4, '1');
    expect(lookups(app.actions)).toEqual(['4821']);
    // Puts the found round into the store by hand, standing for the answer to the lookup.
    app.dispatch(group());
    expect(text('join-game-creator-name')).toBe('Ann Lee’s game');

    await backspace(4);
    expect([digits(), focused()]).toEqual(['482', 'join-game-pin-4']);
    expect(text('join-game-creator-name')).toBe('Ann Lee’s game');
    await typeIn(4, '7');
    expect(lookups(app.actions)).toEqual(['4821', '4827']);
    // The second lookup, for 4827, is under way, and the earlier round must remain on the screen
    // until a new record replaces it. Clearing it at the first Backspace or at the request would
    // fail here.
    expect(text('join-game-creator-name')).toBe('Ann Lee’s game');
    app.dispatch(group({ id: 'grp2', creator: { id: 'cy', firstname: 'Cy', lastname: 'Moe' } }));
    expect(text('join-game-creator-name')).toBe('Cy Moe’s game');
  });

  const shown = () => ({
    creator: text('join-game-creator-name'),
    org: text('join-game-org'),
    groups: text('join-game-groups'),
    note: text('join-game-note'),
  });
  type Lines = Record<'creator' | 'org' | 'groups' | 'note', string | null>;
  const none: Lines = { creator: null, org: null, groups: null, note: null };
  // Columns: case name, the records put into the store, and the lines expected, with null for a
  // line that is absent. An organization's name takes the place of the creator line, and the group
  // line is expected for one group but not for two. An empty group list counts as a plain round.
  // With both kinds of round held, the team round decides all lines. The spacing after "Note:"
  // differs between group and team rounds and is compared exactly.
  const lineCases: [string, AnyAction[], Lines][] = [
    ['a plain round', [group()], { ...none, creator: 'Ann Lee’s game' }],
    ['a plain round with an empty group list', [group({ extra: { orgGroups: [] } })], { ...none, creator: 'Ann Lee’s game' }],
    [
      'an organization round sent to one group',
      [group({ extra: { organization: 'pine', orgGroups: ['g1'] }, orgName: 'Pine Club', groupNames: 'Juniors' })],
      { ...none, org: 'Organization: Pine Club', groups: 'Group(s): Juniors' },
    ],
    [
      'an organization round sent to two groups',
      [group({ extra: { organization: 'pine', orgGroups: ['g1', 'g2'] }, orgName: 'Pine Club', groupNames: 'Juniors, Seniors' })],
      { ...none, org: 'Organization: Pine Club' },
    ],
    ['a group round with a note', [group({ extra: { gameDetails: 'Shotgun start' } })], { ...none, note: 'Note:  Shotgun start' }],
    ['a team round with a note', [team({ extra: { gameDetails: 'Shotgun start' } })], { ...none, creator: 'Bob Ray’s game', note: 'Note: Shotgun start' }],
    ['a team round and a group round held', [group({ extra: { organization: 'pine', orgGroups: ['g1'] }, orgName: 'Pine Club' }), team()], { ...none, creator: 'Bob Ray’s game' }],
  ];

  it.each(lineCases)('shows %s', async (_name, records, expected) => {
    const app = open();
    await typePin('4821');
    records.forEach((r) => app.dispatch(r));
    expect(shown()).toEqual(expected);
    expect(screen.getByTestId('join-game-found')).toBeTruthy();
  });

  // The three notices replay a failed lookup: loading, error, then the user closing it. The 500 ms
  // count from the closing, and the digits stay until the last millisecond. Afterwards the boxes
  // are empty and the focus is back on the first, ready for another PIN.
  it('the boxes empty 500 ms after the notice of a failed lookup closes; a found round keeps them', async () => {
    vi.useFakeTimers();
    const app = open();
    await typePin('1234');
    app.dispatch(NotificationActions.showNotification(DisplayTypes.LOADING, null, 'Loading game info with pin 1234'));
    app.dispatch(NotificationActions.showNotification(DisplayTypes.ERROR, 'Unable to join Game', 'Game 1234 doesn’t exist or is expired'));
    app.dispatch(NotificationActions.dismissNotification());
    await act(async () => void vi.advanceTimersByTime(499));
    expect(digits()).toBe('1234');
    await act(async () => void vi.advanceTimersByTime(1));
    expect([digits(), focused()]).toEqual(['', 'join-game-pin-1']);

    await typePin('4821');
    app.dispatch(NotificationActions.showNotification(DisplayTypes.LOADING, null, 'Loading game info with pin 4821'));
    // The found round arrives before the notice closes. That is the difference from the first
    // half: with a round held, closing the notice must leave the digits alone, here for 1000 ms.
    app.dispatch(team());
    app.dispatch(NotificationActions.dismissNotification());
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(digits()).toBe('4821');
  });

  // Columns: case name, selection, records held, and the actions expected in order. The profile is
  // switched before the join. It becomes the holder when nobody or the holder is selected,
  // otherwise the first selected child: [KIM, LOU] gives 'kim'. A team round is resumed instead of
  // joined, and its action carries no players.
  const joinCases: [string, Record<string, unknown>[], AnyAction[], AnyAction[]][] = [
    ['nobody selected, a group round', [], [group()], [UserActions.updateCurrentProfile('hal'), GroupGameActions.groupGameJoin({ groupId: 'grp' })]],
    ['the holder and a child, a group round', [HOLDER, KIM], [group()], [UserActions.updateCurrentProfile('hal'), GroupGameActions.groupGameJoinWithChild({ groupId: 'grp', selectedPlayers: [HOLDER, KIM] })]],
    ['one child alone, a group round', [KIM], [group()], [UserActions.updateCurrentProfile('kim'), GroupGameActions.groupGameJoinChildOnly({ groupId: 'grp', child: [KIM] })]],
    ['two children, a group round', [KIM, LOU], [group()], [UserActions.updateCurrentProfile('kim'), GroupGameActions.groupGameJoinWithChild({ groupId: 'grp', selectedPlayers: [KIM, LOU] })]],
    ['one child alone, a team round', [KIM], [team()], [UserActions.updateCurrentProfile('kim'), TeamGameActions.resumeTeamGame(undefined)]],
  ];

  it.each(joinCases)('"Join this game" with %s', async (_name, selected, records, expected) => {
    const app = open(selected);
    await typePin('4821');
    records.forEach((r) => app.dispatch(r));
    // Drops the clearing actions of the opening and the lookup of the typed PIN, so that the
    // comparison covers the press alone.
    app.actions.length = 0;
    await press('join-game-join');
    expect(app.actions).toEqual(expected);
    expect(app.moves).toEqual([]);
  });

  // Four digits are not enough to join: the round must be in the store. The PIN is complete and
  // looked up, but no record is dispatched, so the press has to be without effect.
  it('"Join this game" before a round was found joins nothing', async () => {
    const app = open();
    await typePin('4821');
    app.actions.length = 0;
    await press('join-game-join');
    expect(app.actions).toEqual([]);
  });
});
