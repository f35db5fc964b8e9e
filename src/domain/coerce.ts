import { roundHalfAway } from '@/domain/round';

// Turns a stored document's raw data into plain values before the record readers see it:
// platform types such as a stored timestamp are not known to the readers.

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function coerceValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
    return value;
  }
  if (isPlainMap(value)) return coerceMap(value);
  if (Array.isArray(value)) return value.map(coerceValue);
  const whole = coerceInt(value);
  if (whole !== undefined) return whole;
  try {
    return String(value);
  } catch {
    return null;
  }
}

/** A new plain map with every value converted; anything that is not a plain map gives {}. */
export function coerceMap(value: unknown): Record<string, unknown> {
  if (!isPlainMap(value)) return {};
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // defineProperty, not assignment: a key named "__proto__" must stay an ordinary key.
    Object.defineProperty(result, key, {
      value: coerceValue(value[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

const WHOLE_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/**
 * A whole number from a raw value: numbers are rounded (halves away from zero), anything else
 * is read from its trimmed text as decimal or "0x" hexadecimal digits with an optional sign.
 */
export function coerceInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? roundHalfAway(value) : undefined;
  }
  let text: string;
  try {
    text = String(value).trim();
  } catch {
    return undefined;
  }
  const match = WHOLE_TEXT.exec(text);
  if (match === null) return undefined;
  const [, sign, decimal, hex] = match;
  const size = decimal !== undefined ? Number(decimal) : parseInt(hex, 16);
  if (!Number.isFinite(size)) return undefined;
  return sign === '-' && size !== 0 ? -size : size;
}
