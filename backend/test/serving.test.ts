/*
 * Checks properties of the answers themselves and of the connections they travel on: what an
 * internal error reveals, which headers forbid storing, HSTS over TLS, and fairness between client
 * addresses. The first two groups each keep one server running, while the TLS and flood tests need
 * listener options of their own and start a server just for themselves. The flood test plays both
 * sides at once, one loopback address holding connections half open while another asks for
 * answers.
 */
import { generateKeyPairSync } from 'node:crypto';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';

import { issueCountrySigner } from '../src/x509';

import {
  aoife,
  auth,
  call,
  callRaw,
  certificates,
  PDF_TIMEOUT_MS,
  refresh,
  register,
  registerForCode,
  serverForAllTests,
  signIn,
  START_TIMEOUT_MS,
  withServer,
} from './support';

describe('an internal error', () => {
  // Replaces the sms function that collects the lines, so that registering fails inside the
  // server.
  const harness = serverForAllTests({
    sms: () => {
      throw new Error('SMS gateway down: modem /dev/ttyUSB0 refused +353851111111');
    },
  });

  test('answers 500 SERVER_ERROR, without its internal message', async () => {
    const answer = await register(harness, aoife);
    expect(answer.status).toBe(500);
    // toEqual compares the whole body, so any trace of the thrown text would fail the test.
    expect(answer.body).toEqual({ errors: [{ code: 'SERVER_ERROR', message: 'Internal error' }] });
  });
});

describe('caching', () => {
  const harness = serverForAllTests();

  test(
    'no answer of the API or the dev routes is stored, errors included',
    async () => {
      const { accessToken, refreshToken } = await signIn(harness, aoife);
      const answers = {
        register: await register(harness, aoife),
        refresh: await refresh(harness, refreshToken),
        certificates: await certificates(harness, accessToken),
        pdf: await call(harness.base, 'GET', '/api/certificates-pdf', { token: accessToken }),
        refused: await certificates(harness),
        outbox: await call(harness.base, 'GET', `/dev/outbox/latest?mobile=${encodeURIComponent(aoife.mobile)}`),
      };
      // Maps each answer's name to its header, so that a failure names the route concerned.
      const cacheControl = Object.fromEntries(
        Object.entries(answers).map(([name, answer]) => [name, answer.headers.get('cache-control')]),
      );
      expect(cacheControl).toEqual({
        register: 'no-store',
        refresh: 'no-store',
        certificates: 'no-store',
        pdf: 'no-store',
        refused: 'no-store',
        outbox: 'no-store',
      });
      // Without these two, the header check could pass on answers other than the PDF and the
      // refusal it is meant to cover.
      expect(answers.pdf.status).toBe(200);
      expect(answers.refused.status).toBe(401);
      expect(answers.register.headers.get('strict-transport-security')).toBeNull();
    },
    PDF_TIMEOUT_MS,
  );

  test('the sign-in itself is not stored either', async () => {
    // signIn returns only the tokens, so the two steps are made by hand here to reach the headers.
    const { nonce, code } = await registerForCode(harness, aoife, 'other');
    const signedIn = await auth(harness, { otp: code, nonce, vlmNumber: aoife.vlmNumber, appUserId: 'other' });
    expect(signedIn.status).toBe(200);
    expect(signedIn.headers.get('cache-control')).toBe('no-store');
  });
});

test(
  'over TLS every answer carries HSTS',
  async () => {
    // Any certificate will do: the client below does not check it.
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const certificate = await issueCountrySigner(privateKey, 'IE', new Date());
    const key = privateKey.export({ type: 'pkcs8', format: 'pem' });
    await withServer({ https: { key, cert: certificate.pem } }, async (harness) => {
      const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const request = httpsRequest(`${harness.base}/api/certificates`, { rejectUnauthorized: false }, (response) => {
          // Drains the body, which nobody reads, so that the response can end and the connection
          // be released.
          response.resume();
          resolve(response.headers);
        });
        request.on('error', reject);
        request.end();
      });
      expect(harness.base).toMatch(/^https:/);
      // 31536000 s is 365 days.
      expect(headers['strict-transport-security']).toBe('max-age=31536000');
    });
  },
  START_TIMEOUT_MS,
);

describe('connections per address', () => {
  const FLOOD_MS = 3_000;
  const FLOOD_OPENS = 5_000;

  /**
   * Keeps `width` half-open connections (headers that never end) from 127.0.0.1, each opened again 10 ms after it
   * closes, until `until` resolves or the bound on opens is reached.
   */
  function flood(port: number, width: number, until: Promise<unknown>) {
    let stopped = false;
    let opens = 0;
    const open = new Set<Socket>();
    const openOne = () => {
      if (stopped || opens >= FLOOD_OPENS) return;
      opens += 1;
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' }, () =>
        socket.write('GET /api/certificates HTTP/1.1\r\nHost: x\r\nX-Slow: '),
      );
      open.add(socket);
      // A refused or reset socket is expected here, and an error event without a listener would
      // throw. The close event follows it and opens the next connection.
      socket.on('error', () => {});
      socket.on('close', () => {
        open.delete(socket);
        setTimeout(openOne, 10);
      });
    };
    for (let i = 0; i < width; i += 1) openOne();
    return until.finally(() => {
      // Set before the sockets are destroyed: their close handlers still call openOne, which must
      // then do nothing.
      stopped = true;
      for (const socket of open) socket.destroy();
    });
  }

  test(
    'one address flooding holds at most its share; another address keeps nearly all its answers',
    async () => {
      // The 60 connections wanted would fill all 40 places; held to 8, the flood leaves 32 for
      // others. The 5 s header limit is longer than the 3 s run, so the half-open connections are
      // not timed out meanwhile.
      const options = {
        http: { maxConnections: 40, connectionsPerAddress: 8, headersTimeoutMs: 5_000, checkIntervalMs: 500 },
      };
      await withServer(options, async (harness) => {
        const port = Number(new URL(harness.base).port);
        const served: boolean[] = [];
        const deadline = Date.now() + FLOOD_MS;
        const other = (async () => {
          // Let the flood fill its connections first.
          await new Promise((resolve) => setTimeout(resolve, 300));
          while (Date.now() < deadline && served.length < 50) {
            // callRaw sets agent: false, so each call opens a connection of its own and has to get
            // past the limits again. A failed call counts as unserved.
            const answer = await callRaw(harness.base, 'GET', '/api/nothing', { localAddress: '127.0.0.2' }).catch(
              () => undefined,
            );
            served.push(answer?.status === 404);
          }
        })();
        await flood(port, 60, other);

        // Too few answers would make the share below meaningless. With 50 answers, 45 must have
        // been served.
        expect(served.length).toBeGreaterThanOrEqual(10);
        expect(served.filter(Boolean).length / served.length).toBeGreaterThanOrEqual(0.9);
      });
    },
    START_TIMEOUT_MS,
  );
});
