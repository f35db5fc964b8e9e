import { useState } from 'react';

/**
 * A form's one refusal at a time. A refusal of a field shows that field's check as it answers
 * now, so the message goes as soon as the value passes (and follows the value while it does
 * not); a refusal of the form as a whole stays until it is cleared.
 */
export type LiFieldCheck<F extends string> = {
  /** The message under `field`, while it is the refused field and its value still fails. */
  readonly messageOf: (field: F) => string | undefined;
  /** The message of a refusal that belongs to no field. */
  readonly formMessage: string | undefined;
  /** Whichever of the two is showing, for a screen that shows its refusals in one line. */
  readonly message: string | undefined;
  /** Refuses with `message`, under `field`, or for the form as a whole without one. */
  readonly refuse: (message: string, field?: F) => void;
  readonly clear: () => void;
};

type Refusal<F> = { readonly field: F | undefined; readonly message: string };

/** `check` answers what is wrong with a field's current value, or undefined when it passes. */
export function useLiFieldCheck<F extends string>(
  check: (field: F) => string | undefined,
): LiFieldCheck<F> {
  const [refusal, setRefusal] = useState<Refusal<F> | undefined>(undefined);
  const field = refusal?.field;
  const fieldMessage = field === undefined ? undefined : check(field);
  const formMessage = refusal !== undefined && field === undefined ? refusal.message : undefined;
  return {
    messageOf: (asked) => (asked === field ? fieldMessage : undefined),
    formMessage,
    message: fieldMessage ?? formMessage,
    refuse: (message, refused) => setRefusal({ field: refused, message }),
    clear: () => setRefusal(undefined),
  };
}
