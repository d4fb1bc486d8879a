/*
 * Checks how PDF work is shared out between holders, and how the server treats connections that
 * are slow, silent or too many. The turn queue is tested by itself first, where take resolves with
 * the function that ends the turn. Turn-taking is then exercised through the HTTP route, with
 * parallel requests and with a client that aborts while it waits. The last block writes to raw
 * sockets, because its requests are left unfinished or are not HTTP at all.
 */
import { connect, type Socket } from 'node:net';

import { PDFDocument } from 'pdf-lib';

import * as pdfModule from '../src/pdf';
import { Turns } from '../src/pdfTurns';
import {
  aoife,
  anna,
  call,
  serverForAllTests,
  serverForEachTest,
  signIn,
  START_TIMEOUT_MS,
  PDF_TIMEOUT_MS,
} from './support';

describe('PDF turns', () => {
  // Tells whether the promise has settled by now, without waiting for it. The setImmediate
  // callback runs after the pending microtasks, so an already settled promise has set done by
  // then. A rejection counts too, and is handled here.
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(
      () => (done = true),
      () => (done = true),
    );
    await new Promise((resolve) => setImmediate(resolve));
    return done;
  };

  test('one turn per holder at a time, the rest wait in order; past the line 429; other holders go on', async () => {
    // The 2 bounds those waiting, not the one at work: the first take holds the turn, the second
    // and third wait, and the fourth is refused.
    const turns = new Turns(2);
    const first = await turns.take('a');
    const second = turns.take('a');
    const third = turns.take('a');
    await expect(turns.take('a')).rejects.toMatchObject({ statusCode: 429, code: 'RATE_LIMITED' });
    const other = await turns.take('b');
    expect([await settled(second), await settled(third)]).toEqual([false, false]);

    first();
    // Ending the same turn twice must hand on one turn only, or the third would start beside the
    // second.
    first();
    const endSecond = await second;
    expect(await settled(third)).toBe(false);
    endSecond();
    (await third)();
    other();
    // The line is empty again: a new turn starts at once.
    expect(await settled(turns.take('a'))).toBe(true);
  });

  test('a turn that served lasts at least its least length, one that served nothing ends at once', async () => {
    // settled relies on setImmediate, so that stays real while setTimeout and the clock are faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const turns = new Turns(2, 200);
      // Ended with no argument, the turn counts as served and keeps its place for 200 ms: at 199
      // the next still waits, at 200 it starts.
      (await turns.take('a'))();
      const next = turns.take('a');
      jest.advanceTimersByTime(199);
      expect(await settled(next)).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await settled(next)).toBe(true);

      // False marks the turn as unserved, so the next one starts though the clock has not moved.
      (await next)(false);
      expect(await settled(turns.take('a'))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PDF answers', () => {
  const harness = serverForAllTests();

  const pdf = async (token: string) => {
    const response = await fetch(`${harness.base}/api/certificates-pdf`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  test(
    'ten at once from one holder are all served, with the same document, while another holder is served too',
    async () => {
      // Built in worker threads: never on the thread that answers the requests.
      const onRequestThread = jest.spyOn(pdfModule, 'certificatesPdf');
      const [one, two] = [await signIn(harness, aoife), await signIn(harness, anna)];
      const answers = await Promise.all([
        ...Array.from({ length: 10 }, () => pdf(one.accessToken)),
        pdf(two.accessToken),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual(Array(11).fill(200));
      const mine = answers.slice(0, 10).map((answer) => answer.bytes);
      for (const bytes of mine) expect(bytes.equals(mine[0]!)).toBe(true);
      // Aoife has two certificates and Anna one, which gives two pages and one.
      expect((await PDFDocument.load(mine[0]!)).getPageCount()).toBe(2);
      expect((await PDFDocument.load(answers[10]!.bytes)).getPageCount()).toBe(1);
      expect(onRequestThread).not.toHaveBeenCalled();
    },
    PDF_TIMEOUT_MS,
  );
});

describe('a PDF client that leaves before its turn', () => {
  const TURN_MS = 8000;
  const harness = serverForAllTests({ limits: { pdfIntervalMs: TURN_MS } });

  const pdfRequests = async () => (await call(harness.base, 'GET', '/dev/stats')).body.certificatesPdf as number;
  // Polls the server's own count, since a client cannot tell when its request has arrived. It
  // gives up after about 5 s (501 waits of 10 ms).
  const reached = async (count: number) => {
    for (let tries = 0; (await pdfRequests()) < count; tries += 1) {
      if (tries > 500) throw new Error(`only ${await pdfRequests()} PDF requests arrived`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  test(
    'gives its turn up unserved: the one behind it does not wait a turn more',
    async () => {
      const { accessToken } = await signIn(harness, aoife);
      const pdf = (signal?: AbortSignal) =>
        fetch(`${harness.base}/api/certificates-pdf`, { headers: { Authorization: `Bearer ${accessToken}` }, signal });
      expect((await pdf()).status).toBe(200);
      const servedAt = Date.now();
      const leaving = new AbortController();
      // The catch is attached at once, so the abort becomes the value 'AbortError' and not an
      // unhandled rejection.
      const left = pdf(leaving.signal).catch((error: Error) => error.name);
      // Aborting earlier could cancel the request before the server had it, and no place in the
      // line would be given up.
      await reached(2);
      leaving.abort();
      expect(await left).toBe('AbortError');
      const next = pdf();
      await reached(3);
      expect((await next).status).toBe(200);
      // Its turn came when the first one's ended (one turn); had the one that left been served, two turns.
      // Half a turn either way leaves room for a busy machine.
      expect(Date.now() - servedAt).toBeLessThan(TURN_MS * 1.5);
    },
    PDF_TIMEOUT_MS,
  );
});

describe('slow and idle clients', () => {
  // restart merges options one level deep: a new http object replaces this one whole, short
  // time-outs included.
  const harness = serverForEachTest({
    http: { headersTimeoutMs: 300, requestTimeoutMs: 500, checkIntervalMs: 100, idleTimeoutMs: 800, maxConnections: 3 },
  });

  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(Number(new URL(harness.base).port), '127.0.0.1', () => resolve(socket));
      // The listener stays on after the connect. A later reset then calls a reject that no longer
      // has any effect, and is not thrown as an unhandled error event.
      socket.on('error', reject);
    });
  /** Resolves with what the server wrote before it closed the connection, within a bound. */
  const closedBy = (socket: Socket, boundMs: number) =>
    new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`still open after ${boundMs} ms`)), boundMs);
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(text);
      });
    });

  const timedOut = /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"errors":\[\{"code":"REQUEST_TIMEOUT"\}\]\}$/;
  test.each([
    ['headers that never end', 'GET /api/certificates HTTP/1.1\r\nHost: x\r\nX-Slow: ', timedOut],
    [
      'a body that never ends',
      'POST /api/auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"otp"',
      timedOut,
    ],
    ['a connection that says nothing', '', timedOut],
    ['bytes that are not HTTP', 'HELLO\r\n\r\n', /^HTTP\/1\.1 400 [^]*\{"errors":\[\{"code":"BAD_REQUEST"\}\]\}$/],
  ])(
    '%s gets an envelope and is dropped',
    async (_case, text, answer) => {
      const socket = await open();
      if (text) socket.write(text);
      expect(await closedBy(socket, 10_000)).toMatch(answer);
    },
    START_TIMEOUT_MS,
  );

  test(
    'connections past the cap are closed at once, and those within it are served',
    async () => {
      // Time-outs long enough that the held connections stay open on a busy machine.
      await harness.restart({ http: { maxConnections: 3 } });
      const held = await Promise.all([open(), open(), open()]);
      const extra = await open();
      await expect(closedBy(extra, 5_000)).resolves.toBe('');
      // Connection: close makes the server end the connection after its answer, which closedBy
      // waits for.
      held[0]!.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(await closedBy(held[0]!, 5_000)).toMatch(/^HTTP\/1\.1 404/);
      for (const socket of held) socket.destroy();
    },
    START_TIMEOUT_MS,
  );
});
