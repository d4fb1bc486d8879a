/*
 * Follows the API in the order a client uses it: register for a code, trade the code for tokens,
 * renew them, then fetch the certificates as JSON or PDF. Each later group reaches its starting
 * point through a helper such as `registerForCode` or `signIn`, which runs the earlier steps.
 * Lifetimes are tested by moving the harness's clock, and the tests count on a server that has
 * sent no SMS before they begin.
 */
import { decodeJwt } from 'jose';
import { PDFDocument } from 'pdf-lib';

import {
  aoife,
  anna,
  auth,
  call,
  certificates,
  codeOf,
  DAY_S,
  noel,
  PDF_TIMEOUT_MS,
  refresh,
  register,
  registerForCode,
  registration,
  serverForEachTest,
  signIn,
  START,
  START_TIMEOUT_MS,
  startServer,
} from './support';

const harness = serverForEachTest();

describe('register', () => {
  test('a match gets a nonce and one SMS line with an 8-digit code, kept in the outbox', async () => {
    const answer = await register(harness, aoife);

    expect(answer.status).toBe(200);
    // The nonce uses only URL-safe characters and has at least 16 of them.
    expect(answer.body.data.nonce).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(harness.sms).toHaveLength(1);
    // The two fallbacks turn a missing or malformed SMS into an undefined `code`, so the next
    // check fails plainly instead of the destructuring throwing.
    const [, code] = /^SMS to \+353851111111: (\d{8})$/.exec(harness.sms[0] ?? '') ?? [];
    expect(code).toBeDefined();
    // The number must be encoded, as a bare plus sign in a query string is read as a blank.
    const latest = await call(harness.base, 'GET', `/dev/outbox/latest?mobile=${encodeURIComponent(aoife.mobile)}`);
    expect(latest.body).toEqual({
      mobile: aoife.mobile,
      code,
      nonce: answer.body.data.nonce,
      sentAt: new Date(START).toISOString(),
    });
  });

  // Matching has to ignore case, surrounding and repeated blanks, and whether an accent is part of
  // its letter or follows it as U+0301. The last row spreads a whole registration, so it replaces
  // the default holder and not just the names.
  test.each([
    ['other case and blanks', { givenName: '  aoife   MÁIRE ', familyName: 'ó súilleabháin ' }],
    ['decomposed accents', { givenName: 'Aoife Ma\u0301ire', familyName: 'O\u0301 Su\u0301illeabha\u0301in' }],
    ['Cyrillic in other case', { ...registration(anna), givenName: 'АННА', familyName: 'иванова' }],
  ])('names match with %s', async (_case, names) => {
    const answer = await call(harness.base, 'POST', '/api/register', { body: { ...registration(aoife), ...names } });
    expect(answer.body.data?.nonce).toBeDefined();
  });

  // Every row spoils one field of a registration that would match. The last number does exist but
  // belongs to someone else, so the fields must all match the same holder. The error code is the
  // same whichever field is wrong.
  test.each([
    ['another VLM Number', { vlmNumber: '999999' }],
    ['another mobile', { mobile: '+353859999999' }],
    ['another family name', { familyName: 'Murphy' }],
    ['no middle name', { givenName: 'Aoife' }],
    ["another holder's VLM Number", { vlmNumber: anna.vlmNumber }],
  ])('%s is USER_NOT_FOUND and sends nothing', async (_case, change) => {
    const answer = await call(harness.base, 'POST', '/api/register', { body: { ...registration(aoife), ...change } });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ errors: [expect.objectContaining({ code: 'USER_NOT_FOUND' })] });
    expect(harness.sms).toEqual([]);
  });
});

describe('auth', () => {
  const sendCode = () => registerForCode(harness, aoife);
  // `body` is spread last so that a case can replace the number or the app user.
  const authAoife = (body: Record<string, string>) =>
    auth(harness, { vlmNumber: aoife.vlmNumber, appUserId: 'app-user-1', ...body });
  // Adds one and wraps at 100,000,000, so the result has 8 digits and is never the right code:
  // 00000041 becomes 00000042, and 99999999 becomes 00000000.
  const wrong = (code: string) => String((Number(code) + 1) % 100_000_000).padStart(8, '0');

  test('the right code gives tokens whose claims name the holder, once', async () => {
    const { nonce, code } = await sendCode();
    const answer = await authAoife({ otp: code, nonce });

    expect(answer.status).toBe(200);
    const { accessToken, refreshToken } = answer.body.data;
    // The token has two parts, the second of 43 characters, which is the length of 32 bytes in
    // unpadded base64url.
    expect(refreshToken).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/);
    // `decodeJwt` reads the claims without checking the signature.
    const claims = decodeJwt(accessToken);
    // `iat` and `exp` are in seconds while `START` is in milliseconds. The access token lives for
    // 60 seconds.
    expect(claims).toMatchObject({
      sub: expect.any(String),
      givenName: 'Aoife Máire',
      familyName: 'Ó Súilleabháin',
      dob: '1990-02-03',
      iat: START / 1000,
      exp: START / 1000 + 60,
    });
    // A successful sign-in spends the nonce, so even the right code is now answered as expired.
    expect(codeOf(await authAoife({ otp: code, nonce }))).toBe('OTP_EXPIRED');
  });

  // The rows hold functions because the code is known only once the test has registered. The last
  // two send the right code, which shows that it is bound to the app user and to the VLM Number.
  test.each([
    ['a wrong code', (code: string) => ({ otp: wrong(code) })],
    ['another appUserId', (code: string) => ({ otp: code, appUserId: 'app-user-2' })],
    ['another VLM Number', (code: string) => ({ otp: code, vlmNumber: anna.vlmNumber })],
  ])('%s is OTP_MISMATCH', async (_case, change) => {
    const { nonce, code } = await sendCode();
    const answer = await authAoife({ nonce, ...change(code) });
    expect(answer.status).toBe(400);
    expect(codeOf(answer)).toBe('OTP_MISMATCH');
  });

  test('an unknown nonce is OTP_EXPIRED', async () => {
    expect(codeOf(await authAoife({ otp: '12345678', nonce: 'no-such-nonce' }))).toBe('OTP_EXPIRED');
  });

  test('the code lasts five minutes', async () => {
    const first = await sendCode();
    // The limit is exclusive: a code works at 299 seconds and is refused at 300. The second code's
    // time runs from its own sending.
    harness.advance(299);
    expect((await authAoife({ otp: first.code, nonce: first.nonce })).status).toBe(200);

    const second = await sendCode();
    harness.advance(300);
    expect(codeOf(await authAoife({ otp: second.code, nonce: second.nonce }))).toBe('OTP_EXPIRED');
  });

  test('four wrong tries still allow the right code; after five the nonce is spent', async () => {
    const first = await sendCode();
    for (let i = 0; i < 4; i += 1) await authAoife({ otp: wrong(first.code), nonce: first.nonce });
    expect((await authAoife({ otp: first.code, nonce: first.nonce })).status).toBe(200);

    const second = await sendCode();
    // The fifth wrong try is still answered as a mismatch. Only the try after it finds the nonce
    // spent, even with the right code. The count belongs to the nonce, so the four tries on the
    // first one do not matter here.
    for (let i = 0; i < 5; i += 1) {
      expect(codeOf(await authAoife({ otp: wrong(second.code), nonce: second.nonce }))).toBe('OTP_MISMATCH');
    }
    expect(codeOf(await authAoife({ otp: second.code, nonce: second.nonce }))).toBe('OTP_EXPIRED');
  });
});

describe('refresh', () => {
  test('rotates the pair; reusing a spent token revokes its successor too', async () => {
    const first = await signIn(harness, aoife);
    const second = await refresh(harness, first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.data.refreshToken).not.toBe(first.refreshToken);
    // The subject stays the same through a renewal.
    expect(decodeJwt(second.body.data.accessToken).sub).toBe(decodeJwt(first.accessToken).sub);

    // The reuse is tried 30 seconds after the renewal; the test fixes nothing about an immediate
    // repeat.
    harness.advance(30);
    const reuse = await refresh(harness, first.refreshToken);
    expect(reuse.status).toBe(401);
    expect(reuse.body.errors[0].code).toEqual(expect.any(String));
    // The successor was never used itself, yet it is refused, because the reuse ends the whole
    // chain that grew from that sign-in.
    expect((await refresh(harness, second.body.data.refreshToken)).status).toBe(401);
  });

  // Both sign-ins are for one holder, so revocation must go by sign-in and not by holder.
  test('a reuse leaves other sign-ins alone', async () => {
    const spent = await signIn(harness, aoife);
    const other = await signIn(harness, aoife, 'app-user-2');
    await refresh(harness, spent.refreshToken);
    harness.advance(30);
    expect((await refresh(harness, spent.refreshToken)).status).toBe(401);
    expect((await refresh(harness, other.refreshToken)).status).toBe(200);
  });

  test('the token expires after its lifetime', async () => {
    const pair = await signIn(harness, aoife);
    // The refresh token is already refused at exactly 3600 seconds.
    harness.advance(3600);
    expect((await refresh(harness, pair.refreshToken)).status).toBe(401);
  });

  // The unknown token has no dot and so lacks the usual two-part form, but it still gets 401 and
  // not 400.
  test.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
  ])('%s is 401 with an envelope', async (_case, token) => {
    const answer = await refresh(harness, token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ errors: [expect.objectContaining({ code: expect.any(String) })] });
  });
});

describe('certificates', () => {
  test('lists the holder’s certificates in file order with their expiry and the metadata', async () => {
    const { accessToken } = await signIn(harness, aoife);
    const answer = await certificates(harness, accessToken);

    expect(answer.status).toBe(200);
    const { certificates: listed, metadata } = answer.body.data;
    // The later expiry comes first, which shows that the list is not sorted by expiry: ten days
    // after the start, then 1000 seconds after it.
    expect(listed.map((c: { exp: number }) => c.exp)).toEqual([START / 1000 + 10 * DAY_S, START / 1000 + 1000]);
    expect(listed.map((c: { content: unknown }) => c.content)).toEqual(aoife.certificates.map(({ v }) => ({ v })));
    // After the prefix, only characters of the Base45 alphabet may appear.
    for (const certificate of listed) expect(certificate.code).toMatch(/^HC1:[0-9A-Z $%*+\-./:]+$/);
    expect(metadata.vaccineMedicinalProduct['EU/1/20/1528']).toMatchObject({ display: 'Comirnaty' });
    expect(metadata.vaccineProphylaxis['1119349007']).toMatchObject({ display: 'SARS-CoV-2 mRNA vaccine' });
    expect(metadata.vaccineMahManf['ORG-100030215']).toMatchObject({ display: 'Biontech Manufacturing GmbH' });
    expect(metadata.diseaseAgentTargeted['840539006']).toMatchObject({ display: 'COVID-19' });
    expect(metadata.countryCodes.IE).toMatchObject({ display: 'Ireland' });
    expect(Object.keys(metadata.countryCodes).length).toBeGreaterThan(240);
  });

  test('a holder without certificates gets an empty list', async () => {
    const { accessToken } = await signIn(harness, noel);
    const answer = await certificates(harness, accessToken);
    expect(answer.body.data.certificates).toEqual([]);
  });

  test.each(['/api/certificates?multicert=y', '/api/certificates-pdf'])(
    '%s refuses bad access tokens',
    async (path) => {
      const { accessToken } = await signIn(harness, aoife);
      // A second server gives a well-formed token for the same holder, which this server must
      // refuse because it did not issue it.
      const foreign = await startServer();
      const foreignToken = (await signIn(foreign, aoife)).accessToken;
      await foreign.close();
      const [header, payload] = accessToken.split('.');

      // The last token keeps a real header and payload but has an empty signature.
      for (const token of [undefined, 'not-a-jwt', foreignToken, `${header}.${payload}.`]) {
        const answer = await call(harness.base, 'GET', path, { token });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ errors: [expect.objectContaining({ code: expect.any(String) })] });
      }
      // The genuine token is tried last, once its 60 seconds are over.
      harness.advance(60);
      expect((await call(harness.base, 'GET', path, { token: accessToken })).status).toBe(401);
    },
    START_TIMEOUT_MS,
  );

  test('/dev/expire-tokens ends the tokens issued so far, not later ones', async () => {
    const pair = await signIn(harness, aoife);
    await call(harness.base, 'POST', '/dev/expire-tokens');
    const path = '/api/certificates?multicert=y';
    expect((await call(harness.base, 'GET', path, { token: pair.accessToken })).status).toBe(401);

    // The refresh token survives the call. The test does not advance the clock in between, so the
    // new token must be told from the old one without that help.
    const renewed = await refresh(harness, pair.refreshToken);
    expect((await call(harness.base, 'GET', path, { token: renewed.body.data.accessToken })).status).toBe(200);
  });

  // A holder with no certificates still gets one page, so the page count is not simply the number
  // of certificates.
  test.each([
    ['two certificates', aoife, 2],
    ['a name the PDF fonts lack', anna, 1],
    ['no certificates', noel, 1],
  ])(
    'the PDF of a holder with %s has a page for each',
    async (_case, holder, pages) => {
      const { accessToken } = await signIn(harness, holder);
      // Uses `fetch` directly because the body has to be read as raw bytes.
      const response = await fetch(`${harness.base}/api/certificates-pdf`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      const bytes = new Uint8Array(await response.arrayBuffer());

      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('%PDF-');
      expect((await PDFDocument.load(bytes)).getPageCount()).toBe(pages);
    },
    PDF_TIMEOUT_MS,
  );
});
