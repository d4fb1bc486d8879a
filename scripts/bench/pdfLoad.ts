// Latency of one holder's certificate reads, alone and while 60 other holders fetch their first PDFs at once.
// The PDF requests come from a worker thread, so that they do not share an event loop with the reader.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { Backend } from '../../src/testing/backendProcess';
import { median } from './report';

/**
 * The data built below holds one holder more than this, the reader, so a round signs in 61
 * holders.
 */
const PDF_HOLDERS = 60;
/**
 * Also the socket limit of the agent in `round`, so each reading loop finds a free connection and
 * no latency includes a wait for a socket.
 */
const READERS = 4;
/**
 * Length of a reading phase that is given no promise to wait for: the warm-up and the quiet
 * measurement.
 */
const QUIET_MS = 1500;
/** Each round starts a new backend, as only first PDFs are built. */
const ROUNDS = 3;
const REQUEST_TIMEOUT_MS = 30_000;

export type PdfLoadResult = {
  /** p99 of the reads alone and while the PDFs are fetched, ms (medians of the rounds). */
  quietP99: number;
  loadedP99: number;
  /**
   * Beside loadedP99 this tells a slowdown of all reads from a few long stalls.
   */
  loadedP50: number;
  /** Time until the 60 PDFs were all answered, ms. */
  pdfsMs: number;
};

type Answer = { status: number; text: string };

/**
 * Resolves with whatever status the server answers and rejects only on a transport error or
 * timeout, so callers check the status or the body themselves.
 */
function send(url: string, agent: Agent, method: string, body?: unknown, token?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = request(url, { method, agent, headers, timeout: REQUEST_TIMEOUT_MS }, (response) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    // Node only emits `timeout` and leaves the request open; destroying it with an error raises
    // `error`, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${method} ${url} took over ${REQUEST_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * `dn` is the dose and also shifts the month: 1 gives 2021-05-10, 2 gives 2021-06-10. The template
 * fits single digits only, so `dn` must stay below 6.
 */
const record = (vlmNumber: string, dn: number) => ({
  tg: '840539006',
  vp: '1119349007',
  mp: 'EU/1/20/1528',
  ma: 'ORG-100030215',
  dn,
  sd: 2,
  dt: `2021-0${dn + 4}-10`,
  co: 'IE',
  is: 'Velmarra Health Authority',
  ci: `URN:UVCI:01:IE:VLM${vlmNumber}00${dn}#B`,
});

/** The reader (index 0) and the PDF holders, each with two certificates. */
const holders = Array.from({ length: PDF_HOLDERS + 1 }, (_, index) => {
  // Fixed width keeps the numbers unique and equally long: index 7 gives 0007 and the vlmNumber
  // 810007.
  const digits = String(index).padStart(4, '0');
  const vlmNumber = `81${digits}`;
  return {
    givenName: 'Load',
    familyName: `Holder${index}`,
    vlmNumber,
    mobile: `+35386222${digits}`,
    dob: '1980-01-01',
    certificates: [1, 2].map((dn) => ({ validDays: 300, v: [record(vlmNumber, dn)] })),
  };
});

/**
 * Registers the holder, then trades the nonce and the code sent to the mobile for an access token.
 * Both requests carry the same appUserId.
 */
async function signIn(backend: Backend, agent: Agent, holder: (typeof holders)[number]): Promise<string> {
  const { givenName, familyName, vlmNumber, mobile } = holder;
  const appUserId = `bench-${vlmNumber}`;
  const registered = await send(`${backend.url}/api/register`, agent, 'POST', {
    givenName,
    familyName,
    vlmNumber,
    mobile,
    appUserId,
  });
  // An answer without `data` leaves the nonce undefined, and the error below then shows the
  // backend's own text.
  const nonce = (JSON.parse(registered.text) as { data?: { nonce: string } }).data?.nonce;
  if (!nonce) throw new Error(`registration failed: ${registered.text}`);
  const otp = await backend.latestCode(mobile);
  const auth = await send(`${backend.url}/api/auth`, agent, 'POST', { otp, nonce, vlmNumber, appUserId });
  const token = (JSON.parse(auth.text) as { data?: { accessToken: string } }).data?.accessToken;
  if (!token) throw new Error(`sign-in failed: ${auth.text}`);
  return token;
}

/**
 * Takes the value at floor(n × share) of a sorted copy: of 200 values p99 is index 198, the second
 * largest. With 100 values or fewer it is the maximum, and with none NaN.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
};

/** Reads on READERS connections until `until` settles (or for QUIET_MS); the latency of each, ms. */
async function readLatencies(url: string, agent: Agent, token: string, until?: Promise<unknown>): Promise<number[]> {
  // Shared by the reading loops and checked only between reads, so a read under way when the phase
  // ends is still finished and counted.
  let done = false;
  const stop = until ?? new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  void stop.finally(() => (done = true));
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: READERS }, async () => {
      while (!done) {
        const start = performance.now();
        // Each loop waits for its answer before it sends again, so slower answers also mean fewer
        // samples.
        const answer = await send(`${url}/api/certificates?multicert=y`, agent, 'GET', undefined, token);
        // A quick refusal would otherwise count as a low latency; throwing fails the whole phase.
        if (answer.status !== 200) throw new Error(`certificate read answered ${answer.status}`);
        latencies.push(performance.now() - start);
      }
    }),
  );
  return latencies;
}

// Plain JavaScript for the worker: one first-PDF request per token, all at once; answers the time they took.
const PDF_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { request } = require('node:http');
const { url, tokens, timeoutMs } = workerData;
const once = (token) => new Promise((resolve) => {
  const req = request(url + '/api/certificates-pdf', { agent: false, headers: { Authorization: 'Bearer ' + token }, timeout: timeoutMs }, (response) => {
    response.resume();
    response.on('end', () => resolve(response.statusCode));
  });
  req.on('timeout', () => req.destroy());
  req.on('error', () => resolve(0));
  req.end();
});
const start = Date.now();
Promise.all(tokens.map(once)).then((statuses) => parentPort.postMessage({ statuses, ms: Date.now() - start }));
`;

/**
 * A status of 0 stands for a request that failed or timed out in the worker.
 */
type PdfRun = { statuses: number[]; ms: number };

/**
 * The worker posts a single message once all requests have ended. Failed requests arrive as status
 * 0, so `done` rejects only when the worker itself throws. The caller must terminate the worker.
 */
function fetchPdfs(url: string, tokens: string[]): { worker: Worker; done: Promise<PdfRun> } {
  const worker = new Worker(PDF_WORKER, { eval: true, workerData: { url, tokens, timeoutMs: REQUEST_TIMEOUT_MS } });
  const done = new Promise<PdfRun>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return { worker, done };
}

async function round(holdersFile: string) {
  const backend = await Backend.start({ HOLDERS_FILE: holdersFile, RATE_LIMIT_PER_ADDRESS_PER_MINUTE: '10000' });
  // Kept-alive connections leave the TCP set-up out of most latencies. The worker's requests use
  // `agent: false` and so take no sockets from this pool.
  const agent = new Agent({ keepAlive: true, maxSockets: READERS });
  let worker: Worker | undefined;
  try {
    const tokens: string[] = [];
    // One after another, in the order of `holders`, so that the first token is the reader's.
    for (const holder of holders) tokens.push(await signIn(backend, agent, holder));
    const [readerToken, ...pdfTokens] = tokens;
    // Warm-up: the connections and the code on both sides get used once, and the latencies are
    // dropped.
    await readLatencies(backend.url, agent, readerToken!);
    const quiet = await readLatencies(backend.url, agent, readerToken!);

    // Started only after the quiet phase has ended, since the PDFs can be first ones just once per
    // backend.
    const load = fetchPdfs(backend.url, pdfTokens);
    worker = load.worker;
    const loaded = await readLatencies(backend.url, agent, readerToken!, load.done);
    const pdfs = await load.done;
    // A failed PDF would make the load lighter than stated, so one is enough to fail the round.
    const refused = pdfs.statuses.filter((status) => status !== 200);
    if (refused.length > 0) throw new Error(`PDF answers other than 200: ${refused.join(', ')}`);
    return {
      quietP99: percentile(quiet, 0.99),
      loadedP99: percentile(loaded, 0.99),
      loadedP50: percentile(loaded, 0.5),
      pdfsMs: pdfs.ms,
    };
  } finally {
    // Also reached when a sign-in fails, with `worker` still undefined. The clients go before the
    // backend they talk to.
    agent.destroy();
    await worker?.terminate();
    await backend.stop();
  }
}

/** Starts a backend for each round, measures, and stops it. */
export async function pdfLoadFigures(): Promise<PdfLoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'vlm-pdf-load-'));
  try {
    const holdersFile = join(dir, 'holders.json');
    writeFileSync(holdersFile, JSON.stringify(holders));
    const rounds: PdfLoadResult[] = [];
    for (let index = 0; index < ROUNDS; index += 1) rounds.push(await round(holdersFile));
    // Each figure gets its own median, so the four returned may come from different rounds.
    const middle = (key: keyof PdfLoadResult) => median(rounds.map((result) => result[key]));
    return {
      quietP99: middle('quietP99'),
      loadedP99: middle('loadedP99'),
      loadedP50: middle('loadedP50'),
      pdfsMs: middle('pdfsMs'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
