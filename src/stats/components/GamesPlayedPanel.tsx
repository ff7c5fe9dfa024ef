// Rounds played: one large figure, or three columns when group or team games were played.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { VerticalDashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { moderateScale as s, verticalScale as v } from '../../app/theme';
import { BigFigure, PanelTitle, panelStyles, StatPanel } from './panelParts';
import { figureText, type Figure } from './statFigure';

export type GamesPlayedPanelProps = { totalRoundsPlayed: Figure; totalGroupGames: Figure; totalTeamGames: Figure };

const nonZero = (value: Figure) => typeof value === 'number' && value !== 0 && !Number.isNaN(value);

/** Three columns only when group or team games are a non-zero number. */
export const showsColumns = ({ totalGroupGames, totalTeamGames }: Pick<GamesPlayedPanelProps, 'totalGroupGames' | 'totalTeamGames'>) =>
  nonZero(totalGroupGames) || nonZero(totalTeamGames);

/** One titled figure of a row of columns; with `lines` 2 the title may wrap, and every title of the row takes two lines' height. */
export function FigureColumn({ title, value, testID, lines = 1 }: { title: string; value: Figure; testID: string; lines?: 1 | 2 }) {
  return (
    <View style={styles.column} testID={testID}>
      <Text numberOfLines={lines} adjustsFontSizeToFit={lines === 1} style={[panelStyles.title, styles.caption, lines === 2 && styles.twoLines]}>
        {title}
      </Text>
      <Text testID={`${testID}-value`} numberOfLines={1} adjustsFontSizeToFit style={panelStyles.small}>
        {figureText(value)}
      </Text>
    </View>
  );
}

export const GamesPlayedPanel = memo(function GamesPlayedPanel(props: GamesPlayedPanelProps) {
  if (!showsColumns(props)) {
    return (
      <StatPanel testID="games-played">
        <PanelTitle>games played</PanelTitle>
        <BigFigure testID="games-played-value">{figureText(props.totalRoundsPlayed)}</BigFigure>
      </StatPanel>
    );
  }
  return (
    <StatPanel testID="games-played">
      <View style={styles.row}>
        <FigureColumn testID="games-played-total" title="games played" value={props.totalRoundsPlayed} />
        <VerticalDashDivider opacity style={styles.split} />
        <FigureColumn testID="games-played-group" title="group games" value={props.totalGroupGames} />
        <VerticalDashDivider opacity style={styles.split} />
        <FigureColumn testID="games-played-team" title="team games" value={props.totalTeamGames} />
      </View>
    </StatPanel>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1, alignItems: 'center' },
  caption: { fontSize: s(14), textAlign: 'center' },
  twoLines: { minHeight: v(40) },
  split: { height: v(64), alignSelf: 'center', marginHorizontal: s(4) },
});

/** The columns' row and the dashed rule between two columns. */
export const figureColumnStyles = { row: styles.row, split: styles.split };
