import { withRenewal } from './renewal';

const NEW_PAIR = { accessToken: 'b', refreshToken: 's' };

test.each([
  ['the first answer', 1],
  ['the renewal', 2],
])('a session that ends during %s gives "ended" and sends nothing more', async (_case, endAt) => {
  const session = new AbortController();
  const send = jest.fn(async () => {
    if (endAt === 1) session.abort();
    return { status: 401 };
  });
  const renew = jest.fn(async () => {
    if (endAt === 2) session.abort();
    return NEW_PAIR;
  });

  expect(await withRenewal({ signal: session.signal, accessToken: () => 'a', renew }, send)).toBe('ended');
  expect([send.mock.calls.length, renew.mock.calls.length]).toEqual([1, endAt - 1]);
});
