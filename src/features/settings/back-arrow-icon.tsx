/*
 * Draws a left-pointing arrow as one stroked, unfilled path on a 24 by 24 grid, which the given
 * size scales to a square in the given colour.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

type IconProps = { readonly size: number; readonly color: string };

/** An arrow pointing left: the way back. */
export function BackArrowIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 12H5M11 5.5 4.5 12l6.5 6.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
