/*
 * Checks how the server answers at its edges: bodies and URLs it cannot read, unknown routes,
 * cross-origin calls, exhausted limits and the files of the web app. Refusals are compared with
 * `envelopeWith`, so the error body keeps one form whichever check turned the request away. Groups
 * that need other settings start servers with their own options.
 */
import { DEFAULTS } from '../src/defaults';
import {
  aoife,
  anna,
  auth,
  call,
  certificates,
  codeOf,
  envelopeWith,
  register,
  registration,
  serverForAllTests,
  serverForEachTest,
  serverForWebExport,
  signIn,
  START_TIMEOUT_MS,
  withServer,
} from './support';

describe('bad requests', () => {
  // The whole group shares one server, so a new case must cope with what earlier ones leave
  // behind, such as tokens ended by `/dev/expire-tokens`.
  const harness = serverForAllTests();

  // Bodies are given as raw text so that broken JSON can be sent at all. `JSON.stringify` drops a
  // field set to undefined, which makes `mobile` missing. The padding alone is as long as the
  // limit, so the other fields push the body over it. The `__proto__` key has to be written as
  // text, since in an object literal it would set the prototype and not be serialised.
  test.each([
    ['malformed JSON', '/api/register', '{"givenName": "Aoife",', 400, 'BAD_REQUEST'],
    ['an empty body', '/api/register', '', 400, 'BAD_REQUEST'],
    ['a JSON list', '/api/auth', '[]', 400, 'BAD_REQUEST'],
    ['JSON null', '/api/auth', 'null', 400, 'BAD_REQUEST'],
    [
      'a missing field',
      '/api/register',
      JSON.stringify({ ...registration(aoife), mobile: undefined }),
      400,
      'BAD_REQUEST',
    ],
    [
      'a number for a string',
      '/api/auth',
      JSON.stringify({ otp: 12345678, nonce: 'n', vlmNumber: '111111', appUserId: 'a' }),
      400,
      'BAD_REQUEST',
    ],
    [
      'a body over the limit',
      '/api/register',
      JSON.stringify({ ...registration(aoife), pad: 'x'.repeat(DEFAULTS.bodyLimit) }),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    ['a prototype-poisoning body', '/api/auth', '{"__proto__": {"otp": "1"}}', 400, 'BAD_REQUEST'],
  ])('%s to %s gets its status with an envelope', async (_case, path, rawBody, status, code) => {
    const answer = await call(harness.base, 'POST', path, { rawBody });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(envelopeWith(code));
  });

  // The type alone decides: the second body is valid JSON for a real holder and is still refused.
  test.each([
    ['application/x-www-form-urlencoded', 'givenName=Aoife'],
    ['text/plain', JSON.stringify(registration(aoife))],
    ['text/plain; charset=utf-8', '{}'],
  ])('a %s body gets 415 with an envelope', async (type, rawBody) => {
    const answer = await call(harness.base, 'POST', '/api/register', { rawBody, headers: { 'Content-Type': type } });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual(envelopeWith('UNSUPPORTED_MEDIA_TYPE'));
  });

  // The paths hold a cut-off escape, a bare percent sign and one followed by letters that are not
  // hex digits. None can be decoded, so the answer is 400 and not 404.
  test.each(['/api/%E0%A4%A', '/api/certificates%', '/dev/%zz'])(
    'a malformed URL encoding, %s, gets a 400 envelope',
    async (path) => {
      const answer = await call(harness.base, 'GET', path);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual(envelopeWith('BAD_REQUEST'));
    },
  );

  test.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/certificates'],
    ['GET', '/'],
  ])('%s %s is a 404 envelope', async (method, path) => {
    // Only POST gets a body, because `fetch` rejects a GET that has one. A known path with the
    // wrong method is answered with 404, not 405.
    const answer = await call(harness.base, method, path, method === 'POST' ? { body: {} } : {});
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(envelopeWith('NOT_FOUND'));
  });

  test('requests that carry Content-Type: application/json and no body are served', async () => {
    const { accessToken } = await signIn(harness, aoife);
    expect((await certificates(harness, accessToken)).status).toBe(200);
    expect((await call(harness.base, 'DELETE', '/dev/faults')).status).toBe(200);
    // Comes last because it ends the access token that the first request needs.
    expect((await call(harness.base, 'POST', '/dev/expire-tokens')).status).toBe(200);
  });

  test('CORS lets any origin call with a bearer token', async () => {
    const response = await fetch(`${harness.base}/api/certificates`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers do not count `Authorization` as covered by a wildcard here, so the answer has to
    // name it.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });
});

test(
  'without dev routes /dev/* is 404',
  async () => {
    await withServer({ devRoutes: false }, async (harness) => {
      for (const [method, path] of [
        ['GET', '/dev/stats'],
        ['GET', `/dev/outbox/latest?mobile=${encodeURIComponent(aoife.mobile)}`],
        ['POST', '/dev/expire-tokens'],
      ] as const) {
        // The answer is the same as for a path that never existed.
        const answer = await call(harness.base, method, path);
        expect(answer.status).toBe(404);
        expect(answer.body).toEqual(envelopeWith('NOT_FOUND'));
      }
    });
  },
  START_TIMEOUT_MS,
);

describe('rate limits', () => {
  const harness = serverForEachTest({ limits: { smsPerHour: 2, perAddress: 4 } });

  test('register is limited per holder, then per address', async () => {
    expect((await register(harness, aoife)).status).toBe(200);
    expect((await register(harness, aoife)).status).toBe(200);
    // The third request breaks the holder's cap of 2 but still counts for the address. The other
    // holder's first request is therefore the fourth and passes, and the next one is the fifth and
    // is refused, although that holder has had only one SMS.
    const limited = await register(harness, aoife);
    expect(limited.status).toBe(429);
    expect(limited.body).toEqual(envelopeWith('RATE_LIMITED'));
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);

    expect((await register(harness, anna)).status).toBe(200);
    expect((await register(harness, anna)).body).toEqual(envelopeWith('RATE_LIMITED'));
  });

  test('auth is limited per address', async () => {
    const body = { otp: '00000000', nonce: 'unknown', vlmNumber: aoife.vlmNumber, appUserId: 'a' };
    const codes = [];
    // Unknown nonces count as well: four are answered normally and the fifth is refused.
    for (let i = 0; i < 5; i += 1) codes.push(codeOf(await auth(harness, body)));
    expect(codes).toEqual(['OTP_EXPIRED', 'OTP_EXPIRED', 'OTP_EXPIRED', 'OTP_EXPIRED', 'RATE_LIMITED']);
    // Sixty seconds lead into the next fixed minute wherever in the minute the tries began.
    harness.advance(60);
    expect(codeOf(await auth(harness, body))).toBe('OTP_EXPIRED');
  });
});

describe('the web app', () => {
  const { harness } = serverForWebExport({
    'index.html': '<!DOCTYPE html><title>VLM</title>',
    'app.js': 'console.log(1);',
  });

  // `/certificates/1` is no file in the export; it gets the index page, so that the app can handle
  // the path itself.
  test.each([
    ['/', 'text/html', '<!DOCTYPE html><title>VLM</title>'],
    ['/app.js', 'javascript', 'console.log(1);'],
    ['/certificates/1', 'text/html', '<!DOCTYPE html><title>VLM</title>'],
  ])('GET %s is served from the export', async (path, type, text) => {
    const response = await fetch(`${harness.base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(text);
  });

  test.each(['/', '/app.js', '/certificates/1'])('GET %s carries the security headers', async (path) => {
    const { headers } = await fetch(`${harness.base}${path}`);
    expect(headers.get('content-security-policy')).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    // `[^;]*` keeps the search inside the `script-src` directive, so the word "unsafe" in another
    // directive does not fail the test.
    expect(headers.get('content-security-policy')).not.toMatch(/script-src[^;]*unsafe/);
    // A header that is not sent shows up as null, so a failure names the one that is absent.
    expect(
      Object.fromEntries(
        ['x-content-type-options', 'referrer-policy', 'x-frame-options'].map((name) => [name, headers.get(name)]),
      ),
    ).toEqual({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
  });

  test('API answers are not sniffed either', async () => {
    // No token is sent, so this checks the header on a refusal.
    const answer = await call(harness.base, 'GET', '/api/certificates');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The fallback to the index page must not reach `/api/`, or clients would get HTML where they
  // expect JSON.
  test('unknown API paths stay JSON 404s', async () => {
    const answer = await call(harness.base, 'GET', '/api/unknown');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(envelopeWith('NOT_FOUND'));
  });
});
