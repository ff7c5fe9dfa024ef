// The room the navigator's header takes over the top of a course screen, which the screen
// leaves free.
import { StyleSheet } from 'react-native';
import { HEADER_ICON_SIZE } from '../app/navigation/HeaderIconButton';
import { ApplicationStyles, headerInsets, moderateScale as s, screen, verticalScale as v } from '../app/theme';

const insets = headerInsets(screen);

/** The bar of the plain headers: insets around the back button or the title line. */
export const HEADER_BAR_SPACE = insets.paddingTop + insets.paddingBottom + Math.max(HEADER_ICON_SIZE + s(4), v(22));

/** The tall picture header of a course's details. */
export const DETAILS_HEADER_SPACE = Number(StyleSheet.flatten(ApplicationStyles.navHeaderBg).height ?? 0);
