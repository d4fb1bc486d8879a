import { type ComponentProps, lazy, Suspense } from 'react';

import { LoadingOverlay } from '../components/LoadingOverlay';

// On the web the registration screens and the phone-number metadata they carry are a file of their own,
// fetched when the registration flow is first shown: a signed-in start neither downloads nor parses them.
type Screens = typeof import('../screens/registration');

let loading: Promise<Screens> | null = null;
const load = () => (loading ??= import('../screens/registration'));

const LazyRegister = lazy(() => load().then((screens) => ({ default: screens.RegisterScreen })));
const LazyVerify = lazy(() => load().then((screens) => ({ default: screens.VerifyScreen })));

function RegisterScreen(props: ComponentProps<Screens['RegisterScreen']>) {
  return (
    <Suspense fallback={<LoadingOverlay />}>
      <LazyRegister {...props} />
    </Suspense>
  );
}

function VerifyScreen(props: ComponentProps<Screens['VerifyScreen']>) {
  return (
    <Suspense fallback={<LoadingOverlay />}>
      <LazyVerify {...props} />
    </Suspense>
  );
}

export const registerScreen = () => RegisterScreen;
export const verifyScreen = () => VerifyScreen;
