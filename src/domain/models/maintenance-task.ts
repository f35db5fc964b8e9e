/*
 * Holds a recurring upkeep task as a frozen value and converts it to and from its stored document.
 * Reading goes through a `JsonReader`, which refuses values of the wrong type, and then through
 * the constructor, which fills in defaults and freezes the result. A change yields a new task, and
 * comparison goes field by field. A new field has to be carried through the constructor, reading,
 * writing, copying and comparing alike; an optional one left out of copying or writing would be
 * lost without a compile error.
 */
import { formatDateTime } from '@/domain/date-time';

import { JsonReader } from './json-reader';
import type { JsonValue } from './json-value';
import { sameMoment } from './same-moment';
import { TaskCategory } from './task-category';
import { TaskPriority } from './task-priority';

/**
 * What the constructor accepts. An existing task also has this shape, so it can be spread here
 * with some fields overridden.
 */
export type MaintenanceTaskFields = {
  readonly id: string;
  readonly vehicleId: string;
  readonly templateId?: string;
  readonly name: string;
  readonly category?: TaskCategory;
  readonly priority?: TaskPriority;
  readonly intervalMonths?: number;
  readonly intervalKm?: number;
  readonly enabled?: boolean;
  readonly lastCompletedAt?: Date;
  readonly lastCompletedKm?: number;
  readonly snoozedUntil?: Date;
  readonly notes?: string;
};

/**
 * An undefined value here counts as "not mentioned" and keeps the current one. Zero does count as
 * a change: `intervalMonths: 0` replaces 12, and so turns the month interval off.
 */
export type MaintenanceTaskChanges = {
  readonly enabled?: boolean;
  readonly intervalMonths?: number;
  readonly lastCompletedAt?: Date;
  readonly lastCompletedKm?: number;
  readonly snoozedUntil?: Date;
  /** Wins over `snoozedUntil`. */
  readonly clearSnooze?: boolean;
};

/** One recurring upkeep task of a car. */
export class MaintenanceTask {
  readonly id: string;
  readonly vehicleId: string;
  /** The built-in template it came from, or "custom". */
  readonly templateId: string;
  readonly name: string;
  /**
   * An unknown stored name has already become the default by the time it gets here, so writing the
   * task back stores the default, not the original text. The same goes for `priority`.
   */
  readonly category: TaskCategory;
  readonly priority: TaskPriority;
  /** Zero or negative means no month interval, as does absent. */
  readonly intervalMonths: number | undefined;
  /** Zero or negative means no km interval, as does absent. */
  readonly intervalKm: number | undefined;
  /** False while the task is paused. */
  readonly enabled: boolean;
  /** Start of the current cycle. */
  readonly lastCompletedAt: Date | undefined;
  /** Odometer at the start of the current cycle. */
  readonly lastCompletedKm: number | undefined;
  /** Hidden from attention lists until this moment. */
  readonly snoozedUntil: Date | undefined;
  readonly notes: string | undefined;

  /**
   * Checks nothing itself: ranges and finite numbers are up to the caller, and `fromJson` gets its
   * type checks from the reader.
   */
  constructor(fields: MaintenanceTaskFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.templateId = fields.templateId ?? 'custom';
    this.name = fields.name;
    this.category = fields.category ?? 'usage';
    this.priority = fields.priority ?? 'normal';
    this.intervalMonths = fields.intervalMonths;
    this.intervalKm = fields.intervalKm;
    // `??` replaces only null and undefined. With `||`, a paused task would come out enabled.
    this.enabled = fields.enabled ?? true;
    this.lastCompletedAt = fields.lastCompletedAt;
    this.lastCompletedKm = fields.lastCompletedKm;
    this.snoozedUntil = fields.snoozedUntil;
    this.notes = fields.notes;
    // Has to come last, since assigning a field after the freeze would throw. The freeze is
    // shallow: the `Date` objects are shared with the caller and with copies, so they must be
    // treated as read-only.
    Object.freeze(this);
  }

  /**
   * Throws `RecordFieldError` at the first key refused, in the order of the reads below. Keys not
   * read here are ignored, and so are missing from the document that `toJson` later writes.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): MaintenanceTask {
    const read = new JsonReader('MaintenanceTask', map);
    return new MaintenanceTask({
      id: read.requiredText('id'),
      vehicleId: read.requiredText('vehicleId'),
      templateId: read.text('templateId', 'custom'),
      name: read.requiredText('name'),
      category: read.member('category', TaskCategory, 'usage'),
      priority: read.member('priority', TaskPriority, 'normal'),
      intervalMonths: read.optionalWhole('intervalMonths'),
      intervalKm: read.optionalWhole('intervalKm'),
      enabled: read.bool('enabled', true),
      lastCompletedAt: read.optionalDateTime('lastCompletedAt'),
      lastCompletedKm: read.optionalWhole('lastCompletedKm'),
      snoozedUntil: read.optionalDateTime('snoozedUntil'),
      notes: read.optionalText('notes'),
    });
  }

  /**
   * Writes all keys in a fixed order, with null for absent values; the reader turns null back into
   * undefined, so a round trip gives an equal task. `??` keeps a zero interval as 0.
   */
  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      templateId: this.templateId,
      name: this.name,
      category: this.category,
      priority: this.priority,
      intervalMonths: this.intervalMonths ?? null,
      intervalKm: this.intervalKm ?? null,
      enabled: this.enabled,
      lastCompletedAt:
        this.lastCompletedAt === undefined ? null : formatDateTime(this.lastCompletedAt),
      lastCompletedKm: this.lastCompletedKm ?? null,
      snoozedUntil: this.snoozedUntil === undefined ? null : formatDateTime(this.snoozedUntil),
      notes: this.notes ?? null,
    };
  }

  /**
   * Changes what marking done, snoozing, pausing and editing the month interval touch; any other
   * change to a task builds a whole new value. Only `clearSnooze` can empty an optional field.
   */
  copyWith(changes: MaintenanceTaskChanges): MaintenanceTask {
    // With a snooze already set, `{ snoozedUntil: later, clearSnooze: true }` gives undefined, `{
    // snoozedUntil: later }` gives `later`, and `{ enabled: false }` keeps the old moment.
    // `enabled: false` gets through because `??` does not treat false as absent.
    return new MaintenanceTask({
      id: this.id,
      vehicleId: this.vehicleId,
      templateId: this.templateId,
      name: this.name,
      category: this.category,
      priority: this.priority,
      intervalMonths: changes.intervalMonths ?? this.intervalMonths,
      intervalKm: this.intervalKm,
      enabled: changes.enabled ?? this.enabled,
      lastCompletedAt: changes.lastCompletedAt ?? this.lastCompletedAt,
      lastCompletedKm: changes.lastCompletedKm ?? this.lastCompletedKm,
      snoozedUntil: changes.clearSnooze ? undefined : (changes.snoozedUntil ?? this.snoozedUntil),
      notes: this.notes,
    });
  }

  /**
   * Dates go through `sameMoment` because `===` on two `Date` objects compares identity, and a
   * task read back from storage holds new ones.
   */
  equals(other: MaintenanceTask): boolean {
    return (
      this.id === other.id &&
      this.vehicleId === other.vehicleId &&
      this.templateId === other.templateId &&
      this.name === other.name &&
      this.category === other.category &&
      this.priority === other.priority &&
      this.intervalMonths === other.intervalMonths &&
      this.intervalKm === other.intervalKm &&
      this.enabled === other.enabled &&
      sameMoment(this.lastCompletedAt, other.lastCompletedAt) &&
      this.lastCompletedKm === other.lastCompletedKm &&
      sameMoment(this.snoozedUntil, other.snoozedUntil) &&
      this.notes === other.notes
    );
  }
}
