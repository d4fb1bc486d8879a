import type { ReactNode } from 'react';

/**
 * A text to put in a Text element, its dates kept on one line where the platform can keep a part of a text
 * together; here it cannot, and the text stays as it is.
 */
export const unbrokenDates = (text: string): ReactNode => text;
