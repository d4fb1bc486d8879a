import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import type { Fault, Stats } from '../../backend/src';

const ROOT = join(__dirname, '../..');
// A start loads Node, the TypeScript loader and the database; on a machine with every core busy it has taken
// over 30 s. One that has not printed its address by this limit hangs, and is reported with what it printed.
const START_LIMIT_MS = 120_000;
const STOP_TIMEOUT_MS = 10_000;
/** For a test hook that starts a backend: longer than the start's own limit, so that the start reports. */
export const BACKEND_START_HOOK_MS = START_LIMIT_MS + STOP_TIMEOUT_MS;
const CALL_TIMEOUT_MS = 10_000;

export type { Stats };

export type { Fault };

type Certificate = { code: string; content: { v: unknown[] } };

type Output = { text: string; sms: string[] };

/** Collects what the process writes and resolves with its address once it listens. */
function listening(child: ChildProcess, seen: Output): Promise<string> {
  child.stderr?.on('data', (chunk: Buffer) => (seen.text += chunk.toString()));
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the backend did not print its address in ${START_LIMIT_MS} ms`)),
      START_LIMIT_MS,
    );
    let partial = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen.text += chunk.toString();
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
        if (address) {
          clearTimeout(timer);
          resolve(address);
        }
        if (line.startsWith('SMS to ')) seen.sms.push(line);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited with ${code ?? signal}`));
    });
  });
}

/** Every process started here that has not exited yet, its start still under way included. */
const running = new Set<ChildProcess>();

/** Ends the process: SIGTERM, then SIGKILL if it has not exited in time. */
function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * The reference backend in a process of its own, on an ephemeral loopback port, with its dev routes; the
 * unit tests, the browser journeys and the benchmark all start it here.
 */
export class Backend {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly seen: Output,
  ) {}

  /** `env` adds to the process's environment, e.g. WEB_DIST for the export it serves, HOLDERS_FILE. */
  static async start(env: Record<string, string> = {}): Promise<Backend> {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend/src/main.ts')], {
      cwd: ROOT,
      // Tests register the same holder many times: no SMS cap in their way unless a test sets one.
      env: {
        ...process.env,
        PORT: '0',
        DEV_ROUTES: '1',
        WEB_DIST: join(ROOT, '.tmp/no-web'),
        SMS_PER_HOUR: '1000',
        SMS_PER_DAY: '1000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    child.once('exit', () => running.delete(child));
    const seen: Output = { text: '', sms: [] };
    try {
      return new Backend(await listening(child, seen), child, seen);
    } catch (error) {
      child.kill('SIGKILL');
      throw new Error(`${(error as Error).message}\n${seen.text}`);
    }
  }

  /** Every "SMS to …" line the backend printed, in order. */
  get sms(): readonly string[] {
    return this.seen.sms;
  }

  /** What the process wrote so far, for a failing test's report. */
  get log(): string {
    return this.seen.text;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }

  async post(path: string, body?: unknown): Promise<void> {
    await this.call('POST', path, body);
  }

  /** The latest code "sent by SMS" to the mobile number (E.164). */
  async latestCode(mobile: string): Promise<string> {
    const sent = await this.get<{ code: string }>(`/dev/outbox/latest?mobile=${encodeURIComponent(mobile)}`);
    return sent.code;
  }

  fault(fault: Fault): Promise<void> {
    return this.post('/dev/faults', fault);
  }

  expireTokens(): Promise<void> {
    return this.post('/dev/expire-tokens');
  }

  stats(): Promise<Stats> {
    return this.get<Stats>('/dev/stats');
  }

  async resetStats(): Promise<void> {
    await this.call('DELETE', '/dev/stats');
  }

  /** The certificates as the backend hands them to the holder of the access token. */
  async certificates(accessToken: string): Promise<Certificate[]> {
    const response = await fetch(`${this.url}/api/certificates?multicert=y`, {
      headers: { Authorization: `Bearer ${accessToken}` },
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
    const body = (await response.json()) as { data: { certificates: Certificate[] } };
    return body.data.certificates;
  }

  stop(): Promise<void> {
    return stopProcess(this.child);
  }

  /**
   * Stops every backend started here, also one whose start a test hook gave up waiting for: its process
   * would otherwise keep the test runner's worker from exiting.
   */
  static async stopAll(): Promise<void> {
    await Promise.all([...running].map(stopProcess));
  }
}
