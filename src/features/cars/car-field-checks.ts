import { checkPlate, checkVehicleName, checkYear } from '@/data/garage-checks';
import { liParseInt } from '@/domain/format';
import type { Vehicle } from '@/domain/models';
import { refusalOf } from '@/data/garage-refusal';

export type CarField = 'name' | 'plate' | 'year';

/** The name, plate and year fields in the order the garage checks them. */
export const CAR_FIELDS: readonly CarField[] = ['name', 'plate', 'year'];

export type CarFieldTexts = {
  readonly name: string;
  readonly plate: string;
  readonly year: string;
};

/**
 * What the garage would refuse about one of a car's fields as typed; `exceptId` is the car being
 * edited, which shares its own name and plate.
 */
export function carFieldProblem(
  field: CarField,
  texts: CarFieldTexts,
  vehicles: readonly Vehicle[],
  now: Date,
  exceptId?: string,
): string | undefined {
  switch (field) {
    case 'name':
      return refusalOf(() => checkVehicleName(texts.name, vehicles, exceptId));
    case 'plate':
      return refusalOf(() => checkPlate(texts.plate, vehicles, exceptId));
    case 'year':
      return refusalOf(() => checkYear(liParseInt(texts.year), now));
  }
}

/** The first of the fields the garage would refuse, in its order, or undefined. */
export function firstRefusedField<F extends string>(
  fields: readonly F[],
  problem: (field: F) => string | undefined,
): F | undefined {
  return fields.find((field) => problem(field) !== undefined);
}
