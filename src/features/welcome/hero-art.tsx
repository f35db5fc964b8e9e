/*
 * Draws the dark card of a welcome page and picks one of three pictures by page number: nested
 * rings, odometer tiles or a sample reminder. The pictures are static: their numbers and texts are
 * constants here, no garage data is read and nothing answers a tap. The rings are SVG paths built
 * from liRingGeometry, the other two are plain views and text. HeroArt keeps no state, so the page
 * prop alone decides what is shown.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { liRingGeometry } from '@/core/widgets/ring-geometry';

const TRACK = '#24262B';
/**
 * The same colour as TRACK under its own name, so the tiles can change without the rings.
 */
const TILE = '#24262B';
const SOFT_TEXT = '#A9AEB8';

const RING_STROKE = 16;
/**
 * Listed from the outside in. Radii 28 apart with a stroke of 16 leave a gap of 12 between
 * neighbours. The value is the filled share of the turn, so 0.72 is an arc of about 259 degrees.
 */
const RINGS = [
  { radius: 104, color: liPalette.accent, value: 0.72 },
  { radius: 76, color: liPalette.amber, value: 0.89 },
  { radius: 48, color: liPalette.white, value: 0.4 },
] as const;
/**
 * Half the stroke lies outside the radius on each side, so the box is 2 * 104 + 16 = 224. It reads
 * the first ring, which must therefore stay the largest, or a wider one would be cut off.
 */
const RINGS_BOX = 2 * RINGS[0].radius + RING_STROKE;

/** Three concentric rings, each a dark track with an arc from the top, clockwise. */
export function NestedRingsPainter(): ReactElement {
  const center = RINGS_BOX / 2;
  return (
    <Svg width={RINGS_BOX} height={RINGS_BOX}>
      {RINGS.map(({ radius, color, value }) => {
        // Each ring is worked out in a square of its own and then moved so that the centres meet.
        // For radius 76 the square is 2 * 76 + 16 = 168 and the offset 112 - 84 = 28; the
        // outermost ring gets an offset of 0.
        const size = 2 * radius + RING_STROKE;
        const ring = liRingGeometry(value, size, RING_STROKE);
        const offset = center - size / 2;
        return (
          <G key={radius} transform={`translate(${offset} ${offset})`}>
            <Circle
              cx={ring.center}
              cy={ring.center}
              r={ring.radius}
              stroke={TRACK}
              strokeWidth={RING_STROKE}
              fill="none"
            />
            <Path
              d={ring.arcPath ?? ''}
              stroke={color}
              strokeWidth={RING_STROKE}
              strokeLinecap="round"
              fill="none"
            />
          </G>
        );
      })}
    </Svg>
  );
}

/**
 * A string and not a number, so that the leading zero keeps its tile. Six tiles of 44 with five
 * gaps of 6 are 294 wide, and each further digit adds 50.
 */
const DIGITS = '042446';

function OdometerDigits(): ReactElement {
  return (
    <View style={styles.centered}>
      <View style={styles.tiles}>
        {DIGITS.split('').map((digit, index) => (
          <View
            // The digits repeat, their places do not.
            key={index}
            style={[styles.tile, index === DIGITS.length - 1 && styles.tileLast]}
          >
            <Text style={styles.digit}>{digit}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.rate}>+38 KM / DAY · AUTO</Text>
    </View>
  );
}

/**
 * The welcome test looks up the oil change line here and the rate line under the digits by their
 * exact text, so a new wording has to be made there too.
 */
function SampleReminder(): ReactElement {
  return (
    <View style={styles.reminderColumn}>
      <View style={styles.reminderCard}>
        <Text style={styles.reminderTag}>DUE SOON · SWIFT</Text>
        <Text style={styles.reminderTitle}>Oil change in 554 km</Text>
        <View style={styles.sampleButtons}>
          {/* A picture of a reminder: its buttons do nothing. */}
          <View style={[styles.sampleButton, styles.sampleDone]}>
            <Text style={styles.sampleDoneLabel}>Done</Text>
          </View>
          <View style={[styles.sampleButton, styles.sampleLater]}>
            <Text style={styles.sampleLaterLabel}>Later</Text>
          </View>
        </View>
      </View>
      <View style={styles.strip}>
        <Text style={styles.stripText}>Wash · Creta · in 4 days</Text>
      </View>
    </View>
  );
}

export type HeroArtProps = {
  /** 0, 1 or 2. */
  readonly page: number;
};

/** The dark picture card of a welcome page. */
export function HeroArt({ page }: HeroArtProps): ReactElement {
  // Any page other than 0 or 1 gets the reminder, so a fourth page would repeat it until it has a
  // branch here.
  return (
    <View style={styles.card}>
      {page === 0 ? <NestedRingsPainter /> : page === 1 ? <OdometerDigits /> : <SampleReminder />}
    </View>
  );
}

/**
 * The card's minHeight of 280 leaves room for the rings: 224 plus 20 of padding above and below is
 * 264.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 280,
    borderRadius: 28,
    backgroundColor: liPalette.ink,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    overflow: 'hidden',
  },
  centered: { alignItems: 'center' },
  tiles: { flexDirection: 'row', gap: 6 },
  tile: {
    width: 44,
    height: 60,
    borderRadius: 10,
    backgroundColor: TILE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLast: { backgroundColor: liPalette.accent },
  digit: liMono(30, { weight: 600, color: liPalette.white }),
  rate: { ...liMono(12, { weight: 500, color: SOFT_TEXT, letterSpacing: 1.1 }), marginTop: 18 },
  reminderColumn: { alignSelf: 'stretch', gap: 10 },
  reminderCard: { backgroundColor: liPalette.paper, borderRadius: 20, padding: 18 },
  reminderTag: liMono(11, { weight: 600, color: liPalette.amberText, letterSpacing: 1.1 }),
  reminderTitle: { ...liDisplay(22), marginTop: 8 },
  sampleButtons: { flexDirection: 'row', gap: 8, marginTop: 16 },
  sampleButton: {
    flex: 1,
    height: 40,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sampleDone: { backgroundColor: liPalette.ink },
  sampleLater: { borderWidth: 1, borderColor: liPalette.fieldBorder },
  sampleDoneLabel: liBody({ size: 14, weight: 700, color: liPalette.white }),
  sampleLaterLabel: liBody({ size: 14, weight: 700, color: liPalette.ink }),
  strip: { backgroundColor: TILE, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  stripText: liBody({ size: 13, weight: 600, color: SOFT_TEXT }),
});
