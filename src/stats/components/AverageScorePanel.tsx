// The average points per 18 holes, rounded to a whole number before it is written.
import { memo } from 'react';
import { BigFigure, PanelTitle, StatPanel } from './panelParts';
import { wholeFigureText, type Figure } from './statFigure';

export const AverageScorePanel = memo(function AverageScorePanel({ value }: { value: Figure }) {
  return (
    <StatPanel testID="average-score">
      <PanelTitle>average 18-hole score</PanelTitle>
      <BigFigure testID="average-score-value">{wholeFigureText(value)}</BigFigure>
    </StatPanel>
  );
});
