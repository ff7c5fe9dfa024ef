// The final group leaderboard over the real slice reducers, with a fake view capture, share
// sheet and run state: what it shows, sharing without its buttons in the picture, the buttons'
// return, and Continue with the badges after it.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import { GroupGameActions } from '../group_team/GroupGameRedux';
import GameActions from './GameRedux';
import { GameLeaderboard } from './GameLeaderboard';
import { renderRoundScreen } from './roundScreenKit';

/**
 * Net points equal gross points here, so the totals are the same whether or not the group counts
 * handicaps. A player left out of `scores` gets no entry, and the hole then does not count towards
 * the holes that player has played.
 */
const hole = (scores: Record<string, number>) => Object.fromEntries(Object.entries(scores).map(([id, score]) => [id, { playerId: id, score, handicapScore: score }]));

function openBoard(params?: Record<string, unknown>) {
  const board = renderRoundScreen(GameLeaderboard, {
    route: 'GameLeaderboard',
    params,
    // 'holder' is both the account's id and a key of the group's players. The standings need that
    // match to mark the own row and to work out the others' differences.
    seed: (dispatch) => {
      dispatch(UserActions.fetchUserSuccess({ id: 'holder', firstname: 'Sam', lastname: 'Reed', currentProfile: 'holder' }));
      // Noon UTC is still May 1 in local time for offsets from -12:00 to just under +12:00, so the
      // expected day does not hang on the machine's zone.
      dispatch(GameActions.applyGameUpdates({ id: 'g1', gameType: 'group', course: { id: 'c1', name: 'Quill Links' }, createdAt: '2026-05-01T12:00:00.000Z', extra: { groupId: 'grp' } }));
      // The totals tie on purpose: 600 + 300 = 900 for the holder over two holes, 900 for Ann on
      // one.
      dispatch(
        GroupGameActions.groupGameUpdate({
          id: 'grp',
          players: { holder: { id: 'holder', name: 'Sam Reed', gameCompleted: true }, ann: { id: 'ann', name: 'Ann Lee' } },
          holes: { '1': hole({ holder: 600, ann: 900 }), '2': hole({ holder: 300 }) },
        }),
      );
    },
  });
  // A function, not a value: each call looks at the tree as it is then, and `queryByTestId` gives
  // null for a missing element where `getByTestId` would throw.
  const buttonsShown = () => screen.queryByTestId('leaderboard-buttons') !== null;
  return { ...board, buttonsShown, tap: (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID))) };
}

/**
 * Waits for one timer turn inside `act`, so promise callbacks already due run first and their
 * state changes are rendered before the next check. It needs real timers: under fake ones the
 * timeout would not fire by itself.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

// Runs after a failed test too, so fake timers cannot leak into a later test that waits with
// `settle`.
afterEach(() => void vi.useRealTimers());

describe('final group leaderboard', () => {
  it('shows the course, the day in capitals and the standings, which follow the record', () => {
    const board = openBoard();
    expect(screen.getByTestId('leaderboard-course').textContent).toBe('Quill Links');
    expect(screen.getByTestId('leaderboard-date').textContent).toBe('MAY 1, 2026');
    expect(screen.getByTestId('leaderboard-row-holder').textContent).toBe('1SRSam Reed900F ( 2 )');
    // 900 - 900 = 0 gives no difference, so nothing stands between total and holes played. The tie
    // keeps the order of the players map, and the rank still counts on to 2.
    expect(screen.getByTestId('leaderboard-row-ann').textContent).toBe('2ALAnn Lee900THRU ( 1 )');
    // Ann now has 900 + 450 = 1350, so her row moves to the top with 900 - 1350 = -450.
    board.dispatch(GroupGameActions.groupGameUpdate({ holes: { '1': hole({ holder: 600, ann: 900 }), '2': hole({ holder: 300, ann: 450 }) } }));
    expect(screen.getByTestId('leaderboard-row-ann').textContent).toBe('1ALAnn Lee1,350-450THRU ( 2 )');
  });

  it('Share captures the screen without its buttons at quality 0.8 and opens the sheet with the picture; a cancel brings the buttons back without a message', async () => {
    const board = openBoard();
    let buttonsInPicture: boolean | null = null;
    // Looks at the buttons at the moment of the capture. They stay hidden while the sheet is open,
    // so a check made afterwards could not prove they were gone before the picture was taken.
    board.platform.viewCapture.onCapture = () => (buttonsInPicture = board.buttonsShown());
    board.tap('leaderboard-share');
    await settle();
    expect(buttonsInPicture).toBe(false);
    expect(board.platform.viewCapture.calls[0].options).toEqual({ format: 'jpg', quality: 0.8 });
    expect(board.platform.viewCapture.calls[0].view).toBe(screen.getByTestId('game-leaderboard'));
    expect(board.platform.share.opened.map((o) => o.options)).toEqual([{ url: 'blob:capture' }]);
    expect(board.buttonsShown()).toBe(false);
    board.platform.share.cancel();
    await settle();
    expect(board.buttonsShown()).toBe(true);
    expect(board.platform.alert.shown).toEqual([]);
    expect(board.state().notice.active).toBe(false);
  });

  it('a failed capture is only logged; a sheet that never answers gives the buttons back when the app returns to the front', async () => {
    const board = openBoard();
    // One queued error fails one capture; the second tap below captures normally and reaches the
    // sheet.
    board.platform.viewCapture.answers.push(new Error('The view has no size on screen.'));
    board.tap('leaderboard-share');
    await settle();
    expect(board.buttonsShown()).toBe(true);
    expect(board.platform.share.opened).toEqual([]);
    expect(board.platform.crashReporting.messages.at(-1)).toMatchObject({ message: 'leaderboard not shared', properties: { reason: 'The view has no size on screen.' } });

    board.tap('leaderboard-share');
    await settle();
    expect(board.platform.share.opened).toHaveLength(1);
    // Leaving the app must not bring the buttons back; only the change to 'active' does.
    act(() => board.platform.appState.set('background'));
    expect(board.buttonsShown()).toBe(false);
    act(() => board.platform.appState.set('active'));
    expect(board.buttonsShown()).toBe(true);
  });

  it('Continue opens the end of the round with "Scoreboard", and 1500 ms later lets the round’s badges show', () => {
    // Must come before the tap, or the delay would start on the real clock and advancing the fake
    // one would not reach it.
    vi.useFakeTimers();
    const board = openBoard();
    board.tap('leaderboard-continue');
    expect(board.top()).toMatchObject({ routeName: 'EndGame', params: { screen: 'Scoreboard' } });
    // 1499 ms and then 1 ms more fix the delay at 1500 from both sides.
    act(() => void vi.advanceTimersByTime(1499));
    expect(board.ofType('CAN_DISPLAY_BADGE')).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(board.types().slice(-2)).toEqual(['CAN_DISPLAY_BADGE', 'SHOW_AFTER_ROUND_BADGES']);
    expect(board.ofType('CAN_DISPLAY_BADGE')).toEqual([{ type: 'CAN_DISPLAY_BADGE', displayBadge: true }]);
  });

  it('opened from the game log, Continue replaces it by the end of the round for the game log', () => {
    const board = openBoard({ screen: 'GameLog' });
    board.tap('leaderboard-continue');
    // The leaderboard's own route is gone from the stack, so going back from the end of the round
    // leads to Home.
    expect(board.state().nav.routes.map((r) => [r.routeName, r.params])).toEqual([
      ['SplashScreen', undefined],
      ['Home', undefined],
      ['EndGame', { screen: 'GameLog' }],
    ]);
  });
});
