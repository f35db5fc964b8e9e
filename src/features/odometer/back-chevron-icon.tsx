/*
 * Draws an SVG chevron whose 24-unit view box scales to `size`, stroke included: at size 48 the
 * 2.2 line is 4.4 wide.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

/** A chevron pointing left, for the way back. */
export function BackChevronIcon({
  size,
  color,
}: {
  readonly size: number;
  readonly color: string;
}): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
