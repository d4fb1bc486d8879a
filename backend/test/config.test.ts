import { configFromEnv } from '../src/config';

describe('configFromEnv', () => {
  test('defaults: port 4000, no dev routes, 15-minute access and 30-day refresh tokens', () => {
    const { port, options } = configFromEnv({});
    expect(port).toBe(4000);
    expect(options).toMatchObject({
      devRoutes: false,
      accessTtlS: 900,
      refreshTtlS: 30 * 86400,
      rateLimit: { perMobile: 30, perAddress: 120 },
    });
    expect(options.https).toBeUndefined();
  });

  test('the environment sets them', () => {
    const { port, options } = configFromEnv({
      PORT: '4123',
      DEV_ROUTES: '1',
      ACCESS_TTL_S: '5',
      RATE_LIMIT_PER_MINUTE: '2',
      DCC_SIGNING_KEY: '-----BEGIN PRIVATE KEY-----\n...',
    });
    expect(port).toBe(4123);
    expect(options).toMatchObject({ devRoutes: true, accessTtlS: 5, rateLimit: { perMobile: 2 } });
    expect(options.dccSigningKeyPem).toContain('BEGIN PRIVATE KEY');
  });

  test.each([
    [{ PORT: 'http' }, /PORT must be an integer/],
    [{ PORT: '70000' }, /PORT must be at most 65535/],
    [{ ACCESS_TTL_S: '0' }, /ACCESS_TTL_S must be an integer of at least 1/],
    [{ RATE_LIMIT_PER_MINUTE: '1.5' }, /RATE_LIMIT_PER_MINUTE/],
    [{ TLS_CERT: 'cert.pem' }, /Set both TLS_CERT and TLS_KEY/],
    [{ TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: '/nonexistent/key.pem' }, /Cannot read TLS_CERT file/],
  ])('%o is refused', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });
});
