import Svg, { Circle, Path } from 'react-native-svg';

type Props = { size: number; color: string };

// Our own mark between the captain and the vice-captain: a bolt in a ring, drawn in one colour.
export function EnergeticMark({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" accessibilityLabel="Energetic">
      <Circle cx={30} cy={30} r={26} stroke={color} strokeWidth={3} fill="none" />
      <Path d="M34 8 L18 33 H29 L25 52 L42 25 H31 Z" fill={color} />
    </Svg>
  );
}
