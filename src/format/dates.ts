import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { DATE_IN_TEXT, formatDateWith } from './calendarDate';

export function now(): Date {
  return new Date();
}

// The same abbreviations on every platform: from the catalog, not from the engine's locale data.
const MONTHS = [
  msg({ message: 'Jan', comment: 'January, abbreviated, in dates such as 07-Jan-2021' }),
  msg({ message: 'Feb', comment: 'February, abbreviated, in dates such as 07-Feb-2021' }),
  msg({ message: 'Mar', comment: 'March, abbreviated, in dates such as 07-Mar-2021' }),
  msg({ message: 'Apr', comment: 'April, abbreviated, in dates such as 07-Apr-2021' }),
  msg({ message: 'May', comment: 'May, abbreviated, in dates such as 07-May-2021' }),
  msg({ message: 'Jun', comment: 'June, abbreviated, in dates such as 07-Jun-2021' }),
  msg({ message: 'Jul', comment: 'July, abbreviated, in dates such as 07-Jul-2021' }),
  msg({ message: 'Aug', comment: 'August, abbreviated, in dates such as 07-Aug-2021' }),
  msg({ message: 'Sep', comment: 'September, abbreviated, in dates such as 07-Sep-2021' }),
  msg({ message: 'Oct', comment: 'October, abbreviated, in dates such as 07-Oct-2021' }),
  msg({ message: 'Nov', comment: 'November, abbreviated, in dates such as 07-Nov-2021' }),
  msg({ message: 'Dec', comment: 'December, abbreviated, in dates such as 07-Dec-2021' }),
];

/** The month (0 to 11) abbreviated in the language the texts are in. */
const monthName = (month: number) => i18n._(MONTHS[month]!);

/** "dd-MMM-yyyy" in the language the texts are in (see formatDateWith). */
export function formatDate(value: number | string | Date | null | undefined): string | null {
  return formatDateWith(value, monthName);
}

/**
 * The text in pieces, each date on its own: a display keeps a date on one line. The dates are at the odd
 * positions.
 */
export function splitDates(text: string): string[] {
  return text.split(new RegExp(DATE_IN_TEXT.source, 'gu'));
}
