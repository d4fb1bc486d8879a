import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize } from 'node:path';

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
type Handler = (request: Seen, response: ServerResponse) => void;

/** A plain HTTP server on 127.0.0.1 that records every request it gets. */
export async function startLocalServer(handler: Handler) {
  const seen: Seen[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(entry);
      handler(entry, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export const json = (response: ServerResponse, status: number, body: unknown) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const isFile = (file: string) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** Whether a path is the backend's rather than the web app's. */
export const isBackendPath = (pathname: string) => pathname.startsWith('/api/') || pathname.startsWith('/dev/');

/** The file of a web export that answers a path (never one outside it; index.html for the app's own routes). */
export function exportFile(dir: string, pathname: string): { file: string; contentType: string } {
  const file = join(dir, normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, ''));
  const served = isFile(file) ? file : join(dir, 'index.html');
  return { file: served, contentType: TYPES[extname(served)] ?? 'application/octet-stream' };
}

/**
 * A web export's files as a plain web server gives them, with no backend behind it: a request for /api or
 * /dev has its connection dropped, as when nothing listens.
 */
export function serveExport(dir: string) {
  return startLocalServer((request, response) => {
    const { pathname } = new URL(request.url, 'http://localhost');
    if (isBackendPath(pathname)) {
      response.socket?.destroy();
      return;
    }
    const { file, contentType } = exportFile(dir, pathname);
    createReadStream(file)
      .once('open', () => response.writeHead(200, { 'Content-Type': contentType }))
      .once('error', () => response.writeHead(404).end())
      .pipe(response);
  });
}
