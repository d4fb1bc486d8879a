/*
 * Sends real requests to a local server with only the pinning set-up mocked, to show that a failed
 * set-up blocks them and is not remembered. The steps build on each other, as the set-up's state
 * outlives each request.
 */
import { installPinning } from '../platform/pinning';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { json, startLocalServer } from '../testing/localServer';
import { OFFLINE } from './outcome';
import { send } from './request';
import { pinnedTransport } from './transport';

jest.mock('../platform/pinning', () => ({ installPinning: jest.fn() }));

const apiRequest = (path: string) => send(pinnedTransport(), path);
const NO_ANSWER = OFFLINE;

test('a pinning set-up that fails sends nothing, and the next request tries it again', async () => {
  const server = await startLocalServer((_request, response) => json(response, 200, { data: {} }));
  setApiBaseUrl(server.url);
  try {
    jest
      .mocked(installPinning)
      .mockRejectedValueOnce(new Error('pinning unavailable'))
      .mockResolvedValueOnce(undefined);

    // Both requests start before the rejection arrives, so they share one attempt and both end
    // without an answer.
    expect(await Promise.all([apiRequest('/a'), apiRequest('/b')])).toEqual([NO_ANSWER, NO_ANSWER]);
    expect(server.seen).toEqual([]);
    expect(installPinning).toHaveBeenCalledTimes(1);

    expect(await apiRequest('/c')).toEqual({ kind: 'reply', status: 200, body: { data: {} } });
    expect(await apiRequest('/d')).toEqual({ kind: 'reply', status: 200, body: { data: {} } });
    expect(server.seen.map((request) => request.url)).toEqual(['/api/c', '/api/d']);
    // One failed attempt for "/a" and "/b", one successful for "/c"; "/d" reuses the latter.
    expect(installPinning).toHaveBeenCalledTimes(2);
  } finally {
    await server.close();
  }
});
