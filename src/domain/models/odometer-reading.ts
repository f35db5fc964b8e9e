import { formatDateTime } from '@/domain/date-time';

import { JsonReader } from './json-reader';
import type { JsonValue } from './json-value';
import { OdometerSource } from './odometer-source';

export type OdometerReadingFields = {
  readonly id: string;
  readonly vehicleId: string;
  readonly km: number;
  readonly recordedAt: Date;
  readonly source?: OdometerSource;
  /** Who logged it, on a shared car; absent when unknown (and on every car that is not shared). */
  readonly loggedBy?: string;
};

export type OdometerReadingChanges = Partial<Omit<OdometerReadingFields, 'id'>>;

/** What a car's odometer showed at one moment. */
export class OdometerReading {
  readonly id: string;
  readonly vehicleId: string;
  readonly km: number;
  readonly recordedAt: Date;
  readonly source: OdometerSource;
  readonly loggedBy: string | undefined;

  constructor(fields: OdometerReadingFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.km = fields.km;
    this.recordedAt = fields.recordedAt;
    this.source = fields.source ?? 'manual';
    this.loggedBy = fields.loggedBy;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; the id stays. */
  copyWith(changes: OdometerReadingChanges): OdometerReading {
    return new OdometerReading({
      id: this.id,
      vehicleId: changes.vehicleId ?? this.vehicleId,
      km: changes.km ?? this.km,
      recordedAt: changes.recordedAt ?? this.recordedAt,
      source: changes.source ?? this.source,
      loggedBy: changes.loggedBy ?? this.loggedBy,
    });
  }

  static fromJson(map: Readonly<Record<string, unknown>>): OdometerReading {
    const read = new JsonReader('OdometerReading', map);
    return new OdometerReading({
      id: read.requiredText('id'),
      vehicleId: read.requiredText('vehicleId'),
      km: read.requiredWhole('km'),
      recordedAt: read.requiredDateTime('recordedAt'),
      source: read.member('source', OdometerSource, 'manual'),
      loggedBy: read.optionalText('loggedBy'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      km: this.km,
      recordedAt: formatDateTime(this.recordedAt),
      source: this.source,
      // Only where it is known: the records of a car that is not shared keep their fields.
      ...(this.loggedBy === undefined ? {} : { loggedBy: this.loggedBy }),
    };
  }

  equals(other: OdometerReading): boolean {
    return (
      this.id === other.id &&
      this.vehicleId === other.vehicleId &&
      this.km === other.km &&
      this.recordedAt.getTime() === other.recordedAt.getTime() &&
      this.source === other.source &&
      this.loggedBy === other.loggedBy
    );
  }
}
