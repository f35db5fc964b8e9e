/** The letters and digits of an invitation code: none that reads like another (0/O, 1/I/L). */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 12;

/** The code as the service takes it: upper case, without spaces or dashes. */
export function normaliseCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]+/g, '');
}

/** Whether a normalised code could be one the service made. */
export function isWellFormedCode(code: string): boolean {
  return code.length === CODE_LENGTH && [...code].every((c) => CODE_ALPHABET.includes(c));
}

/** The code as people read it out: two groups of six ("ABCDEF-GH2345"). */
export function formatCode(code: string): string {
  const plain = normaliseCode(code);
  if (plain.length <= 6) return plain;
  return `${plain.slice(0, 6)}-${plain.slice(6)}`;
}
