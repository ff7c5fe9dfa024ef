// The round menu: delegated scorekeeping (asking another player, taking it back), players added
// by hand, and, on a hole with tee boxes, always playing from one tee set. A profile that has
// a delegate cannot ask again, add a player or fix a tee (its tee choice is cleared whenever the
// menu shows it so); one that has added a player cannot ask for a delegate.
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { MenuOption } from '../accounts/components/MenuOption';
import { MenuSheet } from '../accounts/components/MenuSheet';
import { Text } from '../app/components/Text';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../app/theme';
import { CourseActions, CourseSelectors, TeeSelection, type TeeDetail } from '../courses/CourseRedux';
import { TeeSelectionModal, teeColor } from './components/TeeSelectionModal';
import DelegateActions, { DelegateSelectors } from './DelegateRedux';
import { MockPlayerSelectors } from './MockPlayerRedux';

/**
 * Each entry but `TEE` is a pair read by position, title first and label second, so swapping the
 * two strings swaps them on screen. `TEE` is one string that serves both as the row's title and as
 * the accessibility label of its switch.
 */
export const DelegateMenuTexts = {
  DELEGATE: ['delegate scorekeeping', 'Ask another player in this game to keep your score for you.'],
  KEEP: ['keep your own score', 'Take scorekeeping duties back from the player you previously delegated to.'],
  ADD: ['add a player to this game', 'Playing partner doesn’t have a Holvia account? No problem. Add them to your scorecard to compete anyway!'],
  REMOVE: ['remove a player', 'If you need to take a player out of the game who you previously added, you can do so.'],
  TEE: 'always play from a tee',
} as const;

/**
 * What can be pressed follows from the two store flags `delegated` and `addedPlayer`. Taking
 * scorekeeping back only dispatches an action: no local flag is set, so the options change when
 * the selectors give new values, not on the press itself.
 */
export function DelegateMenu({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const delegated = useSelector(DelegateSelectors.hasAssignedDelegate);
  const addedPlayer = useSelector(MockPlayerSelectors.hasCreatedMockPlayer);
  const selectedTee = useSelector(CourseSelectors.getSelectedTee);
  const tees = useSelector(CourseSelectors.getTeeSelection);
  // Comes with the navigation and not from the store; when it is missing, not an array or empty,
  // the whole tee row is left out.
  const teeBoxes = navigation.getParam<unknown[] | undefined>('teeBoxes');
  // Read from the store on the first render only. From then on the switch follows this local
  // state, which lets it be on while no tee has been picked yet.
  const [teeOn, setTeeOn] = useState(() => selectedTee.index > TeeSelection.NONE.index);
  const [teeDialog, setTeeDialog] = useState(false);

  // Shared by the switch and the effect below, so the switch, the dialog and the stored tee are
  // reset together.
  const teeOff = () => {
    setTeeOn(false);
    setTeeDialog(false);
    dispatch(CourseActions.coursePlayFromTee(TeeSelection.NONE));
  };
  // A delegated profile plays no fixed tee: cleared on first show and whenever it becomes so.
  useEffect(() => {
    // Only the change to delegated acts. When the delegate is withdrawn the effect runs again but
    // does nothing, so the earlier tee does not come back and has to be chosen anew.
    if (delegated) teeOff();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [delegated]);

  // Switching on stores nothing: it opens the dialog, and the tee reaches the store through
  // `chooseTee`. Until then the dot asks `teeColor` for the colour of `undefined`.
  const switchTee = (on: boolean) => {
    if (!on) {
      teeOff();
      return;
    }
    setTeeOn(true);
    setTeeDialog(true);
  };
  // `teeOn` needs no change here, since `switchTee` has set it before opening the dialog.
  const chooseTee = (tee: TeeDetail) => {
    dispatch(CourseActions.coursePlayFromTee(tee));
    setTeeDialog(false);
  };

  const [delegateTitle, delegateLabel] = DelegateMenuTexts.DELEGATE;
  const [keepTitle, keepLabel] = DelegateMenuTexts.KEEP;
  const [addTitle, addLabel] = DelegateMenuTexts.ADD;
  const [removeTitle, removeLabel] = DelegateMenuTexts.REMOVE;
  // The tee row tests `delegated` as well as `teeOn` because the effect runs after rendering: with
  // a tee stored and a delegate assigned, the first render still has `teeOn` true, and the extra
  // test shows the switch off at once.
  return (
    <MenuSheet
      testID="delegate-menu"
      onClose={() => navigation.goBack()}
      overlay={<TeeSelectionModal tees={tees} shown={teeDialog} setShown={setTeeDialog} onChoose={chooseTee} />}
    >
      <MenuOption testID="delegate-menu-delegate" title={delegateTitle} label={delegateLabel} disabled={delegated || addedPlayer} onPress={() => navigation.navigate('DelegateSelection')} />
      <MenuOption testID="delegate-menu-keep" title={keepTitle} label={keepLabel} disabled={!delegated} onPress={() => dispatch(DelegateActions.delegateWithdraw())} />
      <MenuOption testID="delegate-menu-add" title={addTitle} label={addLabel} disabled={delegated} onPress={() => navigation.navigate('AddMockPlayer')} />
      <MenuOption testID="delegate-menu-remove" title={removeTitle} label={removeLabel} disabled={!addedPlayer} onPress={() => navigation.navigate('RemoveMockPlayer')} />
      {Array.isArray(teeBoxes) && teeBoxes.length > 0 ? (
        <View testID="delegate-menu-tee" style={[styles.tee, delegated && styles.disabled]}>
          <Text style={styles.teeTitle}>{DelegateMenuTexts.TEE}</Text>
          {teeOn && !delegated ? <View testID="delegate-menu-tee-dot" style={[styles.dot, { backgroundColor: teeColor(selectedTee.index > TeeSelection.NONE.index ? selectedTee.color : undefined) }]} /> : null}
          <Switch
            testID="delegate-menu-tee-switch"
            accessibilityLabel={DelegateMenuTexts.TEE}
            value={teeOn && !delegated}
            disabled={delegated}
            onValueChange={switchTee}
            trackColor={{ false: Colors.GRAY, true: Colors.FIRST_CUT }}
          />
        </View>
      ) : null}
    </MenuSheet>
  );
}

/**
 * `disabled` only dims the row; the block on input is the switch's own `disabled` property. The
 * dot is a circle because its width, height and radius all use the same scale, with the radius
 * half the width.
 */
const styles = StyleSheet.create({
  tee: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(18) },
  disabled: { opacity: 0.3 },
  teeTitle: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(18), color: Colors.FAIRWAY },
  dot: { width: s(18), height: s(18), borderRadius: s(9), marginRight: s(12), borderWidth: 1, borderColor: 'rgba(0,0,0,0.25)' },
});

export default DelegateMenu;
