import { asMap, type FieldMap, RecordFormatError, requireInteger, requireMap } from '../records/record-fields';

/** A time of day: hour 0–23, minute 0–59. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  static fromMap(value: unknown): TimeOfDay {
    const map = asMap(value, 'Time of day');
    const hour = requireInteger(map, 'hour', 'Time of day');
    const minute = requireInteger(map, 'minute', 'Time of day');
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) {
      throw new RecordFormatError(`Time of day ${hour}:${minute} is out of range`);
    }
    return new TimeOfDay(hour, minute);
  }

  toMap(): { hour: number; minute: number } {
    return { hour: this.hour, minute: this.minute };
  }

  equals(other: TimeOfDay): boolean {
    return this.hour === other.hour && this.minute === other.minute;
  }
}

export class DaySchedule {
  constructor(
    readonly opens: TimeOfDay,
    readonly closes: TimeOfDay,
  ) {}

  static fromMap(value: unknown): DaySchedule {
    const map = asMap(value, 'Day schedule');
    return new DaySchedule(
      TimeOfDay.fromMap(requireMap(map, 'opens', 'Day schedule')),
      TimeOfDay.fromMap(requireMap(map, 'closes', 'Day schedule')),
    );
  }

  toMap(): FieldMap {
    return { opens: this.opens.toMap(), closes: this.closes.toMap() };
  }
}

/** Weekly hours; "weekdays" is one schedule for Monday to Friday. */
export class OpenHours {
  constructor(
    readonly weekdays: DaySchedule,
    readonly saturday: DaySchedule,
    readonly sunday: DaySchedule,
  ) {}

  /** The hours a new shop starts with. */
  static defaults(): OpenHours {
    return new OpenHours(
      new DaySchedule(new TimeOfDay(8, 0), new TimeOfDay(16, 0)),
      new DaySchedule(new TimeOfDay(9, 0), new TimeOfDay(14, 0)),
      new DaySchedule(new TimeOfDay(10, 0), new TimeOfDay(14, 0)),
    );
  }

  static fromMap(value: unknown): OpenHours {
    const map = asMap(value, 'Open hours');
    return new OpenHours(
      DaySchedule.fromMap(requireMap(map, 'weekdays', 'Open hours')),
      DaySchedule.fromMap(requireMap(map, 'saturday', 'Open hours')),
      DaySchedule.fromMap(requireMap(map, 'sunday', 'Open hours')),
    );
  }

  toMap(): FieldMap {
    return { weekdays: this.weekdays.toMap(), saturday: this.saturday.toMap(), sunday: this.sunday.toMap() };
  }
}
