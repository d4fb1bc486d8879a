/*
 * Serves a directory of exported files over HTTP on a loopback port. Each request is either
 * dropped, when its path falls under a backend prefix, or answered with a file, with index.html
 * standing in for whatever is not one. The caller gets the address to open and a close function
 * that ends the server.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export type StaticServer = { url: string; close: () => Promise<void> };

/**
 * statSync throws for a path that does not exist, and that counts as false, just like a directory.
 * So "/" resolves to the directory itself and is answered with index.html.
 */
const isFile = (file: string) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/**
 * An export's files as a plain web server gives them, with no backend behind it: a request for /api or /dev
 * has its connection dropped, as when nothing listens.
 */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path.startsWith('/api/') || path.startsWith('/dev/')) {
      request.socket.destroy();
      return;
    }
    const file = join(dir, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    const served = isFile(file) ? file : join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream' });
    createReadStream(served).pipe(response);
  });
  server.keepAliveTimeout = 1000;
  // Port 0 lets the system pick a free port; address() can tell which one only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open would hold back the callback of server.close, so they are ended
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
