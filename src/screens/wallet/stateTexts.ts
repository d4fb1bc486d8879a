// The words for a certificate's state, on the home screen and in the full-screen view.
import type { Status } from '../../certificates/rules';
import { formatDate } from '../../format/dates';

export const STATE_TEXTS = {
  vaccinated: 'VACCINATED',
  booster: 'VACCINATED · BOOSTER',
  partial: (dose: number, of: number) => `DOSE ${dose} OF ${of}`,
  expiredOn: (date: string) => `EXPIRED ON ${date}`,
  expired: 'EXPIRED',
  // Two blanks keep the line's height when there is nothing to say.
  none: '  ',
  validUntil: (date: string) => `Valid until: ${date}`,
  expiredLine: 'Expired',
  expiredOnLine: (date: string) => `Expired on ${date}`,
  expiresIn: {
    zero: 'Expires today',
    one: 'Expires tomorrow',
    other: (days: number) => `Expires in ${days} days`,
  },
  warningIcon: 'Warning',
  expiredBand: 'Expired',
} as const;

/** The status line. */
export function statusText(status: Status): string {
  switch (status.kind) {
    case 'vaccinated':
      return status.booster ? STATE_TEXTS.booster : STATE_TEXTS.vaccinated;
    case 'partial':
      return STATE_TEXTS.partial(status.dose, status.of);
    case 'expired': {
      const date = status.on === null ? null : formatDate(status.on);
      return date === null ? STATE_TEXTS.expired : STATE_TEXTS.expiredOn(date);
    }
    case 'none':
      return STATE_TEXTS.none;
  }
}

/** The line of a certificate that expires within 28 days. */
export function expiresInText(days: number): string {
  if (days === 0) return STATE_TEXTS.expiresIn.zero;
  if (days === 1) return STATE_TEXTS.expiresIn.one;
  return STATE_TEXTS.expiresIn.other(days);
}
