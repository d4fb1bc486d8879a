// The downloaded PDF: one scratch file in the cache directory, written for the viewer and deleted at the
// next start and at logout.
import * as files from '../platform/fileSystem';

const PDF_FILE_NAME = 'COVID-certificate.pdf';

export const pdfPath = (): string => files.cacheDirectory() + PDF_FILE_NAME;

/** Writes the PDF to its file and gives its path; fails when the file cannot be written. */
export async function writePdf(bytes: Uint8Array): Promise<string> {
  await files.writeBytes(pdfPath(), bytes);
  return pdfPath();
}

/** Deletes the downloaded PDF, quietly: it is a scratch copy. */
export const deletePdf = (): Promise<void> => files.deleteFile(pdfPath()).catch(() => {});
