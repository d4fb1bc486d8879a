import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

export type Stats = { register: number; auth: number; refresh: number; certificates: number; certificatesPdf: number };

export type Fault = {
  path: string;
  mode: 'status' | 'html' | 'empty' | 'hang' | 'close';
  status?: number;
  code?: string;
  count?: number;
};

/** The reference backend in a process of its own, on an ephemeral loopback port, with its dev routes. */
export class Backend {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly output: () => string,
  ) {}

  /** `env` adds to the process's environment, e.g. WEB_DIST for the export it serves, HOLDERS_FILE. */
  static async start(env: Record<string, string> = {}): Promise<Backend> {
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
      return new Backend(url, child, () => output);
    } catch (error) {
      child.kill('SIGKILL');
      throw new Error(`${(error as Error).message}\n${output}`);
    }
  }

  /** What the process wrote so far, for a failing test's report. */
  get log(): string {
    return this.output();
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** The latest code "sent by SMS" to the mobile number (E.164). */
  async latestCode(mobile: string): Promise<string> {
    const sent = await this.call<{ code: string }>('GET', `/dev/outbox/latest?mobile=${encodeURIComponent(mobile)}`);
    return sent.code;
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', '/dev/faults', fault);
  }

  async expireTokens(): Promise<void> {
    await this.call('POST', '/dev/expire-tokens');
  }

  stats(): Promise<Stats> {
    return this.call<Stats>('GET', '/dev/stats');
  }

  async resetStats(): Promise<void> {
    await this.call('DELETE', '/dev/stats');
  }

  /** The certificates as the backend hands them to the holder of the access token. */
  async certificates(accessToken: string): Promise<{ code: string; content: { v: unknown[] } }[]> {
    const response = await fetch(`${this.url}/api/certificates?multicert=y`, {
      headers: { Authorization: `Bearer ${accessToken}` },
      signal: AbortSignal.timeout(10_000),
    });
    const body = (await response.json()) as { data: { certificates: { code: string; content: { v: unknown[] } }[] } };
    return body.data.certificates;
  }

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
