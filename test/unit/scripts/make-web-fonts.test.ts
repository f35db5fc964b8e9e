import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  BLOCK_END,
  BLOCK_START,
  FIRST_SCREEN_FACES,
  FONTS_DIR,
  FONTS_URL,
  INDEX_HTML,
  replaceFontBlock,
  sourceCharacters,
  toRanges,
  unicodeRange,
  webFaces,
} from '../../../scripts/make-web-fonts.mjs';

type FontFaceRule = { family: string; file: string; display: string; range: string };

/**
 * A descriptor that is not found becomes an empty string instead of an exception, so a malformed
 * rule surfaces as a failed comparison, such as '' against 'swap'. Family and url must be in
 * single quotes to match.
 */
function fontFaceRules(html: string): FontFaceRule[] {
  return [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
    family: /font-family:\s*'([^']+)'/.exec(body)?.[1] ?? '',
    file: /src:\s*url\('([^']+)'\)/.exec(body)?.[1] ?? '',
    display: /font-display:\s*([\w-]+)/.exec(body)?.[1] ?? '',
    range: /unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '',
  }));
}

function fileOf(url: string): string {
  // The slice below drops the prefix and one slash by length alone, so a URL with another prefix
  // would give a meaningless path if it got that far.
  assert.ok(url.startsWith(`${FONTS_URL}/`), url);
  return path.join(FONTS_DIR, url.slice(FONTS_URL.length + 1));
}

function codePointsIn(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(/,\s*/)) {
    // A part without a dash makes `to` fall back to `from`: 'U+41' adds 0x41 alone, 'U+2013-2014'
    // adds two points. An empty range parses to NaN, the loop does not run and the set stays
    // empty.
    const [from, to = from] = part.replace('U+', '').split('-');
    for (let cp = parseInt(from, 16); cp <= parseInt(to, 16); cp += 1) points.add(cp);
  }
  return points;
}

describe('the web fonts in public/index.html', () => {
  const html = readFileSync(INDEX_HTML, 'utf8');
  const rules = fontFaceRules(html);

  test('declare every face the theme names, as WOFF2 files shown with swap', () => {
    // The Set folds a face's several files into one name; sorting both sides leaves the order out
    // of it.
    assert.deepEqual([...new Set(rules.map((rule) => rule.family))].sort(), webFaces().sort());
    for (const rule of rules) {
      assert.equal(rule.display, 'swap', rule.family);
      // Looks at the signature in the file's first four bytes, not at its extension. A missing
      // file throws here.
      assert.equal(readFileSync(fileOf(rule.file)).subarray(0, 4).toString('latin1'), 'wOF2');
    }
  });

  test("split each face's characters between its files without overlap", () => {
    for (const face of webFaces()) {
      const ranges = rules.filter((rule) => rule.family === face).map((r) => codePointsIn(r.range));
      // Repeats are kept on purpose: 41-43 in one file and 43-44 in another give five entries but
      // four distinct values, and the sizes differ.
      const all = ranges.flatMap((points) => [...points]);
      assert.equal(new Set(all).size, all.length, face);
      // The app's own words: letters, curly quotes, the dashes, the ellipsis, the middle dot.
      for (const char of 'Aaz09’“”—–…·') {
        assert.ok(all.includes(char.codePointAt(0) ?? 0), `${face} lacks ${char}`);
      }
    }
  });

  test("keep the app's own characters in each face's core file, and ASCII there too", () => {
    const own = [...sourceCharacters()];
    for (const face of webFaces()) {
      const faceRules = rules.filter((rule) => rule.family === face);
      const core = faceRules.find((rule) => rule.file.endsWith('.core.woff2'));
      assert.ok(core, `${face} has no core file`);
      const corePoints = codePointsIn(core.range);
      // Characters that no file of the face declares are not reported; only those declared outside
      // the core file are.
      const declared = new Set(faceRules.flatMap((rule) => [...codePointsIn(rule.range)]));
      // A character only another file declares would fetch that file for every first screen.
      const elsewhere = own.filter((cp) => declared.has(cp) && !corePoints.has(cp));
      assert.deepEqual(
        elsewhere.map((cp) => String.fromCodePoint(cp)),
        [],
        `${face}: run npm run make-web-fonts`,
      );
      // Printable ASCII, space to tilde, is required even where the app's sources do not use a
      // character.
      for (let cp = 0x20; cp <= 0x7e; cp += 1) assert.ok(corePoints.has(cp), `${face} ${cp}`);
    }
  });

  test('preload the core file of each first-screen face, as the font requests it', () => {
    const preloads = [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(([tag]) => tag);
    const hrefs = preloads.map((tag) => /href="([^"]+)"/.exec(tag)?.[1] ?? '');
    // Order counts: the page must list the preloads as FIRST_SCREEN_FACES does, and an extra or
    // missing one fails too.
    assert.deepEqual(
      hrefs,
      FIRST_SCREEN_FACES.map((face) => `${FONTS_URL}/${face}.core.woff2`),
    );
    for (const tag of preloads) {
      // Fonts are fetched in CORS mode: a preload without `crossorigin` is not reused.
      for (const attribute of [/\sas="font"/, /\stype="font\/woff2"/, /\scrossorigin[\s/>]/]) {
        assert.match(tag, attribute);
      }
    }
    const declared = new Set(rules.map((rule) => rule.file));
    for (const href of hrefs) assert.ok(declared.has(href), href);
  });
});

describe('the font block helpers', () => {
  test('toRanges joins runs and drops repeats; unicodeRange writes them', () => {
    // The second case gives 0x42 twice and out of order yet expects one run; the third shows
    // 0x2014 before 0x2013 still coming out ascending.
    const cases: { points: number[]; text: string }[] = [
      { points: [0x41], text: 'U+41' },
      { points: [0x43, 0x41, 0x42, 0x42], text: 'U+41-43' },
      {
        points: [0x20, 0x21, 0x7e, 0x2019, 0x2014, 0x2013],
        text: 'U+20-21, U+7E, U+2013-2014, U+2019',
      },
    ];
    for (const { points, text } of cases) assert.equal(unicodeRange(toRanges(points)), text);
  });

  test('replaceFontBlock replaces only the marked block, keeping its indentation', () => {
    // The new block brings its own two spaces and the result has them once, so the replacement
    // must also cover the indentation before the start marker.
    const html = `<head>\n  <title>x</title>\n  ${BLOCK_START}\n  old\n  ${BLOCK_END}\n</head>\n`;
    const block = `  ${BLOCK_START}\n  new\n  ${BLOCK_END}`;
    assert.equal(
      replaceFontBlock(html, block),
      `<head>\n  <title>x</title>\n  ${BLOCK_START}\n  new\n  ${BLOCK_END}\n</head>\n`,
    );
    assert.throws(() => replaceFontBlock('<head></head>', block), /has no/);
  });
});
