// The friends list, the friend requests and the invite screen in jsdom over the real slice
// reducers (no workflows): what they show, what they dispatch, and where they lead.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HOLDER, press, pullDown, renderOrgScreen as renderScreen, text } from '../organizations/orgScreenKit';
import ContactActions from './ContactRedux';
import FriendActions, { type FriendEntry } from './FriendRedux';
import { FriendRequests } from './FriendRequests';
import { InviteFriends } from './InviteFriends';
import { YourFriends } from './YourFriends';

/**
 * Without a rank, `stats` is an empty object rather than null, so the row has to cope with a
 * missing `rank` inside existing stats.
 */
const friend = (id: string, name: string, rank?: string, memberNumber = '2001'): FriendEntry => ({
  id,
  name,
  initials: '',
  memberNumber,
  photoURL: null,
  stats: rank ? { rank } : {},
});
const invite = (id: string, firstname: string) => ({ id, firstname, lastname: 'Cole', memberNumber: '3001', photoURL: null });
/**
 * Returns the row ids in document order, so comparing the result also checks the sorting. The
 * "-name" ending picks one element per row: "friend-row-b-name" gives "b", while
 * "friend-row-b-rank" is passed over.
 */
const rowIds = (prefix: string) => [...document.querySelectorAll(`[data-testid^="${prefix}"][data-testid$="-name"]`)].map((el) => el.getAttribute('data-testid')!.slice(prefix.length, -'-name'.length));
const topRoute = (app: ReturnType<typeof renderScreen>) => app.state().nav.routes.at(-1);

describe('YourFriends', () => {
  it('an empty list: loaded at first draw, no picker, the arrow and the text; pending requests show the panel, which opens them', async () => {
    // Actions given in `before` reach the store ahead of the first draw and stay out of the
    // recorded log, which is why the next check finds the fetch alone.
    const app = renderScreen(YourFriends, { before: [FriendActions.friendFetchInvitesSuccess([invite('i1', 'Ben')])] });
    expect(app.types()).toEqual(['FRIEND_FETCH_REQUEST']);
    expect(screen.queryByTestId('your-friends-sort')).toBeNull();
    expect(screen.getByTestId('your-friends-empty-arrow')).toBeTruthy();
    expect(text('your-friends-empty-text')).toBe('You expect us to believe you don’t have any friends? Nah. Use the button above to make friendly connections!');
    expect(text('your-friends-pending')).toBe('SEE PENDING FRIEND REQUESTS');
    await press('your-friends-pending');
    expect(topRoute(app)).toMatchObject({ routeName: 'FriendRequests', params: { navTitle: 'Friend Requests' } });
    // An empty answer replaces the stored invites, so the panel has to follow the store and not
    // the state at first draw.
    app.dispatch(FriendActions.friendFetchInvitesSuccess([]));
    expect(screen.queryByTestId('your-friends-pending')).toBeNull();
  });

  it('friends by world rank, then by name; the rank with separators or "#NR"; a row opens the details; a pull reloads', async () => {
    // The entries are deliberately in neither expected order. The empty member number of "b"
    // serves the check that its row then has no number element.
    const friends = [friend('c', 'cy Moss'), friend('a', 'Ann Lee', '1234/2500'), friend('b', 'ben Ray', '3/2500', '')];
    const app = renderScreen(YourFriends, { before: [FriendActions.friendFetchSuccess(friends)] });
    // Friends already held mean no fetch at first draw, unlike the empty list above.
    expect(app.types()).toEqual([]);
    // Positions 3 and 1234 sort upwards, and "c" without a rank counts as 0, which goes last
    // instead of first.
    expect(rowIds('friend-row-')).toEqual(['b', 'a', 'c']);
    expect(['b', 'a', 'c'].map((id) => text(`friend-row-${id}-rank`))).toEqual(['#3', '#1,234', '#NR']);
    expect([text('friend-row-a-number'), screen.queryByTestId('friend-row-b-number')]).toEqual(['2001', null]);
    expect([...(screen.getByTestId('your-friends-sort-select') as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(['WORLD RANK', 'PLAYER NAME']);
    await act(async () => void fireEvent.change(screen.getByTestId('your-friends-sort-select'), { target: { value: 'player name' } }));
    // Names compare in upper case, so "ben" falls between "Ann" and "cy"; a plain comparison would
    // put the lower-case names after all the capitals but keep this same order.
    expect(rowIds('friend-row-')).toEqual(['a', 'b', 'c']);

    await press('friend-row-a-press');
    // The friend's id is selected before the navigation, so the store already knows the friend
    // when the route changes.
    expect(app.actions.slice(-2)).toMatchObject([{ type: 'FRIEND_SELECT_USER_ID', id: 'a' }, { type: 'Navigation/NAVIGATE' }]);
    expect(topRoute(app)).toMatchObject({ routeName: 'FriendDetails', params: { navTitle: 'Friend Details', friend: friends[1] } });
    // Emptying the array in place keeps the log that `app.types()` reads, so the next check sees
    // what the pull dispatched and nothing earlier.
    app.actions.length = 0;
    await pullDown('your-friends-list');
    expect(app.types()).toEqual(['FRIEND_FETCH_REQUEST']);
  });
});

describe('FriendRequests', () => {
  it('loads at first draw when none are held; thumbs down declines and thumbs up accepts at once', async () => {
    let app = renderScreen(FriendRequests);
    expect(app.types()).toEqual(['FRIEND_FETCH_INVITES']);
    // `screen` searches the whole document, so the first rendering must go before a second one is
    // made.
    app.view.unmount();
    app = renderScreen(FriendRequests, { before: [FriendActions.friendFetchInvitesSuccess([invite('i1', 'Ben'), invite('i2', 'Dee')])] });
    expect(app.types()).toEqual([]);
    expect(rowIds('friend-request-')).toEqual(['i1', 'i2']);
    expect(text('friend-request-i1-name')).toBe('Ben Cole');
    await press('friend-request-i1-decline');
    await press('friend-request-i2-accept');
    // No workflow answers here, so the log ends with the two requests. With the sagas running,
    // removals of the invites and a reload of the friends would follow.
    expect(app.actions).toEqual([
      { type: 'FRIEND_DECLINE_FRIEND_INVITE', friendId: 'i1' },
      { type: 'FRIEND_ACCEPT_FRIEND_INVITE', friendId: 'i2' },
    ]);
    // Answering a listed request raises no alert, in contrast to sending an invite below.
    expect(app.platform.alert.shown).toEqual([]);
  });
});

describe('InviteFriends', () => {
  // One hit for each outcome: the user's own account, a friend, a player already asked and a
  // player not yet asked. "f1" has no sent invite, so its missing icon can come from the
  // friendship alone.
  const hits = [
    { id: HOLDER.id, name: 'Sam Reed', initials: 'SR', didSendFriendInvite: false },
    { id: 'f1', name: 'Sam Friend', initials: 'SF', didSendFriendInvite: false, memberNumber: '2002' },
    { id: 'p1', name: 'Sam Asked', initials: 'SA', didSendFriendInvite: true },
    { id: 'p2', name: 'Sam New', initials: 'SN', didSendFriendInvite: false },
  ];
  // Changes the field without submitting it; the tests rely on typing and submitting being
  // separate steps.
  const search = (value: string) => act(async () => void fireEvent.change(screen.getByTestId('invite-friends-search-input'), { target: { value } }));
  const submit = () => act(async () => void fireEvent.keyDown(screen.getByTestId('invite-friends-search-input'), { key: 'Enter' }));

  it('clears the search at first show; a submitted text shows the players without the own account, each with its icon', async () => {
    const app = renderScreen(InviteFriends, { before: [FriendActions.friendFetchSuccess([friend('f1', 'Sam Friend')])] });
    expect(app.types()).toEqual(['FRIEND_SEARCH_CLEAR']);
    // The results are put into the store by hand, because no workflow answers the search. They
    // include the own account, so its absence from the rows below is the screen's doing.
    app.dispatch(FriendActions.friendSearchUsersSuccess(hits));
    await search('sam');
    // Results in the store and a typed text are not enough; the section waits for the submit.
    expect(screen.queryByTestId('invite-friends-results')).toBeNull();
    await submit();
    expect(app.actions.at(-1)).toEqual({ type: 'FRIEND_SEARCH_USERS_REQUEST', searchName: 'sam' });
    expect([text('invite-friends-players'), text('invite-friends-contacts')]).toEqual(['HOLVIA PLAYERS', 'OTHER CONTACTS']);
    expect(rowIds('invite-player-')).toEqual(['f1', 'p1', 'p2']);
    // Tries the two icon elements in turn and reports "none" when neither is on the row.
    const icon = (id: string) => ['plus', 'clock'].find((kind) => screen.queryByTestId(`invite-player-${id}-${kind}`)) ?? 'none';
    expect(['f1', 'p1', 'p2'].map(icon)).toEqual(['none', 'clock', 'plus']);
    expect(screen.getByTestId('invite-player-p1-invite').getAttribute('aria-disabled')).toBe('true');
    expect(text('invite-friends-import')).toContain('You probably know people who would like to compete, improve, and love life on the golf course...');

    // A confirmed plus sends the request, then searches again.
    await press('invite-player-p2-invite');
    expect(app.platform.alert.shown.at(-1)).toMatchObject({ title: 'Send friend invite?', message: 'Ask Sam New to be your golfing buddy?', options: { cancelable: false } });
    expect(app.platform.alert.shown.at(-1)!.buttons.map((b) => b.text)).toEqual(['Yes', 'Cancel']);
    app.actions.length = 0;
    act(() => app.platform.alert.press('Yes'));
    // The order matters: the invite goes out first, then the submitted text is searched again so
    // the row can pick up its new state.
    expect(app.actions).toEqual([
      { type: 'FRIEND_ADD_FRIEND_REQUEST', friendId: 'p2' },
      { type: 'FRIEND_SEARCH_USERS_REQUEST', searchName: 'sam' },
    ]);
    // A friend's row has no icon but still asks.
    await press('invite-player-f1-invite');
    // The row leaves the refusal to the workflow, where `sendFriendInvite` looks up the friendship
    // and answers with the "already friends" notice.
    expect(app.platform.alert.shown.at(-1)!.message).toBe('Ask Sam Friend to be your golfing buddy?');

    // One blank clears instead of searching; the results go.
    app.actions.length = 0;
    // A single blank fails the rule of `hasSearchText`, so Enter leads to a clear and no search
    // request is logged.
    await search(' ');
    await submit();
    expect(app.types()).toEqual(['FRIEND_SEARCH_CLEAR']);
    expect(screen.queryByTestId('invite-friends-results')).toBeNull();
  });

  it('contacts imported after a submit show only at the next submit; a contact asks like a player and sends an invitation', async () => {
    const app = renderScreen(InviteFriends);
    await search('ann');
    await submit();
    await press('invite-friends-import-button');
    expect(app.actions.at(-1)).toEqual({ type: 'CONTACT_FETCH_REQUEST' });
    // Stands in for the answer to the import request, since no workflow runs. "ann" is still in
    // the field from the earlier submit.
    app.dispatch(
      ContactActions.contactFetchSuccess([
        { id: 'c1', name: 'Ann Lee', number: '555 0100' },
        { id: 'c2', name: 'Ben Ray', number: '555 0101' },
        { id: 'c3', name: 'Joanne Fry', number: '555 0102' },
      ]),
    );
    expect(screen.queryByTestId('invite-friends-import')).toBeNull();
    // The import panel is already gone, yet no contact is listed: the matches are taken at a
    // submit, not whenever the store changes.
    expect(rowIds('invite-contact-')).toEqual([]);
    await submit();
    // "ann" is found inside "joanne fry" as well as at the start of "ann lee"; "ben ray" does not
    // hold it.
    expect(rowIds('invite-contact-')).toEqual(['c1', 'c3']);
    expect(screen.getByTestId('invite-contact-c1-plus')).toBeTruthy();

    await press('invite-contact-c3-invite');
    expect(app.platform.alert.shown.at(-1)).toMatchObject({ title: 'Send friend invite?', message: 'Ask Joanne Fry to be your golfing buddy?', options: { cancelable: false } });
    app.actions.length = 0;
    act(() => app.platform.alert.press('Cancel'));
    // Cancel leaves the log empty, so declining the question has no side effect and the same
    // contact can be asked again.
    expect(app.actions).toEqual([]);
    await press('invite-contact-c3-invite');
    act(() => app.platform.alert.press('Yes'));
    // A contact is invited by its phone number, not its id, and no new search follows, unlike the
    // invite of a player.
    expect(app.actions).toEqual([{ type: 'CONTACT_SEND_SMS_INVITE', phoneNumber: '555 0102' }]);

    // Cancel clears the results and the contacts shown.
    await act(async () => void fireEvent.focus(screen.getByTestId('invite-friends-search-input')));
    await press('invite-friends-search-cancel');
    expect(app.actions.at(-1)).toEqual({ type: 'FRIEND_SEARCH_CLEAR' });
    expect(screen.queryByTestId('invite-friends-results')).toBeNull();
  });
});
