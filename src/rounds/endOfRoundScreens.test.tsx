// The end-of-round screen and the share screen in jsdom over the real slice reducers (no
// workflows): the shown player and its figures, the profile picker, the reloads, the buttons,
// the badge rows' art, the three share cards and the share flow on a fake clock.
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions } from '../app/navigation/navigationSlice';
import type { RouteParams } from '../app/navigation/navigationSlice';
import type { RouteName } from '../app/navigation/routeNames';
import type { AnyAction } from '../app/store/sliceModule';
import GroupGameActions from '../group_team/GroupGameRedux';
import TeamGameActions from '../group_team/TeamGameRedux';
import type { BackendClient } from '../platform/backend';
import BadgeActions from '../stats/BadgeRedux';
import { createTestPlatform } from '../test/platform';
import { press, renderScreen, text } from '../test/screenKit';
import { EndGame } from './EndGame';
import GameActions from './GameRedux';
import { Share } from './Share';

// The share tests switch to a fake clock; restoring it here keeps that from reaching the next
// test, even when one fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Two children, of whom lou is in none of the rounds below, so the picker has someone to leave
 * out.
 */
const HOLDER = { id: 'hal', firstname: 'Hal', lastname: 'Vale', currentProfile: 'hal', childAccounts: [
  { id: 'kim', firstname: 'Kim', lastname: 'Vale', parent: 'hal' },
  { id: 'lou', firstname: 'Lou', lastname: 'Vale', parent: 'hal' },
] };
const OAK = { id: 'oak', name: 'Oak Hills' };

type Entry = { hole: number; par: number; yards: number | string; strokes: number; score: number; label: string };
/**
 * handicapScore is set equal to score, so the hole figures come out the same whichever of the two
 * is read; net and gross differ just in the players' entries.
 */
const entry = ({ par, yards, strokes, score, label }: Entry) => ({ parNumber: par, yardDistance: yards, totalStroke: strokes, score, scoreLabel: label, handicapScore: score });
/**
 * The hole map is keyed by hole number and then by player id, as one round can hold several
 * players.
 */
const holesOf = (playerId: string, entries: Entry[]) => Object.fromEntries(entries.map((e) => [String(e.hole), { [playerId]: entry(e) }]));

/**
 * 150 + 302 + 0 + 0 + 1500 = 1952 points. The yards mix numbers, a text ('151') and a fraction
 * (1234.8), so that the averages show whether texts are added as numbers and where rounding
 * happens. The two holes without strokes count as bogeys.
 */
const CARD: Entry[] = [
  { hole: 1, par: 3, yards: 150, strokes: 3, score: 150, label: 'PAR' },
  { hole: 2, par: 3, yards: '151', strokes: 2, score: 302, label: 'BIRDIE' },
  { hole: 3, par: 4, yards: 1234, strokes: 0, score: 0, label: 'None' },
  { hole: 4, par: 4, yards: 1234.8, strokes: 0, score: 0, label: 'None' },
  { hole: 5, par: 5, yards: 500, strokes: 3, score: 1500, label: 'EAGLE' },
];

type Setup = {
  /** The routes under EndGame, bottom first. */
  below?: RouteName[];
  params?: RouteParams;
  round?: Record<string, unknown>;
  players?: Record<string, Record<string, unknown>>;
  /**
   * Puts the players on the team board instead of the group board.
   */
  team?: boolean;
  badges?: Record<string, unknown>[];
  platform?: ReturnType<typeof createTestPlatform>;
};

/**
 * Builds the store's state by dispatching real actions before the screen is drawn: first the route
 * stack, then the round, then the board entries and badges. The screen reads all of these on its
 * first show, so they have to be in place by then.
 */
function showEndGame({ below = ['Home', 'GameLeaderboard'], params = { screen: 'Scoreboard' }, round = {}, players, team = false, badges = [], platform }: Setup = {}) {
  const before: AnyAction[] = [NavigationActions.reset([NavigationActions.navigate('Home')])];
  // The reset has already put Home at the bottom, hence slice(1): the first name in `below` is
  // expected to be 'Home'.
  for (const r of below.slice(1)) before.push(NavigationActions.navigate(r));
  before.push(NavigationActions.navigate('EndGame', params));
  // `round` is spread last so that a test can override any field, such as the game type, the
  // course or the holes.
  before.push(GameActions.applyGameUpdates({ id: 'g-hal', gameType: team ? 'solo' : 'group', course: OAK, createdAt: '2023-06-05T15:00:00.000Z', holes: holesOf('hal', CARD), handicapEnabled: false, ...round }));
  if (players && !team) before.push(GroupGameActions.groupGameUpdate({ id: 'grp', players }));
  if (players && team) before.push(TeamGameActions.applyTeamGameUpdates({ id: 'tm', teams: { '1': { teamName: 'Team Vale', players } } }));
  for (const b of badges) before.push(BadgeActions.addBadge(b));
  return renderScreen(EndGame, { routeName: 'EndGame', params, user: HOLDER, before, platform });
}

/**
 * The net total (2100) differs from the gross (1952), so a test can tell which of the two is shown
 * or passed on.
 */
const halEntry = { id: 'hal', gameId: 'g-hal', name: 'Hal Vale', photoURL: null, totalScore: 1952, totalHandicapScore: 2100 };
const kimEntry = { id: 'kim', gameId: 'g-kim', name: 'Kim Vale', photoURL: null, totalScore: 40, totalHandicapScore: 0 };
/**
 * Which rounds the screen asked to load, in order; with no workflows running, the action is
 * recorded but nothing answers it.
 */
const reloads = (actions: AnyAction[]) => actions.filter((a) => a.type === 'SHOW_SCOREBOARD_BY_GAME_ID').map((a) => a.gameId);

describe('EndGame', () => {
  it('shows the group entry’s player and the figures of its holes, and reloads its round on first show', () => {
    const app = showEndGame({ players: { hal: halEntry } });
    expect(text('end-game-name')).toBe('Hal Vale');
    expect(text('end-game-score')).toBe('1,952');
    expect(text('end-game-holes')).toBe('5  HOLES');
    expect(text('end-game-course')).toBe('Oak Hills');
    expect(text('end-game-date')).toBe('JUNE 5, 2023');
    expect(screen.queryByTestId('end-game-gross')).toBeNull();
    const counts = [...document.querySelectorAll('[data-testid^="end-game-count-"]')].map((el) => el.textContent);
    expect(counts).toEqual(['0 condors', '0 albatrosses', '1 eagle', '1 birdies', '1 pars', '2 bogeys']);
    expect(getComputedStyle(screen.getByTestId('end-game-count-zeroScore')).color).toBe('rgb(255, 101, 129)');
    expect([text('runs-good'), text('runs-bad')]).toEqual(['2', '2']);
    const averages = ['par3Spot', 'par4Spot', 'par5Spot', 'overAllSpot', 'par3Average', 'par4Average', 'par5Average', 'overAllAverage'].map((f) => text(`par-averages-${f}-value`));
    // Rounded for display after averaging: par3Spot is (150 + 151) / 2 = 150.5, shown as 151;
    // par4Spot is 2468.8 / 2 = 1234.4, shown as 1,234; overAllSpot is 3269.8 / 5 = 653.96, shown
    // as 654; overAllAverage is 1952 / 5 = 390.4, shown as 390.
    expect(averages).toEqual(['151', '1,234', '500', '654', '226', '0', '1,500', '390']);
    expect(reloads(app.actions)).toEqual(['g-hal']);
  });

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['a handicap round with net 0 shows 0 and the gross under its label', { handicapEnabled: true }, '0', '1,952'],
    ['without handicaps the gross', { handicapEnabled: false }, '1,952', null],
  ])('%s', (_name, round, score, gross) => {
    // A net total of 0 is a real result. Treating it as absent and falling back to the gross would
    // show 1,952 in the first case.
    showEndGame({ round, players: { hal: { ...halEntry, totalHandicapScore: 0 } } });
    expect(text('end-game-score')).toBe(score);
    expect(text('end-game-gross-score')).toBe(gross);
    if (gross) expect(text('end-game-gross')).toBe('gross score & stats1,952');
  });

  // Name and score come from the group or team entry, which a solo round does not have, whereas
  // the counts come from the round's own holes. That is why an eagle shows next to a score of 0.
  it('a round that is neither group nor team: no photo, no name, score 0, counts from the hole map, no reload and no date without createdAt', () => {
    const app = showEndGame({ round: { gameType: 'solo', createdAt: null } });
    expect([text('end-game-name'), text('end-game-score')]).toEqual(['', '0']);
    expect(text('end-game-count-eagleScore')).toBe('1 eagle');
    expect(screen.queryByTestId('end-game-date')).toBeNull();
    expect(reloads(app.actions)).toEqual([]);
  });

  it('a profile without entries shows 0 everywhere', () => {
    // The holes belong to kim while hal is the current profile, so nothing on this card may be
    // counted for him.
    showEndGame({ players: { hal: halEntry }, round: { holes: holesOf('kim', CARD) } });
    // Strips the labels and thousands separators, leaving the digits to compare.
    const shown = [...document.querySelectorAll('[data-testid^="end-game-count-"], [data-testid="runs-good"], [data-testid="runs-bad"], [data-testid$="-value"]')].map((el) => el.textContent?.replace(/\D/g, ''));
    // 6 counts, 2 runs and 8 averages. Without this check, a selector that found nothing or too
    // little could go unnoticed.
    expect(shown.length).toBe(16);
    expect(new Set(shown)).toEqual(new Set(['0']));
  });

  // The card holds no such result, so the lines have to appear because of createdCourse and not
  // because there is something to count.
  it('the "6 under" and "5 under" lines come with the round’s own custom course, at 0 too', () => {
    showEndGame({ players: { hal: halEntry }, round: { course: { id: 'mine', name: 'Back Yard', createdCourse: true } } });
    expect([text('end-game-count-sixUnderScore'), text('end-game-count-fiveUnderScore')]).toEqual(['0 6 under', '0 5 under']);
  });

  // An empty list means that no picker is drawn, or one without options.
  const options = () => [...document.querySelectorAll('[data-testid="end-game-profile-select"] option')].map((o) => o.textContent);
  it.each<[string, RouteName[], Record<string, Record<string, unknown>>, boolean, string[]]>([
    ['after the group board with one child in the round: the holder and that child', ['Home', 'GameLeaderboard'], { hal: halEntry, kim: kimEntry }, false, ['Me (Hal Vale)', 'Kim Vale']],
    ['after the team board', ['Home', 'TeamGameLeaderboard'], { hal: halEntry, kim: kimEntry }, true, ['Me (Hal Vale)', 'Kim Vale']],
    ['from the game log', ['Home', 'UserProfile'], { hal: halEntry, kim: kimEntry }, false, []],
    ['with no child in the round', ['Home', 'Scorecard'], { hal: halEntry }, false, []],
  ])('the picker %s', (_name, below, players, team, expected) => {
    // `params` keeps its default in each row, so the game log case differs from the first one just
    // by the route under EndGame. That route decides whether the picker shows.
    showEndGame({ below, players, team });
    expect(options()).toEqual(expected);
  });

  it('picking the child makes it the current profile and reloads its round; its entry and figures show', async () => {
    const app = showEndGame({ players: { hal: halEntry, kim: kimEntry } });
    // Empties the recorded list in place, dropping the setup and the first reload, so the
    // comparison below covers nothing but the pick.
    app.actions.length = 0;
    const select = screen.getByTestId('end-game-profile-select') as HTMLSelectElement;
    // A select reports its choice through a bubbling change event, so the value has to be set
    // before the event is sent.
    await act(async () => {
      select.value = 'kim';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The profile changes first, and the reload then names kim's own round (g-kim), not the one
    // that was on screen.
    expect(app.actions).toEqual([
      { type: 'UPDATE_CURRENT_PROFILE', currentProfile: 'kim' },
      { type: 'SHOW_SCOREBOARD_BY_GAME_ID', gameId: 'g-kim' },
    ]);
    // The name changes at once, since kim's entry is already on the group board; her holes come
    // with the reload.
    expect(text('end-game-name')).toBe('Kim Vale');
    // Plays the part of the reload's answer. The first two holes of the card are a par and a
    // birdie.
    app.dispatch(GameActions.applyGameUpdates({ id: 'g-kim', holes: holesOf('kim', CARD.slice(0, 2)) }));
    expect(text('end-game-holes')).toBe('2  HOLES');
    expect(text('end-game-count-birdieScore')).toBe('1 birdies');
  });

  it('"See scorecard" and "Share" carry what the Part lists; Done resets to Home after the board and goes back from the game log', async () => {
    // Handicaps are on and the net total is 2100, yet the share card gets the gross 1952.
    const app = showEndGame({ players: { hal: { ...halEntry, photoURL: 'https://x/p.jpg' } }, round: { handicapEnabled: true } });
    await press('end-game-scorecard');
    await press('end-game-share');
    expect(app.moves).toEqual([
      { kind: 'navigate', routeName: 'Scorecard', params: { viewType: 1, screen: 'Scoreboard', kebab: false, inGame: false } },
      {
        kind: 'navigate',
        routeName: 'Share',
        params: {
          type: 2,
          photoURL: 'https://x/p.jpg',
          username: 'Hal Vale',
          totalScore: 1952,
          course: OAK,
          createdAt: '2023-06-05T15:00:00.000Z',
          totalScoreHoles: 5,
          message: 'Check out my round of @holviagolf at Oak Hills. #holviaplay',
        },
      },
    ]);
    // With a board underneath, Done clears the whole stack, so going back from Home cannot return
    // to the finished round.
    await press('end-game-done');
    expect(app.state().nav.routes.map((r) => r.routeName)).toEqual(['Home']);
    // Both renders use the same test ids, so the first must be gone before the second is drawn.
    app.view.unmount();

    const fromLog = showEndGame({ below: ['Home', 'UserProfile'], params: { screen: 'GameLog' }, players: { hal: halEntry } });
    await press('end-game-done');
    expect(fromLog.moves).toEqual([{ kind: 'goBack' }]);
    // The kit records goBack as a move and leaves the route stack alone, so EndGame is still
    // listed.
    expect(fromLog.state().nav.routes.map((r) => r.routeName)).toEqual(['Home', 'UserProfile', 'EndGame']);
  });

  it('each earned badge’s art is asked of file storage once; the default art stays until it comes, without iconSide and when it fails (logged)', async () => {
    const asked: string[] = [];
    // Holds the resolve function of each pending request, so the test decides when a picture's
    // address arrives.
    const answers = new Map<string, (url: string) => void>();
    const storage = {
      ref: (path: string) => ({
        fullPath: path,
        getDownloadURL: () => {
          asked.push(path);
          // Fails at once, while any other path waits for the test to answer it.
          if (path.endsWith('broken.png')) return Promise.reject(new Error('storage/object-not-found'));
          return new Promise<string>((resolve) => answers.set(path, resolve));
        },
      }),
    };
    const platform = createTestPlatform({ backend: { storage } as unknown as BackendClient });
    // One badge for each case: art that arrives, no iconSide, and art that cannot be loaded.
    const badges = [
      { id: 'birdie', name: 'First Birdie', iconSide: 'birdie-side.png', awarded: 'after hole' },
      { id: 'plain', name: 'No Art', awarded: 'after hole' },
      { id: 'broken', name: 'Broken Art', iconSide: 'broken.png', awarded: 'after hole' },
    ];
    const app = showEndGame({ players: { hal: halEntry }, badges, platform });
    const art = (i: number) => screen.getByTestId(`end-game-badge-${i}-art`).querySelector('img')?.getAttribute('src') ?? '';
    expect([0, 1, 2].map((i) => screen.getByTestId(`end-game-badge-${i}`).textContent)).toEqual(['First Birdie', 'No Art', 'Broken Art']);
    // The badge without iconSide asks for nothing; the others are looked up under /badges/.
    expect(asked).toEqual(['/badges/birdie-side.png', '/badges/broken.png']);
    await act(async () => answers.get('/badges/birdie-side.png')!('http://files/birdie-side.png'));
    expect(art(0)).toBe('http://files/birdie-side.png');
    expect([art(1), art(2)].every((src) => src.includes('bag-tag-side-active'))).toBe(true);
    // Just the failed request is logged; a badge that has no art of its own is not an error.
    expect(platform.crashReporting.messages.map((m) => [m.message, m.properties?.iconSide])).toEqual([['badge art not loaded', 'broken.png']]);
    // A change to the round gives the screen new state; the art already asked for must not be
    // requested again, not even the one that failed.
    app.dispatch(GameActions.applyGameUpdates({ holes: {} }));
    expect(asked).toHaveLength(2);
  });
});

describe('Share', () => {
  // The picture is queued after the screen is drawn, which is early enough because the capture
  // waits 700 ms.
  const showShare = (params: RouteParams) => {
    const app = renderScreen(Share, { routeName: 'Share', params: { message: 'Check out my round of @holviagolf at Oak Hills. #holviaplay', ...params } });
    app.platform.viewCapture.answers.push('blob:card');
    return app;
  };
  const round = { type: 2, username: 'Hal Vale', photoURL: null, totalScore: 1952, course: OAK, createdAt: '2023-06-05T15:00:00.000Z', totalScoreHoles: 18 };
  // Advances the fake clock inside act and lets promises settle along the way. The flow alternates
  // timers with promises (capture, sheet, answer), so moving the timers alone would leave it
  // stuck.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // The action that lets badges be displayed again once sharing is over.
  const released = (actions: AnyAction[]) => actions.filter((a) => a.type === 'CAN_DISPLAY_BADGE');

  it.each<[string, (app: ReturnType<typeof showShare>) => void]>([
    ['shared', (app) => app.platform.share.share()],
    ['dismissed', (app) => app.platform.share.cancel()],
  ])('captures the square at 700 ms, opens the sheet; %s: releases the badge display and closes 500 ms later', async (_name, answer) => {
    // Must come before the render, or the screen's timer would be set on the real clock.
    vi.useFakeTimers();
    const app = showShare(round);
    // One millisecond short of the delay and then exactly on it, which pins the capture to 700 ms.
    await tick(699);
    expect(app.platform.viewCapture.calls).toHaveLength(0);
    await tick(1);
    expect(app.platform.viewCapture.calls).toEqual([{ view: screen.getByTestId('share-square'), options: { format: 'jpg', quality: 0.8 } }]);
    expect(app.platform.share.opened.map((o) => o.options)).toEqual([{ url: 'blob:card', message: 'Check out my round of @holviagolf at Oak Hills. #holviaplay' }]);
    answer(app);
    // No time passes, but the sheet's answer gets to run: the badge display is released
    // immediately, and just the closing waits 500 ms.
    await tick(0);
    expect(released(app.actions)).toEqual([{ type: 'CAN_DISPLAY_BADGE', displayBadge: true }]);
    await tick(499);
    expect(app.moves).toEqual([]);
    await tick(1);
    expect(app.moves).toEqual([{ kind: 'goBack' }]);
  });

  // Dismissing the sheet counts as done, but a real failure does not: after 5 seconds the screen
  // is still open and the badge display still held.
  it('another failure of the sheet, or of the capture, leaves the screen open without a release', async () => {
    vi.useFakeTimers();
    const failed = showShare(round);
    await tick(700);
    failed.platform.share.fail(new Error('The share did not work.'));
    await tick(5000);
    expect([failed.moves, released(failed.actions)]).toEqual([[], []]);
    failed.view.unmount();

    const noPicture = showShare(round);
    // unshift places the error ahead of the picture showShare has queued, so the first capture
    // takes it and the sheet is not opened.
    noPicture.platform.viewCapture.answers.unshift(new Error('The view has no size on screen.'));
    await tick(5000);
    expect([noPicture.platform.share.opened.length, noPicture.moves, released(noPicture.actions)]).toEqual([0, [], []]);
  });

  it('back in the foreground it closes 500 ms later without a release, once, although the answer asks too; nothing after it has gone', async () => {
    vi.useFakeTimers();
    const app = showShare(round);
    await tick(700);
    app.platform.appState.set('background');
    await tick(1000);
    // The return at 1700 ms sets the closing for 2200 ms. The sheet's answer at 1900 ms would
    // close at 2400 ms, but the screen goes back once, at the earlier time. The single release
    // comes from the answer, not from the return to the foreground.
    app.platform.appState.set('active');
    await tick(200);
    app.platform.share.share();
    await tick(299);
    expect(app.moves).toEqual([]);
    await tick(1);
    expect(app.moves).toEqual([{ kind: 'goBack' }]);
    await tick(2000);
    expect(app.moves).toHaveLength(1);
    expect(released(app.actions)).toHaveLength(1);

    // After unmounting, neither a late answer nor a change of app state may move the navigation or
    // release the badges, and the app state listener has to be removed.
    const left = showShare(round);
    await tick(700);
    left.view.unmount();
    left.platform.share.share();
    left.platform.appState.set('background');
    left.platform.appState.set('active');
    await tick(2000);
    expect([left.moves, released(left.actions), left.platform.appState.listenerCount()]).toEqual([[], [], 0]);
  });

  // An unknown type is not treated as a failure: the square stays empty, and the capture and the
  // sheet go ahead as usual.
  it('another type draws nothing and the empty square is shared', async () => {
    vi.useFakeTimers();
    const app = showShare({ type: 7, message: 'hi' });
    expect(screen.getByTestId('share-square').textContent).toBe('');
    await tick(700);
    expect(app.platform.share.opened.map((o) => o.options)).toEqual([{ url: 'blob:card', message: 'hi' }]);
  });

  const img = (testID: string) => screen.getByTestId(testID).querySelector('img')?.getAttribute('src') ?? '';
  it('the round card: the initials of the name without a photo, no name written, the capped total, the holes, course and date', () => {
    // A total above seven digits is shown as 9,999,999.
    showShare({ ...round, totalScore: 12_345_678 });
    expect(text('share-card-avatar')).toBe('HV');
    // The name is passed along just for the initials in the avatar and must not be written out on
    // the card.
    expect(screen.getByTestId('share-card-round').textContent).not.toContain('Hal Vale');
    expect([text('share-card-score'), text('share-card-holes'), text('share-card-course'), text('share-card-date')]).toEqual(['9,999,999', '18  HOLES', 'Oak Hills', 'JUNE 5, 2023']);
  });

  // Type 0 picks the bag-tag card. textContent joins neighbouring elements without a space, hence
  // the run-together words in the expected text.
  it('the bag-tag card: its texts, and the default art without imageUrl', () => {
    showShare({ type: 0, name: 'First Birdie', description: 'Your first birdie.', message: 'I just won the First Birdie badge playing @holviagolf! #holviaplay' });
    expect(screen.getByTestId('share-card-bag-tag').textContent).toBe('I GOT A BAG TAG!First BirdieYour first birdie.');
    expect(img('share-card-art')).toContain('bag-tag-side-active');
  });

  // Type 1 takes its figures from `badge`, not from the top-level params. The card shows the
  // player's initials (AL) and the course name in capitals.
  it('the course-record card: course.name without courseName, the initials without a photo, the score', () => {
    showShare({ type: 1, badge: { player: { name: 'Ann Lee', photoURL: null, totalScore: 4321 }, course: { name: 'Oak Hills' } } });
    expect(screen.getByTestId('share-card-course-record').textContent).toBe('BOW TO ME! I NOW OWN ACourse RecordAL4,321OAK HILLS');
  });
});
