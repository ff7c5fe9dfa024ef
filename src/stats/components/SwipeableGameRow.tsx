// One past round of a history list: the date block, the course, the points with the holes
// played and an arrow. Swiped to the right it uncovers the delete button, which asks first.
// Every list of game rows shares one registry, so at most one row is open anywhere.
import { format } from 'date-fns';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { createSwipeRowRegistry, SwipeRow, SwipeRowGroup } from '../../app/components/SwipeRow';
import { Text } from '../../app/components/Text';
import { formatNumber } from '../../app/format/formatNumber';
import { usePlatform } from '../../app/platformContext';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { HistoryGame } from '../GameHistoryRedux';

export const CONFIRM_DELETE_TITLE = 'Confirm Delete';
/**
 * The space at the end is part of the text; code that looks for this message should use the
 * constant.
 */
export const CONFIRM_DELETE_TEXT = 'Are you sure you want to remove this game and its stats from your profile? ';

/** The one open game row, over every list of game rows. */
export const gameRowRegistry = createSwipeRowRegistry();

/**
 * Handed to SwipeRow as the action's width. The button's own style sets only flex: 1, so this is
 * the number to change.
 */
export const DELETE_WIDTH = s(76);

/** Month (three letters, capitals), two-digit day and year of `createdAt`, in local time. */
export function dateBlock(createdAt: unknown): { month: string; day: string; year: string } {
  // Only text is parsed; a number or a Date object counts as no date. With an offset in the text
  // the local day may differ: '2023-06-05T23:30:00Z' gives JUN 06 2023 at UTC+2.
  const at = typeof createdAt === 'string' ? new Date(createdAt) : null;
  // Unreadable text makes an invalid Date without throwing, but date-fns `format` throws on one,
  // so this check must come first. Blank parts let the row still be drawn.
  if (!at || Number.isNaN(at.getTime())) return { month: '', day: '', year: '' };
  return { month: format(at, 'MMM').toUpperCase(), day: format(at, 'dd'), year: format(at, 'yyyy') };
}

/**
 * Both callbacks receive the whole game, not its id. onDelete is called after the user has
 * confirmed, so the caller need not ask again.
 */
export type SwipeableGameRowProps = {
  game: HistoryGame;
  onPress: (game: HistoryGame) => void;
  onDelete: (game: HistoryGame) => void;
};

/**
 * A tap on the surface goes straight to onPress, while deleting takes three steps: swipe, trash
 * button, "Yes". memo compares the game and both callbacks by reference, so a list that passes new
 * inline functions on each render redraws its rows every time.
 */
export const SwipeableGameRow = memo(function SwipeableGameRow({ game, onPress, onDelete }: SwipeableGameRowProps) {
  const { alert } = usePlatform();
  const id = String(game.id);
  const { month, day, year } = dateBlock(game.createdAt);
  // Nothing is removed here: "Yes" hands the game to onDelete, and "Cancel" has no handler and
  // only closes the alert. cancelable: false keeps a tap outside the alert on Android from
  // dismissing it, so one of the two buttons has to be chosen.
  const askDelete = () =>
    alert.alert(
      CONFIRM_DELETE_TITLE,
      CONFIRM_DELETE_TEXT,
      [
        { text: 'Yes', onPress: () => onDelete(game) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );
  // Built here but placed by SwipeRow, which gets it as `action`. Its press opens the question and
  // does not delete.
  const action = (
    <Pressable testID={`game-row-${id}-delete`} accessibilityRole="button" accessibilityLabel="Delete round" onPress={askDelete} style={styles.delete}>
      <Image source={Images.trash} resizeMode="contain" style={styles.trash} />
    </Pressable>
  );
  // Each row brings its own group, but all of them pass the registry made once at module level, so
  // lists need no wrapper to work together. A registry created inside the component would be
  // separate for each row, and opening one row could no longer affect another.
  return (
    <SwipeRowGroup registry={gameRowRegistry}>
      <SwipeRow testID={`game-row-${id}`} action={action} actionWidth={DELETE_WIDTH}>
        <Pressable testID={`game-row-${id}-press`} accessibilityRole="button" onPress={() => onPress(game)} style={styles.surface}>
          <View style={styles.row}>
            <View style={styles.date}>
              <Text style={styles.month}>{month}</Text>
              <Text style={styles.day}>{day}</Text>
              <Text style={styles.year}>{year}</Text>
            </View>
            <Text testID={`game-row-${id}-course`} numberOfLines={3} style={styles.course}>
              {game.courseName ?? ''}
            </Text>
            <View style={styles.points}>
              <Text testID={`game-row-${id}-score`} numberOfLines={1} style={styles.score}>
                {formatNumber(game.totalScore as number | undefined)}
              </Text>
              <Text testID={`game-row-${id}-holes`} style={styles.holes}>{`(${game.totalHolesPlayed ?? 0})`}</Text>
            </View>
            <Image source={Images.item_right_arrow} resizeMode="contain" style={styles.arrow} />
          </View>
          <DashDivider opacity style={styles.divider} />
        </Pressable>
      </SwipeRow>
    </SwipeRowGroup>
  );
});

/**
 * The surface paints its own background because the delete button is uncovered from behind it. The
 * date column has a fixed width, so course names line up even where the date is blank.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: Colors.GRADIENT_1[0], paddingHorizontal: s(20) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(14) },
  date: { width: s(52), alignItems: 'center', marginRight: s(14) },
  month: { fontFamily: FontFamily.heavy, fontSize: s(13), letterSpacing: 0.8, color: Colors.SEASIDE },
  day: { fontFamily: FontFamily.heavy, fontSize: s(26), color: Colors.FAIRWAY, lineHeight: s(30) },
  year: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.SEASIDE },
  course: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(16), lineHeight: v(21), color: Colors.PIN },
  points: { alignItems: 'flex-end', marginLeft: s(10) },
  score: { fontFamily: FontFamily.heavy, fontSize: s(20), color: Colors.FAIRWAY },
  holes: { fontFamily: FontFamily.regular, fontSize: s(13), color: Colors.SEASIDE },
  arrow: { width: s(18), height: s(18), marginLeft: s(10) },
  divider: { marginTop: 0 },
  delete: { flex: 1, backgroundColor: Colors.BOGEY, alignItems: 'center', justifyContent: 'center' },
  trash: { width: s(22), height: s(24) },
});
