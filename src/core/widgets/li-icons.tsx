import type { ReactElement } from 'react';
import Svg, { Line, Rect } from 'react-native-svg';

type IconProps = { readonly size: number; readonly color: string };

/** A wall-calendar outline. */
export function LiCalendarIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={5} width={18} height={16} rx={2.5} stroke={color} strokeWidth={2} />
      <Line x1={3} y1={10} x2={21} y2={10} stroke={color} strokeWidth={2} />
      <Line x1={8} y1={2.5} x2={8} y2={6.5} stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Line
        x1={16}
        y1={2.5}
        x2={16}
        y2={6.5}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A plus sign. */
export function LiAddIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Line x1={12} y1={5} x2={12} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Line x1={5} y1={12} x2={19} y2={12} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
