/**
 * The text a digits-only field keeps after an edit: every character that is not a digit is
 * dropped, and an edit that would leave more than `maxLength` digits is refused when the field
 * was already full (so an extra keystroke never pushes out a digit already typed); a longer paste
 * into a field with room is cut to `maxLength`.
 */
export function liDigitsOnly(previous: string, next: string, maxLength: number): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= maxLength) return digits;
  const before = previous.replace(/[^0-9]/g, '');
  return before.length >= maxLength ? before.slice(0, maxLength) : digits.slice(0, maxLength);
}
