import {
  liDayInRange,
  liFirstPastDay,
  liIsoDay,
  liParseIsoDay,
  liPickStart,
  type LiDatePick,
} from './pick-date-range';

type PickerInput = HTMLInputElement & { showPicker?: () => void };

// A picker the user walked away from without an answer (browsers that send no "cancel"); it is
// answered as cancelled when the next one opens, so no input is left behind.
let abandon: (() => void) | undefined;

/**
 * Opens the browser's own calendar through a hidden date input and answers the picked day at
 * local midnight, or undefined when the user cancels.
 */
export function liPickDate(pick: LiDatePick): Promise<Date | undefined> {
  abandon?.();
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  const input = document.createElement('input') as PickerInput;
  input.type = 'date';
  input.min = liIsoDay(pick.first);
  input.max = liIsoDay(pick.last);
  input.value = liIsoDay(liPickStart(pick));
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  Object.assign(input.style, {
    position: 'fixed',
    left: '50%',
    bottom: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    border: '0',
    padding: '0',
    pointerEvents: 'none',
  });
  document.body.appendChild(input);

  return new Promise((resolve) => {
    const finish = (day: Date | undefined) => {
      if (abandon === cancel) abandon = undefined;
      input.remove();
      resolve(day);
    };
    const cancel = () => finish(undefined);
    abandon = cancel;
    input.addEventListener('change', () => {
      // A typed date can still fall outside min and max; the range is the calendar's promise.
      const day = liParseIsoDay(input.value);
      finish(day !== undefined && liDayInRange(day, pick.first, pick.last) ? day : undefined);
    });
    input.addEventListener('cancel', cancel);
    try {
      if (typeof input.showPicker === 'function') {
        input.showPicker();
      } else {
        input.focus();
        input.click();
      }
    } catch {
      // showPicker refuses outside a user gesture.
      cancel();
    }
  });
}

/** A day from 1 January 1980 to today, opening on `initial` or on today when it is later. */
export function liPickPastDate(initial?: Date): Promise<Date | undefined> {
  return liPickDate({ initial, first: liFirstPastDay(), last: new Date() });
}
