import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export async function openPdf(fileUri: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: new File(fileUri).contentUri,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    type: 'application/pdf',
  });
}
