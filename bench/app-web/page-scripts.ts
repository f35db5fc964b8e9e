// The page side of the app bench: plain JavaScript text, handed to the app's own pages as it is
// (tsx would wrap named functions of a callback in a `__name` the page does not have).

/** The text of Today's first rows: every bench garage has an overdue task on every car. */
export const FIRST_ROW_TEXT = 'Mark done';
export const FIRST_ROWS_MARK = 'app-bench:first-rows';

// The app's device store (src/data/sync/open-device-store.web.ts), its table, and Auth's own.
const DEVICE_DB = 'mileward';
const DEVICE_TABLE = 'kv';
export const AUTH_DB = 'firebaseLocalStorageDb';

/**
 * Before any of the page's scripts: marks the first paint that shows Today's first rows (the
 * commit that adds them, then a frame callback and a task queued from it, which runs after that
 * frame's paint), and keeps every long task from the very start of the page.
 */
export const START_PROBE = `(() => {
  performance.setResourceTimingBufferSize(10000);
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  window.__appBenchLongTasks = longTasks;
  const observer = new MutationObserver((records) => {
    const found = records.some((r) =>
      Array.from(r.addedNodes).some((n) => (n.textContent || '').includes(${JSON.stringify(FIRST_ROW_TEXT)})),
    );
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(${JSON.stringify(FIRST_ROWS_MARK)});
      channel.port2.postMessage(undefined);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** What a start left in the page: first rows, first contentful paint, long tasks, resources. */
export type StartFigures = {
  readonly rowsAt: number;
  readonly fcp: number;
  readonly longTasks: readonly (readonly [number, number])[];
  readonly resources: readonly {
    readonly url: string;
    readonly encoded: number;
    readonly end: number;
  }[];
};

export const START_FIGURES = `(() => {
  const rows = performance.getEntriesByName(${JSON.stringify(FIRST_ROWS_MARK)})[0];
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    rowsAt: rows ? rows.startTime : NaN,
    fcp: fcp ? fcp.startTime : NaN,
    longTasks: window.__appBenchLongTasks || [],
    resources: performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      encoded: e.encodedBodySize,
      end: e.responseEnd,
    })),
  };
})()`;

// IndexedDB runs open and delete requests of one database in the order they were made, so a
// delete made here is done before the app opens its device store.
export const EMPTY_DEVICE = `indexedDB.deleteDatabase(${JSON.stringify(DEVICE_DB)});`;

/** How many kept garages the app's device store holds (0 when it has none yet). */
export const KEPT_GARAGES = `(async () => {
  const names = (await indexedDB.databases()).map((d) => d.name);
  if (!names.includes(${JSON.stringify(DEVICE_DB)})) return 0;
  return await new Promise((resolve, reject) => {
    const request = indexedDB.open(${JSON.stringify(DEVICE_DB)});
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(${JSON.stringify(DEVICE_TABLE)})) {
        db.close();
        resolve(0);
        return;
      }
      const keys = db.transaction(${JSON.stringify(DEVICE_TABLE)}).objectStore(${JSON.stringify(DEVICE_TABLE)}).getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.filter((k) => String(k).startsWith('garage/')).length);
      };
      keys.onerror = () => reject(keys.error);
    };
  });
})()`;

export type ScrollFigures = {
  readonly frames: number;
  readonly over50: number;
  readonly longestMs: number;
  readonly scrolledPx: number;
  readonly ms: number;
  readonly reachedEnd: boolean;
  readonly oldestShown: boolean;
};

/**
 * Scrolls the list around `listOf`'s text to its end, `step` px a frame (a fast fling), and times
 * every frame on the way: the gaps between frame callbacks. Done when the end has held for 30
 * frames (the list may grow as it draws further rows), or after `capMs`. `oldest` is the text of
 * the last row, looked for once the end is reached.
 */
export function scrollScript(listOf: string, oldest: string, step: number, capMs: number): string {
  return `(async () => {
    const listOf = ${JSON.stringify(listOf)};
    const oldest = ${JSON.stringify(oldest)};
    const textNodes = (root) => {
      const out = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) out.push(n);
      return out;
    };
    let scroller;
    for (const n of textNodes(document.body)) {
      if (n.data !== listOf || scroller) continue;
      for (let e = n.parentElement; e !== null; e = e.parentElement) {
        const overflow = getComputedStyle(e).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight) {
          scroller = e;
          break;
        }
      }
    }
    if (!scroller) return { error: 'no scrolling list around ' + listOf };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const gaps = [];
    const started = performance.now();
    let last = await frame();
    let held = 0;
    const top = scroller.scrollTop;
    while (held < 30 && performance.now() - started < ${capMs}) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + ${step};
      const now = await frame();
      gaps.push(now - last);
      last = now;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      held = atEnd && scroller.scrollTop === before ? held + 1 : 0;
    }
    const over = gaps.filter((g) => g > 50);
    return {
      frames: gaps.length,
      over50: over.length,
      longestMs: gaps.length === 0 ? 0 : Math.max(...gaps),
      scrolledPx: scroller.scrollTop - top,
      ms: performance.now() - started,
      reachedEnd: held >= 30,
      oldestShown: textNodes(scroller).some((n) => n.data === oldest),
    };
  })()`;
}
