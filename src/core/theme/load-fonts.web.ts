/**
 * On the web the page itself declares the faces (public/index.html, written by
 * scripts/make-web-fonts.mjs): WOFF2 files shown with `font-display: swap`, the first screens'
 * faces preloaded beside the script. The browser fetches each face when text first needs it, so
 * nothing is awaited here and the first screen paints without waiting for any font.
 */
export function loadLiFonts(): Promise<void> {
  return Promise.resolve();
}
