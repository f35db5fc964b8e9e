// Custom fonts carry one weight per registered family: `fontWeight` does not pick a face (and on
// the web it would make the browser embolden a face that is already bold), so a text style names
// the face of its weight as its `fontFamily` and sets no `fontWeight`.

export type LiFontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export const LiFontWeight: readonly LiFontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export type LiFontFamily = 'manrope' | 'sora' | 'plexMono';
export const LiFontFamily: readonly LiFontFamily[] = ['manrope', 'sora', 'plexMono'];

const FACES = {
  manrope: {
    400: 'Manrope_400Regular',
    500: 'Manrope_500Medium',
    600: 'Manrope_600SemiBold',
    700: 'Manrope_700Bold',
    800: 'Manrope_800ExtraBold',
  },
  sora: {
    400: 'Sora_400Regular',
    500: 'Sora_500Medium',
    600: 'Sora_600SemiBold',
    700: 'Sora_700Bold',
  },
  plexMono: {
    400: 'IBMPlexMono_400Regular',
    500: 'IBMPlexMono_500Medium',
    600: 'IBMPlexMono_600SemiBold',
    700: 'IBMPlexMono_700Bold',
  },
} as const;

type Faces = typeof FACES;
/** The family name of one loaded face, as registered with expo-font. */
export type LiFontFace = { [F in LiFontFamily]: Faces[F][keyof Faces[F]] }[LiFontFamily];

/**
 * The loaded face closest to `weight`; between two equally close faces the heavier one wins,
 * so a requested emphasis is never lost.
 */
export function liFontFace(family: LiFontFamily, weight: LiFontWeight): LiFontFace {
  const faces: Readonly<Record<number, LiFontFace>> = FACES[family];
  let best = 400;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const key of Object.keys(faces)) {
    const loaded = Number(key);
    const distance = Math.abs(loaded - weight);
    if (distance < bestDistance || (distance === bestDistance && loaded > best)) {
      best = loaded;
      bestDistance = distance;
    }
  }
  return faces[best];
}
