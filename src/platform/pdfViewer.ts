import { shareAsync } from 'expo-sharing';

import type { PdfViewer } from './facilities';

/** What the PDF will be shown in: the share sheet (cancelling it resolves normally). */
export function reserveViewer(): PdfViewer {
  return {
    show: async (fileUri) => {
      await shareAsync(fileUri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    },
    cancel: () => {},
  };
}
