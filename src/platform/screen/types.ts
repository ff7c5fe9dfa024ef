// The screen port: the device's size scalers and shape, read once when the app loads.

/** The two operating systems the app's layout rules tell apart. */
export type ScreenOS = 'ios' | 'android';

export interface ScreenPort {
  /** The operating system whose layout rules apply. */
  readonly os: ScreenOS;
  /** True on a phone whose display has a notch (iOS only). */
  readonly hasNotch: boolean;
  /** Scales widths, heights, font sizes, margins, insets and icon boxes, halfway towards the screen's width. */
  moderateScale(size: number): number;
  /** Scales line heights, vertical insets and heights tied to the screen's height. */
  verticalScale(size: number): number;
}

/** The design screen that sizes are given for. */
export const REFERENCE_WIDTH = 375;
export const REFERENCE_HEIGHT = 812;
/** How far the moderate scaler follows the screen's width (0: not at all, 1: fully). */
export const MODERATE_FACTOR = 0.5;

/** Builds the two scalers for a screen of the given size. */
export function scalersFor(width: number, height: number): Pick<ScreenPort, 'moderateScale' | 'verticalScale'> {
  const widthRatio = width / REFERENCE_WIDTH;
  const heightRatio = height / REFERENCE_HEIGHT;
  return {
    moderateScale: (size: number) => size + (size * widthRatio - size) * MODERATE_FACTOR,
    verticalScale: (size: number) => size * heightRatio,
  };
}
