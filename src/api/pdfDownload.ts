import type { PdfViewer } from '../platform/facilities';
import type { Failure } from './outcome';
import { type Reply, send } from './request';
import type { Transport } from './transport';

/** One GET of the certificates PDF: a 200 answer's body is its bytes. */
export const fetchPdf = (
  transport: Transport,
  accessToken: string | null,
  signal: AbortSignal,
): Promise<Reply | Failure> =>
  send(
    transport,
    '/certificates-pdf',
    { headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': null }, signal },
    async (response) => new Uint8Array(await response.arrayBuffer()),
  );

/** Shows the file in the viewer reserved for it; false when nothing could take it. */
export const showPdf = (viewer: PdfViewer, path: string): Promise<boolean> =>
  viewer.show(path).then(
    () => true,
    () => false,
  );
