import { API_BASE_URL } from '../config/settings';
import { writeBytes } from '../platform/fileSystem';
import { openPdf } from '../platform/pdfViewer';
import { pdfPath } from '../session/tokenStore';
import { pinnedFetch } from './pinnedClient';

type PdfAnswer = { status: number; bytes?: Uint8Array };

/** One GET of the certificates PDF: the bytes of a 200 answer, the status alone of any other; fails without an answer. */
export const fetchPdf = (accessToken: string | null, signal: AbortSignal): Promise<PdfAnswer> =>
  pinnedFetch(
    `${API_BASE_URL}/api/certificates-pdf`,
    { method: 'GET', headers: { Authorization: `Bearer ${accessToken}` }, signal },
    async (response) =>
      response.status === 200
        ? { status: 200, bytes: new Uint8Array(await response.arrayBuffer()) }
        : { status: response.status },
  );

/** Writes the PDF to its scratch file; fails when the file cannot be written. */
export async function writePdf(bytes: Uint8Array): Promise<string> {
  await writeBytes(pdfPath(), bytes);
  return pdfPath();
}

/** Hands the file to the viewer (Android) or the share sheet; their failures are not the download's. */
export const showPdf = (path: string): Promise<void> => openPdf(path).catch(() => {});
