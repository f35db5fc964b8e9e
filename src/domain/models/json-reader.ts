import { parseDateTime } from '@/domain/date-time';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return `a value of type ${typeof value}`;
}

/** What a key of a stored document had to be. */
export type ExpectedValue = 'text' | 'date' | 'number' | 'bool';

/** A stored document's key that its record's reader refused. */
export class RecordFieldError extends Error {
  constructor(
    message: string,
    readonly key: string,
    readonly expected: ExpectedValue,
    /** The value found, when there was one. */
    readonly found: unknown,
  ) {
    super(message);
  }
}

function kindOf(expected: string): ExpectedValue {
  if (expected.startsWith('date')) return 'date';
  if (expected.startsWith('text')) return 'text';
  if (expected.startsWith('true')) return 'bool';
  return 'number';
}

/**
 * Reads the keys of one stored document by the rules of the stored form; every refusal names
 * the record and the key, so a broken document can be found from the load error.
 */
export class JsonReader {
  constructor(
    private readonly _record: string,
    private readonly _map: Readonly<Record<string, unknown>>,
  ) {}

  /** The key's value, with missing and null both as `undefined`. */
  private _value(key: string): unknown {
    // Own keys only: a map's prototype (Object.prototype) is not part of the document.
    if (!Object.prototype.hasOwnProperty.call(this._map, key)) return undefined;
    const value = this._map[key];
    return value === null ? undefined : value;
  }

  private _fail(key: string, expected: string): never {
    const found = Object.prototype.hasOwnProperty.call(this._map, key)
      ? describe(this._map[key])
      : 'nothing';
    throw new RecordFieldError(
      `${this._record}.fromJson: "${key}" must be ${expected}, found ${found}`,
      key,
      kindOf(expected),
      this._map[key],
    );
  }

  requiredText(key: string): string {
    const value = this._value(key);
    if (typeof value !== 'string') this._fail(key, 'text');
    return value;
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this._fail(key, 'text or null');
    return value;
  }

  requiredDateTime(key: string): Date {
    const value = this._value(key);
    if (typeof value !== 'string') this._fail(key, 'date-time text');
    return this._parseDateTime(key, value);
  }

  optionalDateTime(key: string): Date | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this._fail(key, 'date-time text or null');
    return this._parseDateTime(key, value);
  }

  requiredWhole(key: string): number {
    const value = this.optionalWhole(key);
    if (value === undefined) this._fail(key, 'a number');
    return value;
  }

  /** Any finite number, with the fraction dropped (toward zero). */
  optionalWhole(key: string): number | undefined {
    const value = this.optionalReal(key);
    if (value === undefined) return undefined;
    const whole = Math.trunc(value);
    return whole === 0 ? 0 : whole; // never −0
  }

  requiredReal(key: string): number {
    const value = this.optionalReal(key);
    if (value === undefined) this._fail(key, 'a number');
    return value;
  }

  /** Any finite number; NaN and the infinities would poison every estimate built on them. */
  optionalReal(key: string): number | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) this._fail(key, 'a finite number');
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this._value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this._fail(key, 'true, false or null');
    return value;
  }

  /** An exact (case-sensitive) member name, else the fallback; never fails. */
  member<T extends string>(key: string, members: readonly T[], fallback: T): T {
    const value = this._value(key);
    return members.find((member) => member === value) ?? fallback;
  }

  private _parseDateTime(key: string, text: string): Date {
    try {
      return parseDateTime(text);
    } catch {
      return this._fail(key, 'date-time text');
    }
  }
}
