import { formatDateTime } from '@/domain/date-time';

import { JsonReader } from './json-reader';
import type { JsonValue } from './json-value';

export type FillUpFields = {
  readonly id: string;
  readonly vehicleId: string;
  readonly filledAt: Date;
  readonly odometerKm: number;
  /** Litres for petrol and diesel, kg for CNG, kWh for an electric car. */
  readonly quantity: number;
  readonly totalCost?: number;
  /** Defaults to a full tank (or a charge to the usual level). */
  readonly full?: boolean;
  readonly missedBefore?: boolean;
  readonly readingId: string;
  readonly notes?: string;
  /** Who logged it, on a shared car; absent when unknown (and on every car that is not shared). */
  readonly loggedBy?: string;
};

export type FillUpChanges = Partial<Omit<FillUpFields, 'id'>>;

/**
 * One fill-up of a car, or one charge of an electric car. It is also an odometer reading at the
 * same moment: `readingId` names the reading it made.
 */
export class FillUp {
  readonly id: string;
  readonly vehicleId: string;
  readonly filledAt: Date;
  readonly odometerKm: number;
  readonly quantity: number;
  readonly totalCost: number | undefined;
  /** Filled to full, or charged to the usual level: the end of a tank that can be measured. */
  readonly full: boolean;
  /** A fill-up before this one was not logged, so the km since the last full tank are unknown. */
  readonly missedBefore: boolean;
  readonly readingId: string;
  readonly notes: string | undefined;
  readonly loggedBy: string | undefined;

  constructor(fields: FillUpFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.filledAt = fields.filledAt;
    this.odometerKm = fields.odometerKm;
    this.quantity = fields.quantity;
    this.totalCost = fields.totalCost;
    this.full = fields.full ?? true;
    this.missedBefore = fields.missedBefore ?? false;
    this.readingId = fields.readingId;
    this.notes = fields.notes;
    this.loggedBy = fields.loggedBy;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; the id stays. */
  copyWith(changes: FillUpChanges): FillUp {
    return new FillUp({
      id: this.id,
      vehicleId: changes.vehicleId ?? this.vehicleId,
      filledAt: changes.filledAt ?? this.filledAt,
      odometerKm: changes.odometerKm ?? this.odometerKm,
      quantity: changes.quantity ?? this.quantity,
      totalCost: changes.totalCost ?? this.totalCost,
      full: changes.full ?? this.full,
      missedBefore: changes.missedBefore ?? this.missedBefore,
      readingId: changes.readingId ?? this.readingId,
      notes: changes.notes ?? this.notes,
      loggedBy: changes.loggedBy ?? this.loggedBy,
    });
  }

  static fromJson(map: Readonly<Record<string, unknown>>): FillUp {
    const read = new JsonReader('FillUp', map);
    return new FillUp({
      id: read.requiredText('id'),
      vehicleId: read.requiredText('vehicleId'),
      filledAt: read.requiredDateTime('filledAt'),
      odometerKm: read.requiredWhole('odometerKm'),
      quantity: read.requiredReal('quantity'),
      totalCost: read.optionalReal('totalCost'),
      full: read.bool('full', true),
      missedBefore: read.bool('missedBefore', false),
      readingId: read.requiredText('readingId'),
      notes: read.optionalText('notes'),
      loggedBy: read.optionalText('loggedBy'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      filledAt: formatDateTime(this.filledAt),
      odometerKm: this.odometerKm,
      quantity: this.quantity,
      totalCost: this.totalCost ?? null,
      full: this.full,
      missedBefore: this.missedBefore,
      readingId: this.readingId,
      notes: this.notes ?? null,
      ...(this.loggedBy === undefined ? {} : { loggedBy: this.loggedBy }),
    };
  }

  equals(other: FillUp): boolean {
    return (
      this.id === other.id &&
      this.vehicleId === other.vehicleId &&
      this.filledAt.getTime() === other.filledAt.getTime() &&
      this.odometerKm === other.odometerKm &&
      this.quantity === other.quantity &&
      this.totalCost === other.totalCost &&
      this.full === other.full &&
      this.missedBefore === other.missedBefore &&
      this.readingId === other.readingId &&
      this.notes === other.notes &&
      this.loggedBy === other.loggedBy
    );
  }
}
