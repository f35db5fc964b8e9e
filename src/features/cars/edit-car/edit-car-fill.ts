import type { FuelType, MaintenanceTask, Vehicle } from '@/domain/models';
import { roundHalfAway } from '@/domain/round';

/** What the edit form starts from: the car, and the text of each of its fields. */
export type EditCarFill = {
  readonly car: Vehicle;
  readonly name: string;
  readonly plate: string;
  readonly year: string;
  readonly dailyKm: string;
  readonly fuel: FuelType;
};

/** The form for the car `id` of `vehicles`, or undefined while there is no such car. */
export function editCarFill(
  vehicles: readonly Vehicle[],
  id: string | undefined,
): EditCarFill | undefined {
  const car = vehicles.find((v) => v.id === id);
  if (car === undefined) return undefined;
  return {
    car,
    name: car.displayName,
    plate: car.regNumber ?? '',
    year: car.year === undefined ? '' : String(car.year),
    // A measured average is a decimal; the field holds whole km only.
    dailyKm: String(roundHalfAway(car.avgKmPerDay)),
    fuel: car.fuelType,
  };
}

/** The title and text asking before `car` is deleted with everything recorded under it. */
export function deleteCarQuestion(
  car: Vehicle,
  tasks: readonly MaintenanceTask[],
): { readonly title: string; readonly message: string } {
  // Paused tasks go with the car too, so they are counted.
  const count = tasks.filter((t) => t.vehicleId === car.id).length;
  return {
    title: `Delete ${car.displayName}?`,
    message:
      `This removes its ${count} task${count === 1 ? '' : 's'}, service history and odometer ` +
      'readings. It can’t be undone.',
  };
}
