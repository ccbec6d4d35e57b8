/*
 * Reads and writes a shop's weekly hours as three nested levels: a week of day schedules, a day of
 * two times, a time of hour and minute. Each schema builds its object from the ones the level
 * below has built, so one bad minute fails the whole week with a path such as
 * "sunday.opens.minute". No level has a default. The hour and minute limits are checked only on
 * reading, not by the constructors.
 */
import * as v from 'valibot';
import { field, type FieldMap, readRecord, recordSchema } from '../records/record-schema';

/**
 * The kinds are checked first, then the range, and only then is the object built. An hour of 24
 * therefore fails, and 23:59 is the latest time. The range error names the time as a whole, for
 * example "opens", not its hour.
 */
export const timeOfDaySchema = v.pipe(
  recordSchema({ hour: field.requiredInt(), minute: field.requiredInt() }, (f) => f),
  v.check((t) => t.hour >= 0 && t.hour <= 23 && t.minute >= 0 && t.minute <= 59, 'a time of day within 0:00–23:59'),
  v.transform((t) => new TimeOfDay(t.hour, t.minute)),
);

/**
 * Both times must be present. They are not compared with each other, so opens 20:00 with closes
 * 2:00 reads too.
 */
export const dayScheduleSchema = recordSchema(
  {
    opens: timeOfDaySchema,
    closes: timeOfDaySchema,
  },
  (f) => new DaySchedule(f.opens, f.closes),
);

export const openHoursSchema = recordSchema(
  {
    weekdays: dayScheduleSchema,
    saturday: dayScheduleSchema,
    sunday: dayScheduleSchema,
  },
  (f) => new OpenHours(f.weekdays, f.saturday, f.sunday),
);

/** A time of day: hour 0–23, minute 0–59. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  static fromMap(value: unknown): TimeOfDay {
    return readRecord('Time of day', timeOfDaySchema, value);
  }

  toMap(): { hour: number; minute: number } {
    return { hour: this.hour, minute: this.minute };
  }

  /**
   * Compares by value, because every read builds new instances and `===` would tell two equal
   * times apart.
   */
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
    return readRecord('Day schedule', dayScheduleSchema, value);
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
    return readRecord('Open hours', openHoursSchema, value);
  }

  toMap(): FieldMap {
    return { weekdays: this.weekdays.toMap(), saturday: this.saturday.toMap(), sunday: this.sunday.toMap() };
  }
}
