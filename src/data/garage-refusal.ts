import { GarageException } from '@/data/garage-exception';

/** The sentence of a refused garage operation; undefined for any other failure. */
export function garageRefusal(error: unknown): string | undefined {
  return error instanceof GarageException ? error.message : undefined;
}

/** What a garage operation gave: its value, or the sentence it was refused with. */
export type GarageOutcome<T> =
  | { readonly refused: false; readonly value: T }
  | { readonly refused: true; readonly message: string };

/** Runs a garage operation or check; a failure other than a refusal is thrown on. */
export function tryGarage<T>(operation: () => T): GarageOutcome<T> {
  try {
    return { refused: false, value: operation() };
  } catch (error) {
    const message = garageRefusal(error);
    if (message === undefined) throw error;
    return { refused: true, message };
  }
}

/** The sentence a check refuses with, or undefined when it passes. */
export function refusalOf(check: () => unknown): string | undefined {
  const outcome = tryGarage(check);
  return outcome.refused ? outcome.message : undefined;
}
