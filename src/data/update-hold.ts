// Every page of the app open in this browser hears when one of them moves the app onto a new
// build, so that none keeps fetching through the old service worker while the new one takes
// over: Chromium can leave the new worker waiting for good when a fetch goes through the old one
// just then. Without BroadcastChannel (the phone, tests) only this page hears it.

const CHANNEL_NAME = 'mileward.update';
const HOLD = 'hold';

let channel: BroadcastChannel | undefined;
let held = false;

/** Starts listening to the other pages; later calls do nothing. */
export function listenForUpdateHold(): void {
  if (channel !== undefined || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL_NAME);
  // Node's channel (tests) would keep the process alive; a browser's has no such method.
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (event.data === HOLD) held = true;
  };
}

/** Whether this page was told to hold its background fetches for a new build. */
export function updateHeld(): boolean {
  return held;
}

/** Tells every page of the app, this one too, to hold its background fetches. */
export function holdForUpdate(): void {
  listenForUpdateHold();
  channel?.postMessage(HOLD);
  held = true;
}
