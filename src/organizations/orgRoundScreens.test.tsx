// The organization round screens in jsdom over the real slice reducers (no workflows): the group
// choice before a round with the family question, and the running rounds with their rows.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import UserActions from '../accounts/UserRedux';
import { ActiveOrgGames } from './ActiveOrgGames';
import { CreateOrgGame } from './CreateOrgGame';
import OrganizationActions, { type Organization } from './OrganizationRedux';
import OrgGroupActions, { type OrganizationGroup } from './OrgGroupRedux';
import { HOLDER, press, pullDown, renderOrgScreen, text } from './orgScreenKit';

// Real timers come back after each test. The tap tests switch to fake ones, and a fake clock left
// running would keep the real waits of later tests from ending.
afterEach(() => {
  vi.useRealTimers();
});

const pine: Organization = { id: 'pine', name: 'Pine Club', owner: { id: HOLDER.id }, pin: '4821' };
/**
 * Leaving out the description gives null, the value for a group without one.
 */
const group = (id: string, name: string, description: string | null = null): OrganizationGroup => ({ id, organization: 'pine', name, description });
const juniors = group('jun', 'Juniors', 'Under 18');
const seniors = group('sen', 'Seniors');
/**
 * No workflow runs here to answer a fetch, so the groups enter the store through the success
 * action that a finished load would dispatch.
 */
const groupsLoaded = (...groups: OrganizationGroup[]) => OrgGroupActions.fetchOrgGroupsSuccess(groups);
/**
 * The lower-case names are deliberate input: the family question is expected to show this child as
 * "Kit Reed".
 */
const kit = { id: 'kit', firstname: 'kit', lastname: 'reed', parent: HOLDER.id, orgGroups: ['jun'] };
const max = { id: 'max', firstname: 'Max', lastname: 'Reed', parent: HOLDER.id, orgGroups: ['jun', 'sen'] };
/**
 * Ned has no orgGroups field at all, so he covers the missing value and not just an empty list. He
 * must never be offered.
 */
const ned = { id: 'ned', firstname: 'Ned', lastname: 'Reed', parent: HOLDER.id };

describe('choosing the groups of an organization round', () => {
  // Renders the group choice with the groups and selected players already in the store. The
  // actions passed as `before` are not in app.actions, so a test sees what the screen itself
  // dispatched. By default the holder is the only selected player and all three children are
  // known.
  const open = (o: { groups?: OrganizationGroup[]; children?: Record<string, unknown>[]; selected?: Record<string, unknown>[] } = {}) =>
    renderOrgScreen(CreateOrgGame, {
      params: { navTitle: 'Pine Club', org: pine },
      before: [groupsLoaded(...(o.groups ?? [juniors, seniors])), UserActions.setSelectedPlayers(o.selected ?? [HOLDER])],
      children: o.children ?? [kit, max, ned],
    });
  // Ticking goes through the box's own test id. The row's name has a separate id, which lets a
  // test tap beside the box.
  const tick = (id: string) => press(`org-group-check-${id}-check`);
  const switchOf = (id: string) => screen.getByTestId(`child-owner-switch-${id}`).querySelector('input') as HTMLInputElement;
  const flip = (id: string) => act(async () => void fireEvent.click(switchOf(id)));
  // Reads the offered children from the page in display order by cutting the fixed prefix off each
  // switch's test id, so a child who should not be there shows up as an extra id.
  const offered = () => [...document.querySelectorAll('[data-testid^="child-owner-switch-"]')].map((el) => el.getAttribute('data-testid')!.slice('child-owner-switch-'.length));

  it('the first show loads the groups and the child accounts; the heading, the groups by code units, a pull', async () => {
    const app = open({ groups: [group('b', 'beta'), group('A', 'Alpha', 'first'), group('a', 'alpha')] });
    // The loads come in this order, groups and then child accounts. toEqual treats an undefined
    // property as absent, so `user: undefined` passes with the key missing too, but a defined user
    // would fail.
    expect(app.actions).toEqual([{ type: 'FETCH_ORG_GROUPS_REQUEST', orgId: 'pine' }, { type: 'FETCH_USER_CHILD_ACCOUNTS', user: undefined }]);
    expect(text('create-org-game-heading')).toBe('Select groups to play with');
    // The groups are stored as beta, Alpha, alpha. By code units "A" (65) precedes "a" (97), which
    // precedes "b" (98), hence the ids A, a, b.
    expect(app.rows('org-group-check-', '-name')).toEqual(['A', 'a', 'b']);
    expect(text('org-group-check-A-description')).toBe('first');
    // Emptying the recorded list in place leaves only what the pull causes. The pull loads the
    // groups again but not the child accounts.
    app.actions.length = 0;
    await pullDown('org-game-groups');
    expect(app.actions).toEqual([{ type: 'FETCH_ORG_GROUPS_REQUEST', orgId: 'pine' }]);
  });

  it('no groups: "No groups to show"; Continue opens the round’s creation with no groups', async () => {
    const app = open({ groups: [] });
    expect(text('org-game-groups-empty-text')).toBe('No groups to show');
    await press('create-org-game-continue');
    expect(app.moves).toEqual([{ kind: 'navigate', routeName: 'CreateGame', params: { navTitle: 'Create a new game', selectedGroups: [], org: pine } }]);
  });

  it('groups without the holder’s children: straight on, the ids in ticking order, the holder alone; only the box takes taps', async () => {
    const app = open({ groups: [juniors, seniors, group('all', 'All Players')] });
    // This tap on the name must do nothing. If it ticked Juniors, the two box taps below would end
    // with Juniors ticked, and the last Continue would raise the family question for Kit and Max.
    await press('org-group-check-jun-name');
    await tick('all');
    await tick('sen');
    await tick('jun');
    await tick('jun');
    app.actions.length = 0;
    await press('create-org-game-continue');
    // Max is in Seniors: the family question comes first.
    expect(app.moves).toEqual([]);
    // Cancelling keeps the ticks. All Players and Seniors are still chosen, so the next tap
    // unticks Seniors and leaves just "all", a group none of the children belong to.
    await press('child-owner-cancel');
    await tick('sen');
    await press('create-org-game-continue');
    expect(app.moves).toEqual([{ kind: 'navigate', routeName: 'CreateGame', params: { navTitle: 'Create a new game', selectedGroups: ['all'], org: pine } }]);
    expect(app.state().user.selectedPlayers).toEqual([HOLDER]);
    // The holder was already the only selected player, so neither Continue writes the selection.
    // The recorded actions were last emptied before the first Continue, so both are covered.
    expect(app.actions.filter((a) => a.type === 'SET_SELECTED_PLAYERS')).toEqual([]);
  });

  it('the family question: the children of the chosen groups, never one without groups; switches off at each opening; on, on, off leaves the second', async () => {
    const app = open();
    await tick('jun');
    await press('create-org-game-continue');
    expect(screen.getByTestId('child-owner-modal').textContent).toBe(
      "Include family accounts?You've got some family members in the selected group(s).\n\nChoose whether they're playing or not.Kit ReedMax ReedCANCELCONTINUE",
    );
    expect(offered()).toEqual(['kit', 'max']);
    // Kit is switched on and the question cancelled, so the reopened question proves that a switch
    // does not keep its position from one opening to the next.
    await flip('kit');
    await press('child-owner-cancel');
    await press('create-org-game-continue');
    expect([switchOf('kit').checked, switchOf('max').checked]).toEqual([false, false]);

    // Kit on, Max on, Kit off: the second tap on Kit must remove Kit and not the child added last,
    // which leaves the holder and Max.
    await flip('kit');
    await flip('max');
    await flip('kit');
    await press('child-owner-continue');
    expect(app.state().user.selectedPlayers.map((p) => p.id)).toEqual([HOLDER.id, 'max']);
    // The navigation is the last action recorded, so the chosen players are already in the store
    // when the creation screen opens.
    expect(app.actions.at(-1)).toMatchObject({ type: 'Navigation/NAVIGATE', routeName: 'CreateGame', params: { navTitle: 'Create a new game', selectedGroups: ['jun'], org: pine } });

    // Back from the creation, through the question again: Max is not added twice.
    await press('create-org-game-continue');
    await flip('max');
    await flip('kit');
    await press('child-owner-continue');
    // The children follow the holder in the order they were switched on, Max before Kit here, and
    // Max appears once although the earlier pass had already added him.
    expect(app.state().user.selectedPlayers.map((p) => p.id)).toEqual([HOLDER.id, 'max', 'kit']);
  });

  it('back from the creation, a child chosen before plays only when chosen again', async () => {
    const app = open();
    await tick('jun');
    await press('create-org-game-continue');
    await flip('max');
    await press('child-owner-continue');
    expect(app.state().user.selectedPlayers.map((p) => p.id)).toEqual([HOLDER.id, 'max']);

    // The question again, every switch left off: the holder plays alone.
    await press('create-org-game-continue');
    // The store still holds Max from the first pass, yet his switch starts off: the switches are
    // not filled from the selected players.
    expect([switchOf('kit').checked, switchOf('max').checked]).toEqual([false, false]);
    await press('child-owner-continue');
    // Continuing with no switch on rebuilds the selection from the holder alone, so Max's earlier
    // choice is dropped.
    expect(app.state().user.selectedPlayers.map((p) => p.id)).toEqual([HOLDER.id]);

    // Max chosen again, then Juniors unticked: no question, and Max does not play.
    await press('create-org-game-continue');
    await flip('max');
    await press('child-owner-continue');
    // With Juniors unticked no chosen group holds a child, so Continue skips the question. That
    // path must still remove Max, whom the previous pass put in the store.
    await tick('jun');
    await press('create-org-game-continue');
    expect(app.moves.at(-1)).toEqual({ kind: 'navigate', routeName: 'CreateGame', params: { navTitle: 'Create a new game', selectedGroups: [], org: pine } });
    expect(app.state().user.selectedPlayers.map((p) => p.id)).toEqual([HOLDER.id]);
  });
});

describe('the running rounds', () => {
  // Overrides are spread one level deep: passing `extra` replaces the whole object, so a test that
  // changes the note has to repeat the groupId.
  const groupRound = (id: string, o: Record<string, unknown> = {}) => ({ id, pin: '1234', players: { [HOLDER.id]: { id: HOLDER.id } }, extra: { groupId: id, gameDetails: '' }, ...o });
  // By default the holder sits on team 2 and has finished, while team 1 holds somebody else.
  // Finding the holder's result therefore takes a search past the first team.
  const teamRound = (id: string, o: Record<string, unknown> = {}) => ({
    id,
    pin: '5678',
    gameType: 'bestBall',
    teams: { 1: { players: { other: { id: 'other' } } }, 2: { players: { [HOLDER.id]: { id: HOLDER.id, gameCompleted: true } } } },
    extra: { teamId: id, gameDetails: 'Shotgun at 9' },
    ...o,
  });
  // Stores both lists before the screen shows. The `more` actions run after them, which lets a
  // test start from another current profile.
  const open = (groups: unknown[] = [], teams: unknown[] = [], offline = false, more: ReturnType<typeof UserActions.updateCurrentProfile>[] = []) =>
    renderOrgScreen(ActiveOrgGames, {
      params: { navTitle: 'Active games', org: pine, tab: 2 },
      before: [OrganizationActions.fetchGroupActiveOrgGamesSuccess({ games: groups }), OrganizationActions.fetchTeamActiveOrgGamesSuccess({ games: teams }), ...more],
      offline,
    });
  const lines = (id: string) => [text(`active-game-${id}-first`), text(`active-game-${id}-second`), text(`active-game-${id}-finished`)];

  it('nothing running: both headings and both empty texts; online, the first show acts for the holder and loads both lists', async () => {
    // The current profile starts as the child "kit", so the first show has to switch back to the
    // holder before it loads. Both fetches below carry the holder's id.
    const app = open([], [], false, [UserActions.updateCurrentProfile('kit')]);
    expect([text('active-games-individual-heading'), text('active-group-games-empty-text'), text('active-games-team-heading'), text('active-team-games-empty-text')]).toEqual([
      'Individual Games',
      'No individual games to show',
      'Team Games',
      'No team games to show',
    ]);
    expect(app.actions).toEqual([
      { type: 'UPDATE_CURRENT_PROFILE', currentProfile: HOLDER.id },
      { type: 'FETCH_GROUP_ACTIVE_ORG_GAMES', tab: 2, userId: HOLDER.id, orgId: 'pine' },
      { type: 'FETCH_TEAM_ACTIVE_ORG_GAMES', tab: 2, userId: HOLDER.id, orgId: 'pine' },
    ]);
    expect(app.state().user.currentProfile).toBe(HOLDER.id);
    app.actions.length = 0;
    // Pulling the team list reloads both lists, without setting the profile again.
    await pullDown('active-team-games');
    expect(app.types()).toEqual(['FETCH_GROUP_ACTIVE_ORG_GAMES', 'FETCH_TEAM_ACTIVE_ORG_GAMES']);
  });

  it('offline: nothing is asked for and the rounds last stored show', () => {
    const app = open([groupRound('g1')], [teamRound('t1')], true);
    // Being offline stops the two loads but not the switch to the holder's profile.
    expect(app.types()).toEqual(['UPDATE_CURRENT_PROFILE']);
    expect(app.rows('active-game-')).toEqual(['g1', 't1']);
  });

  // A note takes the first line and pushes the PIN to the second, where a team round also names
  // its type. Without a note, empty or null, the PIN stands alone and the type is not shown. "F"
  // depends on the holder's own gameCompleted.
  it.each([
    ['a round whose note is empty: the PIN alone', groupRound('g1'), ['Game PIN 1234', null, null]],
    ['a group round with a note', groupRound('g1', { extra: { groupId: 'g1', gameDetails: 'Bring balls' } }), ['Bring balls', 'Note: Game PIN 1234', null]],
    ['a group round the holder finished', groupRound('g1', { players: { [HOLDER.id]: { gameCompleted: true } } }), ['Game PIN 1234', null, 'F']],
    ['a Best Ball round with a note, finished by the holder on team 2', teamRound('t1'), ['Shotgun at 9', 'Note: Game PIN 5678 | Best Ball ', 'F']],
    ['a finished Team Totals round without a note', teamRound('t1', { gameType: 'teamTotals', extra: { teamId: 't1', gameDetails: null } }), ['Game PIN 5678', null, 'F']],
    ['a Team Totals round with a note, the holder not finished', teamRound('t1', { gameType: 'teamTotals', teams: { 1: { players: { [HOLDER.id]: {} } } } }), ['Shotgun at 9', 'Note: Game PIN 5678 | Team Totals ', null]],
  ])('%s', (_name, round, expected) => {
    // Team rounds go in through the group list here as well, so the row's text has to follow from
    // the round itself and not from the list that holds it.
    open([round]);
    expect(lines((round as { id: string }).id)).toEqual(expected);
  });

  it.each([
    ['a group round joins it', groupRound('g1'), { type: 'GROUP_GAME_JOIN', data: { groupId: 'g1' } }],
    ['a team round the holder finished is reopened', teamRound('t1'), { type: 'RESUME_TEAM_GAME', teamGameId: 't1' }],
  ])('a tap: the notice and the three clears, and 300 ms later %s', async (_name, round, join) => {
    // The clock is faked before the tap, because a timer already started on the real clock would
    // not move with advanceTimersByTime.
    vi.useFakeTimers();
    const app = open([round]);
    app.actions.length = 0;
    await press(`active-game-${(round as { id: string }).id}-press`);
    expect(app.actions).toEqual([
      { type: 'SHOW_NOTIFICATION', displayType: 'loading', title: 'Preparing to join game', message: null },
      { type: 'CLEAR_GAME_STATE' },
      { type: 'GROUP_GAME_CLEAR' },
      { type: 'CLEAR_TEAM_GAME_STATE' },
    ]);
    // At 299 ms there are still just the notice and the three clears. The screen is then
    // unmounted, and the last millisecond must still dispatch the join.
    await act(async () => void vi.advanceTimersByTime(299));
    expect(app.actions).toHaveLength(4);
    app.view.unmount();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(app.actions.slice(4)).toEqual([join]);
  });

  it('a round on its maker’s custom course selects that course before the join; a listed course is left to the join', async () => {
    const custom = { id: 'my-9', name: 'Practice Nine', createdCourse: true, holes: [{ holeNumber: 1, pars: 4 }] };
    // The course is read from the maker's own entry: among the players in a group round, and on
    // the team the maker plays in for a team round.
    const onCustom = groupRound('g1', { creator: { id: 'owen' }, players: { owen: { id: 'owen', course: custom } } });
    const onListed = groupRound('g2', { creator: { id: 'owen' }, players: { owen: { id: 'owen', course: { id: '810101', name: 'Quillstone Links' } } } });
    const onCustomTeam = teamRound('t1', { creator: { id: 'owen' }, teams: { 1: { course: custom, players: { owen: { id: 'owen' } } } } });
    const app = open([onCustom, onListed], [onCustomTeam]);
    for (const id of ['g1', 'g2', 't1']) {
      app.actions.length = 0;
      await press(`active-game-${id}-press`);
      // The course is selected during the tap, ahead of the delayed join. Joins from earlier taps
      // may arrive on the real clock meanwhile, so only SELECT_COURSE is compared. g2's course
      // lacks createdCourse, so nothing is selected for it.
      expect(app.actions.filter((a) => a.type === 'SELECT_COURSE').map((a) => a.course)).toEqual(id === 'g2' ? [] : [custom]);
    }
  });
});
