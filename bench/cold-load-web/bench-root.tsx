// The root of the cold-load benchmark's own web build (bench/cold-load-bench.ts makes it): the
// app's real frame, tabs and screens over the app's real Firebase services on the local
// emulators, with the garage loaded one of three ways (`store` query parameter):
//   full  the store as it was before Firestore Lite (bench/reference/), full SDK, getDocs
//   lite  the app's own GarageStore over Lite through SyncedGarageStore, on the browser's
//         (empty) IndexedDB device store: a cold start, made by the app's createAppServices
//   rest  the floor: one REST runQuery per collection, parsed with the records' readers
// The page signs in with the Auth emulator first (the same work for every way), marks that, then
// makes the app's services; the bench reads the performance marks and `mileWardColdLoad`.
import { signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectFirestoreEmulator as connectFullFirestoreEmulator,
  getFirestore as getFullFirestore,
} from 'firebase/firestore';
import { loadAsync } from 'expo-font';
import { useEffect, useState, type ReactElement } from 'react';

import { liFonts } from '@/core/theme/fonts';
import { LiLoadingPage } from '@/core/widgets/li-widgets';
import type { AppPlatform } from '@/data/app-platform';
import type { RepositoryStore } from '@/data/app-repository';
import { createAppServices, type AppAdapters } from '@/data/app-services';
import { AuthService } from '@/data/auth-service';
import { createFirebaseServices, type FirebaseServices } from '@/data/firebase/firebase-services';
import { demoFirebaseOptions } from '@/data/firebase/firebase-settings';
import { MemoryPreferenceStore } from '@/data/preference-store';
import { platformConnectionEvents } from '@/data/sync/connection-events';
import { deferredDeviceStore } from '@/data/sync/deferred-device-store';
import { openDeviceStore } from '@/data/sync/open-device-store';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack } from '@/features/shell/root-stack';

import { GarageStore as FullSdkGarageStore } from '../reference/full-sdk-garage-store';
import {
  FIRST_ROWS_MARK,
  GARAGE_READY_MARK,
  SIGNED_IN_MARK,
  type ColdLoadReport,
  type ColdLoadWindow,
  type LoadWay,
} from './cold-load-marks';
import { restGarageLoader } from './rest-garage-store';

/** Text of the first row of Today in every bench garage: each has an overdue task. */
const FIRST_ROW_TEXT = 'Mark done';

const report: ColdLoadReport = {};
(window as ColdLoadWindow).mileWardColdLoad = report;

/** Marks the first paint after `text` entered the page. */
function markFirstPaintOf(text: string, mark: string): void {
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

function refuse(): Promise<never> {
  return Promise.reject(new Error('not in the benchmark'));
}

/** The cloud each way loads from: the app's own, or the account with a store of the bench's. */
function cloudFor(
  way: LoadWay,
  firebase: FirebaseServices,
  params: URLSearchParams,
): AppAdapters['cloud'] {
  if (way === 'lite') return { firebase };
  const auth = new AuthService(
    () => firebase.auth,
    () => firebase.functions,
  );
  return { auth, store: benchStore(way, firebase, params) };
}

function benchStore(
  way: Exclude<LoadWay, 'lite'>,
  firebase: FirebaseServices,
  params: URLSearchParams,
): RepositoryStore {
  const host = params.get('host') ?? '127.0.0.1';
  const firestorePort = Number(params.get('firestorePort'));
  if (way === 'full') {
    const db = getFullFirestore(firebase.app);
    connectFullFirestoreEmulator(db, host, firestorePort);
    return new FullSdkGarageStore(db);
  }
  const loadGarage = restGarageLoader({
    origin: `http://${host}:${firestorePort}`,
    projectId: params.get('project') ?? '',
    idToken: async () => (await firebase.auth.currentUser?.getIdToken()) ?? '',
  });
  return { loadGarage, enqueue: refuse };
}

async function benchPlatform(): Promise<AppPlatform> {
  const params = new URLSearchParams(window.location.search);
  const way = (params.get('store') ?? 'lite') as LoadWay;
  const projectId = params.get('project') ?? '';
  const firebase = createFirebaseServices({
    options: demoFirebaseOptions(projectId),
    emulators: {
      host: params.get('host') ?? '127.0.0.1',
      firestorePort: Number(params.get('firestorePort')),
      authPort: Number(params.get('authPort')),
      functionsPort: Number(params.get('functionsPort')),
    },
  });
  await signInWithEmailAndPassword(
    firebase.auth,
    params.get('email') ?? '',
    params.get('password') ?? '',
  );
  performance.mark(SIGNED_IN_MARK);
  markFirstPaintOf(FIRST_ROW_TEXT, FIRST_ROWS_MARK);

  const services = createAppServices({
    cloud: cloudFor(way, firebase, params),
    device: deferredDeviceStore(() => openDeviceStore()),
    preferences: new MemoryPreferenceStore({ li_welcome_seen: true }),
    connectionEvents: platformConnectionEvents,
    newId: () => crypto.randomUUID(),
    log: () => {},
  });
  const { repository } = services;
  let marked = false;
  repository.subscribe(() => {
    const state = repository.getState();
    if (state.garageError !== undefined) report.garageError = state.garageError;
    if (marked || state.loadingGarage || state.vehicles.length === 0) return;
    marked = true;
    performance.mark(GARAGE_READY_MARK);
    report.garageSource = state.garageSource;
    report.counts = [state.vehicles, state.readings, state.tasks, state.completions]
      .map((list) => list.length)
      .join('/');
  });
  return services;
}

export default function BenchRoot(): ReactElement {
  const [platform, setPlatform] = useState<AppPlatform | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Fonts and sign-in at once, as both are needed before Today can show anything.
    Promise.all([loadAsync(liFonts), benchPlatform()])
      .then(([, made]) => {
        if (live) setPlatform(made);
      })
      .catch((error: unknown) => {
        report.pageError = String(error);
      });
    return () => {
      live = false;
    };
  }, []);
  if (platform === undefined) return <LiLoadingPage />;
  return (
    <MilewardApp platform={platform}>
      <RootStack />
    </MilewardApp>
  );
}
