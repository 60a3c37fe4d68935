/**
 * An instant with microsecond precision, shown in the device's local time. JavaScript's
 * Date keeps only milliseconds, and stored timestamps and the private-call time stamps
 * need the microseconds.
 */
export class DateTime {
  private constructor(readonly microsecondsSinceEpoch: number) {}

  static fromMicros(us: number): DateTime {
    if (!Number.isSafeInteger(us)) throw new RangeError("microseconds must be a safe integer");
    return new DateTime(us);
  }
  static fromMillis(ms: number): DateTime {
    return DateTime.fromMicros(Math.round(ms * 1000));
  }
  static fromDate(date: Date): DateTime {
    return DateTime.fromMillis(date.getTime());
  }
  static now(): DateTime {
    return DateTime.fromMillis(Date.now());
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }
  /** The microseconds within the millisecond (0–999). */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
  isEqual(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  addMicros(us: number): DateTime {
    return DateTime.fromMicros(this.microsecondsSinceEpoch + us);
  }
}
