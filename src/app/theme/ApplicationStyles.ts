// The shared styles of the stack headers, and the header inset rule they are built on.
import { StyleSheet } from 'react-native';
import type { ScreenPort } from '../../platform/screen/types';
import { Colors } from './Colors';
import { FontFamily } from './Fonts';

/**
 * Top and bottom insets of a header bar: Android 18; iOS 30 (vertical) with a display notch
 * and 44 (vertical) without one; 10 at the bottom on both.
 */
export function headerInsets(screen: ScreenPort): { paddingTop: number; paddingBottom: number } {
  const s = screen.moderateScale;
  // Android takes no account of `hasNotch`: both insets go through the moderate scaler.
  if (screen.os === 'android') return { paddingTop: s(18), paddingBottom: s(10) };
  // The top inset follows the screen's height while the bottom one uses the moderate scaler. With
  // a vertical factor of 2, a notched screen gets 60 and one without a notch 88.
  return { paddingTop: screen.verticalScale(screen.hasNotch ? 30 : 44), paddingBottom: s(10) };
}

/**
 * Sizes are worked out when this is called and stay fixed in the result, so another screen needs
 * another call.
 */
export function createApplicationStyles(screen: ScreenPort) {
  const s = screen.moderateScale;
  const v = screen.verticalScale;
  // Spread into `navHeader` and used as it stands for `navHeaderBgInner`, so a header with a plain
  // background and one over a picture keep the same insets and row layout.
  const bar = {
    ...headerInsets(screen),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  } as const;
  const headerText = {
    fontFamily: FontFamily.system,
    fontSize: s(17),
    lineHeight: v(22),
    letterSpacing: -0.41,
    color: Colors.PIN,
  } as const;
  // Order matters where a base is spread: `navHeaderRight` takes `headerText` first, then replaces
  // its PIN colour with FAIRWAY.
  return StyleSheet.create({
    navHeader: { ...bar, backgroundColor: Colors.HOLE },
    navHeaderText: headerText,
    navHeaderRight: { ...headerText, textAlign: 'right', color: Colors.FAIRWAY, marginRight: s(10) },
    courseDetailsHeaderContainer: { backgroundColor: '#18433d' },
    navHeaderBg: {
      height: v(274),
      backgroundColor: Colors.HOLE,
      borderBottomLeftRadius: 24,
      borderBottomRightRadius: 24,
      overflow: 'hidden',
    },
    navHeaderBgImage: { borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
    navHeaderBgInner: bar,
    courseDetailsHeaderNameContainer: { position: 'absolute', bottom: v(48), left: s(15), right: s(15) },
    courseDetailsHeaderName: {
      fontFamily: FontFamily.heavy,
      fontSize: s(38),
      letterSpacing: -0.38,
      textAlign: 'left',
      color: Colors.PIN,
    },
    heart: { width: s(22), height: s(20), marginRight: s(20) },
    kebabContainer: { paddingHorizontal: s(8), paddingVertical: s(2) },
    kebab: { width: s(16), height: s(24) },
  });
}
