// The resend countdown of the verification screen: 70 seconds shown as "mm:ss", ticking every
// second; the display reads "00:00" right after each start and again once the time is up.
import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_SECONDS = 70;
export const IDLE = '00:00';

const two = (n: number) => String(n).padStart(2, '0');

/** The display for a deadline at `now`: whole minutes and seconds left, or null once past. */
export function countdownText(deadline: number, now: number): string | null {
  const left = Math.floor(deadline / 1000) - Math.floor(now / 1000);
  if (left < 0) return null;
  return `${two(Math.floor(left / 60) % 60)}:${two(left % 60)}`;
}

export function useResendCountdown(now: () => number = Date.now) {
  const [display, setDisplay] = useState(IDLE);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  }, []);

  const start = useCallback(() => {
    setDisplay(IDLE);
    stop();
    const deadline = now() + RESEND_SECONDS * 1000;
    tick.current = setInterval(() => {
      const text = countdownText(deadline, now());
      if (text !== null) setDisplay(text);
    }, 1000);
  }, [now, stop]);

  useEffect(() => stop, [stop]);
  return { display, start, stop, ready: display === IDLE };
}
