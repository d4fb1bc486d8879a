/*
 * Runs apiRequest against a local server and checks both directions: what arrives there, read from
 * `server.seen`, and what the caller gets back. One server and one base URL serve the whole run,
 * while the recorded requests, the time-out and the reply are reset before each test. A test picks
 * the server's behaviour by assigning `reply` before it sends. Failures are expected as resolved
 * results, so no test here waits for a rejection.
 */
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { json, startLocalServer } from '../testing/localServer';
import { apiRequest } from './apiRequest';
import { clientSettings } from './pinnedClient';

/**
 * Expected when a body cannot be turned into JSON text, or when the reply's text does not parse as
 * JSON.
 */
const API_ERROR = { errors: [{ code: 'API_ERROR', message: 'Unable to request data' }] };
/**
 * Expected when the exchange itself fails: dropped, refused, timed out or aborted.
 */
const NO_ANSWER = { errors: [{ code: 'API_ERROR', message: 'No answer from the server' }] };

let server: Awaited<ReturnType<typeof startLocalServer>>;
let reply: Parameters<typeof startLocalServer>[0];

beforeAll(async () => {
  // The arrow looks `reply` up on each request, so a handler assigned later takes effect without
  // restarting the server.
  server = await startLocalServer((request, response) => reply(request, response));
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  // Two tests cut this to 100 ms; without the reset the tests after them would run with that short
  // limit.
  clientSettings.timeoutMs = 30000;
  reply = (_request, response) => json(response, 200, { data: { ok: true } });
});

describe('what apiRequest sends', () => {
  test('a GET carries the JSON header alone and no body, even when given one', async () => {
    // Only a POST gets a body in buildInit, so this one is dropped.
    await apiRequest('/certificates?multicert=y', { body: { ignored: true } });
    const [request] = server.seen;
    expect(request).toMatchObject({ method: 'GET', url: '/api/certificates?multicert=y', body: '' });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.authorization).toBeUndefined();
  });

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
      // Defaults and caller headers are merged under the lower-cased name, so each spelling lands
      // on the one content-type entry instead of adding a second.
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

  test('a caller header without a value removes the default of that name', async () => {
    // The null takes the default's place in the merge and is then skipped when the headers are
    // written out.
    await apiRequest('/x', { headers: { 'content-type': null } });
    expect(server.seen[0]!.headers).not.toHaveProperty('content-type');
  });

  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;

  test.each([
    ['a cycle', cycle],
    ['a BigInt', { amount: BigInt(1) }],
  ])('a body with %s comes back as API_ERROR and sends nothing', async (_case, body) => {
    // JSON.stringify throws on both bodies before the transport is called, hence the empty `seen`
    // below.
    expect(await apiRequest('/x', { method: 'POST', body })).toEqual({ body: API_ERROR });
    expect(server.seen).toEqual([]);
  });
});

describe('what apiRequest gives back', () => {
  const envelope = { errors: [{ code: 'OTP_MISMATCH', message: 'no' }, { code: 'OTHER' }] };

  test.each([
    ['401 with JSON', (r: never) => json(r, 401, envelope), { status: 401, body: envelope }],
    ['500 with JSON', (r: never) => json(r, 500, envelope), { status: 500, body: envelope }],
    ['200 with an empty body', (r: { end(): void }) => r.end(), { body: API_ERROR }],
    [
      '502 with an HTML page',
      (r: { writeHead(s: number): void; end(t: string): void }) => {
        // The 502 does not reach the caller: a result carries a status only when its text parsed
        // as JSON.
        r.writeHead(502);
        r.end('<html><body>Bad gateway</body></html>');
      },
      { body: API_ERROR },
    ],
    ['a dropped connection', (r: { socket: { destroy(): void } }) => r.socket.destroy(), { body: NO_ANSWER }],
  ])('%s', async (_case, respond, expected) => {
    reply = (_request, response) => respond(response as never);
    expect(await apiRequest('/x')).toEqual(expected);
  });

  test('a server that never answers ends in the time-out', async () => {
    clientSettings.timeoutMs = 100;
    reply = () => {};
    expect(await apiRequest('/x')).toEqual({ body: NO_ANSWER });
  });

  test('a server that sends headers and then stalls ends in the time-out', async () => {
    clientSettings.timeoutMs = 100;
    reply = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers have arrived, but the body is read inside the pinnedFetch callback, so the
      // time-out still covers it; the cut-off text is never parsed.
      response.write('{"data":');
    };
    expect(await apiRequest('/x')).toEqual({ body: NO_ANSWER });
  });

  test('an aborted signal stops a request under way', async () => {
    let arrived!: () => void;
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    reply = () => arrived();
    const controller = new AbortController();
    const pending = apiRequest('/x', { signal: controller.signal });
    // Aborting only after the handler has run makes sure the request is under way, not stopped
    // before it was sent.
    await seen;
    controller.abort();
    expect(await pending).toEqual({ body: NO_ANSWER });
  });

  test('a refused connection', async () => {
    const closed = await startLocalServer(() => {});
    // Once closed, its URL has nothing listening, so the connection is refused.
    await closed.close();
    setApiBaseUrl(closed.url);
    expect(await apiRequest('/x')).toEqual({ body: NO_ANSWER });
    // beforeEach does not set the base URL, so it is put back here.
    setApiBaseUrl(server.url);
  });
});
