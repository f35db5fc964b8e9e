import { useCallback } from 'react';

import { liSnack } from '@/core/utils/nav';

import { tryGarage } from './garage-refusal';

/**
 * Runs one garage operation of a screen. A refusal's sentence goes to the screen and the answer
 * is false; otherwise `onDone` is handed the operation's value and the answer is true.
 */
export type GarageAction = <T>(operation: () => T, onDone?: (value: T) => void) => boolean;

/**
 * The screens' way to change the garage: a refused operation changes nothing, and its sentence
 * is shown unchanged, by `onRefused` (the screen's error line) or else as a short message.
 */
export function useGarageAction(onRefused: (message: string) => void = liSnack): GarageAction {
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
