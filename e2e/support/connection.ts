import type { BrowserContext, Route } from 'playwright-core';

type EmulatorEnv = {
  readonly FIRESTORE_EMULATOR_HOST: string;
  readonly FIREBASE_AUTH_EMULATOR_HOST: string;
  readonly MILEWARD_FUNCTIONS_PORT: string;
};

/** The origins of the emulated services the app talks to: Firestore, Auth and Functions. */
export function serviceOrigins(env: EmulatorEnv): ReadonlySet<string> {
  const host = env.FIRESTORE_EMULATOR_HOST.split(':')[0];
  return new Set(
    [
      env.FIRESTORE_EMULATOR_HOST,
      env.FIREBASE_AUTH_EMULATOR_HOST,
      `${host}:${env.MILEWARD_FUNCTIONS_PORT}`,
    ].map((hostAndPort) => `http://${hostAndPort}`),
  );
}

export type Connection = { cut(): Promise<void>; restore(): Promise<void> };

/**
 * The browser context's line to the services: cut, every request to them fails as a lost
 * network does; the app's own files still load.
 */
export function connectionOf(context: BrowserContext, env: EmulatorEnv): Connection {
  const origins = serviceOrigins(env);
  const toService = (url: URL) => origins.has(url.origin);
  const drop = (route: Route) => route.abort('internetdisconnected');
  return {
    cut: async () => {
      await context.route(toService, drop);
    },
    restore: () => context.unroute(toService, drop),
  };
}
