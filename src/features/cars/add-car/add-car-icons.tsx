/*
 * Draws a tick as one rounded SVG stroke on a 24-unit grid, scaled to the requested size and
 * coloured by the caller.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

type IconProps = { readonly size: number; readonly color: string };

/** A tick, drawn inside a checked box. */
export function TickIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={2.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
