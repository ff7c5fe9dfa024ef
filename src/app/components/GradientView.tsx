// A view with one of the theme's gradients behind its children. The gradient runs top to
// bottom unless an angle is given (degrees, as in CSS: 90 runs left to right).
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientViewProps = {
  colors: readonly string[];
  angle?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** Start and end points of a CSS-style angle on the unit square. */
export function gradientLine(angle: number) {
  const rad = (angle * Math.PI) / 180;
  const dx = Math.sin(rad) / 2;
  const dy = -Math.cos(rad) / 2;
  return { x1: 0.5 - dx, y1: 0.5 - dy, x2: 0.5 + dx, y2: 0.5 + dy };
}

export function GradientView({ colors, angle = 180, style, children, testID }: GradientViewProps) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const line = gradientLine(angle);
  const last = Math.max(1, colors.length - 1);
  return (
    <View testID={testID} style={style}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1={line.x1} y1={line.y1} x2={line.x2} y2={line.y2}>
            {colors.map((c, i) => (
              <Stop key={i} offset={i / last} stopColor={c === 'transparent' ? '#000000' : c} stopOpacity={c === 'transparent' ? 0 : 1} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={1} height={1} fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}
