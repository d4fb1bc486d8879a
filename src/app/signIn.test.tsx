import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { files } from '../platform/testing/fakeFileSystem';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { Backend } from '../testing/backendProcess';
import { AppProviders } from './App';

let backend: Backend;

beforeAll(async () => {
  await MaterialCommunityIcons.loadFont();
  backend = await Backend.start();
  setApiBaseUrl(backend.url);
}, 20000);
afterAll(() => backend.stop());

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The kit's animations and the lists' batched updates run on timers; fake ones let waitFor move them on
// inside act(). The time-outs below count fake time, moved on in steps while the requests run for real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test('a holder registers, mistypes the SMS code, types the right one and sees their certificates', async () => {
  files.set('file:///documents/installed', '');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders />
    </SafeAreaProvider>,
  );
  await screen.findByText('COVID-19 Vaccination');
  const type = (name: string, text: string) => fireEvent.changeText(screen.getByLabelText(name), text);
  type('First Name', ' Siobhán ');
  type('Middle Name (optional)', 'Máire ');
  type('Surname', 'Ó Briain');
  type('VLM Number', '123456');
  type('Mobile number', '085 123 4567');
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));

  expect(await screen.findByText('Verification', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByText('We have sent an SMS code to your mobile: 085 123 4567')).toBeTruthy();
  const code = await backend.latestCode('+353851234567');
  expect(backend.sms).toContain(`SMS to +353851234567: ${code}`);

  fireEvent.changeText(screen.getByLabelText('SMS code (8 digits)'), code === '12345678' ? '87654321' : '12345678');
  fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
  expect(
    await screen.findByText('You have entered an incorrect OTP, please try again.', {}, { timeout: 10000 }),
  ).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('SMS code (8 digits)'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
  expect(await screen.findByText('Siobhán Máire Ó Briain', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByText('Date of Birth: 14-Mar-1985')).toBeTruthy();
  expect(screen.getByText('VACCINATED')).toBeTruthy();
  // One load per sign-in, however often the screens appear while it is under way.
  expect((await backend.stats()).certificates).toBe(1);
}, 30000);
