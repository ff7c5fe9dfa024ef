// Joining by PIN, the member requests, the player search and the member list in jsdom over the
// real slice reducers (no workflows).
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import FriendActions from '../social/FriendRedux';
import { AddPlayer } from './AddPlayer';
import { JoinOrg } from './JoinOrg';
import { MemberRequests } from './MemberRequests';
import OrganizationActions, { type Organization } from './OrganizationRedux';
import { YourPlayer } from './YourPlayer';
import { HOLDER, offsetOf, press, pullDown, renderOrgScreen, swipeRight, text } from './orgScreenKit';

// Runs even when a test fails halfway. Otherwise the fake clock would stay in place, and later
// tests that wait on a real `setTimeout` would hang.
afterEach(() => {
  vi.useRealTimers();
});

const pine: Organization = { id: 'pine', name: 'Pine Club', owner: { id: 'owner' }, pin: '4821' };
/**
 * Stands in for the answer to a PIN lookup. No workflow runs here, so a test dispatches it by
 * hand, and typing four digits alone finds nothing.
 */
const found = OrganizationActions.fetchOrgInfoSuccess({ id: 'pine', name: 'Pine Club', owner: { id: 'owner' } });

describe('joining by PIN', () => {
  // Boxes are numbered from 1, as in their test ids.
  const box = (n: number) => screen.getByTestId(`join-org-pin-${n}`) as HTMLInputElement;
  // Joins the four values with bars so that empty boxes stay visible: "4|8||" means that boxes 3
  // and 4 are empty.
  const digits = () => [1, 2, 3, 4].map((n) => box(n).value).join('|');
  const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('data-testid');
  const typeIn = (n: number, value: string) => act(async () => void fireEvent.change(box(n), { target: { value } }));
  // Sends just the key press. A simulated key in jsdom doesn't edit the text, so any digit that
  // disappears was removed by the screen's own key handler.
  const backspace = (n: number) => act(async () => void fireEvent.keyDown(box(n), { key: 'Backspace' }));
  // Picks the PINs out of the lookup actions, so the clearing actions around them don't count.
  const lookups = (app: ReturnType<typeof renderOrgScreen>) => app.actions.filter((a) => a.type === 'FETCH_ORG_INFO_WITH_PIN').map((a) => a.pin);

  it('typing fills the boxes and moves the focus; Backspace in boxes 2 to 4 removes the last digit; only four digits are looked up', async () => {
    const app = renderOrgScreen(JoinOrg, { params: { navTitle: 'Join an Organization' } });
    expect(app.actions).toEqual([{ type: 'CLEAR_JOIN_ORG_STATE' }]);
    expect(focused()).toBe('join-org-pin-1');
    // The steps build on one another; each gives the expected digits and focus afterwards.
    // Backspace in the empty box 3 takes the 8 out of box 2 and moves the focus there. In box 1 it
    // changes nothing, and the letter x is dropped without moving the focus on.
    const steps: [() => Promise<void>, string, string | undefined][] = [
      [() => typeIn(1, '4'), '4|||', 'join-org-pin-2'],
      [() => typeIn(2, '8'), '4|8||', 'join-org-pin-3'],
      [() => backspace(3), '4|||', 'join-org-pin-2'],
      [() => backspace(1), '4|||', 'join-org-pin-2'],
      [() => typeIn(2, 'x'), '4|||', 'join-org-pin-2'],
      [() => typeIn(2, '8'), '4|8||', 'join-org-pin-3'],
      [() => typeIn(3, '2'), '4|8|2|', 'join-org-pin-4'],
    ];
    for (const [step, shown, focus] of steps) {
      await step();
      expect([digits(), focused()]).toEqual([shown, focus]);
    }
    // Three digits are in by now and no lookup has gone out; the fourth triggers exactly one, with
    // the digits joined in box order.
    expect(lookups(app)).toEqual([]);
    await typeIn(4, '1');
    expect(lookups(app)).toEqual(['4821']);
    const input = box(4);
    // The fourth box offers "done" on the keyboard and the first "next", since there is no further
    // box after the fourth.
    expect([input.maxLength, input.inputMode, input.getAttribute('autocomplete'), input.getAttribute('enterkeyhint'), box(1).getAttribute('enterkeyhint')]).toEqual([1, 'numeric', 'off', 'done', 'next']);
  });

  it('a found organization shows with its check mark, and goes at once when the fourth digit is taken back', async () => {
    const app = renderOrgScreen(JoinOrg);
    for (const [n, d] of [[1, '4'], [2, '8'], [3, '2'], [4, '1']] as const) await typeIn(n, d);
    // Must come after the typing: it plays the part of the answer to the lookup that the fourth
    // digit sent.
    app.dispatch(found);
    expect(text('join-org-name')).toBe('Pine Club');
    expect(screen.getByTestId('join-org-join').getAttribute('aria-disabled')).not.toBe('true');
    app.actions.length = 0;
    // One missing digit is enough to make the result stale, so the screen clears the join state at
    // once instead of waiting for another lookup.
    await backspace(4);
    expect(app.actions).toEqual([{ type: 'CLEAR_JOIN_ORG_STATE' }]);
    expect(screen.queryByTestId('join-org-found')).toBeNull();
  });

  it('after the not-found notice closes the PIN empties 500 ms later, unless the notice changes again first', async () => {
    // The fake clock has to be in place before the screen is drawn and sets its timers; timers
    // created on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const app = renderOrgScreen(JoinOrg);
    for (const [n, d] of [[1, '1'], [2, '2'], [3, '3'], [4, '4']] as const) await typeIn(n, d);
    app.dispatch(NotificationActions.showNotification(DisplayTypes.ERROR, 'Unable to join organization', 'Organization 1234 doesn’t exist or is expired'));
    // The first dismissal starts the 500 ms wait. A new notice after 300 ms cancels it, so 400 ms
    // later, 700 ms after the dismissal, the digits are still there.
    app.dispatch(NotificationActions.dismissNotification());
    await act(async () => void vi.advanceTimersByTime(300));
    app.dispatch(NotificationActions.showNotification(DisplayTypes.ERROR, 'Unable to join organization', 'again'));
    await act(async () => void vi.advanceTimersByTime(400));
    expect(digits()).toBe('1|2|3|4');

    // The second dismissal starts a full new wait. At 499 ms the PIN still stands, and the next
    // millisecond empties it and returns the focus to the first box.
    app.dispatch(NotificationActions.dismissNotification());
    await act(async () => void vi.advanceTimersByTime(499));
    expect(digits()).toBe('1|2|3|4');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(digits()).toBe('|||');
    expect(focused()).toBe('join-org-pin-1');
  });

  // The name of the case, the situation, whether the join button is disabled, and the warning,
  // where null means that none is shown.
  type ButtonCase = [string, { child?: Record<string, unknown>; children?: Record<string, unknown>[]; holderOrgs?: Organization[]; lookup?: boolean }, boolean, string | null];
  const kit = { id: 'kid', firstname: 'Kit', lastname: 'Reed' };
  // For a child the `organizations` of its entry in the store decide, not the route's child and
  // not the holder's memberships. A child without an entry there counts as no member, so the
  // button stays usable.
  const buttonCases: ButtonCase[] = [
    ['holder, nothing found yet', {}, true, null],
    ['holder, not a member', { lookup: true }, false, null],
    ['holder already a member', { lookup: true, holderOrgs: [pine] }, true, 'You are already a member of this organization.'],
    ['child, the holder a member but not the child', { lookup: true, child: kit, children: [{ ...kit, organizations: [] }], holderOrgs: [pine] }, false, null],
    ['child already a member', { lookup: true, child: kit, children: [{ ...kit, organizations: ['pine'] }] }, true, 'This child is already a member of this organization.'],
    ['child missing from the store', { lookup: true, child: kit, children: [] }, false, null],
  ];

  it.each(buttonCases)('%s', (_name, { child, children = [], holderOrgs = [], lookup = false }, disabled, warning) => {
    // The `child` key is left out of the params when there is none, rather than set to undefined,
    // so the screen takes the holder's path.
    const app = renderOrgScreen(JoinOrg, { params: { navTitle: 'Join an Organization', ...(child ? { child } : {}) }, children, before: [OrganizationActions.fetchOrganizationsSuccess(holderOrgs)] });
    // Dispatched after the screen is drawn, because its first show sends the action that clears
    // the join state; a result put in earlier would not be sure to last.
    if (lookup) app.dispatch(found);
    expect(screen.getByTestId('join-org-join').getAttribute('aria-disabled') === 'true').toBe(disabled);
    expect(text('join-org-member')).toBe(warning);
  });

  // The request carries at most the child's id and doesn't name the organization, so the one found
  // must already be in the store when the button is pressed.
  it('the press files the request: for a child it goes back, for the holder to the organization list', async () => {
    const forChild = renderOrgScreen(JoinOrg, { params: { child: kit }, children: [kit] });
    forChild.dispatch(found);
    forChild.actions.length = 0;
    await press('join-org-join');
    expect(forChild.actions).toEqual([{ type: 'JOIN_ORGANIZATION_REQUEST', data: { childId: 'kid' } }]);
    expect(forChild.moves).toEqual([{ kind: 'goBack' }]);
    // Removes the child's screen so that the button's test id is unique again when the holder's
    // screen is drawn.
    forChild.view.unmount();

    const forHolder = renderOrgScreen(JoinOrg, { params: { navTitle: 'Join an Organization' } });
    forHolder.dispatch(found);
    forHolder.actions.length = 0;
    await press('join-org-join');
    expect(forHolder.actions).toEqual([{ type: 'JOIN_ORGANIZATION_REQUEST', data: {} }]);
    expect(forHolder.moves).toEqual([{ kind: 'navigate', routeName: 'YourOrganization', params: { navTitle: 'Manage your organizations' } }]);
  });
});

describe('member requests', () => {
  const bea = { id: 'bea', firstname: 'Bea', lastname: 'Ng', memberNumber: '1044', photoURL: '' };
  const cal = { id: 'cal', firstname: 'Cal', lastname: 'Ode', photoURL: '' };

  // Requests are held by organization id, the second argument of the success action, so Zed's
  // request for yew must not appear on pine's screen. Since pine already has some, the first show
  // sends no load.
  it('lists the route’s organization’s requests without loading them again; the thumbs act without asking', async () => {
    const app = renderOrgScreen(MemberRequests, {
      params: { navTitle: 'Member Requests', org: pine },
      before: [OrganizationActions.fetchMemberRequestsSuccess([bea, cal], 'pine'), OrganizationActions.fetchMemberRequestsSuccess([{ id: 'zed', firstname: 'Zed' }], 'yew')],
    });
    expect(app.actions).toEqual([]);
    expect(app.rows('member-request-', '-accept')).toEqual(['bea', 'cal']);
    // The text runs together initials, number and name. Cal has no number, so his name follows his
    // initials directly.
    expect(screen.getByTestId('member-request-bea').textContent).toBe('BN1044Bea Ng');
    expect(screen.getByTestId('member-request-cal').textContent).toBe('COCal Ode');
    const buttons = [...screen.getByTestId('member-request-bea').querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['Decline Bea Ng', 'Accept Bea Ng']);

    await press('member-request-bea-accept');
    await press('member-request-cal-decline');
    // The user in the payload is the listed record with the route's organization id added as
    // `orgId`; the organization itself goes along beside it.
    expect(app.actions).toEqual([
      { type: 'ACCEPT_MEMBER_REQUEST', data: { user: { ...bea, orgId: 'pine' }, org: pine } },
      { type: 'DECLINE_MEMBER_REQUEST', data: { user: { ...cal, orgId: 'pine' }, org: pine } },
    ]);
    expect(app.platform.alert.shown).toEqual([]);
  });

  // Bea's request belongs to yew and doesn't count as held for pine, so the load goes out. The
  // pull then adds a second, equal action.
  it('with none held the first show loads them; a pull loads again', async () => {
    const app = renderOrgScreen(MemberRequests, { params: { org: pine }, before: [OrganizationActions.fetchMemberRequestsSuccess([bea], 'yew')] });
    expect(app.actions).toEqual([{ type: 'FETCH_MEMBER_REQUESTS', orgId: 'pine' }]);
    expect(app.rows('member-request-', '-accept')).toEqual([]);
    await pullDown('member-request-list');
    expect(app.types()).toEqual(['FETCH_MEMBER_REQUESTS', 'FETCH_MEMBER_REQUESTS']);
  });
});

describe('adding players', () => {
  // Builds a search result. The number is derived from the length of the id, so "zoe" gets 103 and
  // "al" 102; two ids of equal length share a number, which is harmless because rows are told
  // apart by id.
  const user = (id: string, name: string) => ({ id, name, initials: name.slice(0, 2), memberNumber: `10${id.length}`, photoURL: null, didSendFriendInvite: false });
  const searchInput = () => screen.getByTestId('add-player-search-input');
  const setText = (value: string) => act(async () => void fireEvent.change(searchInput(), { target: { value } }));
  // The search goes out on Enter. Changing the text alone sends none, which is why the tests call
  // this after `setText`.
  const submit = () => act(async () => void fireEvent.keyDown(searchInput(), { key: 'Enter' }));
  const results = (app: ReturnType<typeof renderOrgScreen>, ...users: ReturnType<typeof user>[]) => app.dispatch(FriendActions.friendSearchUsersSuccess(users));
  const addButton = () => screen.getByTestId('add-player-add');
  // Presses the box of a result, so a second call for the same id takes the tick away.
  const tick = (id: string) => press(`search-user-${id}-check`);
  // Starts with two members and a leftover result from an earlier search. Both are applied before
  // the screen is drawn, so the clearing on first show has something to remove.
  const setup = () =>
    renderOrgScreen(AddPlayer, {
      params: { navTitle: 'Add a new player', org: pine },
      before: [OrganizationActions.fetchOrgMembersSuccess([{ id: 'owner' }, { id: 'mia' }]), FriendActions.friendSearchUsersSuccess([user('old', 'Old Result')])],
    });

  it('clears earlier results on first show; lists the search in its order without the holder, and a member without a box', async () => {
    const app = setup();
    expect(app.actions).toEqual([{ type: 'FRIEND_SEARCH_CLEAR' }]);
    await setText('lee');
    await submit();
    expect(app.actions.at(-1)).toEqual({ type: 'FRIEND_SEARCH_USERS_REQUEST', searchName: 'lee' });
    // The answer includes the holder, who is left out of the rows, and Mia, who is already a
    // member and is therefore listed without a box.
    results(app, user('zoe', 'Zoe Lee'), user(HOLDER.id, 'Sam Reed'), user('mia', 'Mia Lee'), user('al', 'Al Lee'));
    expect(app.rows('search-user-', '-name')).toEqual(['zoe', 'mia', 'al']);
    expect(screen.queryByTestId('search-user-mia-check')).toBeNull();
    expect(screen.getByTestId('search-user-zoe-check')).toBeTruthy();

    // A blank text hides the rows but keeps the results: typing "lee" again brings them back
    // without a new search.
    await setText(' ');
    expect(app.rows('search-user-', '-name')).toEqual([]);
    await setText('lee');
    expect(app.rows('search-user-', '-name')).toEqual(['zoe', 'mia', 'al']);
  });

  it.each([['empty', ''], ['one blank', ' ']])('submitting an %s text clears instead of searching', async (_name, value) => {
    const app = setup();
    // The field has to hold something first. React reports a change only when the value differs,
    // so setting an empty field to an empty text would do nothing.
    await setText('x');
    await setText(value);
    app.actions.length = 0;
    await submit();
    expect(app.actions).toEqual([{ type: 'FRIEND_SEARCH_CLEAR' }]);
  });

  it('the selection lasts across searches; the button is disabled until a box is ticked and again when none is', async () => {
    const app = setup();
    const disabled = () => addButton().getAttribute('aria-disabled') === 'true';
    expect(disabled()).toBe(true);
    await setText('zoe');
    await submit();
    results(app, user('zoe', 'Zoe Lee'));
    // The ticks go on, off and on again, so Zoe is selected when the next search begins. Her row
    // leaves the list with the new results, but her id stays in the selection.
    await tick('zoe');
    expect(disabled()).toBe(false);
    await tick('zoe');
    expect(disabled()).toBe(true);
    await tick('zoe');

    await setText('al');
    await submit();
    results(app, user('al', 'Al Lee'));
    await tick('al');
    app.actions.length = 0;
    await press('add-player-add');
    // The ids go out in the order they were ticked, across both searches. `userId` is the account
    // holder who sends the invitation, not one of the people invited.
    expect(app.actions).toEqual([{ type: 'INVITE_TO_ORGANIZATION_REQUEST', data: { userId: HOLDER.id, selectedPlayers: ['zoe', 'al'], orgId: 'pine', orgName: 'Pine Club' } }]);
  });

  // The text "lee" and one result are in place before Cancel, so the empty list at the end comes
  // from the press and not from a search without matches.
  it('Cancel clears the results and hides the list', async () => {
    const app = setup();
    await setText('lee');
    await submit();
    results(app, user('zoe', 'Zoe Lee'));
    await act(async () => void fireEvent.focus(searchInput()));
    app.actions.length = 0;
    await press('add-player-search-cancel');
    expect(app.actions).toEqual([{ type: 'FRIEND_SEARCH_CLEAR' }]);
    expect(app.rows('search-user-', '-name')).toEqual([]);
  });
});

describe('member list', () => {
  const members = [
    { id: 'a', firstname: 'Ann', lastname: 'adams', memberNumber: '1002' },
    { id: 'owner', firstname: 'Owen', lastname: 'Zane', memberNumber: '1001' },
    { id: 'b', firstname: 'Bo', lastname: 'Baker' },
  ];
  // Draws the list online with members already held. `tab` is the one thing that differs between
  // the owner's view, 1, and a member's view, 2.
  const withMembers = (tab: number, list = members) =>
    renderOrgScreen(YourPlayer, { params: { navTitle: 'Pine Club', org: pine, tab }, before: [OrganizationActions.fetchOrgMembersSuccess(list)] });

  it('the owner first, then by last name code unit by code unit; the number with its tag', () => {
    withMembers(2);
    // Each row reads initials, name, number and tag without gaps between the elements. Baker has
    // no number, so his tag follows the name after a single blank. "B" (66) sorts before "a" (97),
    // which puts Baker ahead of adams.
    expect(screen.getByTestId('member-list').textContent).toBe('OZOwen Zane1001 [OWNER]BBBo Baker [MEMBER]AAAnn adams1002 [MEMBER]');
    expect(text('your-player-heading')).toBe('View Players');
    expect(screen.queryByTestId('your-player-add')).toBeNull();
  });

  it('on the owner’s view every row but the owner’s swipes, one open at a time; the removal asks first', async () => {
    const app = withMembers(1);
    expect(text('your-player-heading')).toBe('Manage Players');
    expect(screen.queryByTestId('member-owner-remove')).toBeNull();
    expect(screen.queryByTestId('member-owner-action')).toBeNull();

    await swipeRight('member-a');
    expect(offsetOf('member-a')).toBeGreaterThan(0);
    await swipeRight('member-b');
    // Gives the first row's closing animation time to end on the real clock; the check for an
    // offset of exactly 0 needs it finished.
    await act(async () => void (await new Promise((r) => setTimeout(r, 400))));
    expect(offsetOf('member-b')).toBeGreaterThan(0);
    expect(offsetOf('member-a')).toBe(0);

    app.actions.length = 0;
    await press('member-b-remove');
    expect(app.platform.alert.shown).toEqual([
      {
        title: 'Remove player from organization',
        message: 'Are you sure you want to remove this player from your organization? ',
        buttons: [{ text: 'Yes', onPress: expect.any(Function) }, { text: 'Cancel', style: 'cancel' }],
        options: { cancelable: false },
      },
    ]);
    // Cancel leaves the action list empty, which shows that the removal hangs on Yes alone and not
    // on opening the alert.
    app.platform.alert.press('Cancel');
    expect(app.actions).toEqual([]);
    app.platform.alert.press('Yes');
    expect(app.actions).toEqual([{ type: 'REMOVE_MEMBER_FROM_ORG', data: { orgId: 'pine', userId: 'b' } }]);
  });

  // The tap navigates directly and hands over the whole member record, with the full name as the
  // title of the next screen. The tab goes along too.
  it('a member’s view has no swipe; a tap opens the member’s statistics', async () => {
    const app = withMembers(2);
    expect(screen.queryByTestId('member-a-remove')).toBeNull();
    await press('member-a-press');
    expect(app.moves).toEqual([{ kind: 'navigate', routeName: 'YourPlayerStats', params: { navTitle: 'Ann adams', user: members[0], org: pine, tab: 2 } }]);
  });

  // Both views show the same text and arrow when empty, though the add button itself exists on tab
  // 1 alone. Offline the first show skips its load, while a pull still sends one.
  it.each([[1], [2]])('empty on view %s: the invitation text above the arrow; offline nothing loads, a pull does', async (tab) => {
    const app = renderOrgScreen(YourPlayer, { params: { org: pine, tab }, offline: true });
    expect(text('member-list-empty-text')).toBe('Use the button below to add players for your organization!');
    expect(screen.getByTestId('member-list-empty-arrow')).toBeTruthy();
    expect(app.actions).toEqual([]);
    await pullDown('member-list');
    expect(app.actions).toEqual([{ type: 'FETCH_ORG_MEMBERS_REQUEST', orgId: 'pine' }]);
    expect(screen.queryByTestId('your-player-add') !== null).toBe(tab === 1);
  });

  // The counterpart of the offline case: with no members held and a connection, the first show
  // sends the load by itself.
  it('online the first show loads; "add a new player" opens the search', async () => {
    const app = renderOrgScreen(YourPlayer, { params: { org: pine, tab: 1 } });
    expect(app.actions).toEqual([{ type: 'FETCH_ORG_MEMBERS_REQUEST', orgId: 'pine' }]);
    await press('your-player-add');
    expect(app.moves).toEqual([{ kind: 'navigate', routeName: 'AddPlayer', params: { navTitle: 'Add a new player', org: pine } }]);
  });
});
