import { configFromEnv } from '../src/config';

describe('configFromEnv', () => {
  test('defaults: port 4000, no dev routes, 15-minute access and 30-day refresh tokens', () => {
    const { port, options } = configFromEnv({});
    expect(port).toBe(4000);
    expect(options).toMatchObject({
      devRoutes: false,
      accessTtlS: 900,
      refreshTtlS: 30 * 86400,
      limits: { perAddress: 120, smsPerHour: 5, smsPerDay: 10, wrongCodes: 10 },
    });
    expect(options.tokenSigningKeyPem).toBeUndefined();
    expect(options.https).toBeUndefined();
  });

  test('the environment sets them', () => {
    const { port, options } = configFromEnv({
      PORT: '4123',
      DEV_ROUTES: '1',
      ACCESS_TTL_S: '5',
      SMS_PER_HOUR: '2',
      WRONG_CODES_PER_15_MIN: '3',
      CONNECTIONS_PER_ADDRESS: '8',
      DCC_SIGNING_KEY: '-----BEGIN PRIVATE KEY-----\n...',
      TOKEN_SIGNING_KEY: '-----BEGIN EC PRIVATE KEY-----\n...',
    });
    expect(port).toBe(4123);
    expect(options).toMatchObject({
      devRoutes: true,
      accessTtlS: 5,
      limits: { smsPerHour: 2, wrongCodes: 3 },
      http: { connectionsPerAddress: 8 },
    });
    expect(options.dccSigningKeyPem).toContain('BEGIN PRIVATE KEY');
    expect(options.tokenSigningKeyPem).toContain('BEGIN EC PRIVATE KEY');
  });

  test.each([
    [{ PORT: 'http' }, /PORT must be an integer/],
    [{ PORT: '70000' }, /PORT must be at most 65535/],
    [{ ACCESS_TTL_S: '0' }, /ACCESS_TTL_S must be an integer of at least 1/],
    [{ SMS_PER_DAY: '1.5' }, /SMS_PER_DAY/],
    [{ TOKEN_SIGNING_KEY: '/nonexistent/token.pem' }, /Cannot read TOKEN_SIGNING_KEY file/],
    [{ TLS_CERT: 'cert.pem' }, /Set both TLS_CERT and TLS_KEY/],
    [{ TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: '/nonexistent/key.pem' }, /Cannot read TLS_CERT file/],
  ])('%o is refused', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });
});
