// The best round on the stats art: its points, and with holes, course and date known, those
// three lines and the way to the round's details.
import { memo } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { BigFigure, PanelTitle, StatPanel } from './panelParts';
import { figureText, isPresent, type Figure } from './statFigure';

export type BestRoundPanelProps = {
  bestRoundScore: Figure;
  /**
   * Tested apart from the other two optional facts for its own line, so a round with holes but no
   * course or date still shows "18 holes". Only the title and the button need all three.
   */
  holes?: Figure;
  courseName?: string | null;
  /** already written out by the caller */
  date?: string | null;
  /**
   * Handed to the details button as its press handler. The button exists only when holes, course
   * and date are all present, and is disabled while bestRoundScore is absent.
   */
  onShowGameScoreboard?: () => void;
};

export const BEST_ROUND_EVER = 'best round ever';
export const BEST_ROUND_SCORE = 'best round score';

/**
 * One decision drives both the title and the button, so they can't disagree. With holes 18 and a
 * date but no course the result is false: the title stays BEST_ROUND_SCORE and no button is
 * mounted, though the two known lines still show.
 */
export const hasFullDetails = ({ holes, courseName, date }: Pick<BestRoundPanelProps, 'holes' | 'courseName' | 'date'>) =>
  isPresent(holes) && isPresent(courseName) && isPresent(date);

/**
 * The three detail texts stay mounted with an empty string when their value is absent, so a late
 * value fills its own line without moving the others.
 */
export const BestRoundPanel = memo(function BestRoundPanel({ bestRoundScore, holes, courseName, date, onShowGameScoreboard }: BestRoundPanelProps) {
  const full = hasFullDetails({ holes, courseName, date });
  return (
    <StatPanel testID="best-round" style={styles.panel}>
      <ImageBackground source={Images.bg_stats} resizeMode="cover" style={styles.art}>
        <PanelTitle>{full ? BEST_ROUND_EVER : BEST_ROUND_SCORE}</PanelTitle>
        <BigFigure testID="best-round-value">{figureText(bestRoundScore)}</BigFigure>
        <View style={styles.lines}>
          <Text testID="best-round-holes" style={styles.line}>{isPresent(holes) ? `${holes} holes` : ''}</Text>
          <Text testID="best-round-course" numberOfLines={2} style={styles.line}>{isPresent(courseName) ? courseName : ''}</Text>
          <Text testID="best-round-date" style={styles.line}>{isPresent(date) ? date : ''}</Text>
        </View>
        {full ? (
          <RoundButton
            testID="best-round-details"
            title="See Round Details"
            disabled={!isPresent(bestRoundScore)}
            onPress={onShowGameScoreboard}
            style={styles.button}
          />
        ) : null}
      </ImageBackground>
    </StatPanel>
  );
});

/**
 * The panel's horizontal padding is 0 so the art reaches the side edges; the art then pads its own
 * content. The minHeight on line keeps an empty detail line from collapsing.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 0 },
  art: { paddingHorizontal: s(24), paddingVertical: v(18), minHeight: v(170) },
  lines: { marginTop: v(4) },
  line: { fontFamily: FontFamily.regular, fontSize: s(15), color: Colors.PIN, minHeight: v(20) },
  button: { marginTop: v(14), alignSelf: 'flex-start', paddingHorizontal: s(24) },
});
