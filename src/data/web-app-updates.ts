import { ObservableValue } from './observable-value';

/** "waiting": a newer build is installed and takes over when the user reloads into it. */
export type WebAppUpdateState = 'current' | 'waiting';

// The parts of the browser's service worker API the app uses, so that a test can stand in.
export type WebAppWorker = {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
};

export type WebAppWorkerRegistration = {
  readonly installing: WebAppWorker | null;
  readonly waiting: WebAppWorker | null;
  readonly active: WebAppWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
};

export type WebAppWorkerContainer = {
  readonly controller: unknown;
  register(
    scriptUrl: string,
    options?: { readonly scope?: string },
  ): Promise<WebAppWorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
};

export type WebAppWorkerPort = {
  readonly container: WebAppWorkerContainer;
  readonly scriptUrl: string;
  readonly reloadPage: () => void;
  /**
   * Whether the worker keeps the build this page runs on. False only once per build and tab, so
   * that a keep the browser emptied never makes the page reload over and over.
   */
  readonly keepsOwnBuild: () => Promise<boolean>;
  readonly later: (run: () => void, ms: number) => void;
  /** Tells every page of the app to stop fetching in the background (screens' code). */
  readonly holdPages: () => void;
  readonly log: (line: string) => void;
};

// What the build's worker (Workbox) takes as the request to stop waiting.
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

// Chromium can leave a new worker waiting for good when a page of the app fetches through the old
// one just as it is told to take over (a page opened a moment ago warming its screens' code): the
// pages are told to hold such fetches first, and given this long to finish the ones under way.
const HOLD_MS = 400;

/**
 * The web app's builds as the page sees them: registers the service worker, tells when a newer
 * build waits, and moves the page onto it only when asked (`reload`). A page never runs on
 * another build's files: the new worker takes over only after the user chose to reload, and any
 * other page of the app still on the old build reloads as it does. Without a port (the phone,
 * the development server) it registers nothing and never has an update.
 */
export class WebAppUpdates extends ObservableValue<WebAppUpdateState> {
  private _registration: WebAppWorkerRegistration | undefined;
  private _waiting: WebAppWorker | undefined;
  private _started = false;
  private _controlled: boolean;
  private _asked = false;
  private _reloaded = false;

  constructor(private readonly _port: WebAppWorkerPort | undefined) {
    super('current');
    this._controlled = Boolean(_port?.container.controller);
  }

  /** Registers the worker and starts watching for new builds; later calls do nothing. */
  start(): void {
    const port = this._port;
    if (port === undefined || this._started) return;
    this._started = true;
    port.container.addEventListener('controllerchange', () => this._controllerChanged());
    port.container.register(port.scriptUrl, { scope: '/' }).then(
      (registration) => this._watch(registration),
      (error: unknown) => port.log(`Service worker registration failed: ${String(error)}`),
    );
  }

  /**
   * Asks the browser whether a newer build is out (without a connection nothing happens), and
   * makes sure the page still runs on a build the worker keeps.
   */
  checkForUpdate(): void {
    const registration = this._registration;
    if (registration === undefined) return;
    registration.update().catch(() => undefined);
    this._checkOwnBuild(registration);
  }

  /** Moves the page onto the waiting build: the new worker takes over, then the page reloads. */
  reload(): void {
    const port = this._port;
    if (this._waiting === undefined || port === undefined) return;
    this._asked = true;
    const waiting = this._waiting;
    port.holdPages();
    port.later(() => waiting.postMessage(SKIP_WAITING), HOLD_MS);
  }

  private _watch(registration: WebAppWorkerRegistration): void {
    this._registration = registration;
    // A worker installed beside an active one is a new build; the first one is not an update.
    const found = registration.waiting;
    if (found !== null && registration.active !== null) this._setWaiting(found);
    this._checkOwnBuild(registration);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      if (installing === null) return;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' && registration.active !== null) {
          this._setWaiting(installing);
        }
      });
    });
  }

  // A page opened from the old worker just as the new one took over (it loaded while another page
  // moved the app on) hears no change of worker, yet its build's files are gone: it reloads onto
  // the kept build.
  private _checkOwnBuild(registration: WebAppWorkerRegistration): void {
    const port = this._port;
    if (port === undefined || !port.container.controller || registration.waiting !== null) return;
    // A worker still taking over may not yet have let go of the old build's files.
    const active = registration.active;
    if (active !== null && active.state === 'activating') {
      active.addEventListener('statechange', () => {
        if (active.state === 'activated') this._checkOwnBuild(registration);
      });
      return;
    }
    port.keepsOwnBuild().then(
      (kept) => {
        if (kept || this._reloaded || this._registration?.waiting !== null) return;
        port.log('This page runs on a build the service worker no longer keeps; reloading.');
        this._reloadOnce();
      },
      () => undefined,
    );
  }

  private _reloadOnce(): void {
    if (this._reloaded || this._port === undefined) return;
    this._reloaded = true;
    this._port.reloadPage();
  }

  private _setWaiting(worker: WebAppWorker): void {
    this._waiting = worker;
    this._publish('waiting');
  }

  private _controllerChanged(): void {
    const wasControlled = this._controlled;
    this._controlled = true;
    // The first worker taking over the page that installed it changes nothing the page runs.
    // Any later change means a new build is active and the cache holds only its files.
    if (!this._asked && !wasControlled) return;
    this._reloadOnce();
  }
}
