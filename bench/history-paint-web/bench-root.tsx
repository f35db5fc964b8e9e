// The root of the history paint benchmark's own web build (bench/history-paint-bench.ts makes
// it): the Today render benchmark's in-memory account and store, its one load held until the
// benchmark calls `release()`, now with thirty services on every car so that the car page has a
// year of spend to draw. The app's real frame and screens; the span runs from the loaded state's
// publication to the first paint of the loaded car page.
import { loadAsync } from 'expo-font';
import { useEffect, useState, type ReactElement } from 'react';

import { liFonts } from '@/core/theme/fonts';
import { LiLoadingPage } from '@/core/widgets/li-widgets';
import { createAppPlatform, type AppPlatform } from '@/data/app-platform';
import { AppRepository } from '@/data/app-repository';
import { MemoryPreferenceStore } from '@/data/preference-store';
import { ReminderNotifications } from '@/data/reminder-notifications';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack } from '@/features/shell/root-stack';

import { benchGarage } from '../today-web/bench-garage';
import { GARAGE_READY_MARK, type BenchWindow } from '../today-web/bench-marks';
import { benchAuth, benchStore, markFirstPaintOf } from '../today-web/bench-root';
import { benchServices } from './bench-services';
import { CAR_PAGE_MARK, CAR_PAGE_TEXT } from './paint-marks';

function benchPlatform(): AppPlatform {
  const params = new URLSearchParams(window.location.search);
  const cars = Number(params.get('cars') ?? '20');
  const readings = Number(params.get('readings') ?? '1000');
  const tasks = Number(params.get('tasks') ?? '15');
  const now = new Date();
  const made = benchGarage(cars, readings, tasks, now);
  const garage = { ...made, completions: benchServices(made, now) };

  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const repository = new AppRepository({
    auth: benchAuth(),
    store: benchStore(garage, released),
    newId: () => crypto.randomUUID(),
    log: () => {},
  });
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
      markFirstPaintOf(CAR_PAGE_TEXT, CAR_PAGE_MARK);
      release();
    },
  };
  return createAppPlatform({
    preferences: new MemoryPreferenceStore({ li_welcome_seen: true }),
    notifications: new ReminderNotifications({ module: undefined, os: 'web' }),
    repository: () => repository,
    log: () => {},
  });
}

export default function HistoryPaintBenchRoot(): ReactElement {
  const [platform, setPlatform] = useState<AppPlatform | undefined>(undefined);
  useEffect(() => {
    let live = true;
    loadAsync(liFonts).then(() => {
      if (live) setPlatform(benchPlatform());
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (platform === undefined) return;
    // Two frames after the car page first rendered while the garage loads: it has been painted.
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
}
