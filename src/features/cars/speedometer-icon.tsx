/*
 * Draws a gauge as an SVG from an open arc, a needle and a hub, laid out on a 24 by 24 grid that
 * scales with `size`, strokes included, in the one `color`.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

type IconProps = { readonly size: number; readonly color: string };

/** A dial with its needle, for everything about odometer readings. */
export function SpeedometerIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4.2 18.5a9 9 0 1 1 15.6 0" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Line x1={12} y1={14} x2={16} y2={9} stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={14} r={1.6} fill={color} />
    </Svg>
  );
}
