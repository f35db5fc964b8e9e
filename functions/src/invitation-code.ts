import { createHash, randomInt } from 'node:crypto';

/** The letters and digits a code is drawn from: none that reads like another (0/O, 1/I/L). */
export const INVITATION_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITATION_CODE_LENGTH = 12;

/** A fresh code: 12 characters, about 59 bits, drawn without bias from the alphabet. */
export function newInvitationCode(): string {
  let code = '';
  for (let i = 0; i < INVITATION_CODE_LENGTH; i++) {
    code += INVITATION_CODE_ALPHABET[randomInt(INVITATION_CODE_ALPHABET.length)];
  }
  return code;
}

/**
 * The code as typed, reduced to the form it was issued in: people copy it with the dash it is
 * shown with, with spaces, or in lower case. Undefined when what is left cannot be a code.
 */
export function normalizedInvitationCode(typed: unknown): string | undefined {
  if (typeof typed !== 'string' || typed.length > 100) return undefined;
  const code = typed.toUpperCase().replace(/[\s\-‐‑–—]/g, '');
  if (code.length !== INVITATION_CODE_LENGTH) return undefined;
  for (const char of code) if (!INVITATION_CODE_ALPHABET.includes(char)) return undefined;
  return code;
}

/**
 * The id of a code's invitation document. Only the hash is stored, so that whoever can read the
 * database (a backup, a console session) cannot join with what they read there.
 */
export function invitationCodeHash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}
