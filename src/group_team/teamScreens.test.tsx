// The team game screen and the lobby in jsdom over the real slice reducers (no workflows): the
// options and the team-name prompt, the expiry, who becomes the current profile, organization
// rounds, the lobby's tiles, PIN copy, the enabling of "Continue", the family page and its picker,
// and the unique-name rule of the lobby's prompt.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import type { RouteParams } from '../app/navigation/navigationSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { PlatformContext } from '../app/platformContext';
import type { AnyAction } from '../app/store/sliceModule';
import { sliceReducers, type RootState } from '../app/store/slices';
import { recordingNavigation } from '../test/navigation';
import { createTestPlatform } from '../test/platform';
import { isTeamNameTaken } from './components/teamNamePrompt';
import { TeamGame } from './TeamGame';
import TeamGameActions from './TeamGameRedux';
import { TeamSelection } from './TeamSelection';

/**
 * The member numbers run Hal 1, Lou 2, Kim 3, while the lists below name Kim before Lou. A screen
 * that sorts by member number can thus be told from one that keeps the given order.
 */
const HOLDER = { id: 'hal', firstname: 'Hal', lastname: 'Vale', memberNumber: '1' };
const KIM = { id: 'kim', firstname: 'Kim', lastname: 'Vale', parent: 'hal', memberNumber: '3' };
const LOU = { id: 'lou', firstname: 'Lou', lastname: 'Vale', parent: 'hal', memberNumber: '2' };

/**
 * The app's own slice reducers, so a dispatched action changes the state as it does in the app.
 * The casts bridge the loosely typed slice map to the real state type.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: AnyAction) => RootState;

type Setup = { selectedPlayers?: Record<string, unknown>[]; currentProfile?: string; params?: RouteParams; record?: Record<string, unknown> };

/**
 * Builds a store, fills it, and renders one screen over it. With no workflows attached, an action
 * such as CREATE_TEAM_GAME is logged and reduced but starts no further work, so tests check what
 * the screen asked for.
 */
function renderWith(Screen: ComponentType<ScreenProps>, { selectedPlayers = [HOLDER], currentProfile = 'hal', params = {}, record }: Setup = {}) {
  const actions: AnyAction[] = [];
  const store = createStore((state: RootState | undefined, action: AnyAction) => {
    // Redux sends actions of its own whose types start with "@@" when a store is set up. They are
    // left out so the log can be compared exactly.
    if (!action.type.startsWith('@@')) actions.push(action);
    return root(state, action);
  });
  // The profile and the record are in the store before the screen renders, so its first show
  // already has them.
  store.dispatch(UserActions.fetchUserSuccess({ ...HOLDER, childAccounts: [KIM, LOU], currentProfile, selectedPlayers }));
  if (record) store.dispatch(TeamGameActions.applyTeamGameUpdates(record));
  // Empties the array in place. The reducer above and the returned kit hold this same array, so a
  // new one assigned here would cut them off from each other.
  actions.length = 0;
  // The hub is shared by the whole module, so each render has to point it at its own store.
  NavigationHub.setDispatcher(store.dispatch);
  const platform = createTestPlatform();
  const { navigation } = recordingNavigation('TeamGame', params, store.dispatch);
  render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <Screen navigation={navigation} />
      </Provider>
    </PlatformContext.Provider>,
  );
  // `act` flushes React's updates before returning, so an expectation can follow directly. The
  // `void` drops the click's return value, giving `act` a callback that returns nothing.
  const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
  return {
    actions,
    platform,
    store,
    press,
    // For changes that come from outside the screen, such as a new lobby record. They re-render
    // the mounted screen and need `act` just as a tap does.
    dispatch: (a: AnyAction) => act(() => void store.dispatch(a)),
    state: () => store.getState() as RootState,
    /** Taps a button of the latest alert or prompt (a prompt's with `typed`). */
    answer: (button: string, typed?: string) => act(() => platform.alert.press(button, typed)),
    lastAlert: () => platform.alert.shown.at(-1),
    sent: (type: string) => actions.filter((a) => a.type === type),
  };
}

// Some tests fake the date. Restoring it after each one keeps a fixed date from leaking onward
// even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('TeamGame', () => {
  it('offers Team Totals and Best Ball with their texts, and asks for the team name with "Team " and the holder’s last name', () => {
    const kit = renderWith(TeamGame, { params: { handicapEnabled: true, viewType: 1 } });
    expect(screen.getByText('Which team game are you playing?')).toBeTruthy();
    // `textContent` joins title, text and button label without any space between them, which is
    // why the expected strings run together.
    const options = screen.getAllByRole('button').map((b) => b.textContent);
    expect(options).toEqual([
      'Team TotalsScores from all players on a team are added together.PLAY TEAM TOTALS',
      'Best BallThe highest score per hole from each team is used.PLAY BEST BALL',
    ]);
    kit.press('team-game-bestBall');
    expect(kit.lastAlert()).toMatchObject({ title: 'Enter your team name', message: '', prompt: true, options: { defaultValue: 'Team Vale', keyboardType: 'default' } });
    // A button without a style counts as "default", so the comparison does not depend on whether
    // the screen spells it out.
    expect(kit.lastAlert()!.buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Cancel', 'cancel'],
      ['Enter', 'default'],
    ]);
    kit.answer('Cancel');
    expect(kit.actions).toEqual([]);
  });

  it('sends the expiry of 48 hours after the first show, not after the tap, with the name as typed', () => {
    // The date alone is faked. Real timers keep running, so nothing in React or the test library
    // that waits on one gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00.000Z'));
    const kit = renderWith(TeamGame, { params: { handicapEnabled: true, viewType: 1 } });
    // The tap comes seven and a half minutes after the first show. An expiry counted from the tap
    // would end in 10:07:30 on 3 March, while the one expected is 10:00:00, exactly 48 hours after
    // the render.
    vi.setSystemTime(new Date('2027-03-01T10:07:30.000Z'));
    kit.press('team-game-teamTotals');
    kit.answer('Enter', '  the Vales ');
    // The exact action, with the typed spaces still in the name and the organization fields at
    // their empty values, because no organization was passed in the params.
    expect(kit.sent('CREATE_TEAM_GAME')).toEqual([
      { type: 'CREATE_TEAM_GAME', gameType: 'teamTotals', expiry: '2027-03-03T10:00:00.000Z', teamName: '  the Vales ', handicapEnabled: true, selectedGroups: [], orgId: null, gameDetails: null },
    ]);
  });

  // The holder wins whenever selected, even when listed second, and also when nobody is selected.
  // With children alone, one of them becomes the profile.
  it.each([
    ['nobody selected', [], 'hal'],
    ['the holder with a child', [KIM, HOLDER], 'hal'],
    ['children only', [LOU, KIM], 'lou'],
  ])('%s: the current profile becomes %s, then the round is asked for', (_name, selectedPlayers, profile) => {
    // Starting from Kim makes every row a real change, since none of them ends on her.
    const kit = renderWith(TeamGame, { selectedPlayers, currentProfile: 'kim' });
    kit.press('team-game-bestBall');
    kit.answer('Enter');
    // The order matters: the profile is switched first, so whoever handles the request for the
    // round already finds the right player as current.
    expect(kit.actions.map((a) => a.type)).toEqual(['UPDATE_CURRENT_PROFILE', 'CREATE_TEAM_GAME']);
    expect(kit.state().user.currentProfile).toBe(profile);
    // No params were given in this test, and handicaps then come out as off.
    expect(kit.sent('CREATE_TEAM_GAME')[0]).toMatchObject({ teamName: 'Team Vale', handicapEnabled: false });
  });

  // The empty list is there to show that the organization path does not depend on having groups:
  // both rows must give the same kind of action.
  it.each([
    ['with groups', ['g1', 'g2']],
    ['with an empty group list', []],
  ])('an organization round %s: only ownerSendOrgGame, the current profile unchanged', (_name, selectedGroups) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00.000Z'));
    const params = { viewType: 1, handicapEnabled: false, selectedGroups, org: { id: 'org1', name: 'Valley Club' }, gameDetails: 'Bring snacks' };
    // Kim alone is selected while Hal is current. An ordinary round would switch the profile to
    // her here, so finding Hal still current at the end shows that the switch was skipped.
    const kit = renderWith(TeamGame, { params, selectedPlayers: [KIM], currentProfile: 'hal' });
    kit.press('team-game-teamTotals');
    kit.answer('Enter', 'Club Team');
    // Comparing the whole log rules out a CREATE_TEAM_GAME or a profile change beside it. The
    // 48-hour expiry and the typed name travel inside `details`, as `date` and `text`.
    expect(kit.actions).toEqual([
      {
        type: 'OWNER_SEND_ORG_GAME',
        data: {
          selectedGroups,
          orgId: 'org1',
          orgName: 'Valley Club',
          handicapEnabled: false,
          gameDetails: 'Bring snacks',
          gameType: 'team',
          details: { type: 'teamTotals', date: '2027-03-03T10:00:00.000Z', text: 'Club Team' },
        },
      },
    ]);
    expect(kit.state().user.currentProfile).toBe('hal');
  });
});

/** A lobby record: team number → [name, players (id and name)]. */
function lobby(teams: Record<string, [string, [string, string][]]>) {
  // Turns the short form into the record's shape, with players keyed by id. The last name is the
  // second word of the name, so "Ben Finch" gives "Finch" and names must have two words. Member
  // numbers come from a fixed table, so a player with a new id has none until added there.
  return {
    id: 'T1',
    pin: '4821',
    gameType: 'bestBall',
    teams: Object.fromEntries(
      Object.entries(teams).map(([n, [teamName, players]]) => [
        n,
        {
          teamName,
          course: { id: 'c1', name: 'Pines' },
          players: Object.fromEntries(players.map(([id, name]) => [id, { id, name, lastname: name.split(' ')[1], memberNumber: { hal: '1', kim: '3', lou: '2', ben: '9' }[id] }])),
        },
      ]),
    ),
  };
}

/**
 * Throws when the tile is missing, so a check that a team has no tile has to use `queryByTestId`
 * instead.
 */
const tileText = (n: string) => screen.getByTestId(`team-tile-${n}`).textContent;

describe('TeamSelection', () => {
  it('shows the PIN and the teams with players in team order, then the New Team tile; copying puts the PIN on the clipboard with a toast', () => {
    // Team 3 has a name but no players, so it must not get a tile. That leaves two team tiles and
    // the New Team tile, the three counted below.
    const record = lobby({ 2: ['Birdies', [['ben', 'Ben Finch'], ['hal', 'Hal Vale']]], 1: ['Team Vale', [['kim', 'Kim Vale']]], 3: ['Left', []] });
    const kit = renderWith(TeamSelection, { record, selectedPlayers: [HOLDER] });
    expect(screen.getByText('What team will you be on?')).toBeTruthy();
    expect(screen.getByTestId('team-selection-pin').textContent).toBe('4821');
    expect(screen.getByTestId('team-page').querySelectorAll('[data-testid^="team-tile-"][role="button"], [data-testid="new-team-tile"]').length).toBe(3);
    expect(tileText('1')).toBe('Team ValeKim ValeJOIN TEAM');
    expect(tileText('2')).toBe('BirdiesBen FinchHal ValeJOIN TEAM');
    expect(screen.queryByTestId('team-tile-3')).toBeNull();
    expect(screen.getByTestId('new-team-tile').textContent).toBe('NEW TEAM');
    // Copying twice shows that the button keeps working: each tap writes to the clipboard again
    // and brings its own toast.
    kit.press('team-selection-copy');
    kit.press('team-selection-copy');
    expect(kit.platform.clipboard.texts).toEqual(['4821', '4821']);
    expect(kit.platform.toast.messages).toEqual(['PIN Successfully Copied!', 'PIN Successfully Copied!']);
  });

  it('the own team’s tile does nothing; another team’s tile asks to join it in the lobby’s round', () => {
    const kit = renderWith(TeamSelection, { record: lobby({ 1: ['Team Vale', [['hal', 'Hal Vale']]], 2: ['Birdies', [['ben', 'Ben Finch']]] }) });
    // Hal is the current profile and already on team 1, so this tap must leave the log empty
    // before team 2 is tried.
    kit.press('team-tile-1');
    expect(kit.actions).toEqual([]);
    kit.press('team-tile-2');
    // The expected `teamGameId` is null although the lobby record has an id, so the tile names
    // just the team and leaves the round to be taken from the lobby.
    expect(kit.actions).toEqual([{ type: 'JOIN_TEAM', team: { teamNumber: '2', teamName: 'Birdies', teamGameId: null } }]);
  });

  it('"Continue" is enabled only while the current profile is on a team', () => {
    const kit = renderWith(TeamSelection, { record: lobby({ 1: ['Team Vale', [['ben', 'Ben Finch']]] }) });
    const button = () => screen.getByTestId('team-selection-continue');
    expect(button().textContent).toBe('CONTINUE');
    // The button is in the page even while it is disabled, so the tap can be made and the empty
    // log shows that it had no effect.
    kit.press('team-selection-continue');
    expect(kit.actions).toEqual([]);
    // Changes the record under the mounted screen, as a live update would, adding a team with Hal
    // on it. The log is cleared afterwards because this dispatch is recorded too.
    kit.dispatch(TeamGameActions.applyTeamGameUpdates(lobby({ 1: ['Team Vale', [['ben', 'Ben Finch']]], 2: ['Hal Team', [['hal', 'Hal Vale']]] })));
    kit.actions.length = 0;
    kit.press('team-selection-continue');
    expect(kit.actions).toEqual([{ type: 'START_TEAM_GAME' }]);
  });

  // The count covers members who are both selected and on a team. In the record Hal and Lou are on
  // a team: with Hal alone selected that is one, with Hal and Kim still one since Kim has no team,
  // and with all three it is two, enough to show the entry.
  it.each([
    ['only the holder plays', [HOLDER], false],
    ['one family member on a team', [HOLDER, KIM], false],
    ['two family members on teams', [HOLDER, KIM, LOU], true],
  ])('%s: "Manage Your Family" shown: %s', (_name, selectedPlayers, shown) => {
    renderWith(TeamSelection, { selectedPlayers, record: lobby({ 1: ['Team Vale', [['hal', 'Hal Vale'], ['lou', 'Lou Vale']]] }) });
    expect(screen.queryByTestId('manage-family') !== null).toBe(shown);
  });

  it('the family page lists the members by member number; its picker tells teams by number, even one named "cancel"', () => {
    // Teams 1 and 3 share a name and team 2 is called "cancel", like the picker's own way out. A
    // picker that went by names would confuse both cases.
    const record = lobby({ 1: ['Team Vale', [['hal', 'Hal Vale'], ['kim', 'Kim Vale']]], 2: ['cancel', [['lou', 'Lou Vale']]], 3: ['Team Vale', [['ben', 'Ben Finch']]] });
    const kit = renderWith(TeamSelection, { selectedPlayers: [HOLDER, KIM, LOU], record });
    kit.press('manage-family');
    expect(screen.getByTestId('team-selection-continue').textContent).toBe('SAVE');
    // The team button inside each row has a test id with the same beginning, so the selector
    // leaves out ids ending in "-team" to count each member once. Lou, number 2, comes before Kim,
    // number 3, though Kim was selected first.
    const rows = [...screen.getByTestId('family-page').querySelectorAll('[data-testid^="family-row-"]:not([data-testid$="-team"])')].map((r) => r.textContent);
    expect(rows).toEqual(['Hal ValeTeam Vale', 'Lou Valecancel', 'Kim ValeTeam Vale']);

    kit.press('family-row-kim-team');
    const picker = () => screen.queryByTestId('family-team-picker');
    expect(picker()!.textContent).toBe('Select TeamWhat team will Kim Vale be on?Team ValecancelTeam ValeCreate New TeamCancel');
    // Kim is already on team 1. Choosing it again closes the picker and asks for nothing.
    kit.press('picker-team-1');
    expect(picker()).toBeNull();
    expect(kit.actions).toEqual([]);

    // No workflow carries out the first request, so the record stays as it was and Kim still
    // counts as a member of team 1 when the second one is made. That is why both expected rows end
    // in "1".
    kit.press('family-row-kim-team');
    kit.press('picker-team-2');
    kit.press('family-row-kim-team');
    kit.press('picker-team-3');
    expect(kit.sent('JOIN_TEAM_MANAGE_FAMILY').map((a) => [a.team.teamNumber, a.team.teamName, a.team.teamGameId, a.user.id, a.user.teamNumber])).toEqual([
      ['2', 'cancel', null, 'kim', '1'],
      ['3', 'Team Vale', null, 'kim', '1'],
    ]);
    // The request carries the chosen team's course and its players as a list, although the record
    // keeps the players keyed by id.
    expect(kit.sent('JOIN_TEAM_MANAGE_FAMILY')[1].team).toMatchObject({ course: { id: 'c1', name: 'Pines' }, players: [{ id: 'ben', name: 'Ben Finch' }] });

    kit.press('family-row-kim-team');
    kit.press('picker-cancel');
    expect(picker()).toBeNull();
    // On the family page the same button reads SAVE and leads back to the tiles. The last check
    // makes sure that leaving this way does not start the round.
    kit.press('team-selection-continue');
    expect(screen.getByTestId('team-selection-continue').textContent).toBe('CONTINUE');
    expect(kit.sent('START_TEAM_GAME')).toEqual([]);
  });

  it('"Create New Team" in the picker: the prompt with the member’s last name; its Cancel leaves the picker open, Enter closes it whatever the outcome', () => {
    const record = lobby({ 1: ['Team Vale', [['hal', 'Hal Vale'], ['kim', 'Kim Vale']]], 2: ['Birdies', [['lou', 'Lou Vale']]] });
    const kit = renderWith(TeamSelection, { selectedPlayers: [HOLDER, KIM, LOU], record });
    kit.press('manage-family');
    kit.press('family-row-lou-team');
    kit.press('picker-create');
    expect(kit.lastAlert()).toMatchObject({ title: 'Enter your team name', prompt: true, options: { defaultValue: 'Team Vale' } });
    // Cancelling the name prompt goes back a single step, so another team can still be chosen
    // without opening the picker again.
    kit.answer('Cancel');
    expect(screen.queryByTestId('family-team-picker')).not.toBeNull();

    kit.press('picker-create');
    // Trimmed and without regard to letter case this equals "Birdies", so the name is refused. The
    // picker closes all the same, and it must be opened again for the next try.
    kit.answer('Enter', ' birdies');
    expect(screen.queryByTestId('family-team-picker')).toBeNull();
    expect(kit.lastAlert()).toMatchObject({ title: '', message: 'That name is taken! Be unique.' });
    expect(kit.actions.filter((a) => a.type.startsWith('CREATE_TEAM'))).toEqual([]);

    kit.press('family-row-lou-team');
    kit.press('picker-create');
    kit.answer('Enter', 'Lou Crew ');
    expect(screen.queryByTestId('family-team-picker')).toBeNull();
    // The name goes out with its trailing space: trimming serves the comparison and does not alter
    // what is sent.
    expect(kit.sent('CREATE_TEAM_MANAGE_FAMILY').map((a) => [a.teamName, a.user.id])).toEqual([['Lou Crew ', 'lou']]);
  });

  it('the New Team tile prompts with the holder’s last name (also for a child profile) and counts a team all its players left', () => {
    // Ghosts has no players and so no tile, but its name stays in the record and still counts as
    // taken.
    const record = lobby({ 1: ['Team Vale', [['kim', 'Kim Vale']]], 2: ['Ghosts', []] });
    const kit = renderWith(TeamSelection, { selectedPlayers: [KIM], currentProfile: 'kim', record });
    kit.press('new-team-tile');
    expect(kit.lastAlert()).toMatchObject({ prompt: true, options: { defaultValue: 'Team Vale' } });
    kit.answer('Enter', 'GHOSTS');
    expect(kit.lastAlert()).toMatchObject({ message: 'That name is taken! Be unique.' });
    kit.press('new-team-tile');
    // Opened again after the refusal, the prompt accepts a free name and sends it with the spaces
    // as typed, as the family picker does.
    kit.answer('Enter', ' Kim’s Crew ');
    expect(kit.sent('CREATE_TEAM')).toEqual([{ type: 'CREATE_TEAM', teamName: ' Kim’s Crew ' }]);
  });
});

describe('the unique-name rule', () => {
  // The typed text is trimmed and put in lower case, the existing names are put in lower case but
  // not trimmed. So "  team vale " matches "Team Vale", while "team vale" does not match " Team
  // Vale", whose leading space stays. Two typed spaces become an empty text, which is taken just
  // when an existing name is empty too.
  it.each([
    ['another letter case', 'TEAM VALE', ['Team Vale'], true],
    ['surrounding spaces typed', '  team vale ', ['Team Vale'], true],
    ['an existing name with spaces around it', 'team vale', [' Team Vale'], false],
    ['a name all its players left', 'ghosts', ['Team Vale', 'Ghosts'], true],
    ['an empty entry', '', ['Team Vale'], false],
    ['an empty entry beside an empty name', '  ', ['Team Vale', ''], true],
    ['a different name', 'Team Finch', ['Team Vale'], false],
  ])('%s: "%s" against %j is taken: %s', (_name, typed, names, taken) => {
    expect(isTeamNameTaken(typed, names)).toBe(taken);
  });
});
