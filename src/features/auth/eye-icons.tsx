import type { ReactElement } from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

type IconProps = { readonly size: number; readonly color: string };

const EYE_OUTLINE = 'M2 12 C 5 6.5, 19 6.5, 22 12 C 19 17.5, 5 17.5, 2 12 Z';

/** An open eye: shown while the password is hidden, to reveal it. */
export function EyeIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={EYE_OUTLINE} stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/** A crossed-out eye: shown while the password is visible, to hide it again. */
export function EyeOffIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={EYE_OUTLINE} stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={2} />
      <Line x1={4} y1={20} x2={20} y2={4} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
