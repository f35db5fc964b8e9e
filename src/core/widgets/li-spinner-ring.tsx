/*
 * Draws the still arc of the spinner and exports its size, so that whatever turns it can use a box
 * that fits.
 */
import type { ReactElement } from 'react';
import Svg, { Circle } from 'react-native-svg';

import { liPalette } from '@/core/theme/app-theme';

export const SPINNER_SIZE = 24;
const STROKE = 2.5;
/**
 * The stroke straddles the circle's line, so (24 - 2.5) / 2 = 10.75 keeps its outer edge inside
 * the box.
 */
const RADIUS = (SPINNER_SIZE - STROKE) / 2;
/**
 * The dash covers 70% of this, about 47 of 67.5; the gap is a full circumference, so no second
 * dash appears.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The spinner's open ring, drawn still; the spinner turns it. */
export function LiSpinnerRing(): ReactElement {
  return (
    <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
      <Circle
        cx={SPINNER_SIZE / 2}
        cy={SPINNER_SIZE / 2}
        r={RADIUS}
        stroke={liPalette.accent}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
        fill="none"
      />
    </Svg>
  );
}
