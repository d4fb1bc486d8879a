/*
 * Runs the transport against a local server with the real `fetch`, replacing only
 * `installPinning`, to check that sending waits for the pins and that a caller's abort ends its
 * requests. A separate test compares the configured hashes with the certificate files. The
 * transport keeps its pinning promise at module level, so the test that counts set-ups has to be
 * the first here to send a request.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../config/settings';
import { installPinning } from '../platform/pinning';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { json, startLocalServer } from '../testing/localServer';
import { OFFLINE } from './outcome';
import { send } from './request';
import { pinnedTransport } from './transport';

jest.mock('../platform/pinning', () => ({ installPinning: jest.fn() }));

const apiRequest = (path: string, signal?: AbortSignal) => send(pinnedTransport(), path, { signal });

const CERT_DIR = join(__dirname, '../../assets/certs');

/**
 * Extracts the public key, re-encodes it as DER, hashes that and prints base64; `trim` drops the
 * final newline. Needs `sh` and `openssl` on the machine.
 */
const opensslPin = (file: string) =>
  execFileSync('sh', [
    '-c',
    `openssl x509 -in "${file}" -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`,
  ])
    .toString()
    .trim();

test('the build pins the SPKI SHA-256 of cert1 to cert6, as openssl computes them', () => {
  // Sorted because the hashes are compared by position: the first pin must belong to cert1.pem,
  // the second to cert2.pem.
  const files = readdirSync(CERT_DIR).sort();
  expect(files).toEqual(['cert1.pem', 'cert2.pem', 'cert3.pem', 'cert4.pem', 'cert5.pem', 'cert6.pem']);
  expect(settings.PINNED_KEY_HASHES).toEqual(files.map((file) => opensslPin(join(CERT_DIR, file))));
});

test('no request leaves before the pins for the backend host are in place, and pinning starts once', async () => {
  const server = await startLocalServer((_request, response) => json(response, 200, { data: {} }));
  setApiBaseUrl(server.url);
  try {
    let pinned!: () => void;
    jest.mocked(installPinning).mockReturnValue(new Promise<void>((resolve) => (pinned = resolve)));
    const fetchSpy = jest.spyOn(globalThis, 'fetch');

    const requests = [apiRequest('/a'), apiRequest('/b')];
    // Lets the pending promise callbacks run first, so a request that did not wait would have
    // reached `fetch` by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(installPinning).toHaveBeenCalledTimes(1);
    // The host name alone, without the local server's port.
    expect(installPinning).toHaveBeenCalledWith('127.0.0.1', settings.PINNED_KEY_HASHES);

    pinned();
    expect(await Promise.all(requests)).toEqual([
      { kind: 'reply', status: 200, body: { data: {} } },
      { kind: 'reply', status: 200, body: { data: {} } },
    ]);
    expect(server.seen.map((request) => request.url)).toEqual(['/api/a', '/api/b']);
  } finally {
    jest.restoreAllMocks();
    await server.close();
  }
});

test('a request stopped while the pins are set up is never sent', async () => {
  const server = await startLocalServer((_request, response) => json(response, 200, { data: {} }));
  setApiBaseUrl(server.url);
  try {
    let pinned!: () => void;
    jest.mocked(installPinning).mockReturnValue(new Promise<void>((resolve) => (pinned = resolve)));
    const stop = new AbortController();
    const request = apiRequest('/a', stop.signal);
    // Aborted before the transport adds its listener, which would miss the event; its own look at
    // `aborted` has to stop the request.
    stop.abort();
    pinned();
    expect(await request).toBe(OFFLINE);
    expect(server.seen).toEqual([]);
  } finally {
    await server.close();
  }
});

test('a signal that many requests share stops them all, through a single listener of its own', async () => {
  // Never answers, so that only the abort can end the requests.
  const server = await startLocalServer(() => {});
  setApiBaseUrl(server.url);
  try {
    jest.mocked(installPinning).mockResolvedValue(undefined);
    const session = new AbortController();
    const listen = jest.spyOn(session.signal, 'addEventListener');
    const requests = Array.from({ length: 12 }, () => apiRequest('/a', session.signal));
    await new Promise((resolve) => setTimeout(resolve, 50));
    session.abort();
    expect(await Promise.all(requests)).toEqual(Array.from({ length: 12 }, () => OFFLINE));
    // `fetch` gets each request's own controller signal, so the one listener counted is the one
    // the 12 requests share.
    expect(listen).toHaveBeenCalledTimes(1);
  } finally {
    await server.close();
  }
});
