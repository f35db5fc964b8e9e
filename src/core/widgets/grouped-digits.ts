import { liDigitsOnly } from './digits-only';

/**
 * Digits with a comma every three from the right, the way `liFmtKm` writes a figure; the digits
 * themselves stay as typed (a leading zero is kept, so the field never rewrites what the user
 * typed, only spaces it).
 */
export function liGroupDigits(digits: string): string {
  let grouped = '';
  for (let i = 0; i < digits.length; i += 1) {
    const left = digits.length - i;
    grouped += digits[i];
    if (left > 1 && (left - 1) % 3 === 0) grouped += ',';
  }
  return grouped;
}

/** Where the caret goes in `shown`: right after its `count`-th digit, or at its start. */
function afterDigit(shown: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < shown.length; i += 1) {
    if (/[0-9]/.test(shown[i])) seen += 1;
    if (seen === count) return i + 1;
  }
  return shown.length;
}

const digitCount = (text: string) => text.replace(/[^0-9]/g, '').length;

export type LiGroupedEdit = {
  /** The field's digits after the edit: what the screen reads and parses. */
  readonly digits: string;
  /** The digits grouped, as the field shows them. */
  readonly shown: string;
  /** The caret's place in `shown`. */
  readonly caret: number;
};

/**
 * One edit of a grouped digits field: the field showed `shown` (its `digits`, grouped) and the
 * input now holds `typed`. The edit is the span where the two differ; the caret stays behind the
 * same digits it followed in `typed`, wherever the commas move. A backspace that took only a
 * comma takes the digit in front of it instead, so that a separator never swallows a keystroke.
 */
export function liGroupedEdit(
  digits: string,
  shown: string,
  typed: string,
  maxLength: number,
  backspace = false,
): LiGroupedEdit {
  const shortest = Math.min(shown.length, typed.length);
  let prefix = 0;
  while (prefix < shortest && shown[prefix] === typed[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shortest - prefix &&
    shown[shown.length - 1 - suffix] === typed[typed.length - 1 - suffix]
  ) {
    suffix += 1;
  }

  const kept = liDigitsOnly(digits, typed, maxLength);
  const typedDigits = typed.replace(/[^0-9]/g, '');
  let next = kept;
  let caretDigits: number;
  if (kept === typedDigits) {
    caretDigits = digitCount(typed.slice(0, typed.length - suffix));
  } else if (kept === digits) {
    caretDigits = digitCount(shown.slice(0, prefix));
  } else {
    caretDigits = Math.min(kept.length, digitCount(typed.slice(0, typed.length - suffix)));
  }
  const tookComma =
    backspace && typed.length === shown.length - 1 && shown[prefix] === ',' && kept === digits;
  if (tookComma) {
    const before = digitCount(shown.slice(0, prefix));
    if (before > 0) {
      next = digits.slice(0, before - 1) + digits.slice(before);
      caretDigits = before - 1;
    }
  }
  const grouped = liGroupDigits(next);
  return { digits: next, shown: grouped, caret: afterDigit(grouped, caretDigits) };
}
