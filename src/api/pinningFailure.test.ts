import { installPinning } from '../platform/pinning';
import { apiRequest } from './apiRequest';

jest.mock('../platform/pinning', () => ({ installPinning: jest.fn() }));

test('when the pins cannot be installed, nothing is sent and the result is API_ERROR', async () => {
  jest.mocked(installPinning).mockRejectedValue(new Error('pinning unavailable'));
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  expect(await apiRequest('/a')).toEqual({
    body: { errors: [{ code: 'API_ERROR', message: 'No answer from the server' }] },
  });
  expect(fetchSpy).not.toHaveBeenCalled();
});
