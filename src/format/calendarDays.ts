// Days as the holder's calendar counts them, in the device's time zone: a day across a clock change is 23 or
// 25 hours long.

const DAY = 24 * 60 * 60 * 1000;

/** The local calendar day of the instant as a number of days since 1 January 1970. */
const dayNumber = (instant: Date) => Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()) / DAY;

/** The local time of day in milliseconds since midnight, as the clock shows it. */
const timeOfDay = (instant: Date) =>
  ((instant.getHours() * 60 + instant.getMinutes()) * 60 + instant.getSeconds()) * 1000 + instant.getMilliseconds();

/** Midnights passed from `earlier` to `later`: 1 from 23:59 to 00:01 the next day; negative the other way. */
export function calendarDaysBetween(later: number | Date, earlier: number | Date): number {
  return dayNumber(new Date(later)) - dayNumber(new Date(earlier));
}

export const isSameCalendarDay = (a: number | Date, b: number | Date): boolean => calendarDaysBetween(a, b) === 0;

/** Whole days from `earlier` to `later`: a last day counts once the clock is back at the earlier time of day. */
export function wholeDaysBetween(later: number | Date, earlier: number | Date): number {
  const days = calendarDaysBetween(later, earlier);
  const shortfall = timeOfDay(new Date(later)) - timeOfDay(new Date(earlier));
  if (days > 0 && shortfall < 0) return days - 1;
  if (days < 0 && shortfall > 0) return days + 1;
  return days;
}

/** "HH:mm" on the local 24-hour clock. */
export function clockTime(instant: number | Date): string {
  const date = new Date(instant);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
