/*
 * Checks the theme against made-up screens: the header insets, the scalers behind them and the
 * picture table. The inset tests use a fake screen whose two scalers give different results, so a
 * size sent through the wrong one shows up. The picture tests compare the key list with the files
 * on disk and with the sources the theme hands out.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scalersFor, type ScreenPort } from '../../platform/screen/types';
import { createWebScreen } from '../../platform/screen/web';
import { headerInsets } from './ApplicationStyles';
import { IMAGE_KEYS, imageFileName } from './imageKeys';
import { createTheme } from './index';

// A screen twice the reference height, so that vertical sizes show they went through the
// vertical scaler (×2) and moderate ones through the moderate scaler (unchanged).
const phone = (os: ScreenPort['os'], hasNotch: boolean): ScreenPort => ({
  os,
  hasNotch,
  moderateScale: (n) => n,
  verticalScale: (n) => n * 2,
});

describe('header inset rule', () => {
  it.each([
    ['android', false, 18],
    ['android', true, 18],
    ['ios', true, 60],
    ['ios', false, 88],
  ] as const)('%s, notch %s: top inset %d, bottom 10', (os, notch, top) => {
    // The iOS rows are 30 × 2 = 60 with a notch and 44 × 2 = 88 without; 18 and 10 pass the
    // moderate scaler unchanged.
    expect(headerInsets(phone(os, notch))).toEqual({ paddingTop: top, paddingBottom: 10 });
    const styles = createTheme(phone(os, notch)).ApplicationStyles;
    // Both bars are checked, since each must carry the insets into the finished sheet.
    for (const bar of [styles.navHeader, styles.navHeaderBgInner]) {
      expect(bar).toMatchObject({ paddingTop: top, paddingBottom: 10 });
    }
  });

  it('the browser takes the Android branch', () => {
    expect(headerInsets(createWebScreen(390, 844)).paddingTop).toBeCloseTo(createWebScreen(390, 844).moderateScale(18));
  });
});

describe('screen scalers', () => {
  it('keep sizes on the reference screen and follow a larger one, the moderate one halfway', () => {
    expect(scalersFor(375, 812).moderateScale(20)).toBe(20);
    const big = scalersFor(750, 1624);
    // The screen is twice the reference in both directions. Full scaling would make 20 into 40,
    // and the moderate scaler goes half of that way, to 30.
    expect(big.moderateScale(20)).toBe(30);
    expect(big.verticalScale(20)).toBe(40);
  });

  it('a desktop-wide browser window is scaled as a large phone', () => {
    // One window is four times as wide as the other, yet both must give the same size.
    expect(createWebScreen(1920, 1080).moderateScale(100)).toBe(createWebScreen(480, 1000).moderateScale(100));
  });
});

describe('pictures', () => {
  it('every key has its PNG file, named with hyphens', () => {
    expect(imageFileName('bg_home_screen_2')).toBe('bg-home-screen-2.png');
    // The path starts at the working directory, so the tests must run from the project root.
    const files = new Set(readdirSync(join(process.cwd(), 'src/app/assets/images')));
    for (const key of IMAGE_KEYS) {
      expect(imageFileName(key)).not.toContain('_');
      expect(files.has(imageFileName(key)), key).toBe(true);
    }
    // A repeated key would vanish unnoticed when `Images` is built, since the later entry replaces
    // the earlier one.
    expect(new Set(IMAGE_KEYS).size).toBe(IMAGE_KEYS.length);
  });

  it('the theme hands out a source for every key', () => {
    const { Images } = createTheme(phone('android', false));
    expect(Object.keys(Images).sort()).toEqual([...IMAGE_KEYS].sort());
    // The bundler may give a file's address or put the picture inline as a data URL; either is
    // accepted.
    expect(Images.bg_home_screen_2).toEqual({ uri: expect.stringMatching(/bg-home-screen-2\.png$|^data:image\/png/) });
  });
});
