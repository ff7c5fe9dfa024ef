// The hole view's pieces on their own: the reclaim bar's holes and confirmation, the points
// preview, the tee modal without a hole, and the drag line's clamp, hand-over and typed values.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../app/platformContext';
import { createTestPlatform } from '../../test/platform';
import { computeScores } from '../scoring';
import { DistanceDragLine } from './DistanceDragLine';
import { PointsPreview, ReclaimBar } from './HolePanels';
import { TeeSelectionModal } from './TeeSelectionModal';

/**
 * Gives the component the platform context that ReclaimBar reads through usePlatform, and returns
 * that same platform so a test can inspect and press the alerts the component raised.
 */
function renderWithPlatform(ui: ReactElement) {
  const platform = createTestPlatform();
  render(<PlatformContext.Provider value={platform}>{ui}</PlatformContext.Provider>);
  return platform;
}
const text = (testID: string) => screen.getByTestId(testID).textContent;

// The drag line tests switch to fake timers in setup; without this reset the fake clock would
// carry over into whichever test runs next.
afterEach(() => void vi.useRealTimers());

describe('reclaim bar', () => {
  // The two rows are the ends of the round, where the neighbours wrap: from hole 1 back is 18, and
  // from hole 18 on is 1.
  it.each([
    [1, '#18', '#2', [18, 2]],
    [18, '#17', '#1', [17, 1]],
  ])('on hole %i of 18 goes back to %s and on to %s', (hole, back, next, played) => {
    const playHole = vi.fn();
    renderWithPlatform(<ReclaimBar holeNumber={hole} numberOfHoles={18} playHole={playHole} onReclaim={() => undefined} />);
    expect([text('reclaim-previous'), text('reclaim-next')]).toEqual([back, next]);
    fireEvent.click(screen.getByTestId('reclaim-previous'));
    fireEvent.click(screen.getByTestId('reclaim-next'));
    // Keeps just the first argument of each call, in click order, so the back arrow's hole must
    // come first.
    expect(playHole.mock.calls.map(([n]) => n)).toEqual(played);
  });

  it('reclaims only after "Yes" in a confirmation that a tap outside may dismiss', () => {
    const onReclaim = vi.fn();
    const platform = renderWithPlatform(<ReclaimBar holeNumber={5} numberOfHoles={9} playHole={() => undefined} onReclaim={onReclaim} />);
    expect(text('reclaim-scorekeeping')).toBe('RECLAIM\nSCOREKEEPING');
    fireEvent.click(screen.getByTestId('reclaim-scorekeeping'));
    const [shown] = platform.alert.shown;
    expect(shown).toMatchObject({ title: 'Reclaim scorekeeping', message: 'Start keeping your own score?', options: { cancelable: true } });
    expect(shown.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    platform.alert.press('Cancel');
    expect(onReclaim).not.toHaveBeenCalled();
    // Pressed after Cancel on the same alert, so a count of exactly one also shows that Cancel
    // added no call of its own.
    platform.alert.press('Yes');
    expect(onReclaim).toHaveBeenCalledTimes(1);
  });
});

describe('points preview', () => {
  it('a par 4 at 300 yards: four entries, par first', () => {
    render(<PointsPreview scores={computeScores(300, 4)} />);
    // textContent joins label and figure with nothing between them, hence "PAR300". The figures
    // are 300 times 1, 2, 3 and 4, and the last one shows the thousands separator.
    expect([0, 1, 2, 3].map((i) => text(`points-preview-${i}`))).toEqual(['POINTS\nFOR\nPAR300', 'BIRDIE600', 'EAGLE900', 'ALBATROSS1,200']);
    expect(screen.queryByTestId('points-preview-4')).toBeNull();
  });
});

describe('tee modal', () => {
  // Hole numbers start at 1 and the yards list at 0, so hole 2 reads the second entry, 180.
  const tees = [{ name: 'blue tees', color: '#1F4FBF', index: 0, yardsHole: [410, 180] }];
  it('names the tees with their yards on a hole, or the names alone without one', () => {
    const { rerender } = render(<TeeSelectionModal tees={tees} shown setShown={() => undefined} onChoose={() => undefined} holeNumber={2} />);
    expect(text('tee-0')).toBe('blue tees - 180');
    rerender(<TeeSelectionModal tees={tees} shown setShown={() => undefined} onChoose={() => undefined} />);
    expect(text('tee-0')).toBe('blue tees');
  });
});

describe('drag line', () => {
  function setup() {
    vi.useFakeTimers();
    const handed: number[] = [];
    // The maximum has a fraction on purpose: the line may reach 300.7 while the placeholder shows
    // 300, and a typed 301 is already too much.
    render(<DistanceDragLine distance={300} maxDistance={300.7} onChange={(d) => handed.push(d)} />);
    const height = () => Number.parseFloat((screen.getByTestId('drag-line') as HTMLElement).style.height);
    const field = () => screen.getByTestId('drag-distance') as HTMLInputElement;
    const drag = (fromY: number, toY: number) => {
      const handle = screen.getByTestId('drag-handle');
      // buttons is 1 while the mouse button is held and 0 for the release.
      const at = (y: number, buttons = 1) => ({ clientX: 10, clientY: y, pageX: 10, pageY: y, buttons });
      // each event 8 ms after the one before (the release comes 8 ms after the last move)
      const step = (send: () => void) =>
        act(() => {
          // The clock moves before the event is sent, so any timer falling due within those 8 ms
          // fires ahead of the event.
          vi.advanceTimersByTime(8);
          send();
        });
      step(() => fireEvent.mouseDown(handle, at(fromY)));
      // Moves at most 25 pixels at a time and lands exactly on toY, as the last step is cut to
      // what remains: 400 to 280 sends 400, 375, 350, 325, 300, and the line below sends 280.
      for (let y = fromY; y !== toY; y += Math.sign(toY - fromY) * Math.min(25, Math.abs(toY - y))) step(() => fireEvent.mouseMove(handle, at(y)));
      step(() => fireEvent.mouseMove(handle, at(toY)));
      step(() => fireEvent.mouseUp(handle, at(toY, 0)));
    };
    const submit = (typed: string) => {
      // Change and Enter have an act each, so the typed text is rendered before the key press is
      // handled.
      act(() => void fireEvent.change(field(), { target: { value: typed } }));
      act(() => void fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter' }));
    };
    const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    return { handed, height, field, drag, submit, advance };
  }

  it('a drag moves the line’s end with the finger, kept between 0 and the hole’s maximum; the distance is handed over 100 ms after the last change', () => {
    const line = setup();
    expect(line.height()).toBeCloseTo(300, 6);
    expect(line.field().value).toBe('300');
    expect(line.field().placeholder).toBe('max 300');
    // The finger goes up 120 pixels, and the line shortens by the same amount, from 300 to 180.
    line.drag(400, 280);
    expect(line.height()).toBe(180);
    expect(line.field().value).toBe('180');
    // The release already used 8 of the 100 ms since the last move, so 91 more stop at 99, one
    // short of the hand-over.
    line.advance(100 - 8 - 1);
    expect(line.handed).toEqual([]);
    line.advance(1);
    expect(line.handed).toEqual([180]);
    // the next drag starts from the line's length, and stops at either end
    line.drag(300, 700);
    expect(line.height()).toBeCloseTo(300.7, 6);
    // This drag starts before 100 ms have passed since the line reached 300.7, so that length is
    // replaced and never handed over; only 180 and 0 are.
    line.drag(300, -200);
    expect(line.height()).toBe(0);
    line.advance(100);
    expect(line.handed).toEqual([180, 0]);
  });

  it('typed values: one up to the maximum sets the line, an empty field counts 0, too much or no number empties the field and changes nothing', () => {
    const line = setup();
    line.submit('120');
    expect(line.height()).toBe(120);
    line.submit('301');
    expect(line.field().value).toBe('');
    expect(line.height()).toBe(120);
    line.submit('ten');
    expect(line.field().value).toBe('');
    line.advance(100);
    // One value after three submissions: the refused "301" and "ten" handed over nothing.
    expect(line.handed).toEqual([120]);
    line.submit('');
    expect([line.height(), line.field().value]).toEqual([0, '0']);
    line.advance(100);
    expect(line.handed).toEqual([120, 0]);
  });

  it('hides the line and the handle while the field has the focus', () => {
    const line = setup();
    act(() => void fireEvent.focus(line.field()));
    expect(screen.queryByTestId('drag-line')).toBeNull();
    act(() => void fireEvent.blur(line.field()));
    expect(screen.getByTestId('drag-handle')).toBeTruthy();
  });
});
