import { WebAppUpdates } from './web-app-updates';

const updates = new WebAppUpdates(undefined);

/** A phone app is updated by its store: there is no build to reload into. */
export function getWebAppUpdates(): WebAppUpdates {
  return updates;
}
