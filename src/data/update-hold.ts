// Every page of the app open in this browser hears when one of them moves the app onto a new
// build, so that none keeps fetching through the old service worker while the new one takes
// over: Chromium can leave the new worker waiting for good when a fetch goes through the old one
// just then. Without BroadcastChannel (the phone, tests) only this page hears it.

const CHANNEL_NAME = 'mileward.update';
const HOLD = 'hold';

type Listener = () => void;

const listeners = new Set<Listener>();
let channel: BroadcastChannel | undefined;
let held = false;

function heard(): void {
  if (held) return;
  held = true;
  for (const listener of [...listeners]) listener();
}

/** Starts listening to the other pages; later calls do nothing. */
export function listenForUpdateHold(): void {
  if (channel !== undefined || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL_NAME);
  // Node's channel (tests) would keep the process alive; a browser's has no such method.
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (event.data === HOLD) heard();
  };
}

/** Whether this page was told to hold its background fetches for a new build. */
export function updateHeld(): boolean {
  return held;
}

/** Calls `listener` once the hold comes; returns a way to stop listening. */
export function onUpdateHold(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every page of the app, this one too, to hold its background fetches. */
export function holdForUpdate(): void {
  listenForUpdateHold();
  channel?.postMessage(HOLD);
  heard();
}
