import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen } from '@testing-library/react-native';

import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { Backend, BACKEND_START_HOOK_MS } from '../testing/backendProcess';
import { renderApp } from '../testing/renderWithTheme';
import { AppProviders } from './App';

let backend: Backend;

beforeAll(async () => {
  await MaterialCommunityIcons.loadFont();
  backend = await Backend.start();
  setApiBaseUrl(backend.url);
}, BACKEND_START_HOOK_MS);
afterAll(() => Backend.stopAll());

// The kit's animations and the lists' batched updates run on timers; fake ones let waitFor move them on
// inside act(). The time-outs below count fake time, moved on in steps while the requests run for real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test('a holder registers, mistypes the SMS code, types the right one and sees their certificates', async () => {
  const { user } = await renderApp(<AppProviders />);
  await screen.findByText('COVID-19 Vaccination');
  const type = (name: string, text: string) => user.type(screen.getByLabelText(name), text);
  await type('First Name', ' Siobhán ');
  await type('Middle Name (optional)', 'Máire ');
  await type('Surname', 'Ó Briain');
  await type('VLM Number', '123456');
  await type('Mobile number', '085 123 4567');
  await user.press(screen.getByRole('checkbox'));
  await user.press(screen.getByRole('button', { name: 'Register' }));

  expect(await screen.findByText('Verification', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByText('We have sent an SMS code to your mobile: 085 123 4567')).toBeTruthy();
  const code = await backend.latestCode('+353851234567');
  expect(backend.sms).toContain(`SMS to +353851234567: ${code}`);

  await type('SMS code (8 digits)', code === '12345678' ? '87654321' : '12345678');
  await user.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
  expect(
    await screen.findByText('You have entered an incorrect OTP, please try again.', {}, { timeout: 10000 }),
  ).toBeTruthy();

  await user.clear(screen.getByLabelText('SMS code (8 digits)'));
  await type('SMS code (8 digits)', code);
  await user.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
  expect(await screen.findByText('Siobhán Máire Ó Briain', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByText('Date of Birth: 14-Mar-1985')).toBeTruthy();
  expect(screen.getByText('VACCINATED')).toBeTruthy();
  // One load per sign-in, however often the screens appear while it is under way.
  expect((await backend.stats()).certificates).toBe(1);
}, 30000);
