// Draws MileWard's app icon, adaptive icon layers and splash as SVG source art (assets/art/)
// and renders the PNGs the app config names (assets/) and the web app's manifest names
// (assets/web/) with rsvg-convert (Debian's librsvg2-bin). The art is the welcome page's three nested rings: dark tracks with an accent,
// an amber and a white arc from the top, clockwise, on ink.
//
//   node scripts/draw-art.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ART = path.join(ROOT, 'assets', 'art');
const OUT = path.join(ROOT, 'assets');

// The palette of the app theme.
const INK = '#111214';
const ACCENT = '#2F5BFF';
const AMBER = '#B26A00';
const WHITE = '#FFFFFF';
const TRACK = '#24262B';

// As on the welcome page: radii 104, 76 and 48 with a 16 stroke, in a 224 box.
const RINGS = [
  { radius: 104, color: ACCENT, value: 0.72 },
  { radius: 76, color: AMBER, value: 0.89 },
  { radius: 48, color: WHITE, value: 0.4 },
];
const STROKE = 16;
const BOX = 2 * RINGS[0].radius + STROKE;

const round = (n) => Math.round(n * 100) / 100;

function arc(cx, cy, r, value) {
  const angle = value * 2 * Math.PI;
  const x = cx + r * Math.sin(angle);
  const y = cy - r * Math.cos(angle);
  const large = value > 0.5 ? 1 : 0;
  return `M ${round(cx)} ${round(cy - r)} A ${r} ${r} 0 ${large} 1 ${round(x)} ${round(y)}`;
}

/** The rings scaled to `size`, centred on (cx, cy); `mono` draws them for a themed icon. */
function rings(cx, cy, size, { mono = false, tracks = true } = {}) {
  const scale = size / BOX;
  const parts = [];
  for (const { radius, color, value } of RINGS) {
    const r = radius * scale;
    const width = round(STROKE * scale);
    if (tracks) {
      const stroke = mono ? WHITE : TRACK;
      const opacity = mono ? ' stroke-opacity="0.3"' : '';
      parts.push(
        `<circle cx="${cx}" cy="${cy}" r="${round(r)}" fill="none" stroke="${stroke}"${opacity} stroke-width="${width}"/>`,
      );
    }
    parts.push(
      `<path d="${arc(cx, cy, r, value)}" fill="none" stroke="${mono ? WHITE : color}" stroke-width="${width}" stroke-linecap="round"/>`,
    );
  }
  return parts.join('\n  ');
}

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">\n  ${body}\n</svg>\n`;

// Android's adaptive icons are 108 dp with the inner 66 dp always shown: the rings stay inside
// a 60 dp circle so that no launcher mask cuts them.
const ADAPTIVE = 1024;
const ADAPTIVE_RINGS = (ADAPTIVE * 60) / 108;

const art = {
  // The full icon (iOS, the web, Android launchers without adaptive icons): a square of ink.
  icon: svg(1024, `<rect width="1024" height="1024" fill="${INK}"/>\n  ${rings(512, 512, 700)}`),
  'adaptive-foreground': svg(ADAPTIVE, rings(ADAPTIVE / 2, ADAPTIVE / 2, ADAPTIVE_RINGS)),
  'adaptive-background': svg(
    ADAPTIVE,
    `<rect width="${ADAPTIVE}" height="${ADAPTIVE}" fill="${INK}"/>`,
  ),
  // Themed icons take only the shape's alpha; the launcher paints it in the wallpaper's colours.
  'adaptive-monochrome': svg(
    ADAPTIVE,
    rings(ADAPTIVE / 2, ADAPTIVE / 2, ADAPTIVE_RINGS, { mono: true }),
  ),
  // The splash: the icon's ink tile with its rings, on the app's paper.
  splash: svg(
    1024,
    `<rect x="192" y="192" width="640" height="640" rx="144" fill="${INK}"/>\n  ${rings(512, 512, 440)}`,
  ),
  // The web app's maskable icon: the browser or launcher crops it to its own shape, keeping at
  // least the centred circle of 80 % of the side, so the ink fills the square and the rings stay
  // well inside that circle.
  'web-maskable': svg(
    1024,
    `<rect width="1024" height="1024" fill="${INK}"/>\n  ${rings(512, 512, 620)}`,
  ),
  // The web's tab icon.
  favicon: svg(
    48,
    `<rect width="48" height="48" rx="10" fill="${INK}"/>\n  ${rings(24, 24, 36, { tracks: false })}`,
  ),
};

// Each PNG: the art it is rendered from, its side in pixels and where it goes under assets/.
const RENDERS = [
  { art: 'icon', size: 1024, file: 'icon.png' },
  { art: 'adaptive-foreground', size: 1024, file: 'adaptive-foreground.png' },
  { art: 'adaptive-background', size: 1024, file: 'adaptive-background.png' },
  { art: 'adaptive-monochrome', size: 1024, file: 'adaptive-monochrome.png' },
  { art: 'splash', size: 1024, file: 'splash.png' },
  { art: 'favicon', size: 48, file: 'favicon.png' },
  // The web app manifest's icons (Chromium installs from 144 px up) and iOS's home-screen icon.
  { art: 'icon', size: 192, file: 'web/icon-192.png' },
  { art: 'icon', size: 512, file: 'web/icon-512.png' },
  { art: 'web-maskable', size: 192, file: 'web/maskable-192.png' },
  { art: 'web-maskable', size: 512, file: 'web/maskable-512.png' },
  { art: 'icon', size: 180, file: 'web/apple-touch-icon.png' },
];

mkdirSync(ART, { recursive: true });
for (const [name, text] of Object.entries(art)) {
  writeFileSync(path.join(ART, `${name}.svg`), text);
}
for (const { art: name, size, file } of RENDERS) {
  const target = path.join(OUT, file);
  mkdirSync(path.dirname(target), { recursive: true });
  const result = spawnSync(
    'rsvg-convert',
    ['-w', String(size), '-h', String(size), '-o', target, path.join(ART, `${name}.svg`)],
    { stdio: 'inherit' },
  );
  if (result.error || result.status !== 0) {
    console.error('rsvg-convert failed: install it with `apt-get install librsvg2-bin`.');
    process.exit(1);
  }
}
console.log(`Drew ${RENDERS.length} images into ${path.relative(ROOT, OUT)}/.`);
