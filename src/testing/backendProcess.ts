import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');

export type Backend = {
  url: string;
  sms: string[];
  get<T = unknown>(path: string): Promise<T>;
  post(path: string, body?: unknown): Promise<void>;
  stats(): Promise<{ register: number; auth: number; refresh: number; certificates: number; certificatesPdf: number }>;
  latestCode(mobile: string): Promise<string>;
  stop(): Promise<void>;
};

/** The reference backend in its own process, on an ephemeral loopback port, with its dev routes. */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DEV_ROUTES: '1', WEB_DIST: join(ROOT, '.tmp/no-web'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const sms: string[] = [];
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const lines = out.split('\n');
      out = lines.pop() ?? '';
      for (const line of lines) {
        const address = /listening on (http\S+)/.exec(line)?.[1];
        if (address) resolve(address);
        if (line.startsWith('SMS to ')) sms.push(line);
      }
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${errors}`)));
  });
  const get = async <T>(path: string) => (await (await fetch(url + path)).json()) as T;
  const post = async (path: string, body?: unknown) => {
    await fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
  };
  return {
    url,
    sms,
    get,
    post,
    stats: () => get('/dev/stats'),
    latestCode: async (mobile) =>
      (await get<{ code: string }>(`/dev/outbox/latest?mobile=${encodeURIComponent(mobile)}`)).code,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
