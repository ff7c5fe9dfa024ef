// How a player's holes ended, best result first; the bogeys row in the bogey colour.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import { PanelTitle, StatPanel } from './panelParts';
import { figureText, type Figure } from './statFigure';

/**
 * HOLE_RESULT_ROWS types its field names as keys of this type, so a renamed property stops the row
 * table from compiling until it follows.
 */
export type HoleResultsPanelProps = {
  totalCareerPars: Figure;
  totalCareerBirdies: Figure;
  totalCareerEagles: Figure;
  totalCareerAlbatrosses: Figure;
  totalCareerCondors: Figure;
  totalCareerBogeys: Figure;
};

/** The rows in their order, each with its word. */
export const HOLE_RESULT_ROWS: readonly [keyof HoleResultsPanelProps, string][] = [
  ['totalCareerCondors', 'condors'],
  ['totalCareerAlbatrosses', 'albatross'],
  ['totalCareerEagles', 'eagles'],
  ['totalCareerBirdies', 'birdies'],
  ['totalCareerPars', 'pars'],
  ['totalCareerBogeys', 'bogeys'],
];

/**
 * The card keeps no state: each row reads its figure through props[field], and memo skips a redraw
 * while all six figures stay the same. A missing figure does not drop its row; undefined is
 * written as "N/A condors", while 0 stays "0 condors".
 */
export const HoleResultsPanel = memo(function HoleResultsPanel(props: HoleResultsPanelProps) {
  return (
    <StatPanel testID="hole-results">
      <PanelTitle>hole results</PanelTitle>
      <View style={styles.rows}>
        {HOLE_RESULT_ROWS.map(([field, word]) => {
          // Null adds nothing to a style array, so the other rows keep their base colours. The
          // override goes to both the row and the nested figure, because the figure sets its own
          // colour and would not inherit the row's.
          const color = field === 'totalCareerBogeys' ? { color: Colors.BOGEY } : null;
          return (
            <Text key={field} testID={`hole-results-${word}`} style={[styles.row, color]}>
              <Text style={[styles.figure, color]}>{figureText(props[field])}</Text> {word}
            </Text>
          );
        })}
      </View>
    </StatPanel>
  );
});

const styles = StyleSheet.create({
  rows: { marginTop: v(8) },
  row: { fontFamily: FontFamily.regular, fontSize: s(20), color: Colors.PIN, marginTop: v(6) },
  figure: { fontFamily: FontFamily.heavy, color: Colors.FAIRWAY },
});
