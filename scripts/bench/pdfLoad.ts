// Certificate reads per second of one signed-in holder, alone and while another holder fetches PDFs on ten
// connections. The PDF load runs in a worker thread, so that it does not share an event loop with the reader.
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { Backend } from '../../src/testing/backendProcess';
import { median } from './report';

const READERS = 4;
const PDF_CONNECTIONS = 10;
const PHASE_MS = 1500;
/** Alternating phases without and with the PDF load, for medians that a busy machine shifts less. */
const ROUNDS = 3;
const REQUEST_TIMEOUT_MS = 10_000;
const READER = { givenName: 'Ciarán', familyName: 'Murphy', vlmNumber: '234567', mobile: '+353861234568' };
const PDF_HOLDER = { givenName: 'Siobhán Máire', familyName: 'Ó Briain', vlmNumber: '123456', mobile: '+353851234567' };

export type PdfLoadResult = { without: number; with: number; ratio: number };

type Answer = { status: number; text: string };

function send(url: string, agent: Agent, method: string, body?: unknown, token?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = request(url, { method, agent, headers, timeout: REQUEST_TIMEOUT_MS }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    req.on('timeout', () => req.destroy(new Error(`${method} ${url} took over ${REQUEST_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function signIn(backend: Backend, agent: Agent, holder: typeof READER): Promise<string> {
  const appUserId = `bench-${holder.vlmNumber}`;
  const registered = await send(`${backend.url}/api/register`, agent, 'POST', { ...holder, appUserId });
  const nonce = (JSON.parse(registered.text) as { data?: { nonce: string } }).data?.nonce;
  if (!nonce) throw new Error(`registration failed: ${registered.text}`);
  const otp = await backend.latestCode(holder.mobile);
  const auth = await send(`${backend.url}/api/auth`, agent, 'POST', {
    otp,
    nonce,
    vlmNumber: holder.vlmNumber,
    appUserId,
  });
  const token = (JSON.parse(auth.text) as { data?: { accessToken: string } }).data?.accessToken;
  if (!token) throw new Error(`sign-in failed: ${auth.text}`);
  return token;
}

/** Certificate reads per second on READERS connections for PHASE_MS. */
async function readsPerSecond(url: string, agent: Agent, token: string): Promise<number> {
  const end = Date.now() + PHASE_MS;
  let reads = 0;
  await Promise.all(
    Array.from({ length: READERS }, async () => {
      while (Date.now() < end) {
        const answer = await send(`${url}/api/certificates?multicert=y`, agent, 'GET', undefined, token);
        if (answer.status !== 200) throw new Error(`certificate read answered ${answer.status}`);
        reads += 1;
      }
    }),
  );
  return reads / (PHASE_MS / 1000);
}

// Plain JavaScript for the worker: PDF requests on its connections until told to stop.
const PDF_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { url, token, connections, timeoutMs } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
let running = true;
let pdfs = 0;
const once = () => new Promise((resolve) => {
  const req = request(url + '/api/certificates-pdf', { agent, headers: { Authorization: 'Bearer ' + token }, timeout: timeoutMs }, (response) => {
    response.resume();
    response.on('end', () => { if (response.statusCode === 200) pdfs += 1; resolve(); });
  });
  req.on('timeout', () => req.destroy());
  req.on('error', () => resolve());
  req.end();
});
const loops = Array.from({ length: connections }, async () => { while (running) await once(); });
parentPort.on('message', async () => {
  running = false;
  await Promise.all(loops);
  agent.destroy();
  parentPort.postMessage(pdfs);
});
`;

/** Stops the worker's load; gives the PDFs it was served. */
function stop(worker: Worker): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the PDF load did not stop')), REQUEST_TIMEOUT_MS * 2);
    worker.once('message', (count: number) => {
      clearTimeout(timer);
      resolve(count);
    });
    worker.postMessage('stop');
  });
}

/** Starts the backend in its own process, measures, and stops it. */
export async function pdfLoadFigures(): Promise<PdfLoadResult> {
  const backend = await Backend.start({ WEB_DIST: join(__dirname, '../../.tmp/no-web') });
  const agent = new Agent({ keepAlive: true, maxSockets: READERS });
  let worker: Worker | undefined;
  try {
    const readerToken = await signIn(backend, agent, READER);
    const pdfToken = await signIn(backend, agent, PDF_HOLDER);
    // The first PDF of a holder is built once; the figure is about serving it.
    await send(`${backend.url}/api/certificates-pdf`, agent, 'GET', undefined, pdfToken);
    await readsPerSecond(backend.url, agent, readerToken);

    const without: number[] = [];
    const withPdfs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      without.push(await readsPerSecond(backend.url, agent, readerToken));
      worker = new Worker(PDF_WORKER, {
        eval: true,
        workerData: { url: backend.url, token: pdfToken, connections: PDF_CONNECTIONS, timeoutMs: REQUEST_TIMEOUT_MS },
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      withPdfs.push(await readsPerSecond(backend.url, agent, readerToken));
      if ((await stop(worker)) === 0) throw new Error('no PDF was served during the load');
      await worker.terminate();
      worker = undefined;
    }
    const quiet = median(without);
    const loaded = median(withPdfs);
    return { without: quiet, with: loaded, ratio: loaded / quiet };
  } finally {
    agent.destroy();
    await worker?.terminate();
    await backend.stop();
  }
}
