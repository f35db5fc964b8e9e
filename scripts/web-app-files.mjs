// What turns the exported web build into an installable web app that opens without signal, run
// over the build folder right after `expo export`: the manifest and its icons (assets/web/, drawn
// by scripts/draw-art.mjs), their tags in index.html, and a Workbox service worker (sw.js) that
// precaches every file of the build.
//
// The worker answers only the app's own files and navigations: a request to any other origin
// (Firestore, Auth, Functions, the emulators on their own ports, googleapis) matches none of its
// routes and goes to the network untouched, and nothing is cached at run time. A new worker
// waits until the page asks it to take over (the "SKIP_WAITING" message Workbox's worker
// listens for), so a running page never gets another build's files under it.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICON_SOURCE = path.join(ROOT, 'assets', 'web');

// The app theme's palette (src/core/theme/app-theme.ts): the app draws on paper.
const PAPER = '#F3F3EF';

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';

export const WEB_APP_MANIFEST = Object.freeze({
  id: '/',
  name: 'MileWard',
  short_name: 'MileWard',
  description: 'Car upkeep by the odometer: what is due, and when.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: PAPER,
  theme_color: PAPER,
  icons: [
    { src: `/${ICON_DIR}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `/${ICON_DIR}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: `/${ICON_DIR}/maskable-192.png`,
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: `/${ICON_DIR}/maskable-512.png`,
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
});

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" content="${PAPER}" />`,
  `<link rel="apple-touch-icon" href="/${ICON_DIR}/apple-touch-icon.png" />`,
];

// A page opened from the old worker just as a new one takes over can find its own build's scripts
// gone (the new worker keeps only its build, the server has only the new one): such a page never
// starts. It reloads, once per script and tab, onto the build now kept; a script that fails
// after the page has loaded (a screen's code) is the app's own to report.
export const SCRIPT_RETRY = `<script>addEventListener("error",function(e){var s=e.target;if(!s||s.tagName!=="SCRIPT"||document.readyState==="complete"||String(s.src).indexOf("/_expo/static/js/")<0)return;try{var k="mileward.script-retry";if(sessionStorage.getItem(k)===s.src)return;sessionStorage.setItem(k,s.src)}catch(x){return}location.reload()},true)</script>`;

// Files of the build the app never asks for: the export's own record, source maps, and the
// worker (the browser fetches it itself, past every cache).
const NOT_PRECACHED = [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'];

// Names with a content hash (`entry-<32 hex>.js`, `Font.<32 hex>.ttf`, `icon.<32 hex>@2x.png`)
// change whenever their content does, so their name is their revision.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$/;

// The main bundle is several megabytes; Workbox skips files over 2 MB unless told otherwise.
const LARGEST_FILE = 32 * 1024 * 1024;

// Navigations that are not the app's screens: Firebase Hosting's reserved paths (/__/auth/…)
// and paths whose last part names a file (the query is no part of it).
export const NOT_APP_PATHS = [/^\/__\//, /^[^?]*\.[^/?]+(?:\?|$)/];

function addHeadTags(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>.`);
  let next = html;
  // Ahead of every script, so that it hears of a script that fails however early.
  if (!next.includes(SCRIPT_RETRY))
    next = next.replace(/<head[^>]*>/, (head) => head + SCRIPT_RETRY);
  const missing = HEAD_TAGS.filter((tag) => !next.includes(tag));
  next = next.replace('</head>', `${missing.join('')}</head>`);
  if (next !== html) writeFileSync(file, next);
}

function copyIcons(outDir) {
  const target = path.join(outDir, ICON_DIR);
  mkdirSync(target, { recursive: true });
  for (const name of readdirSync(ICON_SOURCE).filter((file) => file.endsWith('.png'))) {
    copyFileSync(path.join(ICON_SOURCE, name), path.join(target, name));
  }
}

/**
 * Adds the manifest, its icons and the service worker to the exported build in `outDir`.
 * Resolves to the precache's file count and bytes.
 */
export async function addWebAppFiles(outDir, { log = console.log } = {}) {
  copyIcons(outDir);
  writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(WEB_APP_MANIFEST, null, 2)}\n`);
  addHeadTags(outDir);
  // Workbox brings Rollup and Babel along: loaded only when a build is made.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    cacheId: 'mileward',
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PATHS,
    cleanupOutdatedCaches: true,
    // The first worker takes over the page that installed it (the same build), so that a page
    // opened once keeps working when the signal goes; later workers wait for the page to ask.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) log(`Service worker: ${warning}`);
  return { count, size };
}
