// The introduction shown on a first run: six slides on how the game is scored, paged
// sideways by swiping or with "Next", each with its own drawing, and "Skip" or "Done" to leave.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useDispatch } from 'react-redux';
import { RoundButton } from '../components/RoundButton';
import { Text } from '../components/Text';
import type { ScreenProps } from '../navigation/screenNavigation';
import { StartupActions } from '../startup/StartupRedux';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';
import { SlideAnimations } from './animations';
import { SLIDES } from './slides';
import { Stage, type Playback } from './stage';

/**
 * Index of the last slide, taken from the texts, so paging limits and the "Done" button follow the
 * number of slides. SlideAnimations needs an entry for each of them.
 */
const LAST = SLIDES.length - 1;
/**
 * The widest a drawing gets, before scaling to the device.
 */
const STAGE_MAX = 330;

/**
 * The 100 by 100 view box is stretched without keeping its proportions, so the gradient covers a
 * screen of any shape.
 */
function Background() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id="introBg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={Colors.GRADIENT_1[0]} />
          <Stop offset="0.45" stopColor={Colors.GRADIENT_1[1]} />
          <Stop offset="1" stopColor={Colors.GRADIENT_1[2]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100" height="100" fill="url(#introBg)" />
    </Svg>
  );
}

/**
 * One page of the pager. It scrolls vertically by itself, so a text too long for a small screen
 * can still be read, while the pager around it handles the sideways movement.
 */
function Slide({ index, width, height, playback }: { index: number; width: number; height: number; playback: Playback }) {
  const Animation = SlideAnimations[index];
  // The drawing leaves a margin of s(40) in all and stops growing at its maximum. With a scale of
  // 1, a 360 wide page gives 320, and a 390 wide page gives 330 rather than 350.
  const stageWidth = Math.min(width - s(40), s(STAGE_MAX));
  // The first line is styled as a lead only when more lines follow; a slide with a single line
  // shows it as normal text.
  const [first, ...rest] = SLIDES[index];
  return (
    <ScrollView
      testID={`intro-slide-${index + 1}`}
      style={{ width, height }}
      contentContainerStyle={styles.slideContent}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.stageBox}>
        <Stage width={stageWidth} testID={`intro-animation-${index + 1}`}>
          <Animation playback={playback} />
        </Stage>
      </View>
      <View style={styles.textBox}>
        <Text style={[styles.text, rest.length > 0 && styles.lead]}>{first}</Text>
        {rest.map((line) => (
          <Text key={line} style={styles.text}>
            {line}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Marks progress only: the dots take no presses, and the selected state is exposed to
 * accessibility as well as drawn.
 */
function Dots({ current }: { current: number }) {
  return (
    <View style={styles.dots} accessibilityRole="tablist">
      {SLIDES.map((_, i) => (
        <View
          key={i}
          testID={`intro-dot-${i + 1}`}
          aria-selected={i === current}
          style={[styles.dot, i === current ? styles.dotCurrent : styles.dotOther]}
        />
      ))}
    </View>
  );
}

/**
 * Holds the current slide in state and moves the pager to match, or follows the pager when the
 * user swipes. Each slide receives its run count and whether it is current, which is what starts
 * and holds its drawing.
 */
export function Introduction(_props: Partial<ScreenProps>) {
  const dispatch = useDispatch();
  const window = useWindowDimensions();
  // The pager's size: the window's until the first layout measures it.
  const [size, setSize] = useState({ width: window.width, height: Math.round(window.height * 0.75) });
  // The current slide, and how often each slide has become the current one: a new count
  // plays its drawing again.
  const [view, setView] = useState<{ current: number; runs: number[] }>(() => ({ current: 0, runs: SLIDES.map((_, i) => (i === 0 ? 1 : 0)) }));
  const { current, runs } = view;
  const pager = useRef<ScrollView>(null);
  // The page a "Next" scrolls to; the scroll events on the way there do not change the page.
  const target = useRef<number | null>(null);

  const show = useCallback((index: number) => {
    // Returning the old state for the same slide avoids a redraw and keeps the drawing from
    // restarting on each scroll event. From runs [1, 0, 0, …], showing slide 1 gives [1, 1, 0, …],
    // and going back to slide 0 gives [2, 1, 0, …].
    setView((was) => (was.current === index ? was : { current: index, runs: was.runs.map((n, i) => (i === index ? n + 1 : n)) }));
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A zero width is ignored, as pages of no width could not be scrolled to. Equal sizes are
    // skipped so that a layout does not set off another needless render.
    if (width > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  // After a change of width the pager keeps showing the current page.
  useEffect(() => {
    // Depends on the width alone: running it on each change of slide as well would jump the pager
    // without animation and cut short a swipe or the glide of "Next".
    pager.current?.scrollTo({ x: current * size.width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size.width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const pageWidth = e.nativeEvent.layoutMeasurement.width || size.width;
    // Written as a negation so that a width that is not a number is turned away too, along with
    // zero.
    if (!(pageWidth > 0) || !Number.isFinite(x)) return;
    // The nearest page wins, held within the slides: offset 790 at width 390 gives 2, and an
    // overscroll to -50 gives 0.
    const page = Math.max(0, Math.min(LAST, Math.round(x / pageWidth)));
    if (target.current !== null) {
      // On the way from page 0 to page 1, offset 100 of 390 still rounds to 0 and would switch the
      // slide back. Such events are dropped until the offset rounds to the target, here from 195
      // on; then swipes count again.
      if (page !== target.current) return;
      target.current = null;
    }
    show(page);
  };

  const next = () => {
    const page = Math.min(LAST, current + 1);
    // Set before the scroll starts, so that its first events already find the target. The dots and
    // drawing change at once, without waiting for the pager to arrive.
    target.current = page;
    show(page);
    pager.current?.scrollTo({ x: page * size.width, animated: true });
  };

  // "Skip" and "Done" share this, so leaving early completes onboarding just as reading to the end
  // does.
  const finish = () => dispatch(StartupActions.completeOnboarding());
  const onLast = current === LAST;

  return (
    <View testID="introduction" style={styles.screen}>
      <Background />
      <View style={styles.pagerBox} onLayout={onLayout}>
        <ScrollView
          ref={pager}
          testID="intro-pager"
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={styles.pager}
        >
          {SLIDES.map((_, i) => (
            <Slide key={i} index={i} width={size.width} height={size.height} playback={{ run: runs[i], active: i === current }} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.footer}>
        <Dots current={current} />
        <View style={styles.buttons}>
          <RoundButton testID="intro-skip" title="Skip" titleColor={Colors.PIN} color={Colors.GRAY} onPress={finish} style={styles.button} />
          {onLast ? (
            <RoundButton testID="intro-done" title="Done" solid onPress={finish} style={styles.button} />
          ) : (
            <RoundButton testID="intro-next" title="Next" solid onPress={next} style={styles.button} />
          )}
        </View>
      </View>
    </View>
  );
}

export default Introduction;

/**
 * Slide content grows to the full height so short texts sit centred, yet may exceed it and scroll.
 * The dots' row has a fixed height of s(16), more than the current dot's s(14), so nothing below
 * it shifts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.HOLE, overflow: 'hidden' },
  pagerBox: { flex: 1 },
  pager: { flex: 1 },
  slideContent: { flexGrow: 1, justifyContent: 'center', paddingTop: v(36), paddingBottom: v(12) },
  stageBox: { alignItems: 'center' },
  textBox: { paddingHorizontal: s(30), marginTop: v(26) },
  text: {
    fontFamily: FontFamily.regular,
    fontSize: s(18),
    lineHeight: s(28),
    color: Colors.PIN,
    textAlign: 'center',
  },
  lead: { fontFamily: FontFamily.heavy, color: Colors.FAIRWAY, marginBottom: v(6) },
  footer: { paddingHorizontal: s(24), paddingBottom: v(34), paddingTop: v(6) },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: s(16), marginBottom: v(22) },
  dot: { marginHorizontal: s(5) },
  dotOther: { width: s(8), height: s(8), borderRadius: s(4), borderWidth: 1.5, borderColor: Colors.GRAY },
  dotCurrent: { width: s(14), height: s(14), borderRadius: s(7), backgroundColor: Colors.FAIRWAY },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: s(6) },
});
