// The words for a certificate's state, on the home screen and in the full-screen view, in the language the
// texts are in when they are called.
import { plural, t } from '@lingui/core/macro';

import type { Status } from '../../certificates/rules';
import { formatDate } from '../../format/dates';

export const STATE_TEXTS = {
  validUntil: (date: string) => t({ message: `Valid until: ${date}`, comment: 'Under the QR code; dd-MMM-yyyy' }),
  expiredLine: () => t({ message: 'Expired', comment: 'Under the QR code: the certificate is no longer valid' }),
  expiredOnLine: (date: string) =>
    t({ message: `Expired on ${date}`, comment: 'Full-screen QR code: the certificate expired that day' }),
  warningIcon: () => t({ message: 'Warning', comment: 'Text alternative of the warning sign before "Expires in"' }),
} as const;

/** The status line. */
export function statusText(status: Status): string {
  switch (status.kind) {
    case 'vaccinated':
      return status.booster
        ? t({ message: 'VACCINATED · BOOSTER', comment: 'Status above the QR code, in capitals: with a booster dose' })
        : t({ message: 'VACCINATED', comment: 'Status above the QR code, in capitals: fully vaccinated' });
    case 'partial': {
      const { dose, of } = status;
      return t({
        message: `DOSE ${dose} OF ${of}`,
        comment: 'Status above the QR code, in capitals: not all doses yet',
      });
    }
    case 'expired': {
      const date = status.on === null ? null : formatDate(status.on);
      if (date === null) return t({ message: 'EXPIRED', comment: 'Status above the QR code, in capitals' });
      return t({ message: `EXPIRED ON ${date}`, comment: 'Status above the QR code, in capitals; dd-MMM-yyyy' });
    }
    case 'none':
      // Two blanks keep the line's height when there is nothing to say.
      return '  ';
  }
}

/** The line of a certificate that expires within 28 days. */
export function expiresInText(days: number): string {
  return t({
    message: plural(days, { 0: 'Expires today', 1: 'Expires tomorrow', other: 'Expires in # days' }),
    comment: 'Warning under the QR code: days until the certificate expires',
  });
}
