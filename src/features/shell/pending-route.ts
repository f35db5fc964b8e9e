/** What opening a waiting route needs to know of the app state. */
export type PendingRouteState = {
  readonly user: unknown;
  readonly loadingGarage: boolean;
};

export type PendingRouteDeps = {
  readonly getState: () => PendingRouteState;
  /** Opens the route above the current screen. */
  readonly push: (route: string) => void;
  /**
   * True while the router is about to move the app (a user just signed in on the sign-in
   * screen): a route pushed then would be dropped along with the screen it was pushed on.
   */
  readonly isRedirecting?: () => boolean;
};

/**
 * The route of a tapped reminder, waiting until someone is signed in and the garage has loaded.
 * Only the most recent route waits.
 */
export class PendingRoute {
  private readonly _deps: PendingRouteDeps;
  private _route: string | undefined;

  constructor(deps: PendingRouteDeps) {
    this._deps = deps;
  }

  get route(): string | undefined {
    return this._route;
  }

  /** Replaces the waiting route (nothing to wait for when `route` is undefined or empty). */
  set(route: string | undefined): void {
    this._route = route === '' ? undefined : route;
  }

  /**
   * Pushes the waiting route when the garage is ready for it and the app stands where the
   * router wants it; otherwise the route keeps waiting.
   */
  tryOpen(): void {
    const route = this._route;
    if (route === undefined) return;
    const state = this._deps.getState();
    if (state.user === undefined || state.user === null || state.loadingGarage) return;
    if (this._deps.isRedirecting?.() === true) return;
    this._route = undefined;
    this._deps.push(route);
  }
}
