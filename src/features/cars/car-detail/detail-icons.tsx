/*
 * Draws small stateless icons on a 24 by 24 grid that `size` scales and `color` paints.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

type IconProps = { readonly size: number; readonly color: string };

/** Three dots one above the other: a menu. */
export function MoreIcon({ size, color }: IconProps): ReactElement {
  // The centres lie 7 units apart with the middle one at 12, so the column stays centred at any
  // size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={5} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={19} r={2} fill={color} />
    </Svg>
  );
}

/** A waste bin. */
export function TrashIcon({ size, color }: IconProps): ReactElement {
  // `as const` keeps the literal types, since a plain string would not fit the stroke props.
  const line = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 7h16" {...line} />
      <Path d="M9 7V4.5h6V7" {...line} />
      <Path d="M6.5 7l1 13h9l1-13" {...line} />
      <Path d="M10 11v5.5M14 11v5.5" {...line} />
    </Svg>
  );
}
