// The kept organization round invitations in jsdom over the real slice reducers (no workflows):
// the invitation text, the list, its tap paths and profile card, and the game challenge over any
// screen on a fake clock.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import UserActions, { type OrgGameInvite } from '../accounts/UserRedux';
import GameActions from '../rounds/GameRedux';
import { OrgGameChallengeModal } from '../organizations/OrgGameChallengeModal';
import { HOLDER } from '../organizations/orgScreenKit';
import { press, renderScreen, text } from '../test/screenKit';
import { Notifications } from './Notifications';
import { inviteText } from './orgInvites';

// Many tests here switch to a fake clock pinned to `NOW`. Without this reset it would leak into
// the next test, including those that never ask for one, such as the empty list.
afterEach(() => {
  vi.useRealTimers();
});

const NOW = Date.parse('2024-03-05T12:00:00Z');
/**
 * Builds a timestamp `msBefore` milliseconds before `NOW`, in whole seconds. Since `NOW` falls on
 * a full second, `at(500)` lands a full second back, the same as `at(1000)`, so two invitations
 * must differ by a second or more to be sure of sorting apart.
 */
const at = (msBefore: number) => ({ _seconds: Math.floor((NOW - msBefore) / 1000), _nanoseconds: 0 });
const COURSE = { id: '810101', name: 'Quillstone Links' };
/**
 * Shares the holder's id, which is how `acceptWithProfiles` recognises a chosen profile as the
 * holder. It has no `parent`, so the record handed on gains `parent: null`.
 */
const ME = { id: HOLDER.id, firstname: 'Sam', lastname: 'Reed', photoURL: null, golfHandicap: '8', memberNumber: '1001' };
const KIT = { id: 'kit', firstname: 'Kit', lastname: 'Reed', photoURL: null, golfHandicap: '20', memberNumber: '1002', parent: HOLDER.id };
const MAX = { id: 'max', firstname: 'Max', lastname: 'Reed', photoURL: null, golfHandicap: '22', memberNumber: '1003', parent: HOLDER.id };
/**
 * The overrides are spread last, so an explicit `undefined` wins: `senderId: undefined` really
 * removes the sender. The defaults leave out `indicator` and `accepted`, which is the state of an
 * unread, unanswered invitation.
 */
const invite = (o: Partial<OrgGameInvite> = {}): OrgGameInvite => ({
  senderId: 'owner',
  gameId: 'g1',
  gamePIN: '4821',
  orgId: 'pine',
  orgName: 'Pine Club',
  gameType: 'group',
  gameDetails: '',
  course: COURSE,
  user: ME,
  delegatees: [],
  timestamp: at(3 * 60_000),
  ...o,
});

/**
 * The invitations go through the real slice before the screen renders, followed by any further
 * `before` actions. These setup dispatches do not show up in `app.actions`, which is why tests can
 * expect an empty record right after opening.
 */
const open = (Screen: typeof Notifications, invites: OrgGameInvite[], before = [] as ReturnType<typeof UserActions.setOrgGameInvite>[]) =>
  renderScreen(Screen, { routeName: 'Notifications', user: { ...HOLDER, childAccounts: [KIT, MAX] }, before: [UserActions.setOrgGameInvite(invites), ...before] });
const rowTexts = () => [...document.querySelectorAll('[data-testid$="-text"][data-testid^="invite-row-"]')].map((el) => el.textContent);
/**
 * Clicks the checkbox inside the switch, so a second flip of the same switch turns it off again.
 * The async `act` lets the resulting render settle before the next step.
 */
const flip = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID).querySelector('input') as HTMLInputElement));
/**
 * Needs the fake clock to be on already. The async `act` also lets promises and renders started by
 * the timers finish before the test looks at the result.
 */
const later = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * Keeps the dispatch order while dropping unrelated actions such as the loading notice, so a test
 * can check the sequence of a join without listing everything around it.
 */
const picked = (actions: { type: string }[], types: string[]) => actions.filter((a) => types.includes(a.type));
const JOIN_TYPES = ['SET_SELECTED_PLAYERS', 'UPDATE_CURRENT_PROFILE', 'GROUP_GAME_JOIN', 'GROUP_GAME_JOIN_WITH_CHILD', 'RESUME_TEAM_GAME'];

describe('the invitation text', () => {
  // The family wording depends on the number of delegatees alone: one gives "invited you", two
  // give "invited you and your family". A note moves the PIN behind a dash and lowers the "use"; a
  // missing sender yields null before any text is built.
  it.each([
    ['group, one delegatee, no note', invite({ delegatees: [KIT] }), 'Pine Club invited you to an individual game! Use PIN 4821.'],
    ['team, one delegatee', invite({ gameType: 'team', delegatees: [KIT] }), 'Pine Club invited you to a team game! Use PIN 4821.'],
    ['group, two delegatees, a note', invite({ delegatees: [KIT, MAX], gameDetails: 'Shotgun at 9' }), 'Pine Club invited you and your family to an individual game! Note: Shotgun at 9 - use PIN 4821.'],
    ['team, two delegatees', invite({ gameType: 'team', delegatees: [KIT, MAX] }), 'Pine Club invited you and your family to a team game! Use PIN 4821.'],
    ['no sender', invite({ senderId: undefined }), null],
  ])('%s', (_case, given, expected) => {
    expect(inviteText(given)).toBe(expected);
  });
});

describe('the invitation list', () => {
  it('empty: the empty text', () => {
    open(Notifications, []);
    expect(text('notifications-empty-text')).toBe('There are currently no notifications or the notification list is empty at the moment.');
  });

  it('newest first whatever the arrival order, two invitations for one round two rows, the age, no text without a sender, no age without a round, dots for the unread', () => {
    vi.useFakeTimers({ now: NOW });
    // Arrival order is deliberately mixed. By age the rows become: new (30 seconds), the
    // senderless one (1 minute), the two `mid` (3 hours), old (2 days). So row 1 is the one
    // without sender and round, and row 4 is the one already read.
    open(Notifications, [
      invite({ gameId: 'old', gamePIN: '1111', timestamp: at(2 * 86_400_000), indicator: false }),
      invite({ gameId: 'new', gamePIN: '3333', timestamp: at(30_000) }),
      invite({ gameId: 'mid', gamePIN: '2222', timestamp: at(3 * 3_600_000) }),
      invite({ gameId: 'mid', gamePIN: '2222', timestamp: at(3 * 3_600_000) }),
      invite({ senderId: undefined, gameId: '  ', timestamp: at(60_000) }),
    ]);
    expect(rowTexts()).toEqual([
      'Pine Club invited you to an individual game! Use PIN 3333.',
      'Pine Club invited you to an individual game! Use PIN 2222.',
      'Pine Club invited you to an individual game! Use PIN 2222.',
      'Pine Club invited you to an individual game! Use PIN 1111.',
    ]);
    // Row 1 has a valid timestamp one minute back, yet shows no age because its `gameId` is only
    // spaces, which counts as blank.
    expect([0, 1, 2, 3, 4].map((i) => text(`invite-row-${i}-age`))).toEqual(['Just now', null, '3 hours ago', '3 hours ago', '2 days ago']);
    expect(text('invite-row-1-text')).toBeNull();
    // A missing `indicator` means unread; `indicator: false` means read. Only `old` carries the
    // flag, so the last row alone has no dot, while the row without text still has one.
    expect([0, 1, 2, 3, 4].map((i) => screen.queryByTestId(`invite-row-${i}-unread`) !== null)).toEqual([true, true, true, true, false]);
  });

  it('an accepted invitation only says so: no course, no mark', async () => {
    const app = open(Notifications, [invite({ accepted: true, indicator: false })]);
    await press('invite-row-0-press');
    expect(app.platform.alert.shown.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([['Organization Game Challenge', 'You have already accepted this game invitation.', ['OK']]]);
    expect(app.actions).toEqual([]);
  });

  it('one naming nobody: the course, the mark and "Are you in?" (a tap outside closes it); ACCEPT joins 300 ms later as the profiles are and marks it accepted', async () => {
    vi.useFakeTimers({ now: NOW });
    // With an empty `user` and no delegatees, `invitedProfiles` is empty and there is nobody to
    // switch on, so the tap leads to a plain alert instead of the profile card.
    const app = open(Notifications, [invite({ user: {}, delegatees: [], gameDetails: 'Bring a friend' })]);
    await press('invite-row-0-press');
    // The tap itself selects the course and marks the invitation read, before any answer. The
    // index is the place in the newest-first order.
    expect(app.actions).toEqual([
      { type: 'SELECT_COURSE', course: COURSE },
      { type: 'SET_NOTIF_INDICATOR', index: 0 },
    ]);
    expect(screen.queryByTestId('invite-row-0-unread')).toBeNull();
    const [asked] = app.platform.alert.shown;
    expect([asked.title, asked.message, asked.buttons.map((b) => b.text), asked.options?.cancelable]).toEqual([
      'Organization Game Challenge',
      'A new game has been started for Pine Club.\n\nNote: Bring a friend\n\nAre you in?',
      ['DECLINE', 'ACCEPT'],
      true,
    ]);
    // Empties the record in place, so the checks below see just what the answers dispatch. DECLINE
    // then adds nothing, as the tap has already marked the invitation read.
    app.actions.length = 0;
    act(() => app.platform.alert.press('DECLINE'));
    expect(app.actions).toEqual([]);
    act(() => app.platform.alert.press('ACCEPT'));
    // Acceptance is marked at once, while the join is still waiting. The clearing has to come
    // first, so that state from an earlier round is gone when the join arrives.
    expect(app.types()).toEqual(['SHOW_NOTIFICATION', 'CLEAR_GAME_STATE', 'GROUP_GAME_CLEAR', 'CLEAR_TEAM_GAME_STATE', 'SET_NOTIF_ACCEPTED']);
    expect(app.actions[0]).toMatchObject({ displayType: 'loading', title: 'Preparing to join game' });
    // Stepping 299 ms and then 1 ms pins the delay from both sides: a join sent earlier or later
    // than 300 ms fails.
    await later(299);
    expect(app.types()).not.toContain('GROUP_GAME_JOIN');
    await later(1);
    expect(app.actions.at(-1)).toEqual({ type: 'GROUP_GAME_JOIN', data: { groupId: 'g1' } });
    expect(app.state().user.orgGameInvite[0]).toMatchObject({ indicator: false, accepted: true });
  });

  describe('the profile card', () => {
    // Opens the card for `given` and clears the record, so the course and read mark from the tap
    // do not appear in later checks. The row pressed is `others.length`, which is right as long as
    // none of `others` is older than `given`.
    const card = async (given: OrgGameInvite, others: OrgGameInvite[] = []) => {
      vi.useFakeTimers({ now: NOW });
      const app = open(Notifications, [...others, given]);
      await press(`invite-row-${others.length === 0 ? 0 : others.length}-press`);
      app.actions.length = 0;
      return app;
    };

    it('the title, the text, "Me" and the names with switches off at each opening; DECLINE leaves it read and not accepted', async () => {
      const app = await card(invite({ delegatees: [KIT, MAX] }));
      expect(screen.getByTestId('invite-profiles').textContent).toBe("Organization Game ChallengeA new game has been started for Pine Club.\n\nWho's in?MeKit ReedMax ReedDECLINEACCEPT");
      await flip('invite-profiles-switch-kit');
      await press('invite-profiles-decline');
      expect(app.actions).toEqual([]);
      expect(app.state().user.orgGameInvite[0]).toMatchObject({ indicator: false });
      // Checks that the key is absent, which is stricter than checking that it is false.
      expect(app.state().user.orgGameInvite[0]).not.toHaveProperty('accepted');
      await press('invite-row-0-press');
      expect((screen.getByTestId('invite-profiles-switch-kit').querySelector('input') as HTMLInputElement).checked).toBe(false);
    });

    // The choice decides two things separately. The profile acted for is the holder when nobody or
    // the holder is chosen, else the first chosen. The join takes the player list as soon as
    // someone other than the holder is chosen: "Me" and Kit act as the holder but join with the
    // list. A team round returns its resume action before the choice is looked at, yet Kit still
    // becomes the current profile.
    it.each([
      ['no switch on: as the holder, joined plainly', invite(), [], [[], HOLDER.id, { type: 'GROUP_GAME_JOIN', data: { groupId: 'g1' } }]],
      ['"Me" and a child: with the chosen list', invite({ delegatees: [KIT] }), ['invite-profiles-switch-holder', 'invite-profiles-switch-kit'], [[ME, KIT], HOLDER.id, { type: 'GROUP_GAME_JOIN_WITH_CHILD', data: { groupId: 'g1', selectedPlayers: [{ ...ME, parent: null }, KIT] } }]],
      ['a child alone: acting for it', invite({ delegatees: [KIT] }), ['invite-profiles-switch-kit'], [[KIT], 'kit', { type: 'GROUP_GAME_JOIN_WITH_CHILD', data: { groupId: 'g1', selectedPlayers: [KIT] } }]],
      ['a team round: resumed whatever is chosen', invite({ gameType: 'team', gameId: 't1', delegatees: [KIT] }), ['invite-profiles-switch-kit'], [[KIT], 'kit', { type: 'RESUME_TEAM_GAME', teamGameId: 't1' }]],
    ])('ACCEPT, %s', async (_case, given, switches, [players, profile, join]) => {
      const app = await card(given);
      for (const id of switches as string[]) await flip(id);
      await press('invite-profiles-accept');
      expect(app.types().slice(0, 4)).toEqual(['SHOW_NOTIFICATION', 'CLEAR_GAME_STATE', 'GROUP_GAME_CLEAR', 'CLEAR_TEAM_GAME_STATE']);
      await later(300);
      // The default comes before the spread, so `ME` gets `parent: null` while Kit keeps the
      // holder's id as parent, matching what `chosenRecord` produces.
      const chosen = (players as Record<string, unknown>[]).map((p) => ({ parent: null, ...p }));
      expect(picked(app.actions, JOIN_TYPES)).toEqual([{ type: 'SET_SELECTED_PLAYERS', selectedPlayers: chosen }, { type: 'UPDATE_CURRENT_PROFILE', currentProfile: profile }, join]);
      expect(app.actions.find((a) => a.type === 'SET_NOTIF_ACCEPTED')).toEqual({ type: 'SET_NOTIF_ACCEPTED', index: 0 });
    });

    it('first on, second on, first off leaves the second', async () => {
      const app = await card(invite({ delegatees: [KIT, MAX] }));
      await flip('invite-profiles-switch-kit');
      await flip('invite-profiles-switch-max');
      // The selection goes from Kit, to Kit and Max, to Max. Turning Kit off must leave the later
      // choice in place.
      await flip('invite-profiles-switch-kit');
      await press('invite-profiles-accept');
      expect(app.actions.find((a) => a.type === 'SET_SELECTED_PLAYERS')).toEqual({ type: 'SET_SELECTED_PLAYERS', selectedPlayers: [MAX] });
    });

    it('naming only child accounts: ACCEPT waits for a switch', async () => {
      // No holder but one delegatee makes `needsProfile` true, so accepting with nothing switched
      // on dispatches nothing at all, not even the loading notice.
      const app = await card(invite({ user: {}, delegatees: [KIT] }));
      expect(screen.getByTestId('invite-profiles').textContent).toContain("Who's in?Kit Reed");
      await press('invite-profiles-accept');
      expect(app.actions).toEqual([]);
      await flip('invite-profiles-switch-kit');
      await press('invite-profiles-accept');
      await later(300);
      expect(picked(app.actions, JOIN_TYPES).slice(1)).toEqual([{ type: 'UPDATE_CURRENT_PROFILE', currentProfile: 'kit' }, { type: 'GROUP_GAME_JOIN_WITH_CHILD', data: { groupId: 'g1', selectedPlayers: [KIT] } }]);
    });

    it('a newer invitation come in while the card is open: the accepted mark goes to the one asked about', async () => {
      const app = await card(invite({ gameId: 'g1' }));
      // The new invitation is one second old against three minutes, so it takes index 0 and pushes
      // `g1` to 1. The mark must use the position looked up at the answer, as `positionOf` does by
      // round, sender and time; an index kept from the opening would mark `g2`.
      await act(async () => void app.store.dispatch(UserActions.setOrgGameInvite([...app.state().user.orgGameInvite, invite({ gameId: 'g2', timestamp: at(1000) })])));
      await press('invite-profiles-accept');
      expect(app.state().user.orgGameInvite.map((i) => [i.gameId, i.accepted === true])).toEqual([
        ['g2', false],
        ['g1', true],
      ]);
    });
  });
});

describe('the game challenge', () => {
  const challenge = (invites: OrgGameInvite[], pending = false) => {
    // The clock must be faked before rendering, or the modal's opening delay would run on real
    // time and `later` could not reach it.
    vi.useFakeTimers({ now: NOW });
    const before = pending ? [GameActions.applyGameUpdates({ id: 'own', createdAt: 'x', active: true })] : [];
    return open(OrgGameChallengeModal as typeof Notifications, invites, before as never);
  };
  const shown = () => screen.queryByTestId('org-game-challenge') !== null;

  // A pending round of the player's own lengthens the wait from 2 to 5 seconds. Checking 1 ms
  // before and exactly at the limit fixes both delays.
  it.each([
    [2000, 'no round pending', false],
    [5000, 'an own round pending', true],
  ])('one unread invitation: open after %d ms with %s', async (wait, _case, pending) => {
    challenge([invite()], pending as boolean);
    await later((wait as number) - 1);
    expect(shown()).toBe(false);
    await later(1);
    expect(shown()).toBe(true);
    expect(screen.getByTestId('org-game-challenge').textContent).toBe("Organization Game ChallengeA new game has been started for Pine Club.\n\nWho's in?MeDECLINEACCEPT");
  });

  it('DECLINE marks it read (the bell counts one less), never accepted, and it does not open again', async () => {
    const app = challenge([invite({ gameId: 'a', timestamp: at(5000) }), invite({ gameId: 'b', timestamp: at(4000) })]);
    await later(2000);
    expect(app.state().user.orgGameInvite.filter((i) => !('indicator' in i))).toHaveLength(2);
    await press('org-game-challenge-decline');
    // `b` is the newer one, at 4 seconds against 5, so it is index 0 although it arrived second.
    // Here the read mark comes with the answer; in the list it comes with the tap.
    expect(app.actions).toEqual([{ type: 'SET_NOTIF_INDICATOR', index: 0 }]);
    expect(app.state().user.orgGameInvite.map((i) => [i.gameId, 'indicator' in i, 'accepted' in i])).toEqual([
      ['b', true, false],
      ['a', false, false],
    ]);
    expect(app.state().user.orgGameInvite.filter((i) => !('indicator' in i))).toHaveLength(1);
  });

  it('A, B, C: C is offered; after its answer the list is C, B, A and A is offered next; answered at once, nothing reopens', async () => {
    const a = invite({ gameId: 'A', timestamp: at(30_000) });
    const b = invite({ gameId: 'B', timestamp: at(20_000) });
    const c = invite({ gameId: 'C', gamePIN: '9999', timestamp: at(10_000) });
    const app = challenge([a, b, c]);
    await later(2000);
    expect(shown()).toBe(true);
    await press('org-game-challenge-decline');
    expect(app.state().user.orgGameInvite.map((i) => i.gameId)).toEqual(['C', 'B', 'A']);
    // The wait for the next offer starts afresh at the answer, again a full 2 seconds.
    await later(1999);
    expect(shown()).toBe(false);
    await later(1);
    expect(shown()).toBe(true);
    app.actions.length = 0;
    await press('org-game-challenge-accept');
    // In the order C, B, A the offered invitation A is at index 2, so the mark must follow the
    // newest-first order and not assume the first place.
    expect(app.actions[0]).toEqual({ type: 'SET_NOTIF_INDICATOR', index: 2 });
    await later(300);
    expect(picked(app.actions, JOIN_TYPES).at(-1)).toEqual({ type: 'GROUP_GAME_JOIN', data: { groupId: 'A' } });
    // B is still unread at this point, yet no further challenge opens in the ten seconds after the
    // second answer.
    await later(10_000);
    expect(shown()).toBe(false);
    expect(app.state().user.orgGameInvite.map((i) => [i.gameId, i.indicator, 'accepted' in i])).toEqual([
      ['C', false, false],
      ['B', undefined, false],
      ['A', false, false],
    ]);
  });

  it('ACCEPT selects the invitation’s course before a child’s join', async () => {
    const app = challenge([invite({ delegatees: [KIT] })]);
    await later(2000);
    await flip('org-game-challenge-switch-kit');
    app.actions.length = 0;
    await press('org-game-challenge-accept');
    await later(300);
    // The course is selected on ACCEPT here, as the record was cleared just before it, and it must
    // precede the join. In the list the tap has already done this.
    expect(picked(app.actions, ['SELECT_COURSE', ...JOIN_TYPES])).toEqual([
      { type: 'SELECT_COURSE', course: COURSE },
      { type: 'SET_SELECTED_PLAYERS', selectedPlayers: [KIT] },
      { type: 'UPDATE_CURRENT_PROFILE', currentProfile: 'kit' },
      { type: 'GROUP_GAME_JOIN_WITH_CHILD', data: { groupId: 'g1', selectedPlayers: [KIT] } },
    ]);
  });

  it('one naming nobody: no lines, and ACCEPT joins as the holder', async () => {
    const nobody = challenge([invite({ user: {}, delegatees: [] })]);
    await later(2000);
    expect(screen.getByTestId('org-game-challenge').textContent).toBe("Organization Game ChallengeA new game has been started for Pine Club.\n\nWho's in?DECLINEACCEPT");
    nobody.actions.length = 0;
    await press('org-game-challenge-accept');
    await later(300);
    // With no holder named and nobody chosen, the current profile comes from the fallback id. The
    // empty choice still dispatches players and profile, unlike the plain acceptance from the
    // list, but leads to the same plain join.
    expect(picked(nobody.actions, JOIN_TYPES)).toEqual([
      { type: 'SET_SELECTED_PLAYERS', selectedPlayers: [] },
      { type: 'UPDATE_CURRENT_PROFILE', currentProfile: HOLDER.id },
      { type: 'GROUP_GAME_JOIN', data: { groupId: 'g1' } },
    ]);
  });
});
