import { msg } from '@lingui/core/macro';

/** The button that closes an alert. */
export const OK = msg({ message: 'OK', comment: 'Button: closes an alert' });
