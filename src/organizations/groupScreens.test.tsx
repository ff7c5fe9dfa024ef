// The group list and menu, the family modal, the group forms, the roster and adding members in
// jsdom over the real slice reducers (no workflows).
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import OrganizationActions, { type Organization } from './OrganizationRedux';
import OrgGroupActions, { type OrganizationGroup } from './OrgGroupRedux';
import { AddGroupPlayer } from './AddGroupPlayer';
import { AddGroup, EditGroup } from './GroupForm';
import { ManageGroup } from './ManageGroup';
import { YourGroup } from './YourGroup';
import { YourGroupPlayer } from './YourGroupPlayer';
import { YourPlayer } from './YourPlayer';
import { HOLDER, offsetOf, press, pullDown, renderOrgScreen, swipeRight, text } from './orgScreenKit';

/**
 * The account holder owns this organization in these tests. Which view a screen shows still
 * follows the route's `tab`: 1 gives the owner's view and 2 a member's, with the same organization
 * in both.
 */
const pine: Organization = { id: 'pine', name: 'Pine Club', owner: { id: HOLDER.id }, pin: '4821' };
/**
 * The description defaults to null rather than being left out, so a group built here again with
 * the same arguments is deeply equal to the one a screen passes on in its route params.
 */
const group = (id: string, name: string, description: string | null = null): OrganizationGroup => ({ id, organization: 'pine', name, description });
const allPlayers = group('all', 'All Players');
const juniors = group('jun', 'Juniors', 'Under 18');
/**
 * Builds the action that fills the group slice as a finished load would. Passed in `before`, it is
 * applied ahead of the screen and doesn't show up in `app.actions`, which is why a test can expect
 * that list to be empty.
 */
const groupsLoaded = (...groups: OrganizationGroup[]) => OrgGroupActions.fetchOrgGroupsSuccess(groups);

describe('group list', () => {
  // The groups go in as beta, Alpha, alpha. By code unit "A" (65) comes before "a" (97) and "b"
  // (98), so the ids come out as A, a, b. A locale-aware comparison would usually put alpha ahead
  // of Alpha and break this order.
  it('sorts code unit by code unit and opens a group with its organization and role; nothing is loaded on first show', async () => {
    const app = renderOrgScreen(YourGroup, { params: { navTitle: 'Pine Club', org: pine, tab: 2 }, before: [groupsLoaded(group('b', 'beta'), group('A', 'Alpha', 'first'), group('a', 'alpha'))] });
    expect(app.actions).toEqual([]);
    expect(app.rows('group-row-')).toEqual(['A', 'a', 'b']);
    expect(text('your-group-heading')).toBe('View Groups');
    expect(screen.queryByTestId('your-group-create')).toBeNull();
    await press('group-row-a-press');
    expect(app.moves).toEqual([{ kind: 'navigate', routeName: 'ManageGroup', params: { navTitle: 'alpha', org: pine, group: group('a', 'alpha'), tab: 2 } }]);
  });

  // Nothing is put in the slice, so the list draws its empty element. With no workflow running,
  // the request sent by the pull gets no answer; the last check holds that the pull raises no
  // notice either.
  it('empty on the owner’s view: the text, "create a new group", and a pull that loads', async () => {
    const app = renderOrgScreen(YourGroup, { params: { navTitle: 'Pine Club', org: pine, tab: 1 } });
    expect(text('group-list-empty-text')).toBe('No groups to show');
    expect(text('your-group-heading')).toBe('Manage Groups');
    await press('your-group-create');
    expect(app.moves).toEqual([{ kind: 'navigate', routeName: 'AddGroup', params: { navTitle: 'Create a Group', org: pine } }]);
    await pullDown('group-list');
    expect(app.actions).toEqual([{ type: 'FETCH_ORG_GROUPS_REQUEST', orgId: 'pine' }]);
    expect(app.state().notice.active).toBe(false);
  });
});

describe('group menu', () => {
  // Reads the entries in document order, which is their order on the screen. Any element whose
  // test id starts with "group-menu-" is counted, so a wrapper given such an id would appear as an
  // extra entry.
  const entries = () => [...document.querySelectorAll('[data-testid^="group-menu-"]')].map((b) => b.textContent);
  // Each case holds its name, the group, the tab and the expected entries. Both the group and the
  // tab matter: "All Players" lacks the editing entries even on tab 1, and Juniors loses them, and
  // the game entry, on tab 2.
  const cases: [string, OrganizationGroup, number, string[]][] = [
    ['"All Players" on the owner’s view', allPlayers, 1, ['START A GROUP GAME', 'VIEW LEADERBOARDS', 'VIEW STATS', 'VIEW GROUP ROSTER']],
    ['any group on a member’s view', juniors, 2, ['VIEW LEADERBOARDS', 'VIEW STATS', 'VIEW GROUP ROSTER']],
    ['another group on the owner’s view', juniors, 1, ['START A GROUP GAME', 'VIEW LEADERBOARDS', 'VIEW STATS', 'MANAGE GROUP ROSTER', 'EDIT GROUP', 'DELETE GROUP']],
  ];

  // Comparing the whole action list with a single element makes a second load of the roster fail
  // the test, as would any other action sent on first show.
  it.each(cases)('%s: its entries in order; the roster loads once', (_name, shown, tab, expected) => {
    const app = renderOrgScreen(ManageGroup, { params: { navTitle: shown.name, org: pine, group: shown, tab } });
    expect(entries()).toEqual(expected);
    expect(app.actions).toEqual([{ type: 'FETCH_GROUP_MEMBERS', groupId: shown.id }]);
  });

  // Moves are recorded and not carried out, so the menu stays mounted and its entries can be
  // pressed one after another. The params differ by target: just the roster gets `tab`, and the
  // edit form gets the group without the organization.
  it('the entries’ moves', async () => {
    const app = renderOrgScreen(ManageGroup, { params: { navTitle: 'Juniors', org: pine, group: juniors, tab: 1 } });
    for (const key of ['leaderboards', 'stats', 'roster', 'edit']) await press(`group-menu-${key}`);
    expect(app.moves.map((m) => [m.routeName, m.params])).toEqual([
      ['OrganizationGroupLeaders', { navTitle: 'Juniors', org: pine, group: juniors }],
      ['ViewGroupStats', { navTitle: 'Juniors', org: pine, group: juniors }],
      ['YourGroupPlayer', { navTitle: 'Juniors', org: pine, group: juniors, tab: 1 }],
      ['EditGroup', { navTitle: 'Edit Group', group: juniors }],
    ]);
  });

  it('"delete group" asks first; Cancel sends nothing, Yes the deletion', async () => {
    const app = renderOrgScreen(ManageGroup, { params: { org: pine, group: juniors, tab: 1 } });
    // Drops the roster load sent on first show. Setting the length empties the array in place, so
    // later actions still land in the array the test reads.
    app.actions.length = 0;
    await press('group-menu-delete');
    // The comparison is exact: the blank at the end of the message is part of the text, "Yes"
    // comes before "Cancel", and Cancel has no handler of its own. `cancelable: false` means the
    // alert must be answered with one of its buttons.
    expect(app.platform.alert.shown).toEqual([
      {
        title: 'Confirm Delete',
        message: 'Are you sure you want to delete this group? ',
        buttons: [{ text: 'Yes', onPress: expect.any(Function) }, { text: 'Cancel', style: 'cancel' }],
        options: { cancelable: false },
      },
    ]);
    // The recorded alert stays available after Cancel, so the same one can be answered a second
    // time with Yes, without opening it again.
    app.platform.alert.press('Cancel');
    expect(app.actions).toEqual([]);
    app.platform.alert.press('Yes');
    expect(app.actions).toEqual([{ type: 'DELETE_ORG_GROUP_REQUEST', data: { groupId: 'jun', org: pine, tab: 1 } }]);
  });

  // The three children cover the ways to stand towards Juniors: kit lists its id, max lists
  // another group, and bo has no `orgGroups` at all, which must count as belonging to no group and
  // not throw.
  const kit = { id: 'kit', firstname: 'kit', lastname: 'reed', orgGroups: ['jun'] };
  const max = { id: 'max', firstname: 'Max', lastname: 'Reed', orgGroups: ['sen'] };
  const bo = { id: 'bo', firstname: 'Bo', lastname: 'Reed' };

  // Neither max nor bo is in Juniors, so no question is asked and the press leads directly to the
  // new game. The profile update comes before the player selection, and the selection holds the
  // account holder alone.
  it('"start a group game" without a child of this group: the holder alone, straight to the round', async () => {
    const app = renderOrgScreen(ManageGroup, { params: { org: pine, group: juniors, tab: 1 }, children: [max, bo] });
    app.actions.length = 0;
    await press('group-menu-start-game');
    expect(app.types()).toEqual(['UPDATE_CURRENT_PROFILE', 'SET_SELECTED_PLAYERS']);
    expect(app.state().user.selectedPlayers.map((p) => p.id)).toEqual([HOLDER.id]);
    expect(app.moves).toEqual([{ kind: 'navigate', routeName: 'CreateGame', params: { navTitle: 'Create a new game', selectedGroups: ['jun'], org: pine } }]);
    expect(screen.queryByTestId('child-owner-modal')).toBeNull();
  });

  // Because max is in another group, one matching child is enough to open the modal and max gets
  // no switch. The modal holds back the move to the new game until Continue is pressed.
  it('with a child of this group: the family modal offers that child only; switches start off at every opening', async () => {
    const app = renderOrgScreen(ManageGroup, { params: { org: pine, group: juniors, tab: 1 }, children: [kit, max] });
    await press('group-menu-start-game');
    expect(app.moves).toEqual([]);
    // `textContent` joins neighbouring elements without a gap, so the title runs into the message
    // and the child's name into the buttons. The stored first name "kit" is shown as "Kit".
    expect(screen.getByTestId('child-owner-modal').textContent).toBe(
      "Include family accounts?You've got some family members in the selected group(s).\n\nChoose whether they're playing or not.Kit ReedCANCELCONTINUE",
    );
    expect(screen.queryByTestId('child-owner-switch-max')).toBeNull();
    // Looks the input up again on each call, because the one from the first opening may no longer
    // be in the document once the modal has been cancelled and opened again.
    const switchOf = () => screen.getByTestId('child-owner-switch-kit').querySelector('input') as HTMLInputElement;
    await act(async () => void fireEvent.click(switchOf()));
    expect(switchOf().checked).toBe(true);
    await press('child-owner-cancel');
    await press('group-menu-start-game');
    expect(switchOf().checked).toBe(false);

    // The switch is off again after the reopening, so this click turns it on. Without it kit would
    // not be among the selected players.
    await act(async () => void fireEvent.click(switchOf()));
    app.actions.length = 0;
    await press('child-owner-continue');
    expect(app.state().user.selectedPlayers.map((p) => p.id)).toEqual([HOLDER.id, 'kit']);
    // From the modal the move is a navigation action sent through the store, so it is found in
    // `app.actions`; the direct path without a modal is recorded in `app.moves` instead.
    expect(app.actions.at(-1)).toMatchObject({ type: 'Navigation/NAVIGATE', routeName: 'CreateGame', params: { navTitle: 'Create a new game', selectedGroups: ['jun'], org: pine } });
  });
});

describe('group forms', () => {
  // `void` drops the boolean that `fireEvent` returns, and awaiting `act` lets React finish its
  // updates before the next check. A change replaces the whole text of the field; it doesn't
  // append.
  const type = (key: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(`group-form-${key}-input`), { target: { value } }));
  const submit = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID)));
  // Keeps just the payloads of creation requests, so other actions sent while the form is in use
  // don't disturb the comparison.
  const created = (app: ReturnType<typeof renderOrgScreen>) => app.actions.filter((a) => a.type === 'CREATE_GROUP_REQUEST').map((a) => a.data);
  // The existing groups must be in the slice before the form is used, since a new name is compared
  // with theirs.
  const setupAdd = () => renderOrgScreen(AddGroup, { params: { navTitle: 'Create a Group', org: pine }, before: [groupsLoaded(allPlayers, juniors)] });

  it('the fields: labels, placeholders, 40 characters, capitalised words, "next"', () => {
    setupAdd();
    const fields = ['name', 'description'].map((key) => {
      const input = screen.getByTestId(`group-form-${key}-input`) as HTMLInputElement;
      return [screen.getByTestId(`group-form-${key}`).textContent, input.placeholder, input.maxLength, input.getAttribute('autocapitalize'), input.getAttribute('enterkeyhint')];
    });
    expect(fields).toEqual([
      ['group name', 'type in your group name', 40, 'words', 'next'],
      ['description', 'This is a brief description of this organi...', 40, 'words', 'next'],
    ]);
  });

  // The comparison ignores case but not blanks: "jUNIORS" matches "Juniors" and is refused, while
  // "Juniors " with its trailing blank counts as a different name and is sent.
  const cases: [string, string, boolean][] = [
    ['"all players"', 'all players', false],
    ['"ALL PLAYERS"', 'ALL PLAYERS', false],
    ['another group’s name in other case', 'jUNIORS', false],
    ['a name with a trailing blank', 'Juniors ', true],
    ['a name with a leading blank', ' All Players', true],
  ];

  // Each case ends in exactly one of two ways: a request or an alert. The name in the request is
  // the typed one, blanks included, and an untouched description leaves no key in the data.
  it.each(cases)('creating %s: sent %s', async (_name, name, sent) => {
    const app = setupAdd();
    await type('name', name);
    await submit('add-group-save');
    expect(created(app)).toEqual(sent ? [{ name, orgId: 'pine' }] : []);
    expect(app.platform.alert.shown.map((a) => [a.title, a.message])).toEqual(sent ? [] : [['', 'Name already taken, pick another one.']]);
  });

  // The refused attempt leaves the form usable, so the same screen is filled in and sent next. The
  // full comparison of the payloads also shows that the first attempt left no request behind.
  it('an empty name shows its message and sends nothing; a description goes only when typed', async () => {
    const app = setupAdd();
    await submit('add-group-save');
    expect(text('group-form-name-message')).toBe('Please enter your group name');
    expect(created(app)).toEqual([]);
    await type('name', 'Seniors');
    await type('description', 'Over 60');
    await submit('add-group-save');
    expect(created(app)).toEqual([{ name: 'Seniors', orgId: 'pine', description: 'Over 60' }]);
  });

  // Seniors is among the loaded groups, yet no alert appears: the check for taken names applies to
  // creating, not to editing. Going back is merely recorded, so the form is still there to be
  // filled in after Cancel.
  it('edit: a rename to another group’s name is sent with the whole record; Cancel goes back sending nothing', async () => {
    const app = renderOrgScreen(EditGroup, { params: { navTitle: 'Edit Group', group: juniors }, before: [groupsLoaded(allPlayers, juniors, group('sen', 'Seniors'))] });
    expect((screen.getByTestId('group-form-description-input') as HTMLInputElement).value).toBe('Under 18');
    await submit('edit-group-cancel');
    expect(app.moves).toEqual([{ kind: 'goBack' }]);
    expect(app.actions).toEqual([]);
    await type('name', 'Seniors');
    await submit('edit-group-save');
    expect(app.platform.alert.shown).toEqual([]);
    // The payload is the full group with the new name laid over it, so id, organization and the
    // unchanged description travel along.
    expect(app.actions.filter((a) => a.type === 'UPDATE_ORGANIZATION_GROUP_REQUEST')).toEqual([{ type: 'UPDATE_ORGANIZATION_GROUP_REQUEST', data: { ...juniors, name: 'Seniors' } }]);
  });
});

describe('group roster', () => {
  // The order given is neither the shown one nor sorted. Ann has no `memberNumber`, and her last
  // name starts with a small letter, which puts it after Baker by code unit: "B" is 66 and "a" is
  // 97.
  const roster = [
    { id: 'a', firstname: 'Ann', lastname: 'adams', photoURL: '' },
    { id: HOLDER.id, firstname: 'Sam', lastname: 'Reed', memberNumber: '1001', photoURL: '' },
    { id: 'b', firstname: 'Bo', lastname: 'Baker', memberNumber: '1003', photoURL: '' },
  ];
  // Fills the roster before the screen is drawn. With `offline` the load on first show is left
  // out, which lets a test expect an empty action list.
  const withRoster = (shown: OrganizationGroup, tab: number, list = roster, offline = false) =>
    renderOrgScreen(YourGroupPlayer, { params: { navTitle: shown.name, org: pine, group: shown, tab }, before: [OrgGroupActions.fetchGroupMembersSuccess(list)], offline });
  // Matches ids of the form roster-<id>-number, so the tags are read in row order and the other
  // parts of a row are left out.
  const numbers = () => [...document.querySelectorAll('[data-testid^="roster-"][data-testid$="-number"]')].map((n) => n.textContent);

  // The number and the tag are joined by a blank that stays when the number is missing, hence the
  // leading blank in Ann's " [MEMBER]".
  it('the owner first, then Baker before adams; the tags, a missing number reading " [MEMBER]"', () => {
    withRoster(juniors, 1);
    expect(numbers()).toEqual(['1001 [OWNER]', '1003 [MEMBER]', ' [MEMBER]']);
    expect(text('your-group-player-heading')).toBe('Manage Group Roster');
  });

  const views: [string, OrganizationGroup, number, string, boolean][] = [
    ['an ordinary group on the owner’s view', juniors, 1, 'Manage Group Roster', true],
    ['"All Players" on the owner’s view', allPlayers, 1, 'View Group Roster', false],
    ['any group on a member’s view', juniors, 2, 'View Group Roster', false],
  ];

  // One flag covers the swipe and the add button because they appear together. Ann's row stands
  // for ordinary members; the owner's row has no remove button in any of the three cases.
  it.each(views)('%s: heading, swipes and the add button', (_name, shown, tab, heading, swipes) => {
    withRoster(shown, tab);
    expect(text('your-group-player-heading')).toBe(heading);
    expect(screen.queryByTestId('roster-a-remove') !== null).toBe(swipes);
    expect(screen.queryByTestId(`roster-${HOLDER.id}-remove`)).toBeNull();
    expect(screen.queryByTestId('your-group-player-add') !== null).toBe(swipes);
  });

  // `%#` puts the index of the case into the test name, and `as const` keeps each row a tuple so
  // that the four arguments get their own types.
  it.each([
    [juniors, 1, 'Use the button below to add members for your group!', true],
    [allPlayers, 1, 'Use the button below to add members for your group!', true],
    [juniors, 2, 'No members to show', false],
  ] as const)('empty %#: its text; offline nothing loads, a pull does', async (shown, tab, empty, arrow) => {
    const app = withRoster(shown, tab, [], true);
    expect(text('roster-list-empty-text')).toBe(empty);
    expect(screen.queryByTestId('roster-list-empty-arrow') !== null).toBe(arrow);
    expect(app.actions).toEqual([]);
    await pullDown('roster-list');
    expect(app.actions).toEqual([{ type: 'FETCH_GROUP_MEMBERS', groupId: shown.id }]);
  });

  it('one row open at a time; Cancel leaves it open, Yes removes; a tap opens the member’s statistics', async () => {
    const app = withRoster(juniors, 1);
    app.actions.length = 0;
    await swipeRight('roster-a');
    await swipeRight('roster-b');
    // Waits on the real clock for the closing animation of the first row; its offset read earlier
    // could still be above 0.
    await act(async () => void (await new Promise((r) => setTimeout(r, 400))));
    expect([offsetOf('roster-a'), offsetOf('roster-b') > 0]).toEqual([0, true]);
    await press('roster-b-remove');
    expect(app.platform.alert.shown.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Remove player from group', 'Are you sure you want to remove this player from your group? ', ['Yes', 'Cancel']],
    ]);
    // Cancel must neither send anything nor slide the row shut; the same recorded alert is then
    // answered with Yes.
    app.platform.alert.press('Cancel');
    expect(offsetOf('roster-b')).toBeGreaterThan(0);
    expect(app.actions).toEqual([]);
    app.platform.alert.press('Yes');
    expect(app.actions).toEqual([{ type: 'DELETE_PLAYER_FROM_GROUP', data: { groupId: 'jun', userId: 'b' } }]);

    // A tap sends an action here, where the member list navigates directly. The row tapped is the
    // owner's, which can't be swiped but can still be opened; `roster[1]` is its full record.
    await press(`roster-${HOLDER.id}-press`);
    expect(app.actions.at(-1)).toEqual({ type: 'VIEW_PLAYER_STATS', data: { user: roster[1], org: pine, group: juniors, tab: 1 } });
  });

  // Both screens are mounted in one document, so their rows need different id prefixes. The second
  // swipe leaves the first row open, which shows that the single open row is tracked for each list
  // and not across the app.
  it('a roster row and a member-list row open without closing each other', async () => {
    withRoster(juniors, 1);
    renderOrgScreen(YourPlayer, { params: { org: pine, tab: 1 }, before: [OrganizationActions.fetchOrgMembersSuccess([{ id: 'm', firstname: 'Mia', lastname: 'Lee' }])] });
    await swipeRight('roster-a');
    await swipeRight('member-m');
    await act(async () => void (await new Promise((r) => setTimeout(r, 400))));
    expect([offsetOf('roster-a') > 0, offsetOf('member-m') > 0]).toEqual([true, true]);
  });
});

describe('adding members to a group', () => {
  // Zed, Adams, Baker is not alphabetical, so a list that sorted its rows would be told apart from
  // one that keeps the slice's order.
  const members = [
    { id: HOLDER.id, firstname: 'Sam', lastname: 'Reed' },
    { id: 'z', firstname: 'Zoe', lastname: 'Zed', memberNumber: '1009' },
    { id: 'a', firstname: 'Ann', lastname: 'Adams' },
    { id: 'b', firstname: 'Bo', lastname: 'Baker' },
  ];
  // Takes the ids already on the roster and builds a minimal member for each; matching goes by id,
  // so the made-up names don't matter.
  const setup = (onRoster: string[]) =>
    renderOrgScreen(AddGroupPlayer, {
      params: { navTitle: 'Add a player to group', org: pine, group: juniors, tab: 1 },
      before: [OrganizationActions.fetchOrgMembersSuccess(members), OrgGroupActions.fetchGroupMembersSuccess(onRoster.map((id) => ({ id, firstname: id, lastname: id })))],
    });
  const disabled = () => screen.getByTestId('add-group-player-add').getAttribute('aria-disabled') === 'true';

  // The selection is traced by its ticks: b gives [b], z gives [b, z], b again gives [z], and the
  // last b gives [z, b]. A member who is unticked and ticked again therefore moves to the end.
  // Ann, on the roster already, is listed without a box.
  it('the members in the slice’s order without the viewer, no box for one on the roster; the ids in ticking order', async () => {
    const app = setup(['a']);
    expect(app.rows('group-candidate-', '-name')).toEqual(['z', 'a', 'b']);
    expect(screen.queryByTestId('group-candidate-a-check')).toBeNull();
    expect(screen.getByTestId('group-candidate-z').textContent).toBe('ZZ1009Zoe Zed');
    expect(disabled()).toBe(true);
    await press('group-candidate-b-check');
    await press('group-candidate-z-check');
    await press('group-candidate-b-check');
    await press('group-candidate-b-check');
    await press('add-group-player-add');
    expect(app.actions).toEqual([{ type: 'ADD_GROUP_PLAYERS', data: { selectedPlayers: ['z', 'b'], groupId: 'jun', orgId: 'pine' } }]);
  });

  it('ticking and unticking leaves the button disabled; with everyone on the roster there is no box at all', async () => {
    const first = setup([]);
    await press('group-candidate-z-check');
    await press('group-candidate-z-check');
    expect(disabled()).toBe(true);
    // The first screen must go before the second is drawn: both use the same test ids in one
    // document, and `getByTestId` throws when it finds two matches.
    first.view.unmount();
    setup(['z', 'a', 'b']);
    expect(document.querySelectorAll('[data-testid$="-check"]')).toHaveLength(0);
    expect(disabled()).toBe(true);
  });
});
