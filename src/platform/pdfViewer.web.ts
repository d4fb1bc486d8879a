import { readBytesForPage } from './fileSystem.web';

export async function openPdf(fileUri: string): Promise<void> {
  const bytes = readBytesForPage(fileUri);
  if (!bytes) return;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  window.open(url, '_blank', 'noopener');
}
