// The root of the benchmark's own web build (bench/today-render-bench.ts makes it): the app's
// real frame, tabs and screens over an in-memory account and store whose one load hands over a
// garage made in the page. The load waits until the benchmark calls `release()`, so that the
// measured span starts when the loaded state is published and ends when Today's first rows have
// been painted.
import { loadAsync } from 'expo-font';
import { useEffect, useState, type ReactElement } from 'react';

import { liFonts } from '@/core/theme/fonts';
import { LiLoadingPage } from '@/core/widgets/li-widgets';
import type { AppPlatform } from '@/data/app-platform';
import type { RepositoryAuth, RepositoryStore } from '@/data/app-repository';
import { createAppServices } from '@/data/app-services';
import type { GarageLists } from '@/data/garage/garage-lists';
import { MemoryPreferenceStore } from '@/data/preference-store';
import { AppUser } from '@/domain/models';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack } from '@/features/shell/root-stack';

import { benchGarage } from './bench-garage';
import { FIRST_ROWS_MARK, GARAGE_READY_MARK, type BenchWindow } from './bench-marks';

/** Text of the first row of Today in every bench garage: each has an overdue task. */
const FIRST_ROW_TEXT = 'Mark done';

const USER = new AppUser({ id: 'bench', email: 'bench@example.com' });

export function benchAuth(): RepositoryAuth {
  const refuse = () => Promise.reject(new Error('not in the benchmark'));
  return {
    currentAppUser: USER,
    authStateChanges: (listener) => {
      listener(USER);
      return () => {};
    },
    signInWithEmail: refuse,
    createAccount: refuse,
    sendPasswordResetEmail: refuse,
    signOut: refuse,
    reauthenticateWithPassword: refuse,
    deleteAccount: refuse,
  };
}

export function benchStore(garage: GarageLists, released: Promise<void>): RepositoryStore {
  const done = async () => {};
  return {
    loadGarage: async () => {
      await released;
      return garage;
    },
    enqueue: done,
  };
}

/** Marks the first paint after `text` entered the page. */
export function markFirstPaintOf(text: string, mark: string): void {
  const observer = new MutationObserver((records) => {
    const found = records.some((record) =>
      Array.from(record.addedNodes).some((node) => node.textContent?.includes(text) === true),
    );
    if (!found) return;
    observer.disconnect();
    // A frame callback runs just before the browser paints; a task queued from it runs after.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(mark);
      channel.port2.postMessage(undefined);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** What one bench page draws: its garage, and the text whose first paint ends the span. */
export type BenchPage = {
  readonly garage: (params: URLSearchParams, now: Date) => GarageLists;
  readonly paintText: string;
  readonly paintMark: string;
};

function benchPlatform(page: BenchPage): AppPlatform {
  const garage = page.garage(new URLSearchParams(window.location.search), new Date());

  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const services = createAppServices({
    cloud: { auth: benchAuth(), store: benchStore(garage, released) },
    preferences: new MemoryPreferenceStore({ li_welcome_seen: true }),
    newId: () => crypto.randomUUID(),
    log: () => {},
  });
  const { repository } = services;
  let marked = false;
  repository.subscribe(() => {
    const state = repository.getState();
    if (marked || state.loadingGarage || state.vehicles.length === 0) return;
    marked = true;
    performance.mark(GARAGE_READY_MARK);
  });
  (window as BenchWindow).mileWardBench = {
    waiting: false,
    release: () => {
      markFirstPaintOf(page.paintText, page.paintMark);
      release();
    },
  };
  return services;
}

/**
 * The root of a bench page: the app's real frame and screens over the in-memory account and
 * store. Once the page shown while the garage loads has been painted (two frames after its
 * first render), the bench may call `release()`.
 */
export function benchRootFor(page: BenchPage): () => ReactElement {
  return function BenchPageRoot(): ReactElement {
    const [platform, setPlatform] = useState<AppPlatform | undefined>(undefined);
    useEffect(() => {
      let live = true;
      loadAsync(liFonts).then(() => {
        if (live) setPlatform(benchPlatform(page));
      });
      return () => {
        live = false;
      };
    }, []);
    useEffect(() => {
      if (platform === undefined) return;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const control = (window as BenchWindow).mileWardBench;
          if (control !== undefined) control.waiting = true;
        }),
      );
    }, [platform]);
    if (platform === undefined) return <LiLoadingPage />;
    return (
      <MilewardApp platform={platform}>
        <RootStack />
      </MilewardApp>
    );
  };
}

export default benchRootFor({
  garage: (params, now) => {
    const cars = Number(params.get('cars') ?? '3');
    const readings = Number(params.get('readings') ?? '1000');
    const tasks = Number(params.get('tasks') ?? '15');
    return { ...benchGarage(cars, readings, tasks, now), completions: [] };
  },
  paintText: FIRST_ROW_TEXT,
  paintMark: FIRST_ROWS_MARK,
});
