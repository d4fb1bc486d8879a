import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingOverlay } from '../components/LoadingOverlay';

// On the web the registration screens and the phone-number metadata they carry are a file of their own,
// fetched when the registration flow is first shown: a signed-in start neither downloads nor parses them.
const load = () => import('../screens/registration');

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
