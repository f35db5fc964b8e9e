// The root of the history paint benchmark's own web build (bench/history-paint-bench.ts makes
// it): the Today render benchmark's in-memory account and store, its one load held until the
// benchmark calls `release()`, now with thirty services on every car so that the car page has a
// year of spend to draw. The app's real frame and screens; the span runs from the loaded state's
// publication to the first paint of the loaded car page.
import { benchGarage } from '../today-web/bench-garage';
import { benchRootFor } from '../today-web/bench-root';
import { benchServices } from './bench-services';
import { CAR_PAGE_MARK, CAR_PAGE_TEXT } from './paint-marks';

export default benchRootFor({
  garage: (params, now) => {
    const cars = Number(params.get('cars') ?? '20');
    const readings = Number(params.get('readings') ?? '1000');
    const tasks = Number(params.get('tasks') ?? '15');
    const made = benchGarage(cars, readings, tasks, now);
    return { ...made, completions: benchServices(made, now) };
  },
  paintText: CAR_PAGE_TEXT,
  paintMark: CAR_PAGE_MARK,
});
