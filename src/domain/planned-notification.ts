export type PlannedNotificationFields = {
  readonly key: string;
  readonly when: Date;
  readonly title: string;
  readonly body: string;
  readonly route: string;
  readonly vehicleId?: string;
};

/** One phone reminder as it should be pending; delivery derives its notification id from `key`. */
export class PlannedNotification {
  /** Stable identity: the same reminder planned twice gets the same key. */
  readonly key: string;
  /** Local moment at which it fires. */
  readonly when: Date;
  readonly title: string;
  /** A combined task reminder holds one line per task, separated by "\n". */
  readonly body: string;
  /** App path opened when the reminder is tapped. */
  readonly route: string;
  /** Absent on a check-in that covers several cars. */
  readonly vehicleId: string | undefined;

  constructor(fields: PlannedNotificationFields) {
    this.key = fields.key;
    // A copy: a `Date` can be changed in place, and this one must not be shared.
    this.when = new Date(fields.when.getTime());
    this.title = fields.title;
    this.body = fields.body;
    this.route = fields.route;
    this.vehicleId = fields.vehicleId;
    Object.freeze(this);
  }

  equals(other: PlannedNotification): boolean {
    return (
      this.key === other.key &&
      this.when.getTime() === other.when.getTime() &&
      this.title === other.title &&
      this.body === other.body &&
      this.route === other.route &&
      this.vehicleId === other.vehicleId
    );
  }
}
