/*
 * Runs `send` against a real local server, so headers, bodies, dropped connections and time-outs
 * are checked as they cross the wire. All tests share one server and swap its behaviour through
 * `reply`. The recorded requests, the time-out and the default answer are reset before each test.
 */
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { json, startLocalServer } from '../testing/localServer';
import { OFFLINE, TIMED_OUT, UNREADABLE } from './outcome';
import { failureOf, outcomeOf, type RequestOptions, send } from './request';
import { pinnedTransport } from './transport';

let timeoutMs = 30000;
/**
 * Reads `timeoutMs` at each call, so a test can shorten it just before sending.
 */
const apiRequest = (path: string, options?: RequestOptions) => send(pinnedTransport(timeoutMs), path, options);

let server: Awaited<ReturnType<typeof startLocalServer>>;
let reply: Parameters<typeof startLocalServer>[0];

beforeAll(async () => {
  // Looks `reply` up for each request; passing the variable itself would hand over its value
  // before any test had set it.
  server = await startLocalServer((request, response) => reply(request, response));
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  timeoutMs = 30000;
  reply = (_request, response) => json(response, 200, { data: { ok: true } });
});

describe('what a request sends', () => {
  test('a GET carries the JSON header alone and no body, even when given one', async () => {
    await apiRequest('/certificates?multicert=y', { body: { ignored: true } });
    const [request] = server.seen;
    expect(request).toMatchObject({ method: 'GET', url: '/api/certificates?multicert=y', body: '' });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.authorization).toBeUndefined();
  });

  // Without a body the text is "{}", so a POST carries valid JSON in either case.
  test.each([
    ['without a body', undefined, '{}'],
    ['with a body', { otp: '12345678', nonce: 'n' }, '{"otp":"12345678","nonce":"n"}'],
  ])('a POST %s sends its JSON text', async (_case, body, sent) => {
    await apiRequest('/refresh', { method: 'POST', body });
    expect(server.seen[0]).toMatchObject({ method: 'POST', body: sent });
  });

  test.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])(
    'a caller header %s replaces the default, and absent ones are not sent',
    async (name) => {
      await apiRequest('/x', {
        headers: { [name]: 'text/plain', Authorization: undefined, 'X-Other': null, Accept: 'a/b' },
      });
      const { headers } = server.seen[0]!;
      expect(headers['content-type']).toBe('text/plain');
      expect(headers.accept).toBe('a/b');
      expect(headers).not.toHaveProperty('authorization');
      expect(headers).not.toHaveProperty('x-other');
    },
  );

  // The PDF download relies on this to send its GET without a content type.
  test('a caller header without a value removes the default of that name', async () => {
    await apiRequest('/x', { headers: { 'content-type': null } });
    expect(server.seen[0]!.headers).not.toHaveProperty('content-type');
  });

  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;

  // `JSON.stringify` throws on both values while the request is being built, before the transport
  // is called.
  test.each([
    ['a cycle', cycle],
    ['a BigInt', { amount: BigInt(1) }],
  ])('a body with %s is unreadable and sends nothing', async (_case, body) => {
    expect(await apiRequest('/x', { method: 'POST', body })).toBe(UNREADABLE);
    expect(server.seen).toEqual([]);
  });
});

describe('what a request gives back', () => {
  // The second entry shows that only the first one decides the code and the message.
  const envelope = { errors: [{ code: 'OTP_MISMATCH', message: 'no' }, { code: 'OTHER' }] };
  const isText = (data: unknown): data is string => typeof data === 'string';

  test.each([
    ['200 with data of the expected kind', (r: never) => json(r, 200, { data: 'yes' }), { kind: 'ok', data: 'yes' }],
    ['200 with data of another kind', (r: never) => json(r, 200, { data: 7 }), UNREADABLE],
    [
      '401 with an envelope',
      (r: never) => json(r, 401, envelope),
      { kind: 'rejected', status: 401, code: 'OTP_MISMATCH', message: 'no' },
    ],
    [
      '500 with an envelope without a message',
      (r: never) => json(r, 500, { errors: [{ code: 'SERVER_ERROR' }] }),
      { kind: 'rejected', status: 500, code: 'SERVER_ERROR' },
    ],
    ['an envelope whose first entry has no code', (r: never) => json(r, 500, { errors: [{}] }), UNREADABLE],
    ['200 with an empty body', (r: { end(): void }) => r.end(), UNREADABLE],
    [
      '502 with an HTML page',
      (r: { writeHead(s: number): void; end(t: string): void }) => {
        r.writeHead(502);
        r.end('<html><body>Bad gateway</body></html>');
      },
      UNREADABLE,
    ],
    ['a dropped connection', (r: { socket: { destroy(): void } }) => r.socket.destroy(), OFFLINE],
  ])('%s', async (_case, respond, expected) => {
    reply = (_request, response) => respond(response as never);
    expect(outcomeOf(await apiRequest('/x'), isText)).toEqual(expected);
  });

  test('a reply keeps the status of an answer that is no envelope, for the renewal to see', async () => {
    reply = (_request, response) => {
      response.writeHead(401);
      response.end('Unauthorized');
    };
    const sent = await apiRequest('/x');
    // The text is not JSON, so the body is undefined, but the 401 stays visible: `withRenewal`
    // decides by the status alone.
    expect(sent).toEqual({ kind: 'reply', status: 401, body: undefined });
    expect(failureOf(sent as never)).toBe(UNREADABLE);
  });

  test('a server that never answers ends in the time-out, told apart from a missing network', async () => {
    timeoutMs = 100;
    reply = () => {};
    expect(await apiRequest('/x')).toBe(TIMED_OUT);
  });

  // Headers do not stop the clock: the time-out covers reading the body as well.
  test('a server that sends headers and then stalls ends in the time-out', async () => {
    timeoutMs = 100;
    reply = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"data":');
    };
    expect(await apiRequest('/x')).toBe(TIMED_OUT);
  });

  test('an aborted signal stops a request under way', async () => {
    let arrived!: () => void;
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    reply = () => arrived();
    const controller = new AbortController();
    const pending = apiRequest('/x', { signal: controller.signal });
    // Waits until the server has the request, so the abort hits one that is really under way.
    await seen;
    controller.abort();
    // A stop by the caller counts as no answer and must not pass for a time-out.
    expect(await pending).toBe(OFFLINE);
  });

  test('a refused connection', async () => {
    // Opening and closing a server yields an address where nothing listens any more.
    const closed = await startLocalServer(() => {});
    await closed.close();
    setApiBaseUrl(closed.url);
    expect(await apiRequest('/x')).toBe(OFFLINE);
    // The base URL is set only once for the file, so it has to be put back for tests that follow.
    setApiBaseUrl(server.url);
  });
});
