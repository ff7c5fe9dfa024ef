// The filtered board's filter: a pill per filter (filled while its options are open) and the
// options sheet that slides up over a half-dark backdrop. The sheet closes only through
// "Apply filter": neither a tap beside it nor the back button closes it. Each tap on an option
// changes the selection at once; "Clear" empties this sheet's selection and leaves it open.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { DashDivider } from '../../app/components/DashDivider';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import { webData } from '../../app/components/webData';
import { addBackPressHandler } from '../../app/navigation/backButton';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import { optionText } from '../leaderboardRules';

export type FilterToggleProps = { label: string; selected: boolean; onPress: () => void; testID: string };

/**
 * Holds no state of its own: `selected` alone drives the accessibility state, the web data
 * attribute, the fill and the label and triangle colours, so these change together.
 */
export function LeaderboardFilterToggle({ label, selected, onPress, testID }: FilterToggleProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      {...webData({ selected: String(selected) })}
      style={[styles.pill, selected ? styles.pillOn : styles.pillOff]}
    >
      <Text testID={`${testID}-label`} numberOfLines={1} style={[styles.pillText, { color: selected ? Colors.HOLE : Colors.FAIRWAY }]}>
        {label}
      </Text>
      <Image source={Images.triangle_down} resizeMode="contain" style={[styles.triangle, { tintColor: selected ? Colors.HOLE : Colors.FAIRWAY }]} />
    </Pressable>
  );
}

/**
 * Options are limited to text and numbers because each one also serves as a React key and as part
 * of a test id. They must therefore differ as text: 1 and '1' in one list would collide.
 */
export type FilterOptionsProps<T extends string | number> = {
  visible: boolean;
  title: string;
  options: readonly T[];
  /**
   * Owned by the caller and matched with `includes`, so by value and by type: a selected 1 does
   * not check the option '1'.
   */
  selected: readonly T[];
  /**
   * Called for checking and unchecking alike, with only the option; the caller works out whether
   * to add or remove it.
   */
  onToggle: (option: T) => void;
  onClear: () => void;
  /**
   * The sheet does not hide itself on this call. It starts to close once the caller passes
   * `visible` as false.
   */
  onApply: () => void;
  testID: string;
};

/**
 * Used in both directions, so it is also about how long the sheet stays mounted after `visible`
 * turns false.
 */
const SLIDE_MS = 280;

/**
 * Separates what the caller wants (`visible`) from what is mounted (`shown`). Opening mounts the
 * sheet and runs progress from 0 to 1; closing runs it back to 0 and unmounts only then, so the
 * slide down can be seen. While closing, the sheet takes no touches and its test id ends in
 * "-closing".
 */
export function LeaderboardFilterOptions<T extends string | number>({ visible, title, options, selected, onToggle, onClear, onApply, testID }: FilterOptionsProps<T>) {
  const [shown, setShown] = useState(visible);
  // The ref keeps one animated value across renders. It starts at 0 even when the sheet is first
  // rendered visible, so that sheet slides in too. Backdrop opacity and sheet offset both read it:
  // at 0.5 the backdrop has half its strength and the sheet is v(480) / 2 down.
  const progress = useRef(new Animated.Value(0)).current;

  // Starting a new timing stops the one already running on the same value and goes on from where
  // it stood. A sheet reopened when closing has reached 0.6 moves from 0.6 back to 1 without a
  // jump.
  useEffect(() => {
    if (visible) {
      // Needed on reopening, since a finished close has set `shown` to false and the render would
      // keep returning null while progress ran.
      setShown(true);
      Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
      return;
    }
    Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(({ finished }) => {
      // Reopening during the close stops this timing, and its callback then gets finished = false.
      // Without the check, that callback would run after setShown(true) and unmount a sheet that
      // should be open.
      if (finished) setShown(false);
    });
  }, [visible, progress]);

  // The back button does not close the sheet, nor reach the screen under it.
  useEffect(() => (visible ? addBackPressHandler(() => true) : undefined), [visible]);

  // Has to stay below the hooks, which must run in the same order on every render, including those
  // that draw nothing.
  if (!shown) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.screen} pointerEvents={visible ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]} />
        <Animated.View
          testID={visible ? testID : `${testID}-closing`}
          role="dialog"
          aria-modal
          aria-label={title}
          style={[styles.sheet, { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [v(480), 0] }) }] }]}
        >
          <Text style={styles.title}>{title.toUpperCase()}</Text>
          <ScrollView style={styles.options} bounces={false} overScrollMode="never">
            {options.map((option) => {
              const on = selected.includes(option);
              return (
                <View key={String(option)}>
                  <Pressable
                    testID={`${testID}-option-${option}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    onPress={() => onToggle(option)}
                    style={styles.option}
                  >
                    {on ? (
                      <Image testID={`${testID}-option-${option}-check`} source={Images.circle_check} resizeMode="contain" style={styles.mark} />
                    ) : (
                      <View style={[styles.mark, styles.circle]} />
                    )}
                    <Text style={styles.optionText}>{optionText(option)}</Text>
                  </Pressable>
                  <DashDivider color={Colors.FIRST_CUT} opacity />
                </View>
              );
            })}
          </ScrollView>
          <View style={styles.buttons}>
            <RoundButton testID={`${testID}-clear`} title="Clear" onPress={onClear} style={styles.clear} />
            <RoundButton testID={`${testID}-apply`} title="Apply filter" solid onPress={onApply} style={styles.apply} />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The screen style pushes the sheet to the bottom edge. With flexGrow 0 a short option list keeps
 * the sheet low, while a long one scrolls once the sheet reaches 85% of the height.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', height: s(36), borderRadius: s(18), paddingHorizontal: s(16), borderWidth: 2, borderColor: Colors.FAIRWAY, marginRight: s(12), flexShrink: 1 },
  pillOn: { backgroundColor: Colors.FAIRWAY },
  pillOff: { backgroundColor: 'transparent' },
  pillText: { fontFamily: FontFamily.heavy, fontSize: s(14), flexShrink: 1 },
  triangle: { width: s(10), height: s(7), marginLeft: s(8) },
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { backgroundColor: Colors.HOLE, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: s(24), paddingTop: v(22), paddingBottom: v(28), maxHeight: '85%' },
  title: { fontFamily: FontFamily.heavy, fontSize: s(16), letterSpacing: 1, color: Colors.PIN, textAlign: 'center', marginBottom: v(8) },
  options: { flexGrow: 0 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(14) },
  mark: { width: s(24), height: s(24), marginRight: s(16) },
  circle: { borderRadius: s(12), borderWidth: 2, borderColor: Colors.FAIRWAY },
  optionText: { fontFamily: FontFamily.heavy, fontSize: s(17), color: Colors.FAIRWAY },
  buttons: { flexDirection: 'row', marginTop: v(20) },
  clear: { flex: 1, marginRight: s(12) },
  apply: { flex: 2 },
});
