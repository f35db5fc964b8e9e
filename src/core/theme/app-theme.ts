import type { NativeStackNavigationOptions, Theme } from 'expo-router';
import type { TextStyle } from 'react-native';

import { liFontFace, type LiFontWeight } from './font-faces';

export { LiFontWeight } from './font-faces';

/** The palette roles; every colour the kit draws with that is not a task status colour. */
export const liPalette = {
  ink: '#111214',
  muted: '#5E6470',
  paper: '#F3F3EF',
  accent: '#2F5BFF',
  danger: '#B2380A',
  amber: '#B26A00',
  line: '#E3E3DE',
  softLine: '#ECECE7',
  fieldBorder: '#D9D9D3',
  switchOff: '#CFCFC9',
  softDanger: '#FFE4D8',
  labelInk: '#3D4350',
  white: '#FFFFFF',
  // Small text (under 24, or 18.66 bold) needs 4.5:1 against what it sits on, which the amber and
  // the accent above miss on paper and on their tints. These are the same hues a little darker;
  // fills, rings, icons and large text keep the colours above.
  amberText: '#975A00',
  accentText: '#2A52E6',
} as const;

export type LiPaletteRole = keyof typeof liPalette;

/** `color` at `opacity` (0–1), for a `#RRGGBB` colour. */
export function liAlpha(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export type LiBodyOptions = {
  readonly size?: number;
  readonly weight?: LiFontWeight;
  readonly color?: string;
  /** Line height as a multiple of the size. */
  readonly height?: number;
};

/** Running text and controls, in Manrope. */
export function liBody({
  size = 15,
  weight = 600,
  color = liPalette.ink,
  height = 1.4,
}: LiBodyOptions = {}): TextStyle {
  return {
    fontFamily: liFontFace('manrope', weight),
    fontSize: size,
    lineHeight: size * height,
    color,
  };
}

export type LiDisplayOptions = {
  readonly weight?: LiFontWeight;
  readonly color?: string;
};

/** Large headings and title figures, in Sora, set tight. */
export function liDisplay(
  size: number,
  { weight = 600, color = liPalette.ink }: LiDisplayOptions = {},
): TextStyle {
  return {
    fontFamily: liFontFace('sora', weight),
    fontSize: size,
    lineHeight: size * 1.05,
    letterSpacing: -0.03 * size,
    color,
  };
}

export type LiMonoOptions = {
  readonly color?: string;
  readonly weight?: LiFontWeight;
  readonly letterSpacing?: number;
};

/** Small capital labels, numbers and tags, in IBM Plex Mono with the font's own line height. */
export function liMono(
  size: number,
  { color = liPalette.muted, weight = 500, letterSpacing }: LiMonoOptions = {},
): TextStyle {
  const style: TextStyle = {
    fontFamily: liFontFace('plexMono', weight),
    fontSize: size,
    color,
  };
  return letterSpacing === undefined ? style : { ...style, letterSpacing };
}

export type LiTextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';
export const LiTextRole: readonly LiTextRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/** The app theme: react-navigation's theme plus the looks that navigation has no slot for. */
export type MilewardTheme = Theme & {
  readonly mileward: {
    readonly brightness: 'light';
    readonly screenBackground: string;
    readonly colorScheme: {
      readonly primary: string;
      readonly onPrimary: string;
      readonly secondary: string;
      readonly onSecondary: string;
      readonly error: string;
      readonly onError: string;
      readonly surface: string;
      readonly onSurface: string;
      readonly onSurfaceVariant: string;
      readonly outline: string;
    };
    readonly divider: string;
    readonly titleBar: {
      readonly background: string;
      readonly elevation: number;
      readonly iconColor: string;
      readonly centerTitle: boolean;
      readonly titleStyle: TextStyle;
      readonly statusBarStyle: 'dark';
    };
    readonly messageArea: { readonly background: string; readonly text: string };
    readonly bottomSheet: { readonly background: string; readonly topRadius: number };
    readonly switch: {
      readonly thumb: string;
      readonly trackOn: string;
      readonly trackOff: string;
    };
    readonly text: Readonly<Record<LiTextRole, TextStyle>>;
  };
};

// Sizes, weights and spacings of the text roles that the look leaves as they are.
const ROLE_BASE: Readonly<
  Record<LiTextRole, { size: number; weight: LiFontWeight; letterSpacing: number }>
> = {
  displayLarge: { size: 57, weight: 400, letterSpacing: -0.25 },
  displayMedium: { size: 45, weight: 400, letterSpacing: 0 },
  displaySmall: { size: 36, weight: 400, letterSpacing: 0 },
  headlineLarge: { size: 32, weight: 400, letterSpacing: 0 },
  headlineMedium: { size: 28, weight: 400, letterSpacing: 0 },
  headlineSmall: { size: 24, weight: 400, letterSpacing: 0 },
  titleLarge: { size: 22, weight: 400, letterSpacing: 0 },
  titleMedium: { size: 16, weight: 500, letterSpacing: 0.15 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4 },
  labelLarge: { size: 14, weight: 500, letterSpacing: 0.1 },
  labelMedium: { size: 12, weight: 500, letterSpacing: 0.5 },
  labelSmall: { size: 11, weight: 500, letterSpacing: 0.5 },
};

const SORA_ROLES: Readonly<Partial<Record<LiTextRole, number | undefined>>> = {
  displayLarge: -1.02,
  headlineLarge: -0.9,
  headlineMedium: -0.6,
  titleLarge: -0.4,
  titleMedium: undefined,
};

const MONO_ROLES: Readonly<Partial<Record<LiTextRole, number | undefined>>> = {
  labelSmall: 1.1,
  bodySmall: undefined,
};

function textRole(role: LiTextRole): TextStyle {
  const base = ROLE_BASE[role];
  if (role in SORA_ROLES) {
    return {
      fontFamily: liFontFace('sora', 600),
      fontSize: base.size,
      color: liPalette.ink,
      letterSpacing: SORA_ROLES[role] ?? base.letterSpacing,
    };
  }
  if (role in MONO_ROLES) {
    return {
      fontFamily: liFontFace('plexMono', 500),
      fontSize: base.size,
      color: liPalette.muted,
      letterSpacing: MONO_ROLES[role] ?? base.letterSpacing,
    };
  }
  return {
    fontFamily: liFontFace('manrope', base.weight),
    fontSize: base.size,
    color: liPalette.ink,
    letterSpacing: base.letterSpacing,
  };
}

/** The one light theme the root installs; the app has no dark mode. */
export function buildMilewardLightTheme(): MilewardTheme {
  const p = liPalette;
  const face = (weight: LiFontWeight) => ({
    fontFamily: liFontFace('manrope', weight),
    fontWeight: 'normal' as const,
  });
  const text = Object.fromEntries(LiTextRole.map((role) => [role, textRole(role)])) as Record<
    LiTextRole,
    TextStyle
  >;
  return {
    dark: false,
    colors: {
      primary: p.accent,
      background: p.paper,
      card: p.paper,
      text: p.ink,
      border: p.line,
      notification: p.danger,
    },
    fonts: {
      regular: face(400),
      medium: face(500),
      bold: face(700),
      heavy: face(800),
    },
    mileward: {
      brightness: 'light',
      screenBackground: p.paper,
      colorScheme: {
        primary: p.accent,
        onPrimary: p.white,
        secondary: p.ink,
        onSecondary: '#000000',
        error: p.danger,
        onError: p.white,
        surface: p.paper,
        onSurface: p.ink,
        onSurfaceVariant: p.muted,
        outline: p.line,
      },
      divider: p.line,
      titleBar: {
        background: 'transparent',
        elevation: 0,
        iconColor: p.ink,
        centerTitle: false,
        titleStyle: { fontFamily: liFontFace('sora', 600), color: p.ink, letterSpacing: -0.4 },
        statusBarStyle: 'dark',
      },
      messageArea: { background: p.ink, text: p.white },
      bottomSheet: { background: p.paper, topRadius: 30 },
      switch: { thumb: p.white, trackOn: p.accent, trackOff: p.switchOff },
      text,
    },
  };
}

/**
 * Stack screen options carrying the theme's title bar. The bar is painted paper rather than
 * transparent: a transparent native-stack header lays the screen out underneath it, and on paper
 * the two look the same. Native stack headers take no letter spacing, so the title's −0.4 applies
 * only where a screen draws its own title.
 */
export function liStackScreenOptions(
  theme: MilewardTheme = buildMilewardLightTheme(),
): NativeStackNavigationOptions {
  const bar = theme.mileward.titleBar;
  return {
    headerStyle: { backgroundColor: theme.mileward.screenBackground },
    headerShadowVisible: false,
    headerTintColor: bar.iconColor,
    headerTitleAlign: 'left',
    headerTitleStyle: { fontFamily: bar.titleStyle.fontFamily, color: bar.iconColor },
    statusBarStyle: bar.statusBarStyle,
    contentStyle: { backgroundColor: theme.mileward.screenBackground },
  };
}
