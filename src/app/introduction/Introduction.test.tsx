/*
 * Checks the introduction through a real render and its slide timeline through a hook render. The
 * component tests share a helper that mounts it on a small store which only records action types,
 * so leaving shows up as a COMPLETE_ONBOARDING entry. The current slide is read from the dots, not
 * from component state. The swipe test waits on the real clock, while the timeline test runs on
 * fake frames, so the clock has to be restored after each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Introduction } from './Introduction';
import { useTimeline, type Playback } from './stage';

function renderIntroduction() {
  const actions: string[] = [];
  // The store also dispatches an action of its own when it is created, so the record is never
  // empty; the completion count therefore filters by type instead of taking the length.
  const store = createStore((state: object = {}, action: { type: string }) => {
    actions.push(action.type);
    return state;
  });
  render(
    <Provider store={store}>
      <Introduction />
    </Provider>,
  );
  const completions = () => actions.filter((t) => t === 'COMPLETE_ONBOARDING').length;
  // Gives the slide number from 1 to 6. When no dot is selected findIndex returns -1, so the
  // result is 0, which matches no slide.
  const current = () => SLIDES.findIndex((_, i) => screen.getByTestId(`intro-dot-${i + 1}`).getAttribute('aria-selected') === 'true') + 1;
  return { completions, current };
}

// Without this the faked frames of the timeline cases would stay in force for whatever runs after
// them.
afterEach(() => vi.useRealTimers());

// The six slides' texts, in order.
const SLIDES = [
  ['Holvia is a new way to play golf. We want you to compete, improve, and have a blast out on the course. Less facepalms, more fist pumps.'],
  ['It’s simple: play each hole from wherever you think you can make par. Par it and get points equal to your starting distance. Birdie? Double your points. Eagle? Triple. You get the idea.'],
  ['Didn’t get your par? Don’t sweat it:', 'bogeys are worth 0, so just pick up and move on. No blow-up holes to destroy your round here!'],
  ['Play solo, play in a group with others, or even team up to play best-ball and team total formats. The course is yours to conquer any way you want.'],
  ['Your golfing pals live far away? No problem. You can play in groups with people on different courses across the globe! See everyone on one leaderboard no matter where they’re playing.'],
  ['Get rewarded for your achievements when you complete challenges, set course records, and dominate—er, have fun with—your friends.'],
];

describe('Introduction', () => {
  it.each(SLIDES.map((lines, i) => [i + 1, lines] as const))('slide %i shows its drawing and its text', (n, lines) => {
    renderIntroduction();
    const slide = screen.getByTestId(`intro-slide-${n}`);
    expect(slide.contains(screen.getByTestId(`intro-animation-${n}`))).toBe(true);
    for (const line of lines) expect(slide.textContent).toContain(line);
  });

  it('walks the six slides with NEXT; on the last one DONE takes its place and leaves', () => {
    const intro = renderIntroduction();
    expect(intro.current()).toBe(1);
    expect(screen.getByTestId('intro-skip').textContent).toBe('SKIP');
    for (let n = 2; n <= 6; n++) {
      expect(screen.getByTestId('intro-next').textContent).toBe('NEXT');
      fireEvent.click(screen.getByTestId('intro-next'));
      expect(intro.current()).toBe(n);
    }
    expect(screen.queryByTestId('intro-next')).toBeNull();
    expect(screen.getByTestId('intro-done').textContent).toBe('DONE');
    // Reaching the last slide must not complete onboarding by itself; only the press on DONE does.
    expect(intro.completions()).toBe(0);
    fireEvent.click(screen.getByTestId('intro-done'));
    expect(intro.completions()).toBe(1);
  });

  it('SKIP on the first slide completes onboarding', () => {
    const intro = renderIntroduction();
    fireEvent.click(screen.getByTestId('intro-skip'));
    expect(intro.completions()).toBe(1);
  });

  it('follows a swipe of the pager', async () => {
    const intro = renderIntroduction();
    const pager = screen.getByTestId('intro-pager');
    const width = 390;
    // The test DOM does no layout, so the pager's width has to be set by hand; without it an
    // offset could not be turned into a page.
    Object.defineProperty(pager, 'offsetWidth', { configurable: true, value: width });
    const swipeTo = async (x: number) => {
      Object.defineProperty(pager, 'scrollLeft', { configurable: true, value: x });
      fireEvent.scroll(pager);
      // the pager reports the end of a scroll a moment after its last event
      await act(() => new Promise((r) => setTimeout(r, 120)));
    };
    // 790 / 390 is about 2.03, which rounds to page 2, the third slide; the extra 10 shows that a
    // stop slightly off a page edge still counts.
    await swipeTo(width * 2 + 10);
    expect(intro.current()).toBe(3);
    await swipeTo(width * 5);
    expect(intro.current()).toBe(6);
    expect(screen.getByTestId('intro-done')).toBeTruthy();
    // 0.4 of a page rounds down to page 0, so the first slide is current again, straight from the
    // last one.
    await swipeTo(width * 0.4);
    expect(intro.current()).toBe(1);
  });
});

describe('slide timeline', () => {
  // Reads an Animated value's present number through its internal getter, as it has no public
  // synchronous one.
  const valueOf = (v: unknown) => (v as { __getValue(): number }).__getValue();

  it.each([
    ['plays once and stops at its end', false, [0.5, 1, 1]],
    ['loops while its slide is shown', true, [0.5, 0, 0.5]],
  ])('%s, and plays again from the start when its slide becomes current again', (_case, loop, expected) => {
    // Only the frame functions and the performance clock are faked; other timers keep running on
    // real time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { result, rerender } = renderHook(({ playback }: { playback: Playback }) => useTimeline(playback, 1000, loop), {
      initialProps: { playback: { run: 1, active: true } },
    });
    const seen: number[] = [];
    for (const step of [500, 500, 500]) {
      act(() => void vi.advanceTimersByTime(step));
      seen.push(Math.round(valueOf(result.current) * 10) / 10);
    }
    // At exactly 1000 ms a looping timeline may read 1 or 0, the same point of the cycle, so a 1
    // is counted as 0.
    expect(seen.map((v) => (v === 1 && loop ? 0 : v))).toEqual(expected);

    // shown elsewhere: a looping timeline holds still
    rerender({ playback: { run: 1, active: false } });
    const held = valueOf(result.current);
    act(() => void vi.advanceTimersByTime(300));
    expect(valueOf(result.current)).toBe(held);

    // current again: from the start
    rerender({ playback: { run: 2, active: true } });
    expect(valueOf(result.current)).toBe(0);
    act(() => void vi.advanceTimersByTime(250));
    // 250 ms of 1000 should read about 0.25; the bounds leave room for the size of a frame step.
    expect(valueOf(result.current)).toBeGreaterThan(0.1);
    expect(valueOf(result.current)).toBeLessThan(0.4);
  });
});
