import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PdfViewer } from './facilities';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** What the PDF will be shown in: the viewer app that takes it; fails when there is none. */
export function reserveViewer(): PdfViewer {
  return {
    show: async (fileUri) => {
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(fileUri).contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: 'application/pdf',
      });
    },
    cancel: () => {},
  };
}
