/*
 * Draws the gauge as two stroked SVG paths, leaving every measurement to the geometry function.
 * The track goes first so that the coloured arc lies over it, and a path that comes back undefined
 * is skipped. Being memoised, it redraws when its width, fraction or colour changes.
 */
import { memo, type ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

import { liPalette } from '@/core/theme/app-theme';

import { GAUGE_STROKE, gaugeGeometry } from './gauge-geometry';

export type GaugePainterProps = {
  readonly width: number;
  /** 0–1 of the half turn. */
  readonly fraction: number;
  readonly color: string;
};

/** The half-circle odometer gauge: a grey track and the arc filled so far. */
export const GaugePainter = memo(function GaugePainter({
  width,
  fraction,
  color,
}: GaugePainterProps): ReactElement {
  // The fraction is clamped in there, so a value such as 1.4 draws a full arc.
  const gauge = gaugeGeometry(width, fraction);
  return (
    <Svg width={gauge.width} height={gauge.height}>
      {gauge.trackPath === undefined ? null : (
        <Path
          d={gauge.trackPath}
          stroke={liPalette.softLine}
          strokeWidth={GAUGE_STROKE}
          strokeLinecap="round"
          fill="none"
        />
      )}
      {gauge.arcPath === undefined ? null : (
        <Path
          d={gauge.arcPath}
          stroke={color}
          strokeWidth={GAUGE_STROKE}
          strokeLinecap="round"
          fill="none"
        />
      )}
    </Svg>
  );
});
