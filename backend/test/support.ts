import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { HolderInput } from '../src/holders';
import { createServer, type BackendServer, type ServerOptions } from '../src/server';

import { testDatabase } from './database';

export const START = Date.UTC(2026, 0, 15, 12, 0, 0);
export const DAY_S = 86400;
/** For work that starts a server, or renders a PDF, on a machine that may be busy. */
export const START_TIMEOUT_MS = 30_000;
export const PDF_TIMEOUT_MS = 60_000;

const record = (overrides: Partial<HolderInput['certificates'][number]['v'][number]>) => ({
  tg: '840539006',
  vp: '1119349007',
  mp: 'EU/1/20/1528',
  ma: 'ORG-100030215',
  dn: 1,
  sd: 2,
  dt: '2021-05-10',
  co: 'IE',
  is: 'Velmarra Health Authority',
  ci: 'URN:UVCI:01:IE:TEST000001#A',
  ...overrides,
});

export const aoife: HolderInput = {
  givenName: 'Aoife',
  middleName: 'Máire',
  familyName: 'Ó Súilleabháin',
  vlmNumber: '111111',
  mobile: '+353851111111',
  dob: '1990-02-03',
  certificates: [
    { validDays: 10, v: [record({ dn: 2, sd: 2, dt: '2021-06-07', ci: 'URN:UVCI:01:IE:TEST000002#B' })] },
    { exp: Math.floor(START / 1000) + 1000, v: [record({})] },
  ],
};

export const anna: HolderInput = {
  givenName: 'Анна',
  familyName: 'Иванова',
  vlmNumber: '222222',
  mobile: '+353862222222',
  dob: '1970-12-31',
  certificates: [
    {
      v: [
        record({ dn: 3, sd: 3, mp: 'EU/1/20/1507', ma: 'ORG-100031184', co: 'FR', ci: 'URN:UVCI:01:IE:TEST000003#C' }),
      ],
    },
  ],
};

export const noel: HolderInput = {
  givenName: 'Noel',
  familyName: 'Walsh',
  vlmNumber: '333333',
  mobile: '+353873333333',
  dob: '2000-01-01',
  certificates: [],
};

const HOLDERS = [aoife, anna, noel];

export const fullGiven = (holder: HolderInput) =>
  holder.middleName ? `${holder.givenName} ${holder.middleName}` : holder.givenName;

export type Harness = {
  server: BackendServer;
  base: string;
  sms: string[];
  /** Moves the server's clock on. */
  advance(seconds: number): void;
  close(): Promise<void>;
};

// Every server a test file starts, closed when the file ends: a start that outlasted its hook's time-out
// would otherwise keep listening, and keep Jest's worker from exiting.
const starting = new Set<Promise<Harness>>();
const open = new Set<Harness>();
afterAll(async () => {
  await Promise.allSettled(starting);
  await Promise.all([...open].map((harness) => harness.close()));
}, START_TIMEOUT_MS);

/** A server on an ephemeral loopback port over a temporary holders file, with dev routes and a movable clock. */
export function startServer(options: ServerOptions = {}, holders: HolderInput[] = HOLDERS): Promise<Harness> {
  const start = startHarness(options, holders).then((harness) => {
    open.add(harness);
    return harness;
  });
  starting.add(start);
  start.then(
    () => starting.delete(start),
    () => starting.delete(start),
  );
  return start;
}

async function startHarness(options: ServerOptions, holders: HolderInput[]): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'vlm-backend-'));
  const holdersFile = join(dir, 'holders.json');
  writeFileSync(holdersFile, JSON.stringify(holders));
  let now = START;
  const sms: string[] = [];
  const server = await createServer({
    ...(await testDatabase(options.dataDir)),
    holdersFile,
    devRoutes: true,
    accessTtlS: 60,
    refreshTtlS: 3600,
    sms: (line) => sms.push(line),
    clock: () => now,
    ...options,
  });
  const base = await server.listen(0);
  let closed = false;
  const harness: Harness = {
    server,
    base,
    sms,
    advance: (seconds) => {
      now += seconds * 1000;
    },
    close: async () => {
      if (closed) return;
      closed = true;
      open.delete(harness);
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** Runs `run` on a server of its own, closed after it whatever the outcome. */
export async function withServer<T>(options: ServerOptions, run: (harness: Harness) => Promise<T>): Promise<T> {
  const harness = await startServer(options);
  try {
    return await run(harness);
  } finally {
    await harness.close();
  }
}

/** A running server that a describe block (or the file) shares. */
export type SharedHarness = Harness & {
  /** Puts a new server in its place, with these options over the block's and, if given, other holders. */
  restart(options?: ServerOptions, holders?: HolderInput[]): Promise<void>;
};

type Hook = (fn: () => Promise<unknown>, timeout?: number) => void;
/** Options, or a function that reads them when the server starts (after the block's earlier hooks). */
type SharedOptions = ServerOptions | (() => ServerOptions);

function sharedServer(start: Hook, stop: Hook, options: SharedOptions, holders?: HolderInput[]): SharedHarness {
  let current: Harness | undefined;
  const running = () => {
    if (!current) throw new Error('No server is running here: it starts in a test hook');
    return current;
  };
  const restart = async (overrides: ServerOptions = {}, nextHolders = holders) => {
    await current?.close();
    current = await startServer(
      { ...(typeof options === 'function' ? options() : options), ...overrides },
      nextHolders,
    );
  };
  start(() => restart(), START_TIMEOUT_MS);
  stop(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    get server() {
      return running().server;
    },
    get base() {
      return running().base;
    },
    get sms() {
      return running().sms;
    },
    advance: (seconds) => running().advance(seconds),
    close: () => running().close(),
    restart,
  };
}

/** A fresh server for each test of the block it is called in, closed after the test. */
export const serverForEachTest = (options: SharedOptions = {}, holders?: HolderInput[]) =>
  sharedServer(beforeEach, afterEach, options, holders);

/** One server for all the tests of the block it is called in, closed after the last. */
export const serverForAllTests = (options: SharedOptions = {}, holders?: HolderInput[]) =>
  sharedServer(beforeAll, afterAll, options, holders);

/**
 * One server for the block's tests, serving a web export of these files (by path) from a folder that `dist`
 * names; the folder is removed after the last test.
 */
export function serverForWebExport(files: Record<string, string>): { harness: SharedHarness; dist: () => string } {
  let dist = '';
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'vlm-dist-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), text);
    }
  });
  const harness = serverForAllTests(() => ({ webDist: dist }));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  return { harness, dist: () => dist };
}

/** A body as JSON when it is JSON, else as its text. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export type Answer = { status: number; body: any; headers: Headers };

/** A JSON request the way the app makes it: Content-Type: application/json on every request. */
export async function call(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; rawBody?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(`${base}${path}`, { method, headers, body });
  return { status: response.status, body: parsed(await response.text()), headers: response.headers };
}

export const registration = (holder: HolderInput, appUserId = 'app-user-1') => ({
  givenName: fullGiven(holder),
  familyName: holder.familyName,
  vlmNumber: holder.vlmNumber,
  mobile: holder.mobile,
  appUserId,
});

type Server = { base: string };

/** The app's requests to a server, as a holder's phone makes them. */
export const register = (on: Server, holder: HolderInput, appUserId = 'app-user-1') =>
  call(on.base, 'POST', '/api/register', { body: registration(holder, appUserId) });
export const auth = (on: Server, body: { otp?: string; nonce?: string; vlmNumber: string; appUserId: string }) =>
  call(on.base, 'POST', '/api/auth', { body });
export const refresh = (on: Server, token?: string) => call(on.base, 'POST', '/api/refresh', { body: {}, token });
export const certificates = (on: Server, token?: string) =>
  call(on.base, 'GET', '/api/certificates?multicert=y', { token });

/** The first error code of an answer; undefined for a success. */
export const codeOf = (answer: { body: { errors?: { code: string }[] } }) => answer.body.errors?.[0]?.code;
export const envelopeWith = (code: string) => ({ errors: [expect.objectContaining({ code })] });

/** Registers, and reads the code of the holder's latest SMS from the outbox ('' when none was sent). */
export async function registerForCode(harness: Harness, holder: HolderInput, appUserId = 'app-user-1') {
  const answer = await register(harness, holder, appUserId);
  const nonce: string = answer.body.data?.nonce ?? '';
  return { answer, nonce, code: harness.server.outbox.latest(holder.mobile)?.code ?? '' };
}

/** Registers and signs in with the code from the outbox. */
export async function signIn(harness: Harness, holder: HolderInput, appUserId = 'app-user-1') {
  const { nonce, code } = await registerForCode(harness, holder, appUserId);
  const answer = await auth(harness, { otp: code, nonce, vlmNumber: holder.vlmNumber, appUserId });
  return answer.body.data as { accessToken: string; refreshToken: string };
}

export type RawAnswer = { status: number; body: any; headers: IncomingHttpHeaders };

/** A JSON request through node:http, which lets a test pick the source address and set any header, Host too. */
export function callRaw(
  base: string,
  method: string,
  path: string,
  options: { localAddress?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${base}${path}`,
      {
        method,
        localAddress: options.localAddress,
        headers: { 'Content-Type': 'application/json', ...options.headers },
        agent: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: parsed(text), headers: response.headers }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

/** A JSON request from a given loopback source address, such as 127.0.0.2. */
export const callFrom = (localAddress: string, base: string, method: string, path: string, body?: unknown) =>
  callRaw(base, method, path, { localAddress, body });
