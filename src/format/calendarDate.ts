// A calendar date as written, optionally followed by a time of day and a zone offset.
const CALENDAR_TEXT =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function formatCalendarText(text: string, monthName: (month: number) => string): string {
  const match = CALENDAR_TEXT.exec(text.trim());
  if (!match) return text;
  const [, yearText, monthText, dayText] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  if (!monthText || month < 1 || month > 12) return String(yearText);
  const monthYear = `${monthName(month - 1)}-${yearText}`;
  const day = Number(dayText);
  if (!dayText || day < 1 || day > daysInMonth(year, month)) return monthYear;
  return `${dayText}-${monthYear}`;
}

/**
 * "dd-MMM-yyyy", the month (0 to 11) named by `monthName`. A text keeps the calendar date it was written with
 * (partial dates show what they hold, a text that is no date shows as received); a number or a Date is an
 * instant, shown in the device's time zone.
 */
export function formatDateWith(
  value: number | string | Date | null | undefined,
  monthName: (month: number) => string,
): string | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  if (typeof value === 'string') return formatCalendarText(value, monthName);
  if (typeof value === 'number' && Number.isNaN(value)) return null;
  const instant = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(instant.getTime())) return null;
  const day = String(instant.getDate()).padStart(2, '0');
  return `${day}-${monthName(instant.getMonth())}-${String(instant.getFullYear()).padStart(4, '0')}`;
}

// The shape of the dates formatDateWith writes ("07-Jun-2021", "Jun-2021"), whatever the month's name; the
// pseudo-language marks the month as a catalog text ("14-⟦Máár⟧-1985"). One group: the date.
export const DATE_IN_TEXT = /((?:\d{2}-)?⟦?\p{L}[\p{L}.]*⟧?-\d{4})(?!\d)/u;
