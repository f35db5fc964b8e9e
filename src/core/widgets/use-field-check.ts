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
  /** Refuses `field`: its check's message shows under it for as long as the value fails. */
  readonly refuseField: (field: F) => void;
  /** Refuses the form as a whole with `message`. */
  readonly refuse: (message: string) => void;
  readonly clear: () => void;
};

type Refusal<F> =
  | { readonly kind: 'field'; readonly field: F }
  | { readonly kind: 'form'; readonly message: string };

/** `check` answers what is wrong with a field's current value, or undefined when it passes. */
export function useLiFieldCheck<F extends string>(
  check: (field: F) => string | undefined,
): LiFieldCheck<F> {
  const [refusal, setRefusal] = useState<Refusal<F> | undefined>(undefined);
  const field = refusal?.kind === 'field' ? refusal.field : undefined;
  const fieldMessage = field === undefined ? undefined : check(field);
  const formMessage = refusal?.kind === 'form' ? refusal.message : undefined;
  return {
    messageOf: (asked) => (asked === field ? fieldMessage : undefined),
    formMessage,
    message: fieldMessage ?? formMessage,
    refuseField: (refused) => setRefusal({ kind: 'field', field: refused }),
    refuse: (message) => setRefusal({ kind: 'form', message }),
    clear: () => setRefusal(undefined),
  };
}
