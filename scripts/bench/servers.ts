import { type ChildProcess, spawn } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { ROOT } from './exports';

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;
const CALL_TIMEOUT_MS = 10_000;

export type Stats = { register: number; auth: number; refresh: number; certificates: number; certificatesPdf: number };

/** The reference backend in its own process on an ephemeral loopback port, with its dev routes. */
export class Backend {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
  ) {}

  static async start(env: Record<string, string>): Promise<Backend> {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend/src/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DEV_ROUTES: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the backend did not start in time')), START_TIMEOUT_MS);
        child.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
          if (address) {
            clearTimeout(timer);
            resolve(address);
          }
        });
        child.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`the backend exited with ${code}`));
        });
      });
      // SMS lines keep coming; only the start-up output was wanted.
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      return new Backend(url, child);
    } catch (error) {
      child.kill('SIGKILL');
      throw new Error(`${(error as Error).message}\n${output}`);
    }
  }

  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  async latestCode(mobile: string): Promise<string> {
    const sent = await this.call<{ code: string }>('GET', `/dev/outbox/latest?mobile=${encodeURIComponent(mobile)}`);
    return sent.code;
  }

  stats = () => this.call<Stats>('GET', '/dev/stats');
  resetStats = () => this.call('DELETE', '/dev/stats');
  expireTokens = () => this.call('POST', '/dev/expire-tokens');

  async stop(): Promise<void> {
    const { child } = this;
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }
}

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
