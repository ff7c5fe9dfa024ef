// The organization's statistics screens in jsdom over the real slice reducers (no workflows): a
// member's statistics from the member list and from a roster, the organization's and a group's
// leaderboards, and a group's statistics.
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import UserActions from '../accounts/UserRedux';
import OrganizationActions, { type Organization } from './OrganizationRedux';
import { OrganizationGroupLeaders, OrganizationLeaders } from './OrganizationLeaders';
import OrgGroupActions, { type OrganizationGroup } from './OrgGroupRedux';
import { HOLDER, press, pullDown, renderOrgScreen, text } from './orgScreenKit';
import { ViewGroupStats } from './ViewGroupStats';
import { YourGroupPlayerStats, YourPlayerStats } from './YourPlayerStats';

/**
 * The holder owns this organization in every case here, so the member-view cases differ from the
 * owner-view ones by the route's `tab` and not by the record.
 */
const pine: Organization = { id: 'pine', name: 'Pine Club', owner: { id: HOLDER.id }, pin: '4821' };
const group = (id: string, name: string, description: string | null = null): OrganizationGroup => ({ id, organization: 'pine', name, description });
const all = group('all', 'All Players');
const juniors = group('jun', 'Juniors', 'Under 18');
const seniors = group('sen', 'Seniors', 'Over 50');
/**
 * `isOwnerView` accepts the number 1 alone, so 0 stands for every other value a member's route
 * could carry.
 */
const OWNER_VIEW = 1;
const MEMBER_VIEW = 0;
/**
 * `Date.UTC` counts months from 0, so 2 is March. 15:00 UTC still falls on 5 March in zones from
 * UTC-12 up to just below UTC+9, which keeps the expected date steady on machines set to those
 * zones.
 */
const bestGame = { gameId: 'best-1', bestRoundScore: 4120, holes: 18, courseName: 'Quillstone Links', createdAt: { _seconds: Date.UTC(2024, 2, 5, 15) / 1000, _nanoseconds: 0 } };
/**
 * The figures are picked to show formatting: 12500 needs a thousands separator and 3210.4 needs
 * rounding. `orgGroups` holds group ids, here the organization-wide one alone, which leaves
 * Juniors and Seniors open for ticking.
 */
const ben = {
  id: 'ben',
  firstname: 'Ben',
  lastname: 'Ng',
  orgGroups: ['all'],
  stats: { totalPoints: 12500, average18Hole: 3210.4, totalRoundsPlayed: 7, totalGroupGames: 2, totalTeamGames: 1, bestRoundScore: 4120, bestGame, par3Spot: 1, par4Spot: 2, par5Spot: 3 },
  achievements: { totalCareerPars: 40, totalCareerBirdies: 9 },
};
/**
 * The owner's record lists one group, yet the cases below expect all three in bold, so the bold
 * rows follow from being the owner and not from this roster.
 */
const owner = { id: HOLDER.id, firstname: 'Sam', lastname: 'Reed', orgGroups: ['all'] };

/** The group rows without a check box (the bold ones), in order. */
const boldNames = () =>
  [...document.querySelectorAll('[data-testid^="member-group-"]')]
    .filter((el) => /^member-group-[a-z]+$/.test(el.getAttribute('data-testid')!) && el.querySelector('[data-testid$="-check"]') === null)
    .map((el) => el.textContent);
/**
 * Reads the ids in document order, so a comparison with this list checks the order of the boxes as
 * well as their presence.
 */
const boxes = () => [...document.querySelectorAll('[data-testid^="member-group-"][data-testid$="-check"]')].map((el) => el.getAttribute('data-testid'));
/**
 * The result keeps the order of this literal array, not that of the screen, so it proves which
 * buttons are present and nothing about their placing.
 */
const buttons = () => ['member-add-to-group', 'member-remove'].filter((id) => screen.queryByTestId(id) !== null);

describe('a member’s statistics from the member list', () => {
  // The groups go into the store as Seniors, Juniors, All Players, the reverse of the expected
  // rows, so a screen that skipped the sort by name would fail. The person reaches the screen
  // twice, as the route's `user` and inside `members`; a case that alters the record has to keep
  // both in mind.
  const open = (user: Record<string, unknown>, tab: number, members = [owner, ben]) =>
    renderOrgScreen(YourPlayerStats, {
      params: { navTitle: `${user.firstname} ${user.lastname}`, user, org: pine, tab },
      before: [OrgGroupActions.fetchOrgGroupsSuccess([seniors, juniors, all]), OrganizationActions.fetchOrgMembersSuccess(members)],
    });

  // Person and `tab` vary separately. The owner gets every group in bold under either `tab`, while
  // boxes and buttons need the owner's view together with a person who is not the owner.
  it.each([
    ['the owner’s own, on the owner’s view: every group bold, no buttons', owner, OWNER_VIEW, ['All Players', 'Juniors', 'Seniors'], [], []],
    ['another member on a member’s view: only its groups, bold; no buttons', ben, MEMBER_VIEW, ['All Players'], [], []],
    ['the owner on a member’s view: every group bold', owner, MEMBER_VIEW, ['All Players', 'Juniors', 'Seniors'], [], []],
    ['a member on the owner’s view: its groups bold, the others to tick, both buttons', ben, OWNER_VIEW, ['All Players'], ['member-group-jun-check', 'member-group-sen-check'], ['member-add-to-group', 'member-remove']],
  ])('%s', (_case, user, tab, bold, ticks, shown) => {
    open(user, tab as number);
    expect(boldNames()).toEqual(bold);
    expect(boxes()).toEqual(ticks);
    expect(buttons()).toEqual(shown);
    expect(text('member-groups-heading')).toBe('groups');
  });

  it('a member of none of the groups, on a member’s view: no rows and no empty text', () => {
    // The groups are emptied in the route's record and in the member list alike, so the outcome is
    // the same whichever of the two is read.
    open({ ...ben, orgGroups: [] }, MEMBER_VIEW, [owner, { ...ben, orgGroups: [] }]);
    expect(document.querySelectorAll('[data-testid^="member-group-"][data-testid$="-name"]')).toHaveLength(0);
    // Three groups are loaded here, and the empty text belongs to an organization without groups,
    // not to a member who is in none.
    expect(screen.queryByTestId('member-groups-empty')).toBeNull();
  });

  it('"Add to Group": nothing ticked sends an empty list; ticked groups in ticking order, bold once the members reload, sent again', async () => {
    const app = open(ben, OWNER_VIEW);
    await press('member-add-to-group');
    // The whole record is compared, so this also shows that opening the screen sent no request of
    // its own.
    expect(app.actions).toEqual([{ type: 'ADD_PLAYER_TO_GROUPS', data: { groupIds: [], userId: 'ben', orgId: 'pine' } }]);
    // Seniors is ticked before Juniors although it is drawn after it. The expected ['sen', 'jun']
    // can therefore come from ticking order alone; the drawn order would give ['jun', 'sen'].
    await press('member-group-sen-check');
    await press('member-group-jun-check');
    // Emptied in place, because `app.actions` is the array being recorded into; what follows is
    // then compared without the first press.
    app.actions.length = 0;
    await press('member-add-to-group');
    expect(app.actions).toEqual([{ type: 'ADD_PLAYER_TO_GROUPS', data: { groupIds: ['sen', 'jun'], userId: 'ben', orgId: 'pine' } }]);
    // The route's `user` still says ['all'], so the boxes can vanish only if the screen follows
    // the member record in the store. `act` lets the redraw finish before the next check.
    await act(async () => void app.store.dispatch(OrganizationActions.fetchOrgMembersSuccess([owner, { ...ben, orgGroups: ['all', 'sen', 'jun'] }])));
    expect(boxes()).toEqual([]);
    app.actions.length = 0;
    await press('member-add-to-group');
    // The ticks outlive their boxes: the same two ids go out again in the same order, although the
    // member already belongs to both groups.
    expect(app.actions).toEqual([{ type: 'ADD_PLAYER_TO_GROUPS', data: { groupIds: ['sen', 'jun'], userId: 'ben', orgId: 'pine' } }]);
  });

  it('"Add to Group" is disabled only without groups: "No groups to show"', () => {
    // Drawn without `open`, which would load three groups. The earlier case showed that having
    // nothing ticked leaves the button working, so the missing groups are what disables it here.
    renderOrgScreen(YourPlayerStats, { params: { user: ben, org: pine, tab: OWNER_VIEW }, before: [OrganizationActions.fetchOrgMembersSuccess([owner, ben])] });
    expect(text('member-groups-empty-text')).toBe('No groups to show');
    expect(screen.getByTestId('member-add-to-group').getAttribute('aria-disabled')).toBe('true');
  });

  it('the removal from the organization asks first; Yes removes and goes back at once, Cancel changes nothing', async () => {
    const app = open(ben, OWNER_VIEW);
    // the title "remove player", a line break, "from " and the name, in the buttons' capitals
    expect(text('member-remove')).toBe('REMOVE PLAYER\nFROM PINE CLUB');
    await press('member-remove');
    const [asked] = app.platform.alert.shown;
    // The handlers are left out and only text and style are compared, since a function is equal to
    // nothing but itself. The message ends in a blank, which counts in the comparison.
    expect([asked.title, asked.message, asked.buttons.map((b) => [b.text, b.style])]).toEqual([
      'Remove player from organization',
      'Are you sure you want to remove this player from your organization? ',
      [
        ['Yes', undefined],
        ['Cancel', 'cancel'],
      ],
    ]);
    act(() => app.platform.alert.press('Cancel'));
    // Neither list has been cleared since the screen opened, so this covers the asking as well as
    // the Cancel.
    expect([app.actions, app.moves]).toEqual([[], []]);
    await press('member-remove');
    act(() => app.platform.alert.press('Yes'));
    expect(app.actions).toEqual([{ type: 'REMOVE_MEMBER_FROM_ORG', data: { orgId: 'pine', userId: 'ben' } }]);
    // No workflow runs in this store, so nothing ever answers the removal; the move back therefore
    // cannot be waiting for a result.
    expect(app.moves).toEqual([{ kind: 'goBack' }]);
  });

  it('the cards: the best round of 5 March 2024 dated March 5, 2024, its button the scoreboard; a record without stats shows the empty forms', async () => {
    const app = open(ben, MEMBER_VIEW);
    expect(text('career-points-value')).toBe('12,500');
    expect(text('average-score-value')).toBe('3,210');
    expect(text('best-round-date')).toBe('March 5, 2024');
    expect(text('best-round-course')).toBe('Quillstone Links');
    await press('best-round-details');
    expect(app.actions).toEqual([{ type: 'SHOW_SCOREBOARD_BY_GAME_ID', gameId: 'best-1' }]);
    // The first screen has to leave the document before the second is drawn, or the lookups by
    // test id would find two matches and throw.
    app.view.unmount();

    // This record has neither `stats` nor `orgGroups`, and the member list does not hold it, so
    // the cards have to cope with a person about whom nothing but the name is known.
    open({ id: 'new', firstname: 'New', lastname: 'One' }, MEMBER_VIEW, [owner]);
    expect(['career-points-value', 'average-score-value', 'games-played-value', 'best-round-value'].map(text)).toEqual(['N/A', 'N/A', 'N/A', 'N/A']);
    expect(screen.queryByTestId('best-round-details')).toBeNull();
  });
});

describe('a member’s statistics from a roster', () => {
  // Nothing is put into the store: person, group and role all arrive through the route, and `user`
  // may be null when no record was found.
  const open = (user: Record<string, unknown> | null, g: OrganizationGroup, tab: number) =>
    renderOrgScreen(YourGroupPlayerStats, { params: { navTitle: 'Ben Ng', user, org: pine, group: g, tab } });

  // Each later row changes one thing in the first: the group, the person, the view, or the
  // record's presence. Any single change is enough to withdraw the removal.
  it.each([
    ['another group on the owner’s view: the removal offered', ben, juniors, OWNER_VIEW, true],
    ['"All Players" on the owner’s view: none', ben, all, OWNER_VIEW, false],
    ['the owner on the owner’s view: none', owner, juniors, OWNER_VIEW, false],
    ['a member’s view: none', ben, juniors, MEMBER_VIEW, false],
    ['no member record found: the empty cards, none', null, juniors, OWNER_VIEW, false],
  ])('%s', (_case, user, g, tab, offered) => {
    open(user, g, tab as number);
    expect(screen.queryByTestId('member-remove-from-group') !== null).toBe(offered);
    expect(screen.getByTestId('member-stat-cards')).toBeTruthy();
  });

  it('the removal from the group asks first, then goes back at once', async () => {
    const app = open(ben, juniors, OWNER_VIEW);
    expect(text('member-remove-from-group')).toBe('remove player from group\n [Juniors]');
    await press('member-remove-from-group');
    // `toMatchObject` looks at the title and message and ignores the alert's other fields, such as
    // its buttons.
    expect(app.platform.alert.shown[0]).toMatchObject({ title: 'Remove player from group', message: 'Are you sure you want to remove this player from your group? ' });
    act(() => app.platform.alert.press('Yes'));
    expect(app.actions).toEqual([{ type: 'DELETE_PLAYER_FROM_GROUP', data: { groupId: 'jun', userId: 'ben' } }]);
    expect(app.moves).toEqual([{ kind: 'goBack' }]);
  });
});

describe('the leaderboards', () => {
  // Sam and Ben share rank 2 with equal scores, and Cal has no `rank` at all, which covers a tie
  // and an unranked row.
  const leaders = [
    { id: 'ann', name: 'Ann Hale', totalScore: 900, rank: 1 },
    { id: HOLDER.id, name: 'Sam Reed', totalScore: 800, rank: 2 },
    { id: 'ben', name: 'Ben Ng', totalScore: 800, rank: 2 },
    { id: 'cal', name: 'Cal Ode', totalScore: 0 },
  ];
  // Asks for each row by id in the order of `leaders`, so it pairs numbers with people but does
  // not check the order on screen.
  const counts = () => leaders.map((l) => text(`leaderboard-row-${l.id}-count`));
  const own = () => [...document.querySelectorAll('[data-own="true"]')].map((el) => el.getAttribute('data-testid'));

  it('the organization’s: one request; numbered by rank, equal ranks alike, none without; the account’s row highlighted while a child acts; today’s date', async () => {
    const app = renderOrgScreen(OrganizationLeaders, {
      params: { navTitle: 'Pine Club', org: pine },
      before: [OrganizationActions.fetchOrganizationLeaderboardSuccess(leaders), UserActions.updateCurrentProfile('kid')],
    });
    // The leaderboard is already in the store, yet opening still asks for it, and asks once.
    expect(app.actions).toEqual([{ type: 'FETCH_ORGANIZATION_LEADERBOARD', orgId: 'pine' }]);
    // The numbers come from `rank` and not from the position: the third row shows 2, where
    // counting rows would give 3.
    expect(counts()).toEqual(['1', '2', '2', '']);
    // The current profile is 'kid', so a highlight that followed the acting profile would mark no
    // row here.
    expect(own()).toEqual([`leaderboard-row-${HOLDER.id}`]);
    expect(text('leaderboard-heading-title')).toBe('All-time Points Leaders');
    const today = new Date().toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
    expect(text('leaderboard-heading-date')).toBe(`AS OF ${today.toUpperCase()}`);
  });

  it('a pull asks again unless a notice is up; an empty answer leaves an empty list', async () => {
    const app = renderOrgScreen(OrganizationGroupLeaders, { params: { navTitle: 'Juniors', org: pine, group: juniors }, before: [OrgGroupActions.fetchOrgGroupLeaderboardSuccess(leaders)] });
    expect(app.actions).toEqual([{ type: 'FETCH_ORG_GROUP_LEADERBOARD', groupId: 'jun' }]);
    app.dispatch(NotificationActions.showNotification(DisplayTypes.LOADING, null, null));
    // Cleared after the notice goes up, so the list then holds just what the pull adds.
    app.actions.length = 0;
    await pullDown('org-group-leaders-list');
    expect(app.actions).toEqual([]);
    app.dispatch(NotificationActions.dismissNotification());
    app.actions.length = 0;
    await pullDown('org-group-leaders-list');
    expect(app.actions).toEqual([{ type: 'FETCH_ORG_GROUP_LEADERBOARD', groupId: 'jun' }]);
    app.dispatch(OrgGroupActions.fetchOrgGroupLeaderboardSuccess([]));
    // The `data-own` part narrows the match to the rows themselves; inner elements such as the
    // counts have ids with the same prefix.
    expect(document.querySelectorAll('[data-testid^="leaderboard-row-"][data-own]')).toHaveLength(0);
    expect(text('leaderboard-heading-title')).toBe('All-time Points Leaders');
  });
});

describe('a group’s statistics', () => {
  const figures = () => ['group-total-points-value', 'average-score-value', 'group-counts-games-value', 'group-counts-rounds-value', 'group-counts-players-value'].map(text);

  it('one request; five "N/A" until the answer, then the figures (71.5 as 72, 0 players as 0)', () => {
    const app = renderOrgScreen(ViewGroupStats, { params: { navTitle: 'Juniors', org: pine, group: juniors } });
    expect(app.actions).toEqual([{ type: 'FETCH_ORG_GROUP_STATS', groupId: 'jun' }]);
    expect(figures()).toEqual(['N/A', 'N/A', 'N/A', 'N/A', 'N/A']);
    expect(screen.getByTestId('group-total-points').textContent).toContain('total group points');
    // A real zero must read "0" and not "N/A", so a missing figure has to be told apart from a
    // zero one. 71.5 rounds up to 72, and 123456 gains its separator.
    app.dispatch(OrgGroupActions.fetchOrgGroupStatsSuccess({ totalPoints: 123456, average18Hole: 71.5, gamesPlayed: 12, totalRounds: 30, playersIncluded: 0 }));
    expect(figures()).toEqual(['123,456', '72', '12', '30', '0']);
    // `textContent` joins labels and values with nothing between them, hence "played12rounds".
    expect(screen.getByTestId('group-counts').textContent).toBe('games played12rounds played30players included0');
  });
});
