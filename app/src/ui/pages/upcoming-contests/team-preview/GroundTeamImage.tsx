/*
 * Draws a cricket ground as one vector picture: striped grass, a dashed oval, an inner circle and
 * the pitch with its lines. The shapes are painted in the order written, in a fixed space of 390
 * by 780. The absolute fill takes the picture out of its parent's layout, so it moves no siblings.
 */
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, Ellipse, G, Line, RadialGradient, Rect, Stop } from 'react-native-svg';

import { palette } from '@/ui/theme/palette';

// Our own drawing of a cricket ground seen from above, covering whatever box it is given.
export function GroundTeamImage() {
  // "slice" scales until the box is covered and crops the rest evenly: a box of 390 by 600 loses
  // 90 units at top and bottom. The plain rectangle fills the corners the gradient ellipse does
  // not reach. Thirteen stripes, 30 high and 60 apart, run from 0 to 750.
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      viewBox="0 0 390 780"
      preserveAspectRatio="xMidYMid slice"
      accessibilityLabel="Cricket ground"
    >
      <Defs>
        <RadialGradient id="grass" cx="50%" cy="50%" r="60%">
          <Stop offset="0" stopColor={palette.grassLight} />
          <Stop offset="1" stopColor={palette.grassDark} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={390} height={780} fill={palette.grassDark} />
      <Ellipse cx={195} cy={390} rx={230} ry={420} fill="url(#grass)" />
      <G opacity={0.12}>
        {Array.from({ length: 13 }, (_, i) => (
          <Rect key={i} x={0} y={i * 60} width={390} height={30} fill={palette.groundMarking} />
        ))}
      </G>
      <Ellipse
        cx={195}
        cy={390}
        rx={175}
        ry={330}
        stroke={palette.groundMarking}
        strokeOpacity={0.5}
        strokeWidth={2}
        strokeDasharray="6 6"
        fill="none"
      />
      <Circle
        cx={195}
        cy={390}
        r={95}
        stroke={palette.groundMarking}
        strokeOpacity={0.35}
        strokeWidth={1.5}
        fill="none"
      />
      <Rect x={178} y={320} width={34} height={140} fill={palette.pitch} />
      <Line x1={172} y1={336} x2={218} y2={336} stroke={palette.groundMarking} strokeWidth={2} />
      <Line x1={172} y1={444} x2={218} y2={444} stroke={palette.groundMarking} strokeWidth={2} />
      <Rect x={192} y={326} width={6} height={4} fill={palette.groundMarking} />
      <Rect x={192} y={450} width={6} height={4} fill={palette.groundMarking} />
    </Svg>
  );
}
