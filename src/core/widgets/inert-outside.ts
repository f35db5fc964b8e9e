// Messages that announce themselves (the app's short messages, the sync line) stay heard.
const LIVE = '[aria-live]:not([aria-live="off"])';
const NEVER_SHOWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT']);

/**
 * Takes everything in the document outside `inside` out of reach of the keyboard and of
 * assistive technology (`inert`), and answers the function that gives it back. Only what this
 * made inert is given back: a part already inert (a page that hides itself behind its own sheet)
 * is left to whoever made it so.
 */
export function inertOutside(inside: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node = inside; node !== document.body;) {
    const parent = node.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (NEVER_SHOWN.has(sibling.tagName) || sibling.inert) continue;
      if (sibling.matches(LIVE) || sibling.querySelector(LIVE) !== null) continue;
      sibling.inert = true;
      made.push(sibling);
    }
    node = parent;
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}
