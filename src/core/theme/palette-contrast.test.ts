import assert from 'node:assert/strict';
import { test } from 'node:test';

import { liPalette } from './app-theme';

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as unknown as Rgb;
}

/** `color` at `opacity` laid over `under`, as the screen shows it. */
function over(color: string, opacity: number, under: string): string {
  const [a, b] = [rgb(color), rgb(under)];
  const mixed = a.map((c, i) => Math.round(c * opacity + (b[i] ?? 0) * (1 - opacity)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

// WCAG 2.x relative luminance and contrast ratio.
function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => c / 255) as unknown as Rgb;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

// The backgrounds small coloured text is drawn on: the palette's, and the screens' tints.
const BACKGROUNDS = {
  paper: liPalette.paper,
  white: liPalette.white,
  softLine: liPalette.softLine,
  softDanger: liPalette.softDanger,
  accentTint: '#E6ECFF', // reminder prompt, reading nudge, the cars list's "Log", snooze box
  chosenCard: over(liPalette.accent, 0.08, liPalette.paper), // the chosen daily-driving card
  dueSoonTint: '#FFF6E3', // a due-soon upkeep tile
  overdueTint: '#FFEDE5', // an overdue upkeep tile
  pastDueFill: '#FFF0E6', // the task detail's past-due figure
} as const;
type Background = keyof typeof BACKGROUNDS;

const TEXT_ON: readonly { readonly role: keyof typeof liPalette; readonly on: Background[] }[] = [
  { role: 'amberText', on: ['paper', 'white', 'dueSoonTint', 'softLine'] },
  { role: 'accentText', on: ['paper', 'white', 'accentTint', 'chosenCard', 'softLine'] },
  { role: 'danger', on: ['paper', 'white', 'softDanger', 'overdueTint', 'pastDueFill'] },
  {
    role: 'muted',
    on: ['paper', 'white', 'softLine', 'accentTint', 'chosenCard', 'dueSoonTint', 'overdueTint'],
  },
  { role: 'labelInk', on: ['paper', 'white', 'softLine'] },
  { role: 'ink', on: ['paper', 'white', 'accentTint', 'chosenCard'] },
];

test('small text in every text colour reads at 4.5:1 or more on what it sits on', () => {
  const short = TEXT_ON.flatMap(({ role, on }) =>
    on.map((bg) => ({
      pair: `${role} on ${bg}`,
      ratio: contrast(liPalette[role], BACKGROUNDS[bg]),
    })),
  ).filter(({ ratio }) => ratio < 4.5);
  assert.deepEqual(
    short.map(({ pair, ratio }) => `${pair}: ${ratio.toFixed(2)}`),
    [],
  );
});

test('the text shades are their palette colours darkened, in the same hue', () => {
  for (const [text, fill] of [
    ['amberText', 'amber'],
    ['accentText', 'accent'],
  ] as const) {
    const [shade, base] = [liPalette[text], liPalette[fill]];
    assert.ok(Math.abs(hue(shade) - hue(base)) < 2, `${text} keeps the hue of ${fill}`);
    assert.ok(luminance(shade) < luminance(base), `${text} is darker than ${fill}`);
    // A fill's own text is large (3:1); small text is what needs the shade.
    assert.ok(contrast(base, liPalette.paper) >= 3, `${fill} still reads as large text`);
  }
});
