// The small kit the introduction's drawings are built with: a stage of fixed design size
// (300 × 240) scaled to the space it gets, layers placed in design units, and one timeline per
// drawing that runs from 0 to 1 each time its slide becomes the current one.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

export const STAGE_WIDTH = 300;
export const STAGE_HEIGHT = 240;

/** Pixels per design unit of the stage being drawn. */
const ScaleContext = createContext(1);
export const useStageScale = () => useContext(ScaleContext);

export function Stage({ width, children, testID }: { width: number; children: ReactNode; testID?: string }) {
  const k = width / STAGE_WIDTH;
  return (
    <ScaleContext.Provider value={k}>
      <View testID={testID} style={{ width, height: STAGE_HEIGHT * k }}>
        {children}
      </View>
    </ScaleContext.Provider>
  );
}

type LayerProps = {
  /** Left, top, width and height in design units. */
  x: number;
  y: number;
  w: number;
  h: number;
  style?: StyleProp<ViewStyle> | Animated.WithAnimatedObject<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A piece of the drawing at a place of the stage; its style may animate. */
export function Layer({ x, y, w, h, style, children, testID }: LayerProps) {
  const k = useStageScale();
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[{ position: 'absolute', left: x * k, top: y * k, width: w * k, height: h * k }, style as StyleProp<ViewStyle>]}
    >
      {children}
    </Animated.View>
  );
}

/** Keyframes `[time, value]` (time from 0 to 1) as a value that follows the timeline. */
export function keys(t: Animated.Value, frames: ReadonlyArray<readonly [number, number]>): Animated.AnimatedInterpolation<number> {
  return t.interpolate({
    inputRange: frames.map((f) => f[0]),
    outputRange: frames.map((f) => f[1]),
    extrapolate: 'clamp',
  });
}

/** Keyframes scaled from design units to pixels (for translations). */
export function move(t: Animated.Value, k: number, frames: ReadonlyArray<readonly [number, number]>) {
  return keys(
    t,
    frames.map(([time, value]) => [time, value * k] as const),
  );
}

/** A pop into place: nothing before `at`, a small overshoot, then full size. */
export function pop(t: Animated.Value, at: number, span = 0.12) {
  return keys(t, [
    [0, 0],
    [at, 0],
    [at + span * 0.6, 1.15],
    [at + span, 1],
    [1, 1],
  ]);
}

/** Hidden before `at`, shown by `at + span`. */
export function fadeIn(t: Animated.Value, at: number, span = 0.08) {
  return keys(t, [
    [0, 0],
    [at, 0],
    [at + span, 1],
    [1, 1],
  ]);
}

export type Playback = {
  /** How many times the slide has become the current one (0: not yet). */
  run: number;
  /** The slide is the current one. */
  active: boolean;
};

/**
 * The drawing's timeline: from 0 to 1 over `duration` ms, started again whenever the slide
 * becomes current, looping while it stays current when `loop` is set. It is driven frame by
 * frame from the display's clock and stops while its slide is not the current one.
 */
export function useTimeline({ run, active }: Playback, duration: number, loop: boolean): Animated.Value {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!active || run === 0) return undefined;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      const progress = loop ? (elapsed % duration) / duration : Math.min(1, elapsed / duration);
      t.setValue(progress);
      if (loop || progress < 1) frame = requestAnimationFrame(tick);
    };
    t.setValue(0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [t, run, active, duration, loop]);
  return t;
}
