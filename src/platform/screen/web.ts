// The screen port in the browser: the window's size, clamped to a phone's range so that a
// wide desktop window does not blow the layout up, no notch, and the Android layout rules.
import { scalersFor, type ScreenPort } from './types';

const PHONE_WIDTH = { min: 320, max: 480 };
const PHONE_HEIGHT = { min: 568, max: 1000 };

const clamp = (value: number, range: { min: number; max: number }) => Math.min(range.max, Math.max(range.min, value));

export function createWebScreen(width: number, height: number): ScreenPort {
  return {
    os: 'android',
    hasNotch: false,
    ...scalersFor(clamp(width, PHONE_WIDTH), clamp(height, PHONE_HEIGHT)),
  };
}

function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return { width: window.innerWidth || 375, height: window.innerHeight || 812 };
}

/** The browser's screen, measured once when the app loads. */
const size = windowSize();
export const webScreen: ScreenPort = createWebScreen(size.width, size.height);
