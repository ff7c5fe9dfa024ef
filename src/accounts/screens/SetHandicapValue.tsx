// The fourth registration step, for players with a handicap: the handicap picked from the
// list of its 43 values, "0" to start with.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GradientView } from '../../app/components/GradientView';
import { RoundButton } from '../../app/components/RoundButton';
import { Text } from '../../app/components/Text';
import type { ScreenProps } from '../../app/navigation/screenNavigation';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import { HEADER_BAR_HEIGHT, ProgressBar, ScreenTitle, screenStyles } from './pieces';
import { HANDICAP_VALUES } from './rules';

export const START_HANDICAP = '0';
/** How long after a new selection the list brings it to the middle. */
export const CENTRE_DELAY_MS = 500;
const ROW = s(120);

/** The scroll offset that puts row `index` in the middle of a window `height` high. */
export const centredOffset = (index: number, height: number, row = ROW) => Math.max(0, index * row - (height - row) / 2);

export function SetHandicapValue({ navigation }: ScreenProps) {
  const [selected, setSelected] = useState(START_HANDICAP);
  const list = useRef<ScrollView>(null);
  const windowHeight = useRef(0);

  // A newer selection takes over the pending scroll of an earlier one.
  useEffect(() => {
    if (selected === '+6') return; // the top value is not brought to the middle
    const timer = setTimeout(() => {
      list.current?.scrollTo({ y: centredOffset(HANDICAP_VALUES.indexOf(selected), windowHeight.current), animated: true });
    }, CENTRE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [selected]);

  const onLayout = (e: LayoutChangeEvent) => {
    windowHeight.current = e.nativeEvent.layout.height;
  };

  return (
    <GradientView colors={Colors.GRADIENT_1} style={[styles.fill, styles.belowHeader]} testID="set-handicap-value">
      <ProgressBar share={0.65} />
      <View style={styles.head}>
        <ScreenTitle lines={['What is your current', 'handicap?']} />
      </View>
      <ScrollView
        ref={list}
        testID="handicap-list"
        style={styles.fill}
        onLayout={onLayout}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
      >
        {HANDICAP_VALUES.map((value) => {
          const chosen = value === selected;
          return (
            <Pressable
              key={value}
              testID={`handicap-${value}`}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityState={{ selected: chosen }}
              onPress={() => setSelected(value)}
              style={[styles.row, chosen ? styles.band : styles.faded]}
            >
              <Text style={styles.value}>{value}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <RoundButton
          testID="handicap-continue"
          solid
          title="Continue"
          onPress={() => navigation.navigate('HowDidYouHearUs', { ...navigation.state.params, navTitle: 'Register', golfHandicap: selected })}
          style={screenStyles.button}
        />
      </View>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  belowHeader: { paddingTop: HEADER_BAR_HEIGHT },
  head: { paddingHorizontal: s(24), paddingTop: v(28) },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: Colors.HOLE },
  faded: { opacity: 0.2 },
  value: { fontFamily: FontFamily.regular, fontSize: s(100), lineHeight: ROW, color: Colors.FAIRWAY },
  footer: { paddingHorizontal: s(24), paddingBottom: v(28) },
});
