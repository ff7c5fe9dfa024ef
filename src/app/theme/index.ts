// The theme: colours, pictures, fonts, spacing and layout shortcuts, and the stack headers'
// shared styles, worked out once for the device's screen when the app loads.
import type { ScreenPort } from '../../platform/screen/types';
import { webScreen } from '../../platform/screen/web';
import { createApplicationStyles } from './ApplicationStyles';
import { Colors } from './Colors';
import { registerFonts } from './faces';
import { Fonts, FontFamily } from './Fonts';
import { Helpers } from './Helpers';
import { Images } from './Images';
import { Metrics } from './Metrics';

export function createTheme(screen: ScreenPort) {
  return {
    Colors,
    Fonts,
    Metrics,
    Helpers,
    Images,
    ApplicationStyles: createApplicationStyles(screen),
  };
}

/** The device this app runs on. */
export const screen: ScreenPort = webScreen;

export const Theme = createTheme(screen);
export const { ApplicationStyles } = Theme;

/** A design size for widths, heights, font sizes, margins, insets and icon boxes. */
export const moderateScale = (size: number): number => screen.moderateScale(size);
/** A design size for line heights, vertical insets and heights tied to the screen's height. */
export const verticalScale = (size: number): number => screen.verticalScale(size);

registerFonts();

export { Colors, Fonts, FontFamily, Helpers, Images, Metrics };
export { headerInsets } from './ApplicationStyles';
export { RaisedLook } from './raised';
export { IMAGE_KEYS, imageFileName, type ImageKey } from './Images';
export type { ColorName } from './Colors';
