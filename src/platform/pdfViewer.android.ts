import { File } from 'expo-file-system';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import type { PdfViewer } from './facilities';

// The native module alone: the package's root adds a table of every settings screen (about 17 KB of bytecode).
const IntentLauncher: {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
} = ExpoIntentLauncher;

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** What the PDF will be shown in: the viewer app that takes it; fails when there is none. */
export function reserveViewer(): PdfViewer {
  return {
    show: async (fileUri) => {
      await IntentLauncher.startActivity('android.intent.action.VIEW', {
        data: new File(fileUri).contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: 'application/pdf',
      });
    },
    cancel: () => {},
  };
}
