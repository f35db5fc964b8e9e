// The REST floor of the app bench, bundled on its own (esbuild) and served beside the app: the
// same documents the app's store reads, listed with REST runQuery (the cars, then each car's three
// collections at once) with the user's ID token from the page's query, and parsed with the
// records' own readers. What any loader of this data model pays at least, with no sign-in, no
// SDK and no screen. The page marks the moment the garage is parsed; the bench reads that mark.
import { restGarageLoader } from '../cold-load-web/rest-garage-store';

import { FLOOR_DONE_MARK, type FloorWindow } from './floor-marks';

const query = new URLSearchParams(location.search);
const load = restGarageLoader({
  origin: query.get('origin') ?? '',
  projectId: query.get('project') ?? '',
  idToken: async () => query.get('token') ?? '',
});

load(query.get('uid') ?? '').then(
  (garage) => {
    performance.mark(FLOOR_DONE_MARK);
    (window as FloorWindow).mileWardFloor = {
      counts: `${garage.vehicles.length}/${garage.readings.length}/${garage.tasks.length}/${garage.completions.length}`,
    };
  },
  (error: unknown) => {
    (window as FloorWindow).mileWardFloor = { error: String(error) };
  },
);
