import type { ReactElement } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { liPalette } from '@/core/theme/app-theme';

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

/** A dial with its needle, for everything about odometer readings. */
export function LiSpeedometerIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4.2 18.5a9 9 0 1 1 15.6 0" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Line x1={12} y1={14} x2={16} y2={9} stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={14} r={1.6} fill={color} />
    </Svg>
  );
}

/** Three sliders: the way to the settings. */
export function LiTuneIcon({ size, color }: IconProps): ReactElement {
  const line = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Line x1={4} y1={6} x2={20} y2={6} {...line} />
      <Line x1={4} y1={12} x2={20} y2={12} {...line} />
      <Line x1={4} y1={18} x2={20} y2={18} {...line} />
      <Circle cx={9} cy={6} r={2.4} fill={color} />
      <Circle cx={15} cy={12} r={2.4} fill={color} />
      <Circle cx={7} cy={18} r={2.4} fill={color} />
    </Svg>
  );
}

/** A bell with two strokes of its ring. */
export function LiRingingBellIcon({ size, color }: IconProps): ReactElement {
  const line = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M6.5 16.5v-5.2a5.5 5.5 0 0 1 11 0v5.2l1.5 1.5H5z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M10 20.5a2 2 0 0 0 4 0" {...line} />
      <Path d="M3 8.5a9 9 0 0 1 2.6-5" {...line} />
      <Path d="M21 8.5a9 9 0 0 0-2.6-5" {...line} />
    </Svg>
  );
}

/** A chevron: up when the section is unfolded, down when folded. */
export function LiFoldIcon({
  size,
  color,
  expanded,
}: IconProps & { readonly expanded: boolean }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={expanded ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A chevron pointing left: the way back. Ink at 24 unless the place asks otherwise. */
export function LiBackIcon({
  size = 24,
  color = liPalette.ink,
}: {
  readonly size?: number;
  readonly color?: string;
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

const EYE_OUTLINE = 'M2 12 C 5 6.5, 19 6.5, 22 12 C 19 17.5, 5 17.5, 2 12 Z';

/** An open eye: shown while the password is hidden, to reveal it. */
export function LiEyeIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={EYE_OUTLINE} stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/** A crossed-out eye: shown while the password is visible, to hide it again. */
export function LiEyeOffIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={EYE_OUTLINE} stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={2} />
      <Line x1={4} y1={20} x2={20} y2={4} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A cross: closes a page without saving. */
export function LiCloseIcon({ size, color }: IconProps): ReactElement {
  const line = { stroke: color, strokeWidth: 2.2, strokeLinecap: 'round' as const };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Line x1={6} y1={6} x2={18} y2={18} {...line} />
      <Line x1={18} y1={6} x2={6} y2={18} {...line} />
    </Svg>
  );
}

/** Three dots one above the other: a menu. */
export function LiMoreIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={5} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={19} r={2} fill={color} />
    </Svg>
  );
}

/** A waste bin. */
export function LiTrashIcon({ size, color }: IconProps): ReactElement {
  // One path for the lid, the handle, the bin and its two slots: the same strokes as four, and a
  // quarter of the elements for a list that shows one icon a row.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A tick, drawn inside a checked box. */
export function LiTickIcon({ size, color }: IconProps): ReactElement {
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
