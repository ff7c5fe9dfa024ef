// The picture of a listed course's hole in place of a satellite map: the hole's outlines
// (perimeter, fairway, green, bunkers, tee boxes) drawn on a dark ground, seen through one
// camera transform. The camera starts on the region around the player (0.05° each way), fits
// the tee boxes and the green 500 ms after the view is laid out (100 scaled units free at top
// and bottom), and 2500 ms later turns in 500 ms to the hole's centre with the tee-to-green
// heading up; the picture counts as settled when that move starts. A tap becomes a position
// through the inverse transform. Over it, once `markersShown`: the dashed line from the player
// through the tapped point to the green, the pulsing dots, the flag and the yardage tags.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Polygon, Polyline, Rect } from 'react-native-svg';
import { webData } from '../../app/components/webData';
import { Colors, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { CourseHole } from '../../courses/CourseRedux';
import { computeDistance } from '../distance';
import {
  cameraBetween,
  createProjection,
  fitCamera,
  fromScreen,
  isLatLng,
  midpoint,
  regionCamera,
  toScreen,
  type Camera,
  type LatLng,
  type ScreenPoint,
  type Viewport,
} from '../holeProjection';
import { MidpointLabel } from './HolePanels';

export const FIT_AFTER_LAYOUT_MS = 500;
export const MOVE_AFTER_FIT_MS = 2500;
export const MOVE_MS = 500;
const MOVE_STEP_MS = 20;
export const START_SPAN = 0.05;
/** Free room above and below the fitted hole. */
export const FIT_INSET = 100;

export const HoleColors = {
  ground: '#153d38',
  rough: '#2a7563',
  fairway: '#2e9679',
  green: Colors.FIRST_CUT,
  bunker: '#ddd4a8',
  tee: '#3fae8b',
  line: Colors.WHITE,
} as const;

export type HoleOutline = Pick<Partial<CourseHole>, 'perimeter' | 'fairway' | 'green' | 'bunkers' | 'teeBoxes'>;

export type HoleMapProps = {
  hole: HoleOutline | undefined;
  greenCenter: unknown;
  fitCoordinates: readonly unknown[];
  animateCameraProps: { center?: unknown; heading?: unknown } | undefined;
  /** The device position. */
  position: LatLng | null;
  tapped: LatLng | null;
  onTap: (point: LatLng) => void;
  markersShown: boolean;
  /** The yardage tag between player and green (a distance is locked, no point tapped). */
  showPlayerTag: boolean;
  onSettled: () => void;
};

const positions = (list: readonly unknown[] | undefined): LatLng[] => (Array.isArray(list) ? list.filter(isLatLng) : []);
const outlines = (list: readonly unknown[] | undefined): LatLng[][] => (Array.isArray(list) ? list.map((o) => positions(o as unknown[])).filter((o) => o.length > 0) : []);

/** Every position the hole's data has, for a fit when no fit positions are given. */
function allPositions(hole: HoleOutline | undefined, green: LatLng | null): LatLng[] {
  return [
    ...positions(hole?.perimeter),
    ...positions(hole?.fairway),
    ...positions(hole?.green),
    ...outlines(hole?.bunkers).flat(),
    ...outlines(hole?.teeBoxes).flat(),
    ...(green ? [green] : []),
  ];
}

/** Runs `tick` every step until it answers false; ends with the component. */
function useTimeline() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => all.forEach(clearTimeout);
  }, []);
  return (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };
}

/** A size that grows one unit per step from `from` to `to`, then starts again. */
function usePulse(from: number, to: number, stepMs: number): number {
  const [size, setSize] = useState(from);
  useEffect(() => {
    const id = setInterval(() => setSize((n) => (n >= to ? from : n + 1)), stepMs);
    return () => clearInterval(id);
  }, [from, to, stepMs]);
  return size;
}

function PulsingDot({ at, color, from, to, stepMs, testID }: { at: ScreenPoint; color: string; from: number; to: number; stepMs: number; testID: string }) {
  const size = usePulse(from, to, stepMs);
  const ring = s(size);
  const core = s(from * 0.6);
  const fade = 1 - (size - from) / Math.max(1, to - from);
  return (
    <View pointerEvents="none" testID={testID} style={[styles.dotBox, { left: at.x, top: at.y }]}>
      <View
        testID={`${testID}-ring`}
        style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2, marginLeft: -ring / 2, marginTop: -ring / 2, backgroundColor: color, opacity: 0.45 * fade }]}
      />
      <View style={[styles.core, { width: core, height: core, borderRadius: core / 2, marginLeft: -core / 2, marginTop: -core / 2, backgroundColor: color }]} />
    </View>
  );
}

const TAG_BOX = { width: 90, height: 26 };
const FLAG = { width: 40, height: 40, anchorX: 0.4, anchorY: 0.7 };

export function HoleMap({ hole, greenCenter, fitCoordinates, animateCameraProps, position, tapped, onTap, markersShown, showPlayerTag, onSettled }: HoleMapProps) {
  const green = isLatLng(greenCenter) ? greenCenter : null;
  const fitPoints = useMemo(() => positions(fitCoordinates), [fitCoordinates]);
  // The projection's origin: the green, else any position the hole has, else the player.
  // The picture is made once per hole: later positions do not move its origin.
  const [projection] = useState(() => createProjection(green ?? fitPoints[0] ?? allPositions(hole, null)[0] ?? position ?? { latitude: 0, longitude: 0 }));
  const [start] = useState<LatLng>(() => position ?? green ?? projection.origin);
  const [view, setView] = useState<Viewport | null>(null);
  const [camera, setCamera] = useState<Camera | null>(null);
  const after = useTimeline();
  const laidOut = useRef(false);
  const settledRef = useRef(onSettled);
  settledRef.current = onSettled;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    const size = { width, height };
    setView(size);
    if (laidOut.current) return;
    laidOut.current = true;
    const region = regionCamera(projection, start, START_SPAN, size);
    setCamera(region);
    after(FIT_AFTER_LAYOUT_MS, () => {
      const points = (fitPoints.length > 0 ? fitPoints : allPositions(hole, green)).map(projection.toMetres);
      const inset = v(FIT_INSET);
      const fitted = fitCamera(points, size, { top: inset, bottom: inset, left: 0, right: 0 }, 0, region);
      setCamera(fitted);
      after(MOVE_AFTER_FIT_MS, () => {
        settledRef.current();
        const center = animateCameraProps?.center;
        const heading = Number(animateCameraProps?.heading);
        if (!isLatLng(center) || !Number.isFinite(heading)) return;
        const target: Camera = { center: projection.toMetres(center), heading, scale: fitted.scale };
        const steps = Math.round(MOVE_MS / MOVE_STEP_MS);
        for (let i = 1; i <= steps; i++) {
          const t = i / steps;
          const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
          after(i * MOVE_STEP_MS, () => setCamera(cameraBetween(fitted, target, i === steps ? 1 : eased)));
        }
      });
    });
  };

  const shown = view && camera ? { view, camera } : null;
  const at = (p: LatLng): ScreenPoint => (shown ? toScreen(shown.camera, shown.view, projection.toMetres(p)) : { x: 0, y: 0 });
  const pointsOf = (list: LatLng[]) => list.map((p) => at(p)).map((q) => `${q.x.toFixed(1)},${q.y.toFixed(1)}`).join(' ');

  const tap = (e: GestureResponderEvent) => {
    if (!shown) return;
    const { locationX, locationY } = e.nativeEvent;
    onTap(projection.toLatLng(fromScreen(shown.camera, shown.view, { x: locationX, y: locationY })));
  };

  const perimeter = positions(hole?.perimeter);
  const fairway = positions(hole?.fairway);
  const greenOutline = positions(hole?.green);
  const bunkers = outlines(hole?.bunkers);
  const tees = outlines(hole?.teeBoxes);
  const line = position && green ? [position, ...(tapped ? [tapped] : []), green] : [];
  const tags: { key: string; at: LatLng; yards: string }[] = [];
  if (markersShown && green && position) {
    if (tapped) {
      tags.push({ key: 'green-point', at: midpoint(green, tapped), yards: computeDistance(green, tapped) });
      tags.push({ key: 'point-player', at: midpoint(tapped, position), yards: computeDistance(tapped, position) });
    } else if (showPlayerTag) {
      tags.push({ key: 'green-player', at: midpoint(green, position), yards: computeDistance(green, position) });
    }
  }

  return (
    <View
      testID="hole-map"
      onLayout={onLayout}
      style={styles.map}
      {...webData({ heading: camera ? String(Math.round((((camera.heading % 360) + 360) % 360) * 10) / 10) : '', scale: camera ? camera.scale.toFixed(3) : '' })}
    >
      {shown ? (
        <Svg testID="hole-drawing" width={shown.view.width} height={shown.view.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Rect x={0} y={0} width={shown.view.width} height={shown.view.height} fill={HoleColors.ground} />
          {perimeter.length > 2 ? <Polygon testID="hole-perimeter" points={pointsOf(perimeter)} fill={HoleColors.rough} /> : null}
          {fairway.length > 2 ? <Polygon testID="hole-fairway" points={pointsOf(fairway)} fill={HoleColors.fairway} /> : null}
          {bunkers.map((b, i) => (b.length > 2 ? <Polygon key={`b${i}`} testID={`hole-bunker-${i}`} points={pointsOf(b)} fill={HoleColors.bunker} /> : null))}
          {greenOutline.length > 2 ? <Polygon testID="hole-green" points={pointsOf(greenOutline)} fill={HoleColors.green} /> : null}
          {tees.map((t, i) => (t.length > 2 ? <Polygon key={`t${i}`} testID={`hole-tee-${i}`} points={pointsOf(t)} fill={HoleColors.tee} stroke={Colors.PIN} strokeWidth={1} /> : null))}
          {markersShown && line.length > 1 ? (
            <Polyline testID="hole-line" points={pointsOf(line)} fill="none" stroke={HoleColors.line} strokeWidth={2} strokeDasharray="2 4" />
          ) : null}
        </Svg>
      ) : (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: HoleColors.ground }]} />
      )}
      <View testID="hole-touch" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} onResponderRelease={tap} />
      {shown && markersShown ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {green ? (
            <Image
              testID="hole-flag"
              source={Images.hole_flag}
              resizeMode="contain"
              style={[styles.flag, { left: at(green).x - s(FLAG.width) * FLAG.anchorX, top: at(green).y - s(FLAG.height) * FLAG.anchorY }]}
            />
          ) : null}
          {position ? <PulsingDot testID="player-dot" at={at(position)} color={Colors.SKY} from={14} to={28} stepMs={50} /> : null}
          {tapped ? <PulsingDot testID="tapped-dot" at={at(tapped)} color={Colors.PIN} from={7} to={14} stepMs={100} /> : null}
          {tags.map((tag) => (
            <View key={tag.key} style={[styles.tagBox, { left: at(tag.at).x - TAG_BOX.width / 2, top: at(tag.at).y - TAG_BOX.height / 2 }]}>
              <MidpointLabel testID={`tag-${tag.key}`} value={tag.yards} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', backgroundColor: HoleColors.ground },
  dotBox: { position: 'absolute', width: 0, height: 0 },
  ring: { position: 'absolute' },
  core: { position: 'absolute', borderWidth: 2, borderColor: Colors.WHITE },
  flag: { position: 'absolute', width: s(FLAG.width), height: s(FLAG.height) },
  tagBox: { position: 'absolute', width: TAG_BOX.width, height: TAG_BOX.height, alignItems: 'center', justifyContent: 'center' },
});
