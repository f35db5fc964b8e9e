/*
 * Models a car as a frozen value whose constructor fills in the defaults, so readers meet
 * undefined only in `year`, `regNumber` and `createdAt`. `fromJson` and `copyWith` both end in
 * that constructor, and `toJson` writes a map that `fromJson` can read back. A new field has to be
 * carried through each of these, and through `equals` if it should count there.
 */
import { formatDateTime } from '@/domain/date-time';

import type { FuelType } from './fuel-type';
import { JsonReader } from './json-reader';
import type { JsonValue } from './json-value';

export type VehicleFields = {
  readonly id: string;
  readonly make?: string;
  readonly model?: string;
  readonly year?: number;
  readonly nickname?: string;
  readonly regNumber?: string;
  readonly fuelType?: FuelType;
  readonly avgKmPerDay?: number;
  /** Defaults to `avgKmPerDay`. */
  readonly statedAvgKmPerDay?: number;
  readonly createdAt?: Date;
};

/**
 * Make, model and `createdAt` are missing here because a copy keeps them. The flags exist because
 * an undefined value means "unchanged".
 */
export type VehicleChanges = {
  readonly year?: number;
  readonly nickname?: string;
  readonly regNumber?: string;
  readonly fuelType?: FuelType;
  readonly avgKmPerDay?: number;
  readonly statedAvgKmPerDay?: number;
  /** Wins over `year`. */
  readonly clearYear?: boolean;
  /** Wins over `regNumber`. */
  readonly clearRegNumber?: boolean;
};

/**
 * Shared by the constructor and `fromJson`, so both ways of building a car agree.
 */
const DEFAULT_AVG_KM_PER_DAY = 30;

/** One car of the garage. */
export class Vehicle {
  readonly id: string;
  /** First word of the name the car was added with. */
  readonly make: string;
  /** The remaining words of that name. */
  readonly model: string;
  readonly year: number | undefined;
  readonly nickname: string;
  readonly regNumber: string | undefined;
  readonly fuelType: FuelType;
  /** Km a day in force: the measured average once there is one, else the stated one. */
  readonly avgKmPerDay: number;
  readonly statedAvgKmPerDay: number;
  readonly createdAt: Date | undefined;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.make = fields.make ?? '';
    this.model = fields.model ?? '';
    this.year = fields.year;
    this.nickname = fields.nickname ?? '';
    this.regNumber = fields.regNumber;
    this.fuelType = fields.fuelType ?? 'Petrol';
    this.avgKmPerDay = fields.avgKmPerDay ?? DEFAULT_AVG_KM_PER_DAY;
    // Relies on `avgKmPerDay` being assigned just before. Given only an average of 20, both become
    // 20; given neither, both become 30. A 0 is kept, as `??` replaces only null and undefined.
    this.statedAvgKmPerDay = fields.statedAvgKmPerDay ?? this.avgKmPerDay;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** The name every screen uses for the car. */
  get displayName(): string {
    const nickname = this.nickname.trim();
    if (nickname !== '') return nickname;
    // Trimming the joined text removes the space left over when either part is empty: an empty
    // make and "Swift" give "Swift".
    const makeModel = `${this.make} ${this.model}`.trim();
    return makeModel !== '' ? makeModel : 'Car';
  }

  static fromJson(map: Readonly<Record<string, unknown>>): Vehicle {
    const read = new JsonReader('Vehicle', map);
    // Read ahead of the other fields because it is also the fallback for the stated average below.
    // When both this and the id are wrong, the error therefore names this key.
    const avgKmPerDay = read.optionalReal('avgKmPerDay') ?? DEFAULT_AVG_KM_PER_DAY;
    return new Vehicle({
      id: read.requiredText('id'),
      make: read.text('make', ''),
      model: read.text('model', ''),
      year: read.optionalWhole('year'),
      nickname: read.text('nickname', ''),
      regNumber: read.optionalText('regNumber'),
      fuelType: read.text('fuelType', 'Petrol'),
      avgKmPerDay,
      statedAvgKmPerDay: read.optionalReal('statedAvgKmPerDay') ?? avgKmPerDay,
      createdAt: read.optionalDateTime('createdAt'),
    });
  }

  toJson(): Record<string, JsonValue> {
    // Absent values are written as null, so the set of keys is the same for every car.
    return {
      id: this.id,
      make: this.make,
      model: this.model,
      year: this.year ?? null,
      nickname: this.nickname,
      regNumber: this.regNumber ?? null,
      fuelType: this.fuelType,
      avgKmPerDay: this.avgKmPerDay,
      statedAvgKmPerDay: this.statedAvgKmPerDay,
      createdAt: this.createdAt === undefined ? null : formatDateTime(this.createdAt),
    };
  }

  /** Keeps `id`, `make`, `model` and `createdAt`; an optional field is emptied only by its flag. */
  copyWith(changes: VehicleChanges): Vehicle {
    // The averages move separately: changing only `avgKmPerDay` from 41.25 to 12.5 leaves a stated
    // 35 as it was. For year and plate the flag is looked at first, so `{ year: 2020, clearYear:
    // true }` empties the year.
    return new Vehicle({
      id: this.id,
      make: this.make,
      model: this.model,
      year: changes.clearYear ? undefined : (changes.year ?? this.year),
      nickname: changes.nickname ?? this.nickname,
      regNumber: changes.clearRegNumber ? undefined : (changes.regNumber ?? this.regNumber),
      fuelType: changes.fuelType ?? this.fuelType,
      avgKmPerDay: changes.avgKmPerDay ?? this.avgKmPerDay,
      statedAvgKmPerDay: changes.statedAvgKmPerDay ?? this.statedAvgKmPerDay,
      createdAt: this.createdAt,
    });
  }

  /** Equal over every field but `createdAt`. */
  equals(other: Vehicle): boolean {
    return (
      this.id === other.id &&
      this.make === other.make &&
      this.model === other.model &&
      this.year === other.year &&
      this.nickname === other.nickname &&
      this.regNumber === other.regNumber &&
      this.fuelType === other.fuelType &&
      this.avgKmPerDay === other.avgKmPerDay &&
      this.statedAvgKmPerDay === other.statedAvgKmPerDay
    );
  }
}
