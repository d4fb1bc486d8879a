/*
 * Checks the configured pins against the certificate files on disk, then that requests wait for
 * the pinning set-up. Hashes are recomputed with openssl, while the set-up and the global fetch
 * are mocks, so no network is needed. The waiting test has to make the first requests here,
 * because a set-up that succeeded is kept and would not be started again.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../config/settings';
import { installPinning } from '../platform/pinning';
import { apiRequest } from './apiRequest';

jest.mock('../platform/pinning', () => ({ installPinning: jest.fn() }));

const CERT_DIR = join(__dirname, '../../assets/certs');
const API_ERROR = { errors: [{ code: 'API_ERROR', message: 'No answer from the server' }] };

const opensslPin = (file: string) =>
  execFileSync('sh', [
    '-c',
    `openssl x509 -in "${file}" -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`,
  ])
    .toString()
    .trim();

test('the build pins the SPKI SHA-256 of cert1 to cert6, as openssl computes them', () => {
  const files = readdirSync(CERT_DIR).sort();
  // The comparison below goes index by index, so the pins must stand in the sorted order of the
  // file names.
  expect(files).toEqual(['cert1.pem', 'cert2.pem', 'cert3.pem', 'cert4.pem', 'cert5.pem', 'cert6.pem']);
  expect(settings.PINNED_KEY_HASHES).toEqual(files.map((file) => opensslPin(join(CERT_DIR, file))));
});

describe('pinning before requests', () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  afterEach(() => fetchSpy.mockReset());

  test('no request leaves before the pins for the backend host are in place, and pinning starts once', async () => {
    let pinned!: () => void;
    jest.mocked(installPinning).mockReturnValue(new Promise<void>((resolve) => (pinned = resolve)));
    // Builds a new Response for each call, since a body can be read only once.
    fetchSpy.mockImplementation(async () => new Response('{"data":{}}', { status: 200 }));

    const requests = [apiRequest('/a'), apiRequest('/b')];
    // Leaves time for a request that does not wait to reach fetch; checking at once could pass
    // merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(installPinning).toHaveBeenCalledTimes(1);
    expect(installPinning).toHaveBeenCalledWith(new URL(settings.API_BASE_URL).hostname, settings.PINNED_KEY_HASHES);

    pinned();
    expect(await Promise.all(requests)).toEqual([
      { status: 200, body: { data: {} } },
      { status: 200, body: { data: {} } },
    ]);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  test('a connection refused by the pins comes back as API_ERROR', async () => {
    // How the pinned client reports a certificate that matches no pin.
    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    expect(await apiRequest('/a')).toEqual({ body: API_ERROR });
  });
});
