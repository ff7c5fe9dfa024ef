// Drawn pieces shared by the introduction's animations (design units of the stage).
import { Text, View, type TextStyle } from 'react-native';
import Svg, { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';
import { Colors, FontFamily } from '../theme';
import { STAGE_HEIGHT, STAGE_WIDTH, useStageScale } from './stage';

/** The whole stage as one drawing surface in design units. */
export function Backdrop({ children }: { children: React.ReactNode }) {
  const k = useStageScale();
  return (
    <Svg
      width={STAGE_WIDTH * k}
      height={STAGE_HEIGHT * k}
      viewBox={`0 0 ${STAGE_WIDTH} ${STAGE_HEIGHT}`}
      style={{ position: 'absolute', left: 0, top: 0 }}
      pointerEvents="none"
    >
      {children}
    </Svg>
  );
}

/** Two soft discs behind a drawing. */
export function Glow({ cx = 150, cy = 118 }: { cx?: number; cy?: number }) {
  return (
    <>
      <Circle cx={cx} cy={cy} r={108} fill={Colors.ROUGH} opacity={0.28} />
      <Circle cx={cx} cy={cy} r={80} fill={Colors.ROUGH} opacity={0.32} />
    </>
  );
}

/** A green (or any patch of ground) seen from the side. */
export function Patch({ cx, cy, rx, ry, color = Colors.FIRST_CUT }: { cx: number; cy: number; rx: number; ry: number; color?: string }) {
  return (
    <>
      <Ellipse cx={cx} cy={cy + 3} rx={rx} ry={ry} fill={Colors.HOLE} opacity={0.35} />
      <Ellipse cx={cx} cy={cy} rx={rx} ry={ry} fill={color} />
      <Ellipse cx={cx - rx * 0.12} cy={cy - ry * 0.25} rx={rx * 0.7} ry={ry * 0.45} fill={Colors.WHITE} opacity={0.12} />
    </>
  );
}

/** A flagstick standing in its cup at (x, y), `height` tall. */
export function Stick({ x, y, height }: { x: number; y: number; height: number }) {
  return (
    <>
      <Ellipse cx={x} cy={y} rx={7} ry={3} fill={Colors.HOLE} />
      <Line x1={x} y1={y} x2={x} y2={y - height} stroke={Colors.PIN} strokeWidth={2.5} strokeLinecap="round" />
    </>
  );
}

/** A pennant, drawn in a box `w` × `h` with the pole on its left edge. */
export function Pennant({ w, h, color = Colors.BOGEY, label }: { w: number; h: number; color?: string; label?: string }) {
  const k = useStageScale();
  return (
    <View style={{ width: w * k, height: h * k }}>
      <Svg width={w * k} height={h * k} viewBox={`0 0 ${w} ${h}`}>
        <Path d={`M0 0 Q ${w * 0.5} ${h * 0.18} ${w} ${h * 0.45} Q ${w * 0.5} ${h * 0.7} 0 ${h} Z`} fill={color} />
      </Svg>
      {label ? (
        <Text allowFontScaling={false} style={[label3(k), { position: 'absolute', left: w * 0.14 * k, top: h * 0.22 * k, color: Colors.HOLE }]}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/** A golf ball filling its layer. */
export function Ball({ size }: { size: number }) {
  const k = useStageScale();
  const r = size / 2;
  return (
    <Svg width={size * k} height={size * k} viewBox={`0 0 ${size} ${size}`}>
      <Circle cx={r} cy={r} r={r} fill={Colors.WHITE} />
      <Circle cx={r * 0.7} cy={r * 0.7} r={r * 0.14} fill={Colors.LIGHT} />
      <Circle cx={r * 1.3} cy={r * 0.8} r={r * 0.14} fill={Colors.LIGHT} />
      <Circle cx={r * 0.95} cy={r * 1.3} r={r * 0.14} fill={Colors.LIGHT} />
      <Circle cx={r * 1.1} cy={r * 1.1} r={r * 0.95} fill="none" stroke={Colors.LIGHT} strokeWidth={r * 0.12} opacity={0.6} />
    </Svg>
  );
}

/** A four-pointed sparkle filling its layer. */
export function Sparkle({ size, color }: { size: number; color: string }) {
  const k = useStageScale();
  const c = size / 2;
  const n = size * 0.14;
  return (
    <Svg width={size * k} height={size * k} viewBox={`0 0 ${size} ${size}`}>
      <Path d={`M${c} 0 Q${c + n} ${c - n} ${size} ${c} Q${c + n} ${c + n} ${c} ${size} Q${c - n} ${c + n} 0 ${c} Q${c - n} ${c - n} ${c} 0 Z`} fill={color} />
    </Svg>
  );
}

/** The backdrop's colour, drawn round pieces that overlap. */
const OUTLINE = '#16453f';

/** A player: a head over rounded shoulders, filling a box of 26 × 44. */
export function Player({ color }: { color: string }) {
  const k = useStageScale();
  return (
    <Svg width={26 * k} height={44 * k} viewBox="0 0 26 44">
      <Circle cx={13} cy={9} r={8} fill={color} stroke={OUTLINE} strokeWidth={1.5} />
      <Path d="M1 44 L1 30 Q1 19 13 19 Q25 19 25 30 L25 44 Z" fill={color} stroke={OUTLINE} strokeWidth={1.5} />
      <Rect x={8} y={19} width={10} height={3} rx={1.5} fill={Colors.HOLE} opacity={0.25} />
    </Svg>
  );
}

/** A map pin whose point is at the middle of its box's bottom edge (box 20 × 28). */
export function MapPin({ color }: { color: string }) {
  const k = useStageScale();
  return (
    <Svg width={20 * k} height={28 * k} viewBox="0 0 20 28">
      <Path d="M10 28 C4 19 1 15 1 10 A9 9 0 0 1 19 10 C19 15 16 19 10 28 Z" fill={color} stroke={Colors.HOLE} strokeWidth={1} />
      <Circle cx={10} cy={10} r={3.5} fill={Colors.HOLE} />
    </Svg>
  );
}

/** Text styles in design units: a small capital label and a large figure. */
export const label3 = (k: number): TextStyle => ({
  fontFamily: FontFamily.heavy,
  fontSize: 10 * k,
  letterSpacing: 1.2 * k,
  textAlign: 'center',
  color: Colors.PIN,
});

export const figure = (k: number): TextStyle => ({
  fontFamily: FontFamily.heavy,
  fontSize: 17 * k,
  lineHeight: 20 * k,
  textAlign: 'center',
  color: Colors.PIN,
});
