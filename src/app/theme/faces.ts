// Registers the app's three faces in the page under the names the styles use.
import poppinsRegular from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import poppinsRegularExt from '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2?url';
import poppinsHeavy from '@fontsource/poppins/files/poppins-latin-800-normal.woff2?url';
import poppinsHeavyExt from '@fontsource/poppins/files/poppins-latin-ext-800-normal.woff2?url';
import interRegular from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import interRegularExt from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url';
import { FontFamily } from './Fonts';

/**
 * The browser fetches a face's file when the page uses a character in its range, so text in plain
 * Latin letters does not load the extended files.
 */
const LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT = 'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

/**
 * Two entries share each family name and differ in range: "é" (U+00E9) comes from the LATIN file,
 * "ł" (U+0142) from the LATIN_EXT one. Some characters, such as U+0131, are in both ranges; there
 * the rule defined later wins, which is why LATIN comes second.
 */
const faces: Array<[family: string, url: string, range: string]> = [
  [FontFamily.regular, poppinsRegularExt, LATIN_EXT],
  [FontFamily.regular, poppinsRegular, LATIN],
  [FontFamily.heavy, poppinsHeavyExt, LATIN_EXT],
  [FontFamily.heavy, poppinsHeavy, LATIN],
  [FontFamily.system, interRegularExt, LATIN_EXT],
  [FontFamily.system, interRegular, LATIN],
];

/**
 * The heavy face is declared with weight 400 too, so a style picks it by family name alone,
 * without a `fontWeight`.
 */
export const FONT_FACE_CSS = faces
  .map(
    ([family, url, range]) =>
      `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:swap;src:url(${url}) format('woff2');unicode-range:${range};}`,
  )
  .join('\n');

const STYLE_ID = 'app-font-faces';

/** Adds the @font-face rules to the page once. */
export function registerFonts(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  // Outside a browser the default `doc` is undefined and nothing happens. The id marks the rules
  // as present for later calls.
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FONT_FACE_CSS;
  doc.head.appendChild(style);
}
