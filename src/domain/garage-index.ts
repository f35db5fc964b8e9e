import type { FillUp, MaintenanceTask, OdometerReading, ServiceCompletion } from '@/domain/models';

/** The records of one car. Lists keep the order of the garage's lists. */
export type CarRecords = {
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
  readonly fillUps: readonly FillUp[];
};

/** The records a car's index is made of. */
export type RecordLists = {
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
  /** Absent: none. */
  readonly fillUps?: readonly FillUp[];
};

const NO_RECORDS: CarRecords = Object.freeze({
  readings: [],
  tasks: [],
  completions: [],
  fillUps: [],
});

type Mutable = {
  readings: OdometerReading[];
  tasks: MaintenanceTask[];
  completions: ServiceCompletion[];
  fillUps: FillUp[];
};

/**
 * The garage's readings, tasks, services and fill-ups handed to their cars, so that work on one car reads
 * that car's records and never scans the whole garage. A change builds a new index that shares
 * every other car's records by reference.
 */
export class GarageIndex {
  private constructor(private readonly _byCar: ReadonlyMap<string, CarRecords>) {
    Object.freeze(this);
  }

  static readonly empty: GarageIndex = new GarageIndex(new Map());

  /** One pass over each list. */
  static of({ readings, tasks, completions, fillUps = [] }: RecordLists): GarageIndex {
    const byCar = new Map<string, Mutable>();
    const bucket = (carId: string): Mutable => {
      let records = byCar.get(carId);
      if (records === undefined) {
        records = { readings: [], tasks: [], completions: [], fillUps: [] };
        byCar.set(carId, records);
      }
      return records;
    };
    for (const reading of readings) bucket(reading.vehicleId).readings.push(reading);
    for (const task of tasks) bucket(task.vehicleId).tasks.push(task);
    for (const completion of completions) bucket(completion.vehicleId).completions.push(completion);
    for (const fillUp of fillUps) bucket(fillUp.vehicleId).fillUps.push(fillUp);
    return new GarageIndex(byCar);
  }

  /**
   * The index of these cars' records as they are, each car's lists kept by reference. Each
   * record must sit under the car its `vehicleId` names, as `of` would put it.
   */
  static ofCars(cars: ReadonlyMap<string, CarRecords>): GarageIndex {
    return new GarageIndex(new Map(cars));
  }

  /** The car's records; a car without any has empty lists. */
  of(carId: string): CarRecords {
    return this._byCar.get(carId) ?? NO_RECORDS;
  }

  /** The same index with some of one car's lists replaced. */
  with(carId: string, changes: Partial<CarRecords>): GarageIndex {
    const next = new Map(this._byCar);
    next.set(carId, { ...this.of(carId), ...changes });
    return new GarageIndex(next);
  }

  /** The same index without the car's records. */
  without(carId: string): GarageIndex {
    if (!this._byCar.has(carId)) return this;
    const next = new Map(this._byCar);
    next.delete(carId);
    return new GarageIndex(next);
  }
}
