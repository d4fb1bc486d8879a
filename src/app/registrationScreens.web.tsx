import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingOverlay } from '../components/LoadingOverlay';

// On the web the registration screens and the phone-number metadata they carry are a file of their own, so
// that a signed-in start neither downloads nor parses them before its first screen.
type Screens = typeof import('../screens/registration');

// One request at a time: two imports under way would each add the file's script to the page.
let loading: Promise<Screens> | null = null;
function load(): Promise<Screens> {
  loading ??= import('../screens/registration').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

// The registration flow fetches the file when it shows; every start fetches it once the start is over, so
// that a logout without a network still finds the registration form.
const PREFETCH_AFTER_MS = 2000;
setTimeout(() => {
  load().catch(() => {});
}, PREFETCH_AFTER_MS);

function suspended<P extends object>(Screen: ComponentType<P>) {
  return function Suspended(props: P) {
    return (
      <Suspense fallback={<LoadingOverlay />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const RegisterScreen = suspended(lazy(() => load().then((screens) => ({ default: screens.RegisterScreen }))));
const VerifyScreen = suspended(lazy(() => load().then((screens) => ({ default: screens.VerifyScreen }))));

export const registerScreen = () => RegisterScreen;
export const verifyScreen = () => VerifyScreen;
