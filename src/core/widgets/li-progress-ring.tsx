/*
 * Draws a progress ring in SVG and reports the same share to assistive technology. The geometry
 * helper turns value, size and stroke into a centre, a radius, a sweep and an optional arc path.
 * The track is painted first so that the coloured part lies over it, and the centre content, if
 * given, goes on top.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { liRingGeometry } from './ring-geometry';

export type LiProgressRingProps = {
  /** Clamped to 0–1. */
  readonly value: number;
  readonly size: number;
  readonly stroke: number;
  readonly color: string;
  readonly trackColor: string;
  /** Centred in the ring. */
  readonly center?: ReactNode;
  /** What the ring measures, read out with its share by a screen reader. */
  readonly label: string;
};

/** A circular track with an arc from 12 o'clock clockwise through `value` of the circle. */
export function LiProgressRing({
  value,
  size,
  stroke,
  color,
  trackColor,
  center,
  label,
}: LiProgressRingProps): ReactElement {
  // Drawing and spoken value share this result: a sweep of 0.256 is read out as 26 of 100.
  const ring = liRingGeometry(value, size, stroke);
  const c = ring.center;
  // A sweep of exactly 1 gets a whole circle, because an SVG arc that ends where it starts draws
  // nothing.
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(ring.sweep * 100) }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={c}
          cy={c}
          r={ring.radius}
          stroke={trackColor}
          strokeWidth={stroke}
          fill="none"
        />
        {ring.sweep === 1 ? (
          <Circle cx={c} cy={c} r={ring.radius} stroke={color} strokeWidth={stroke} fill="none" />
        ) : null}
        {ring.arcPath === undefined ? null : (
          <Path
            d={ring.arcPath}
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
          />
        )}
      </Svg>
      {center === undefined ? null : <View style={styles.center}>{center}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
