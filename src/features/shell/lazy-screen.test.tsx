/*
 * Tests screens whose code is loaded on demand, in two groups. The first settles each fetch by
 * hand and checks what is drawn before, after and on failure. The second builds a page with fake
 * idle periods and a fresh copy of the module, then follows the order in which screens are fetched
 * ahead of use. There the flow is the same each time: make screens, hand out idle periods, compare
 * the list of fetched names. Those tests replace globals, so each one restores them in a finally
 * block.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, type LazyScreen } from './lazy-screen';

function Greeting({ name = 'Asha' }: { readonly name?: string }) {
  return <Text>Hello, {name}</Text>;
}

/** A screen module fetch the test settles by hand. */
function deferredLoad() {
  // One entry for each call of the load function, so the length of this list is the number of
  // fetches made.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

describe('lazyScreen', () => {
  test('draws nothing until the code is in, then the screen with its props', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    // The lazy screen's props are typed as a plain object, so the name is passed by spreading;
    // written as an attribute it would not type-check.
    render(<Lazy {...{ name: 'Ravi' }} />);
    expect(screen.queryByText('Hello, Ravi')).toBeNull();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('Hello, Ravi')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a screen preloaded before its first visit draws at once, fetched once', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    // The entry exists already, because a promise's executor runs synchronously inside the preload
    // call.
    calls[0].resolve();
    await preloaded;
    // The component reads the loaded code in its state initialiser, so the first render has it and
    // no waiting act is needed.
    render(<Lazy />);
    expect(screen.getByText('Hello, Asha')).toBeTruthy();
    // A preload after success returns the promise kept from the first one instead of fetching
    // again.
    await Lazy.preload();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch is tried again on the next visit', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<Lazy />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('offline'));
    // The failed mount does not retry by itself; a new mount runs the effect again, and the
    // failure has cleared the pending promise, so a second fetch starts.
    first.unmount();
    render(<Lazy />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('Hello, Asha')).toBeTruthy();
    errors.mockRestore();
  });
});

type IdleRun = (deadline: { readonly didTimeout: boolean; timeRemaining: () => number }) => void;

/**
 * A browser page that has loaded, whose idle periods the test hands out by hand, and a fresh copy
 * of the module (the screens to warm are the module's own).
 */
function loadedPage({ firstScreenShown = true }: { firstScreenShown?: boolean } = {}) {
  const idle: IdleRun[] = [];
  const win = globalThis as unknown as { requestIdleCallback?: (run: IdleRun) => number };
  const doc = globalThis as unknown as { document?: { readyState: string } };
  const before = { requestIdleCallback: win.requestIdleCallback, document: doc.document };
  // Push returns the new length, which serves as the numeric handle. The timeout option is
  // ignored, so a callback runs only when the test hands out an idle period.
  win.requestIdleCallback = (run) => idle.push(run);
  doc.document = { readyState: 'complete' };
  let module: typeof import('./lazy-screen') | undefined;
  let hold: typeof import('@/data/update-hold') | undefined;
  // The module afresh, with the React the renderer uses.
  const react = jest.requireActual<typeof import('react')>('react');
  jest.isolateModules(() => {
    // Without this the isolated copy would load a second React, whose hooks do not work under the
    // renderer's.
    jest.doMock('react', () => react);
    module = jest.requireActual<typeof import('./lazy-screen')>('./lazy-screen');
    // Required in the same isolated registry, so it shares its state with the copy the screen
    // module imports, and a hold set in one test does not reach the next.
    hold = jest.requireActual<typeof import('@/data/update-hold')>('@/data/update-hold');
  });
  if (firstScreenShown) module!.firstScreenReady();
  const fetched: string[] = [];
  const screenNamed = (name: string, leadsTo?: () => readonly LazyScreen[]) =>
    module!.lazyScreen(
      async () => {
        fetched.push(name);
        return Greeting;
      },
      { leadsTo },
    );
  /** One idle period, `ms` long, and whatever it sets going. */
  const idlePeriod = async (ms: number) => {
    // With no callback waiting, the period passes unused. A callback that finds it too short
    // queues itself again for the next one.
    const run = idle.shift();
    run?.({ didTimeout: false, timeRemaining: () => ms });
    await act(async () => {});
  };
  const restore = () => {
    win.requestIdleCallback = before.requestIdleCallback;
    doc.document = before.document;
  };
  return {
    screenNamed,
    idlePeriod,
    fetched,
    restore,
    holdForUpdate: () => hold!.holdForUpdate(),
    firstScreenReady: () => module!.firstScreenReady(),
  };
}

describe('warming screens ahead of use', () => {
  test('once the page is quiet, one screen an idle period, in the order they were made', async () => {
    const page = loadedPage();
    try {
      page.screenNamed('cars');
      page.screenNamed('car page');
      page.screenNamed('log km');
      // Short idle periods: the page still has its own work to do.
      await page.idlePeriod(4);
      // 4 ms and 12 ms are both under the 40 ms that count as quiet, so the request is only
      // renewed; 49 ms is enough.
      await page.idlePeriod(12);
      expect(page.fetched).toEqual([]);
      await page.idlePeriod(49);
      expect(page.fetched).toEqual(['cars']);
      await page.idlePeriod(49);
      await page.idlePeriod(49);
      expect(page.fetched).toEqual(['cars', 'car page', 'log km']);
    } finally {
      page.restore();
    }
  });

  test('nothing is warmed while the first screen still waits for what it shows', async () => {
    const page = loadedPage({ firstScreenShown: false });
    try {
      page.screenNamed('cars');
      await act(async () => {});
      await page.idlePeriod(49);
      expect(page.fetched).toEqual([]);
      // Runs the start that was put off when the screen was made; until now no idle callback had
      // been requested at all.
      page.firstScreenReady();
      await act(async () => {});
      await page.idlePeriod(49);
      expect(page.fetched).toEqual(['cars']);
    } finally {
      page.restore();
    }
  });

  test('once a new build is taking over, no more screens are warmed; one opened still loads', async () => {
    const page = loadedPage();
    try {
      page.screenNamed('cars');
      const Settings = page.screenNamed('settings');
      page.screenNamed('log km');
      await page.idlePeriod(49);
      expect(page.fetched).toEqual(['cars']);
      page.holdForUpdate();
      // The callback requested before the hold still runs, sees the hold and stops; the second
      // period finds nothing queued.
      await page.idlePeriod(49);
      await page.idlePeriod(49);
      expect(page.fetched).toEqual(['cars']);
      render(<Settings />);
      await act(async () => {});
      expect(screen.getByText('Hello, Asha')).toBeTruthy();
      expect(page.fetched).toEqual(['cars', 'settings']);
    } finally {
      page.restore();
    }
  });

  test('a screen on show puts the screens it leads to first', async () => {
    const page = loadedPage();
    try {
      let carPage: LazyScreen | undefined;
      // The car page is made later, so the list is worked out when the screen is shown, not when
      // it is made.
      const Cars = page.screenNamed('cars', () => (carPage === undefined ? [] : [carPage]));
      page.screenNamed('settings');
      carPage = page.screenNamed('car page');
      await page.idlePeriod(49);
      expect(page.fetched).toEqual(['cars']);
      // Showing the screen moves the car page from behind settings to the head of the queue:
      // settings, car page becomes car page, settings.
      render(<Cars />);
      await act(async () => {});
      expect(screen.getByText('Hello, Asha')).toBeTruthy();
      await page.idlePeriod(49);
      expect(page.fetched).toEqual(['cars', 'car page']);
      await page.idlePeriod(49);
      expect(page.fetched).toEqual(['cars', 'car page', 'settings']);
    } finally {
      page.restore();
    }
  });
});
