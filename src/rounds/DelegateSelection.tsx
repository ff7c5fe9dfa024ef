// Choosing the player who is to keep this profile's score: the candidates on the first page, the
// confirmation of the chosen one on the second. The pages lie side by side and move only by their
// controls (no swipe); "Yes" sends the request.
import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DashDivider } from '../app/components/DashDivider';
import { RoundButton } from '../app/components/RoundButton';
import { SidePage, clipOverflow } from '../app/components/SidePage';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { RoundSheet, sheetStyles } from './components/RoundSheet';
import DelegateActions, { DelegateSelectors } from './DelegateRedux';

/** How long a move between the pages takes. */
export const PAGE_MOVE_MS = 250;

export function DelegateSelection({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // Read from the held round as it stands, so a player who finishes or is given a parent entry
  // drops out of the list while the screen is open.
  const candidates = useSelector(DelegateSelectors.getDelegates);
  const { width } = useWindowDimensions();
  // Null until the first tap; the confirmation page is mounted from the start and then shows an
  // empty name, and its "Yes" sends nothing without an id. Going back does not clear it, so the
  // name stays readable while the page slides away.
  const [chosen, setChosen] = useState<{ id?: string; name?: string } | null>(null);
  // The logical page, 0 or 1. It switches at once, while `offset` takes the length of the
  // animation to catch up.
  const [page, setPage] = useState(0);
  // Held in a ref so that one animated value lives through all renders; a fresh value per render
  // would throw the pages back to the first one.
  const offset = useRef(new Animated.Value(0)).current;

  // Keeps the shown page and the slide in step, so page changes should go through here. A call
  // during a running move takes over from the current position, since starting an animation on a
  // value stops the one before it.
  const moveTo = (next: number) => {
    setPage(next);
    Animated.timing(offset, { toValue: next, duration: PAGE_MOVE_MS, useNativeDriver: false }).start();
  };
  // The choice is stored in the same update as the page change, so the second page already carries
  // the name as it slides in.
  const choose = (candidate: { id?: string; name?: string }) => {
    setChosen(candidate);
    moveTo(1);
  };
  // Turns the page number into a shift of the double-width row: at a width of 400, offset 0 gives
  // 0, 0.5 gives -200 and 1 gives -400. It is derived again on each render, so a rotated screen
  // stays aligned with its page.
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });

  // The controls differ per page. On the list, back leaves the screen and close opens the delegate
  // menu; on the confirmation, back and "No, Go Back" only slide to the list, while close leaves
  // the screen. "Yes" dispatches the request and does not navigate here.
  return (
    <View style={[styles.clip, clipOverflow]}>
      <Animated.View style={[styles.pages, { width: width * 2, transform: [{ translateX }] }]}>
        <SidePage shown={page === 0} width={width}>
          <RoundSheet testID="delegate-selection-list" onBack={() => navigation.goBack()} onClose={() => navigation.navigate('DelegateMenu')}>
            <Text style={sheetStyles.prompt}>Whom do you want to keep your score for you? You can take it back if you change your mind, don’t worry.</Text>
            <ScrollView bounces={false}>
              {candidates.map((candidate) => (
                <View key={candidate.id}>
                  <Pressable testID={`delegate-candidate-${candidate.id}`} accessibilityRole="button" onPress={() => choose(candidate)} style={styles.row}>
                    <Text style={styles.name}>{candidate.name}</Text>
                  </Pressable>
                  <DashDivider color={Colors.FIRST_CUT} />
                </View>
              ))}
            </ScrollView>
          </RoundSheet>
        </SidePage>
        <SidePage shown={page === 1} width={width}>
          <RoundSheet testID="delegate-selection-confirm" onBack={() => moveTo(0)} onClose={() => navigation.goBack()}>
            <Text style={sheetStyles.prompt}>So you’d like the following player to keep your score for you?</Text>
            <Text testID="delegate-selection-chosen" style={styles.chosen}>
              {chosen?.name ?? ''}
            </Text>
            <View style={styles.buttons}>
              <RoundButton testID="delegate-selection-yes" title="Yes" solid onPress={() => chosen?.id && dispatch(DelegateActions.delegateAssign(chosen.id))} />
              <RoundButton testID="delegate-selection-no" title="No, Go Back" onPress={() => moveTo(0)} style={styles.no} />
            </View>
          </RoundSheet>
        </SidePage>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, backgroundColor: Colors.HOLE },
  pages: { flex: 1, flexDirection: 'row' },
  row: { paddingVertical: v(18) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.FAIRWAY },
  chosen: { fontFamily: FontFamily.heavy, fontSize: s(26), color: Colors.FAIRWAY, marginTop: v(8) },
  buttons: { marginTop: v(48) },
  no: { marginTop: v(16) },
});

export default DelegateSelection;
