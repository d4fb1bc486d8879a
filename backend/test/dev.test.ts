import {
  aoife,
  call,
  callRaw,
  certificates,
  envelopeWith,
  refresh,
  register,
  serverForEachTest,
  signIn,
} from './support';

const harness = serverForEachTest();

const addFault = (fault: Record<string, unknown>) => call(harness.base, 'POST', '/dev/faults', { body: fault });
const certificatesPath = '/api/certificates?multicert=y';

/** Waits, a bounded number of times, until the server has seen n requests for the certificates. */
async function certificatesSeen(n: number): Promise<void> {
  const seen = async () => (await call(harness.base, 'GET', '/dev/stats')).body.certificates as number;
  for (let i = 0; i < 500 && (await seen()) < n; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(await seen()).toBe(n);
}

describe('faults', () => {
  test.each([
    [
      { mode: 'status', status: 503 },
      503,
      'application/json',
      { errors: [{ code: 'SERVER_ERROR', message: 'Injected fault' }] },
    ],
    [
      { mode: 'status', status: 401, code: 'UNAUTHORIZED' },
      401,
      'application/json',
      { errors: [{ code: 'UNAUTHORIZED', message: 'Injected fault' }] },
    ],
    [{ mode: 'html' }, 502, 'text/html', expect.stringContaining('<html>')],
    [{ mode: 'empty' }, 200, 'application/json', ''],
  ])('%o answers %i once, then the route works again', async (fault, status, type, body) => {
    const { accessToken } = await signIn(harness, aoife);
    await addFault({ path: '/api/certificates', ...fault });

    const faulted = await certificates(harness, accessToken);
    expect(faulted.status).toBe(status);
    expect(faulted.headers.get('content-type')).toContain(type);
    expect(faulted.body).toEqual(body);
    expect((await certificates(harness, accessToken)).status).toBe(200);
  });

  test('close drops the connection without an answer', async () => {
    await addFault({ path: '/api/register', mode: 'close' });
    await expect(register(harness, aoife)).rejects.toThrow();
    expect((await register(harness, aoife)).status).toBe(200);
  });

  test('hang never answers, until the client gives up', async () => {
    await addFault({ path: '/api/certificates', mode: 'hang' });
    const controller = new AbortController();
    const pending = fetch(`${harness.base}${certificatesPath}`, { signal: controller.signal });
    await certificatesSeen(1);
    controller.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    expect((await certificates(harness)).status).toBe(401);
  });

  test('closing the server ends hanging requests', async () => {
    await addFault({ path: '/api/certificates', mode: 'hang' });
    // Handled from the start: the refusal may come before close() has finished.
    const refused = expect(fetch(`${harness.base}${certificatesPath}`)).rejects.toThrow();
    await certificatesSeen(1);
    await harness.close();
    await refused;
  });

  test('count, path and order: faults queue per path and touch no other path', async () => {
    const { accessToken } = await signIn(harness, aoife);
    await addFault({ path: '/api/certificates', mode: 'status', status: 500, count: 2 });
    await addFault({ path: '/api/certificates', mode: 'html' });

    expect((await register(harness, aoife)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await certificates(harness, accessToken)).status);
    expect(statuses).toEqual([500, 500, 502, 200]);
  });

  test('DELETE /dev/faults clears them', async () => {
    await addFault({ path: '/api/certificates', mode: 'status', count: 5 });
    expect((await call(harness.base, 'DELETE', '/dev/faults')).body).toEqual({ queued: 0 });
    expect((await certificates(harness)).status).toBe(401);
  });

  test('the queue is bounded: past the cap a fault is refused, and no answer echoes the queue', async () => {
    await harness.restart({ limits: { faultQueue: 3 } });
    const longPath = `/api/${'x'.repeat(2000)}`;
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push(await addFault({ path: longPath, mode: 'html' }));

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 409]);
    expect(answers[2]!.body).toEqual({ fault: expect.objectContaining({ path: longPath }), queued: 3 });
    expect(answers[3]!.body).toEqual(envelopeWith('FAULT_QUEUE_FULL'));
    await call(harness.base, 'DELETE', '/dev/faults');
    expect((await addFault({ path: longPath, mode: 'html' })).body.queued).toBe(1);
  });

  test.each([
    [{ mode: 'status' }],
    [{ path: 'api/certificates', mode: 'status' }],
    [{ path: '/api/certificates?multicert=y', mode: 'status' }],
    [{ path: '/api/certificates', mode: 'slow' }],
    [{ path: '/api/certificates', mode: 'status', status: 99 }],
    [{ path: '/api/certificates', mode: 'status', count: 0 }],
  ])('%o is refused', async (fault) => {
    const answer = await addFault(fault);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(envelopeWith('BAD_REQUEST'));
  });
});

describe('origins', () => {
  // Each case: the Host and the other headers of a request, given the server's own "127.0.0.1:<port>".
  test.each<[string, (own: string) => Record<string, string>, number]>([
    ['a tool, without Origin', (own) => ({ Host: own }), 200],
    ['the same origin', (own) => ({ Host: own, Origin: `http://${own}`, 'Sec-Fetch-Site': 'same-origin' }), 200],
    ['localhost with the port', (own) => ({ Host: own.replace('127.0.0.1', 'localhost') }), 200],
    ['another origin', (own) => ({ Host: own, Origin: 'http://localhost:8081' }), 403],
    ['a cross-site request without Origin', (own) => ({ Host: own, 'Sec-Fetch-Site': 'cross-site' }), 403],
    ['another port of the same host', (own) => ({ Host: own, Origin: `http://${own.replace(/:\d+$/, ':1')}` }), 403],
    [
      'a rebound name, its own origin',
      (own) => {
        const host = own.replace('127.0.0.1', 'attacker.example');
        return { Host: host, Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' };
      },
      403,
    ],
    ['a rebound name, without Origin', (own) => ({ Host: own.replace('127.0.0.1', 'attacker.example') }), 403],
    ['a name that starts like loopback', (own) => ({ Host: own.replace('127.0.0.1', '127.0.0.1.nip.example') }), 403],
    ['a loopback Host with another port', (own) => ({ Host: own.replace(/:\d+$/, ':4000') }), 403],
    ['a loopback Host without a port', () => ({ Host: '127.0.0.1' }), 403],
  ])('dev routes and %s: %i', async (_case, headers, status) => {
    const own = new URL(harness.base).host;
    for (const [method, path] of [
      ['GET', `/dev/outbox/latest?mobile=${encodeURIComponent(aoife.mobile)}`],
      ['POST', '/dev/faults'],
    ] as const) {
      const answer = await callRaw(harness.base, method, path, {
        headers: headers(own),
        body: method === 'POST' ? { path: '/api/register', mode: 'html' } : undefined,
      });
      if (status === 403) expect(answer.body).toEqual(envelopeWith('FORBIDDEN'));
      // Served: the outbox has nothing for this mobile yet, the fault is queued.
      else expect(answer.status).toBe(method === 'GET' ? 404 : 200);
    }
  });

  test('a preflight from another origin is not allowed for the dev routes', async () => {
    const response = await fetch(`${harness.base}/dev/faults`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('outbox and stats', () => {
  test('the outbox gives the latest code per mobile, and 404 when none was sent', async () => {
    await register(harness, aoife);
    const second = await register(harness, aoife);

    const latest = await call(harness.base, 'GET', '/dev/outbox/latest?mobile=+353851111111');
    expect(latest.body).toMatchObject({
      mobile: aoife.mobile,
      nonce: second.body.data.nonce,
      code: expect.stringMatching(/^\d{8}$/),
    });
    const none = await call(harness.base, 'GET', '/dev/outbox/latest?mobile=%2B353869999999');
    expect(none.status).toBe(404);
    expect(none.body).toEqual(envelopeWith('NOT_FOUND'));
  });

  test('stats count requests per route, faulted ones too, until reset', async () => {
    const { refreshToken } = await signIn(harness, aoife);
    await addFault({ path: '/api/refresh', mode: 'status', status: 500 });
    await refresh(harness, refreshToken);
    await refresh(harness, refreshToken);
    await certificates(harness);

    expect((await call(harness.base, 'GET', '/dev/stats')).body).toEqual({
      register: 1,
      auth: 1,
      refresh: 2,
      certificates: 1,
      certificatesPdf: 0,
    });
    await call(harness.base, 'DELETE', '/dev/stats');
    expect((await call(harness.base, 'GET', '/dev/stats')).body).toEqual({
      register: 0,
      auth: 0,
      refresh: 0,
      certificates: 0,
      certificatesPdf: 0,
    });
  });
});
