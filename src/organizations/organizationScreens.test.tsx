// The organization list, the organization menu and the organization forms in jsdom over the
// real slice reducers (no workflows): orders, pages, the role's buttons, the delete
// confirmation and the form rules.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import OrganizationActions, { type Organization } from './OrganizationRedux';
import { ManageOrganization } from './ManageOrganization';
import { AddOrganization, EditOrganization } from './OrganizationForm';
import { YourOrganization } from './YourOrganization';
import { HOLDER, press, pullDown, renderOrgScreen, text } from './orgScreenKit';

/**
 * An organization counts as joined unless the holder's id is passed as `ownerId`. `extra` is
 * spread last, so it can replace any field set above it.
 */
const org = (id: string, name: string, ownerId = 'someone', extra: Partial<Organization> = {}): Organization => ({
  id,
  name,
  description: `${name} description`,
  owner: { id: ownerId, firstname: 'O', lastname: 'Wner' },
  pin: '4821',
  ...extra,
});
const loaded = (...orgs: Organization[]) => OrganizationActions.fetchOrganizationsSuccess(orgs);
const member = (id: string) => ({ id, firstname: id, lastname: 'Lee' });

// Runs after a failing test too, so fake timers from the 300 ms case cannot leak into the cases
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('organization list', () => {
  it('sorts each page by character codes and opens a row with its role', async () => {
    const app = renderOrgScreen(YourOrganization, {
      params: { navTitle: 'Manage your organizations' },
      before: [loaded(org('a', 'aspen', HOLDER.id), org('j2', 'Yew'), org('c', 'Cedar', HOLDER.id), org('b', 'Birch', HOLDER.id), org('j1', 'elm'))],
    });
    // The joined page comes first, then the owned one. Capitals sort before small letters, so
    // "Yew" precedes "elm" and "aspen" ends up after "Birch" and "Cedar"; a sort that ignored case
    // would reverse the first pair and put "aspen" ahead.
    expect(app.rows('org-row-')).toEqual(['j2', 'j1', 'b', 'c', 'a']);
    // The row list above runs across both pages, so these two checks pin down which page a joined
    // organization is drawn on.
    expect(screen.getByTestId('org-page-joined').textContent).toContain('Yew');
    expect(screen.getByTestId('org-page-owned').textContent).not.toContain('Yew');

    await press('org-row-b-press');
    await press('org-row-j1-press');
    // An owned row opens with `tab` 1 and a joined one with 2, the values from which the next
    // screen works out the role. The whole record travels in the route, and its name becomes the
    // title.
    expect(app.moves).toEqual([
      { kind: 'navigate', routeName: 'ManageOrganization', params: { navTitle: 'Birch', org: org('b', 'Birch', HOLDER.id), tab: 1 } },
      { kind: 'navigate', routeName: 'ManageOrganization', params: { navTitle: 'elm', org: org('j1', 'elm'), tab: 2 } },
    ]);
  });

  it('with no organizations both pages say so and offer their buttons', async () => {
    const app = renderOrgScreen(YourOrganization, { params: { navTitle: 'Manage your organizations' } });
    expect(text('org-list-joined-empty')).toBe('No organizations to show');
    expect(text('org-list-owned-empty')).toBe('No organizations to show');
    expect(text('org-page-joined-button')).toBe('JOIN AN ORGANIZATION');
    expect(text('org-page-owned-button')).toBe('CREATE AN ORGANIZATION');
    await press('org-page-joined-button');
    await press('org-page-owned-button');
    expect(app.moves).toEqual([
      { kind: 'navigate', routeName: 'JoinOrg', params: { navTitle: 'Join an Organization' } },
      { kind: 'navigate', routeName: 'AddOrganization', params: { navTitle: 'Create an Organization' } },
    ]);
  });

  it('loads on first show only when online; a pull loads anyway, without a spinner left', async () => {
    const online = renderOrgScreen(YourOrganization);
    // `toEqual` treats a key holding undefined like an absent one, so an action without `userId`
    // would pass as well.
    expect(online.actions).toEqual([{ type: 'FETCH_ORGANIZATIONS_REQUEST', userId: undefined }]);
    // Unmounted first, so that the pull below finds a single joined list.
    online.view.unmount();

    const offline = renderOrgScreen(YourOrganization, { offline: true });
    expect(offline.actions).toEqual([]);
    // Being offline holds back the automatic load only; a pull is an explicit wish and sends the
    // request regardless.
    await pullDown('org-list-joined');
    expect(offline.actions).toEqual([{ type: 'FETCH_ORGANIZATIONS_REQUEST', userId: undefined }]);
    // No workflow answers the request here, so a spinner that waited for an answer would still be
    // showing.
    expect(screen.queryByTestId('org-list-joined-pulling')).toBeNull();
  });

  it('the toggle selects its page; opened with onCreate, Owned follows 300 ms after the first show', async () => {
    // Installed before the screen is drawn, because a timer started on the real clock would not
    // react to `advanceTimersByTime`.
    vi.useFakeTimers();
    renderOrgScreen(YourOrganization, { params: { navTitle: 'Manage your organizations', onCreate: true } });
    // Returns a list rather than one label, so two selected tabs, or none, would fail the
    // comparison.
    const selected = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent);
    expect(selected()).toEqual(['JOINED']);
    // 299 ms must change nothing and one more must switch the page, which fixes the delay at
    // exactly 300 ms.
    await act(async () => void vi.advanceTimersByTime(299));
    expect(selected()).toEqual(['JOINED']);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(selected()).toEqual(['OWNED']);
    // Once the delayed switch has happened, the toggle still obeys the user and returns to the
    // joined page.
    await press('org-toggle-joined');
    expect(selected()).toEqual(['JOINED']);
  });
});

describe('organization menu', () => {
  const pine = org('pine', 'Pine Club', HOLDER.id);
  const buttons = () => [...document.querySelectorAll('[data-testid^="org-menu-"]')].map((b) => b.textContent);
  // Each case gives a label, the `tab`, the number of records in the member list and the expected
  // buttons. With a single record the game, leaderboard and group buttons go, while players and
  // active games stay for both roles.
  const cases: [string, number, number, string[]][] = [
    ['owner, no other member', 1, 1, ['MANAGE PLAYERS', 'ACTIVE GAMES', 'EDIT ORGANIZATION', 'DELETE ORGANIZATION']],
    ['owner, with members', 1, 2, ['CREATE A GAME', 'VIEW LEADERBOARDS', 'MANAGE PLAYERS', 'MANAGE GROUPS', 'ACTIVE GAMES', 'EDIT ORGANIZATION', 'DELETE ORGANIZATION']],
    ['member, with members', 2, 3, ['VIEW LEADERBOARDS', 'VIEW PLAYERS', 'VIEW GROUPS', 'ACTIVE GAMES']],
    ['member, alone in the list', 2, 1, ['VIEW PLAYERS', 'ACTIVE GAMES']],
  ];

  it.each(cases)('%s: its buttons in order', (_name, tab, members, expected) => {
    // `pine` belongs to the holder in every case, including those with `tab` 2, so the role is
    // taken from the route and not from the record's owner. The members are m0, m1 and so on, none
    // of them the holder; just their number matters.
    renderOrgScreen(ManageOrganization, {
      params: { navTitle: 'Pine Club', org: pine, tab },
      before: [OrganizationActions.fetchOrgMembersSuccess(Array.from({ length: members }, (_, i) => member(`m${i}`)))],
    });
    expect(buttons()).toEqual(expected);
  });

  it('the first show loads members and groups, and the requests only for the owner', () => {
    const owner = renderOrgScreen(ManageOrganization, { params: { org: pine, tab: 1 } });
    // The order is part of the check: the member requests go out before the members and the
    // groups.
    expect(owner.actions).toEqual([
      { type: 'FETCH_MEMBER_REQUESTS', orgId: 'pine' },
      { type: 'FETCH_ORG_MEMBERS_REQUEST', orgId: 'pine' },
      { type: 'FETCH_ORG_GROUPS_REQUEST', orgId: 'pine' },
    ]);
    owner.view.unmount();
    const viewer = renderOrgScreen(ManageOrganization, { params: { org: pine, tab: 2 } });
    expect(viewer.types()).toEqual(['FETCH_ORG_MEMBERS_REQUEST', 'FETCH_ORG_GROUPS_REQUEST']);
  });

  it('the PIN banner shows the PIN, and none without one', () => {
    const first = renderOrgScreen(ManageOrganization, { params: { org: pine, tab: 1 } });
    expect(text('org-pin-banner')).toBe('ORGANIZATION PIN:4821');
    first.view.unmount();
    // A PIN that is absent and one that is an empty text both leave the banner out. Each turn
    // unmounts its screen, so the next lookup sees one screen only.
    for (const pin of [undefined, '']) {
      const { view } = renderOrgScreen(ManageOrganization, { params: { org: { ...pine, pin }, tab: 1 } });
      expect(screen.queryByTestId('org-pin-banner')).toBeNull();
      view.unmount();
    }
  });

  it('the pending-requests strip: the owner’s view of this organization’s requests only', async () => {
    // The second argument tells which organization the requests belong to, and the strip depends
    // on it matching the route's organization.
    const requests = (orgId: string) => OrganizationActions.fetchMemberRequestsSuccess([{ id: 'bea', firstname: 'Bea', lastname: 'Ng' }], orgId);
    const owner = renderOrgScreen(ManageOrganization, { params: { org: pine, tab: 1 }, before: [requests('other')] });
    expect(screen.queryByTestId('org-pending-requests')).toBeNull();
    // Sent to the screen already open, so the strip has to appear through a store change and not
    // just on first drawing.
    owner.dispatch(requests('pine'));
    expect(text('org-pending-requests')).toBe('SEE PENDING MEMBER REQUESTS');
    await press('org-pending-requests');
    expect(owner.moves).toEqual([{ kind: 'navigate', routeName: 'MemberRequests', params: { navTitle: 'Member Requests', org: pine } }]);
    owner.view.unmount();

    // The store holds the right requests and the holder owns the organization; `tab` 2 alone keeps
    // the strip away.
    renderOrgScreen(ManageOrganization, { params: { org: pine, tab: 2 }, before: [requests('pine')] });
    expect(screen.queryByTestId('org-pending-requests')).toBeNull();
  });

  it('the buttons’ moves; "create a game" makes the holder the only player first', async () => {
    // Two members are loaded because the game, leaderboard and group buttons are missing when the
    // list has a single record.
    const app = renderOrgScreen(ManageOrganization, { params: { navTitle: 'Pine Club', org: pine, tab: 1 }, before: [OrganizationActions.fetchOrgMembersSuccess([member('a'), member('b')])] });
    // Drops the requests of the first show, so that what remains comes from the presses.
    app.actions.length = 0;
    // Moves are recorded, not carried out, so the menu stays on screen and all six buttons can be
    // pressed in turn.
    for (const key of ['create-game', 'leaderboards', 'players', 'groups', 'active-games', 'edit']) await press(`org-menu-${key}`);
    // `tab` goes along to the players, the groups and the active games; the other three routes do
    // without it. The last two also replace the organization's name with a title of their own.
    expect(app.moves.map((m) => [m.routeName, m.params])).toEqual([
      ['CreateOrgGame', { navTitle: 'Pine Club', org: pine }],
      ['OrganizationLeaders', { navTitle: 'Pine Club', org: pine }],
      ['YourPlayer', { navTitle: 'Pine Club', org: pine, tab: 1 }],
      ['YourGroup', { navTitle: 'Pine Club', org: pine, tab: 1 }],
      ['ActiveOrgGames', { navTitle: 'Active games', org: pine, tab: 1 }],
      ['EditOrganization', { navTitle: 'Edit Organization', org: pine }],
    ]);
    // Six presses leave just these two actions. The profile comes first and the selection second,
    // the order in which `holderPlaysAlone` dispatches them.
    expect(app.actions.map((a) => a.type)).toEqual(['UPDATE_CURRENT_PROFILE', 'SET_SELECTED_PLAYERS']);
    expect(app.actions[0]).toEqual({ type: 'UPDATE_CURRENT_PROFILE', currentProfile: HOLDER.id });
    expect(app.state().user.selectedPlayers.map((p) => p.id)).toEqual([HOLDER.id]);
  });

  it('"delete organization" asks first; Cancel dispatches nothing, Yes the deletion', async () => {
    const app = renderOrgScreen(ManageOrganization, { params: { org: pine, tab: 1 } });
    app.actions.length = 0;
    await press('org-menu-delete');
    // The Yes handler can be matched only by its kind, as the function itself is created by the
    // screen. Cancel carries no handler, and `cancelable: false` asks the platform not to close
    // the alert by a tap outside it.
    expect(app.platform.alert.shown).toEqual([
      {
        title: 'Confirm Delete',
        message: 'Are you sure you want to delete this organization? ',
        buttons: [{ text: 'Yes', onPress: expect.any(Function) }, { text: 'Cancel', style: 'cancel' }],
        options: { cancelable: false },
      },
    ]);
    app.platform.alert.press('Cancel');
    expect(app.actions).toEqual([]);
    // The recorded alert can still be answered after Cancel, so one opening of it serves both
    // checks.
    app.platform.alert.press('Yes');
    expect(app.actions).toEqual([{ type: 'DELETE_ORGANIZATION_REQUEST', orgId: 'pine' }]);
  });
});

describe('organization forms', () => {
  const type = (key: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(`organization-form-${key}-input`), { target: { value } }));
  // Leaving a field without typing is what makes it count as touched, and the message for an empty
  // name waits for that.
  const leave = (key: string) => act(async () => void fireEvent.blur(screen.getByTestId(`organization-form-${key}-input`)));
  // One owned and one joined organization, so the cases can tell whether a name clash is sought
  // among the owned ones alone.
  const owned = loaded(org('o1', 'Pine Club', HOLDER.id), org('j1', 'Yew Club'));
  const submit = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID)));

  it('the fields: labels, placeholders, 40 characters, capitalised words, "next"', () => {
    renderOrgScreen(AddOrganization, { before: [owned] });
    const fields = ['name', 'description', 'course'].map((key) => {
      const input = screen.getByTestId(`organization-form-${key}-input`) as HTMLInputElement;
      return [screen.getByTestId(`organization-form-${key}`).textContent, input.placeholder, input.maxLength, input.getAttribute('autocapitalize'), input.getAttribute('enterkeyhint')];
    });
    expect(fields).toEqual([
      ['organization name', 'type in your organization name', 40, 'words', 'next'],
      ['description', 'about your organization', 40, 'words', 'next'],
      ['home course', 'choose your home course...', 40, 'words', 'next'],
    ]);
  });

  // The comparison ignores letter case but does not trim: "PINE club" clashes with "Pine Club",
  // while a trailing blank makes a different name. "Yew Club" belongs to someone else and so does
  // not clash.
  const createCases: [string, string, 'refused' | 'sent'][] = [
    ['an owned name in other letter case', 'PINE club', 'refused'],
    ['an owned name with a trailing blank', 'Pine Club ', 'sent'],
    ['a joined organization’s name', 'Yew Club', 'sent'],
  ];

  it.each(createCases)('create with %s: %s', async (_name, name, outcome) => {
    const app = renderOrgScreen(AddOrganization, { before: [owned] });
    await type('name', name);
    await submit('add-organization-save');
    if (outcome === 'refused') {
      expect(app.platform.alert.shown).toEqual([{ title: '', message: 'Name already taken, pick another one.', buttons: [{ text: 'OK' }], options: undefined }]);
      expect(app.actions.filter((a) => a.type === 'CREATE_ORGANIZATION_REQUEST')).toEqual([]);
    } else {
      expect(app.platform.alert.shown).toEqual([]);
      // The name goes out as typed, trailing blank included, and the untouched fields add nothing
      // to `data`.
      expect(app.actions.filter((a) => a.type === 'CREATE_ORGANIZATION_REQUEST')).toEqual([{ type: 'CREATE_ORGANIZATION_REQUEST', data: { name } }]);
    }
  });

  it('an empty name shows the message under the touched field and sends nothing; typed fields go along', async () => {
    const app = renderOrgScreen(AddOrganization, { before: [owned] });
    await leave('name');
    expect(text('organization-form-name-message')).toBe('Please enter your organization name');
    await submit('add-organization-save');
    expect(app.actions.filter((a) => a.type === 'CREATE_ORGANIZATION_REQUEST')).toEqual([]);
    await type('name', 'Oak Club');
    await type('course', 'Oak Links');
    // `text` gives null when the element is absent, so the message is gone altogether and not just
    // blank.
    expect(text('organization-form-name-message')).toBeNull();
    await submit('add-organization-save');
    // The description was never typed, so it does not travel; the name and the course do.
    expect(app.actions.filter((a) => a.type === 'CREATE_ORGANIZATION_REQUEST')).toEqual([{ type: 'CREATE_ORGANIZATION_REQUEST', data: { name: 'Oak Club', course: 'Oak Links' } }]);
  });

  it('edit: starts from the record, sends it whole with the edits, and takes an owned name; Cancel goes back', async () => {
    // `course` has to be passed in because `org` sets none by default, and the form needs a value
    // to start from.
    const yew = org('o2', 'Yew Club', HOLDER.id, { course: 'Yew Park' });
    const app = renderOrgScreen(EditOrganization, { params: { navTitle: 'Edit Organization', org: yew }, before: [owned] });
    expect((screen.getByTestId('organization-form-course-input') as HTMLInputElement).value).toBe('Yew Park');
    // "Pine Club" is the name of the owned record o1, which the create form would refuse; editing
    // applies no such check.
    await type('name', 'Pine Club');
    await submit('edit-organization-save');
    expect(app.platform.alert.shown).toEqual([]);
    // Fields the form does not show, such as `id`, `owner` and `pin`, are sent back unchanged, so
    // the update is a full record and not a list of changes.
    expect(app.actions.filter((a) => a.type === 'UPDATE_ORGANIZATION_REQUEST')).toEqual([{ type: 'UPDATE_ORGANIZATION_REQUEST', data: { ...yew, name: 'Pine Club' } }]);
    await submit('edit-organization-cancel');
    // The list holds one move although Save was pressed before Cancel, so saving by itself does
    // not leave the form here.
    expect(app.moves).toEqual([{ kind: 'goBack' }]);
    expect(app.actions.filter((a) => a.type === 'UPDATE_ORGANIZATION_REQUEST')).toHaveLength(1);
  });
});
