/*
 * Models one logged service as a frozen value, built either from plain fields or from a JSON map.
 * `fromJson` reads through a `JsonReader` into the constructor and `toJson` goes the other way
 * with the date as text, so the keys of the two have to stay in step. Changes go through
 * `copyWith`, which hands back a new instance.
 */
import { formatDateTime } from '@/domain/date-time';

import { JsonReader } from './json-reader';
import type { JsonValue } from './json-value';

export type ServiceCompletionFields = {
  readonly id: string;
  readonly vehicleId: string;
  readonly taskId: string;
  readonly performedAt: Date;
  readonly odometerKm: number;
  readonly cost?: number;
  readonly vendor?: string;
  readonly notes?: string;
  /** Who logged it, on a shared car; absent when unknown (and on every car that is not shared). */
  readonly loggedBy?: string;
};

/**
 * With `id` left out, the compiler rejects an object literal that tries to change the identity
 * through `copyWith`.
 */
export type ServiceCompletionChanges = Partial<Omit<ServiceCompletionFields, 'id'>>;

/** One logged service of a task: its history. */
export class ServiceCompletion {
  readonly id: string;
  readonly vehicleId: string;
  readonly taskId: string;
  readonly performedAt: Date;
  readonly odometerKm: number;
  readonly cost: number | undefined;
  readonly vendor: string | undefined;
  readonly notes: string | undefined;
  readonly loggedBy: string | undefined;

  constructor(fields: ServiceCompletionFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.taskId = fields.taskId;
    this.performedAt = fields.performedAt;
    this.odometerKm = fields.odometerKm;
    this.cost = fields.cost;
    this.vendor = fields.vendor;
    this.notes = fields.notes;
    this.loggedBy = fields.loggedBy;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; the id stays. */
  copyWith(changes: ServiceCompletionChanges): ServiceCompletion {
    // With `??`, a change that is missing or undefined keeps the old value, so an optional field
    // can be replaced here but not emptied. Zero and empty text do count as changes: `{ cost: 0 }`
    // on a cost of 450 gives 0.
    return new ServiceCompletion({
      id: this.id,
      vehicleId: changes.vehicleId ?? this.vehicleId,
      taskId: changes.taskId ?? this.taskId,
      performedAt: changes.performedAt ?? this.performedAt,
      odometerKm: changes.odometerKm ?? this.odometerKm,
      cost: changes.cost ?? this.cost,
      vendor: changes.vendor ?? this.vendor,
      notes: changes.notes ?? this.notes,
      loggedBy: changes.loggedBy ?? this.loggedBy,
    });
  }

  static fromJson(map: Readonly<Record<string, unknown>>): ServiceCompletion {
    const read = new JsonReader('ServiceCompletion', map);
    return new ServiceCompletion({
      id: read.requiredText('id'),
      vehicleId: read.requiredText('vehicleId'),
      taskId: read.requiredText('taskId'),
      performedAt: read.requiredDateTime('performedAt'),
      odometerKm: read.requiredWhole('odometerKm'),
      cost: read.optionalReal('cost'),
      vendor: read.optionalText('vendor'),
      notes: read.optionalText('notes'),
      loggedBy: read.optionalText('loggedBy'),
    });
  }

  toJson(): Record<string, JsonValue> {
    // An absent cost, vendor or notes is written as null, while an absent `loggedBy` leaves its
    // key out altogether.
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      taskId: this.taskId,
      performedAt: formatDateTime(this.performedAt),
      odometerKm: this.odometerKm,
      cost: this.cost ?? null,
      vendor: this.vendor ?? null,
      notes: this.notes ?? null,
      ...(this.loggedBy === undefined ? {} : { loggedBy: this.loggedBy }),
    };
  }

  /** Equal over every field but `notes` and `loggedBy`. */
  equals(other: ServiceCompletion): boolean {
    // Dates are compared by their milliseconds, since `===` on two Date objects holds only when
    // they are the same object.
    return (
      this.id === other.id &&
      this.vehicleId === other.vehicleId &&
      this.taskId === other.taskId &&
      this.performedAt.getTime() === other.performedAt.getTime() &&
      this.odometerKm === other.odometerKm &&
      this.cost === other.cost &&
      this.vendor === other.vendor
    );
  }
}
