import { useCallback } from 'react';

import { tryGarage } from '@/data/garage-refusal';

/**
 * Runs one garage operation of a screen. A refusal's sentence goes to the screen and the answer
 * is false; otherwise `onDone` is handed the operation's value and the answer is true.
 */
export type GarageAction = <T>(operation: () => T, onDone?: (value: T) => void) => boolean;

/**
 * The screens' way to change the garage: a refused operation changes nothing, and its sentence
 * goes unchanged to `onRefused` (the screen's error line, or the app's short message).
 */
export function useGarageAction(onRefused: (message: string) => void): GarageAction {
  return useCallback(
    <T>(operation: () => T, onDone?: (value: T) => void): boolean => {
      const outcome = tryGarage(operation);
      if (outcome.refused) {
        onRefused(outcome.message);
        return false;
      }
      onDone?.(outcome.value);
      return true;
    },
    [onRefused],
  );
}
