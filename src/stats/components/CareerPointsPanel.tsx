// The header band of the stats page: the player's total career points.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, moderateScale as s, verticalScale as v } from '../../app/theme';
import { BigFigure, PanelTitle } from './panelParts';
import { figureText, type Figure } from './statFigure';

export const CareerPointsPanel = memo(function CareerPointsPanel({ value }: { value: Figure }) {
  return (
    <View testID="career-points" style={styles.band}>
      <PanelTitle>total career points</PanelTitle>
      <BigFigure testID="career-points-value">{figureText(value)}</BigFigure>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.HOLE,
    paddingHorizontal: s(24),
    paddingTop: v(20),
    paddingBottom: v(24),
    borderBottomLeftRadius: s(24),
    borderBottomRightRadius: s(24),
  },
});
