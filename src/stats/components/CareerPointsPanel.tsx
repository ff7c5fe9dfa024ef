// The header band of the stats page: the player's total career points (the band serves the
// group statistics' total too).
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, moderateScale as s, verticalScale as v } from '../../app/theme';
import { BigFigure, PanelTitle } from './panelParts';
import { figureText, type Figure } from './statFigure';

/** A points figure on the page's header band (rounded lower corners) under its title. */
export function PointsBand({ title, value, testID }: { title: string; value: Figure; testID: string }) {
  return (
    <View testID={testID} style={styles.band}>
      <PanelTitle>{title}</PanelTitle>
      <BigFigure testID={`${testID}-value`}>{figureText(value)}</BigFigure>
    </View>
  );
}

export const CareerPointsPanel = memo(function CareerPointsPanel({ value }: { value: Figure }) {
  return <PointsBand testID="career-points" title="total career points" value={value} />;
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
