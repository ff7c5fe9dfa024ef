// The pieces every stat card is drawn with: the lower-case title, the large figure, the small
// captioned column and the card's frame with its dashed divider underneath.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';

export function PanelTitle({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[panelStyles.title, style]}>{children}</Text>;
}

export function BigFigure({ children, testID, style }: { children: string; testID?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit style={[panelStyles.big, style]}>
      {children}
    </Text>
  );
}

/** A card of the stats page: its content, then a dashed divider across it. */
export function StatPanel({ children, testID, style, divider = true }: { children: ReactNode; testID?: string; style?: StyleProp<ViewStyle>; divider?: boolean }) {
  return (
    <View testID={testID} style={[panelStyles.panel, style]}>
      {children}
      {divider ? <DashDivider opacity style={panelStyles.divider} /> : null}
    </View>
  );
}

export const panelStyles = StyleSheet.create({
  panel: { paddingHorizontal: s(24), paddingTop: v(22) },
  title: { fontFamily: FontFamily.regular, fontSize: s(16), color: Colors.SEASIDE },
  big: { fontFamily: FontFamily.heavy, fontSize: s(52), color: Colors.FAIRWAY, marginTop: v(2) },
  small: { fontFamily: FontFamily.heavy, fontSize: s(30), color: Colors.FAIRWAY, marginTop: v(4) },
  divider: { marginTop: v(22) },
});
