// Makes the web app's fonts from the TTF faces the phone loads (@expo-google-fonts, OFL, which lets
// a face be subset): each face the text styles can name becomes up to three WOFF2 files under
// public/fonts/, declared with `unicode-range` so that a browser fetches a file only for a page
// that draws one of its characters: "core", the characters the app's own words are written in
// (ASCII and the few others its texts use); "latin", the rest of the Latin set a driver's own
// words (a car's name, a note) may need; "more", the rest of the face. The @font-face rules
// (`font-display: swap`: text shows at once in a fallback face) and the preloads of the first
// screens' faces (their core files) are written into public/index.html between the web-fonts
// markers. Run it after changing the faces, the first screens' faces or the app's texts (a new
// character in a text only costs a page the latin file until then):
//
//   npm run make-web-fonts
//
// It imports the faces from the theme's TypeScript, so it runs under tsx (the npm script does).
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LiFontFamily, LiFontWeight, liFontFace } from '../src/core/theme/font-faces.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FONTS_DIR = path.join(ROOT, 'public', 'fonts');
export const INDEX_HTML = path.join(ROOT, 'public', 'index.html');
/** Where the fonts are served from. */
export const FONTS_URL = '/fonts';

export const BLOCK_START = '<!-- web-fonts: written by scripts/make-web-fonts.mjs -->';
export const BLOCK_END = '<!-- /web-fonts -->';

/**
 * The faces the first screens draw before anything is tapped: Welcome for someone new (Manrope
 * 500 and 700, Sora 600 and 700, Plex Mono 600) and Today for a signed-in driver (Manrope 500, 600
 * and 700, Sora 600, Plex Mono 500 and 600). Preloading starts their downloads with the page,
 * beside the script, instead of after the script has run and rendered; every other face loads
 * when a page first draws with it. e2e/web-start.e2e.test.ts checks the list against both screens.
 */
export const FIRST_SCREEN_FACES = [
  'Manrope_500Medium',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'Sora_600SemiBold',
  'Sora_700Bold',
  'IBMPlexMono_500Medium',
  'IBMPlexMono_600SemiBold',
];

/**
 * The characters of the core and latin files together: Basic Latin and Latin-1, the punctuation of General Punctuation
 * (curly quotes, dashes, the ellipsis), the euro and rupee signs, the trade mark, arrows, the
 * minus and the few modifiers and marks Latin text uses; the same set web font services call
 * "latin", plus the rupee and the arrows, which the app's own words use.
 */
export const LATIN_RANGES = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * Letters the Latin file keeps from the Cyrillic alphabet: those FreeType's auto-hinter measures a
 * face's Cyrillic heights by. Chromium on Linux hints with it, and where a face has these letters
 * the hinter places the glyphs Latin shares with Cyrillic (Manrope's f-ligatures) by them: a Latin
 * file without them draws "fi" a pixel away from the phone's full face. About 1 KB a face.
 */
export const HINTING_LETTERS = 'БВЕЗОПСШЭенопрсузфхш';

/**
 * Characters the core file keeps besides ASCII and the app's own texts: the no-break and narrow
 * no-break spaces and the thin space that number, date and time formatting put between digits and
 * units, and the non-breaking hyphen.
 */
export const CORE_EXTRA = '\u00a0\u202f\u2009\u2011';

const SOURCE_FILE = /\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;

/**
 * Every character other than ASCII that the app's sources (its texts, and the comments beside
 * them) are written with, from src/ without the tests.
 */
export function sourceCharacters(root = path.join(ROOT, 'src')) {
  const points = new Set();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !SOURCE_FILE.test(entry.name) || TEST_FILE.test(entry.name)) continue;
    for (const char of readFileSync(path.join(entry.parentPath, entry.name), 'utf8')) {
      const cp = char.codePointAt(0) ?? 0;
      if (cp > 0x7e) points.add(cp);
    }
  }
  return points;
}

const PACKAGES = { Manrope: 'manrope', Sora: 'sora', IBMPlexMono: 'ibm-plex-mono' };

/** Every face the text styles can name, in the theme's order. */
export function webFaces() {
  const faces = LiFontFamily.flatMap((family) =>
    LiFontWeight.map((weight) => liFontFace(family, weight)),
  );
  return [...new Set(faces)];
}

function ttfPath(face) {
  const [family, style] = face.split('_');
  const pkg = PACKAGES[family];
  if (!pkg) throw new Error(`No font package is known for ${face}.`);
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', pkg, style, `${face}.ttf`);
}

const hintingPoints = new Set([...HINTING_LETTERS].map((char) => char.codePointAt(0)));
const inLatin = (cp) =>
  hintingPoints.has(cp) || LATIN_RANGES.some(([from, to]) => cp >= from && cp <= to);

/**
 * Whether the core file keeps `cp`, given the app's own characters `own`: ASCII (and the carriage
 * return), the Latin characters the app writes and the spaces of CORE_EXTRA, and the hinting
 * letters, which must sit in the file that draws the ligatures.
 */
const coreOf = (own) => (cp) =>
  cp === 0x0d ||
  (cp >= 0x20 && cp <= 0x7e) ||
  hintingPoints.has(cp) ||
  ((own.has(cp) || CORE_EXTRA.includes(String.fromCodePoint(cp))) && inLatin(cp));

/** Sorted code points as the shortest list of [from, to] ranges. */
export function toRanges(codePoints) {
  const ranges = [];
  for (const cp of [...codePoints].sort((a, b) => a - b)) {
    const last = ranges.at(-1);
    if (last && cp === last[1] + 1) last[1] = cp;
    else if (!last || cp > last[1]) ranges.push([cp, cp]);
  }
  return ranges;
}

/** CSS `unicode-range` text for [from, to] ranges. */
export function unicodeRange(ranges) {
  const hex = (cp) => cp.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** The files of one face: its name, each subset's file name and code points. */
async function makeFace(face, own) {
  // Loaded here, not at the top: harfbuzzjs starts its WebAssembly with a top-level await, which a
  // test importing this file's helpers through a CommonJS loader cannot take.
  const { Blob, Face } = await import('harfbuzzjs');
  const { default: subsetFont } = await import('subset-font');
  const ttf = readFileSync(ttfPath(face));
  const codePoints = [...new Face(new Blob(ttf), 0).collectUnicodes()];
  const inCore = coreOf(own);
  const hinting = codePoints.filter((cp) => hintingPoints.has(cp));
  const parts = [
    { part: 'core', codePoints: codePoints.filter(inCore), extra: [] },
    // The latin file also carries the hinting letters (declared by the core file), so that its
    // Latin letters are hinted as in the full face too.
    {
      part: 'latin',
      codePoints: codePoints.filter((cp) => inLatin(cp) && !inCore(cp)),
      extra: hinting,
    },
    { part: 'more', codePoints: codePoints.filter((cp) => !inLatin(cp)), extra: [] },
  ].filter(({ codePoints: cps }) => cps.length > 0);
  const files = [];
  for (const { part, codePoints: cps, extra } of parts) {
    // Every layout feature (kerning, ligatures, alternates) is kept, so text looks as the TTF draws
    // it. The TrueType hinting instructions (a third of Plex Mono's files) are left out, as web
    // font services do for all but Windows: phones draw unhinted and Chromium on Linux hints with
    // FreeType's auto-hinter, so neither reads them.
    const text = String.fromCodePoint(...cps, ...extra);
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', noHinting: true });
    const file = `${face}.${part}.woff2`;
    writeFileSync(path.join(FONTS_DIR, file), woff2);
    files.push({ file, ranges: toRanges(cps), bytes: woff2.length });
  }
  return { face, files };
}

/** The block of public/index.html's head that declares the faces and preloads the first ones. */
export function renderFontBlock(faces, indent = '    ') {
  const preloads = faces
    .filter(({ face }) => FIRST_SCREEN_FACES.includes(face))
    .flatMap(({ files }) => files.filter(({ file }) => file.endsWith('.core.woff2')))
    .map(
      ({ file }) =>
        `<link rel="preload" href="${FONTS_URL}/${file}" as="font" type="font/woff2" crossorigin />`,
    );
  const rules = faces.flatMap(({ face, files }) =>
    files.map(
      ({ file, ranges }) =>
        `@font-face { font-family: '${face}'; src: url('${FONTS_URL}/${file}') format('woff2'); ` +
        `font-display: swap; unicode-range: ${unicodeRange(ranges)}; }`,
    ),
  );
  return [
    BLOCK_START,
    ...preloads,
    '<style id="web-fonts">',
    ...rules.map((rule) => `  ${rule}`),
    '</style>',
    BLOCK_END,
  ]
    .map((line) => `${indent}${line}`)
    .join('\n');
}

/** `html` with its web-fonts block (markers included, with their indentation) replaced. */
export function replaceFontBlock(html, block) {
  const start = html.indexOf(BLOCK_START);
  const end = html.indexOf(BLOCK_END);
  if (start < 0 || end < start) {
    throw new Error(`public/index.html has no "${BLOCK_START}" … "${BLOCK_END}" block.`);
  }
  const lineStart = html.lastIndexOf('\n', start) + 1;
  return html.slice(0, lineStart) + block + html.slice(end + BLOCK_END.length);
}

async function main() {
  const missing = FIRST_SCREEN_FACES.filter((face) => !webFaces().includes(face));
  if (missing.length > 0) throw new Error(`Not a face of the theme: ${missing.join(', ')}.`);
  rmSync(FONTS_DIR, { recursive: true, force: true });
  mkdirSync(FONTS_DIR, { recursive: true });
  const own = sourceCharacters();
  const faces = [];
  for (const face of webFaces()) faces.push(await makeFace(face, own));
  // Written as the project's formatter would write it, so that the lint check passes as it is.
  const prettier = await import('prettier');
  const html = replaceFontBlock(readFileSync(INDEX_HTML, 'utf8'), renderFontBlock(faces));
  const options = (await prettier.resolveConfig(INDEX_HTML)) ?? {};
  writeFileSync(INDEX_HTML, await prettier.format(html, { ...options, filepath: INDEX_HTML }));
  for (const { face, files } of faces) {
    const sizes = files.map(
      ({ file, bytes }) => `${file.split('.')[1]} ${(bytes / 1024).toFixed(1)} KB`,
    );
    console.log(`${face}: ${sizes.join(', ')}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
