import { t } from '@lingui/core/macro';
import { type ReactNode, useEffect, useState } from 'react';

import { LoadingOverlay } from '../components/LoadingOverlay';

// On the web the registration screens and the phone-number metadata they carry are a file of their own, so
// that a signed-in start neither downloads nor parses them before its first screen.
type Screens = typeof import('../screens/registration');

let loaded: Screens | null = null;
// One request at a time: two imports under way would each add the file's script to the page.
let loading: Promise<Screens> | null = null;
function load(): Promise<Screens> {
  loading ??= import('../screens/registration').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The registration flow fetches the file when it shows; every start fetches it once the start is over, so
// that a logout without a network still finds the registration form.
const PREFETCH_AFTER_MS = 2000;
setTimeout(() => {
  load().catch(() => {});
}, PREFETCH_AFTER_MS);

/**
 * The screen once its file is there, the loading overlay until then. No Suspense: React retries a suspended
 * screen in slices that the overlay's spinner animation starves on a slow phone, while a state update
 * draws the screen in one go; and a file already loaded draws at once, with no overlay in between.
 */
function deferred<Name extends 'RegisterScreen' | 'VerifyScreen'>(name: Name) {
  type Props = Parameters<Screens[Name]>[0];
  return function Deferred(props: Props) {
    const [screens, setScreens] = useState(loaded);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (screens) return;
      let shown = true;
      load().then(
        (done) => shown && setScreens(done),
        (error: unknown) => shown && setFailure(error ?? new Error(t`The registration screens could not be loaded`)),
      );
      return () => {
        shown = false;
      };
    }, [screens]);
    // As a lazy screen did: a file that cannot be fetched is a failure for the error capture.
    if (failure) throw failure;
    if (!screens) return <LoadingOverlay />;
    const Screen = screens[name] as (props: Props) => ReactNode;
    return <Screen {...props} />;
  };
}

const RegisterScreen = deferred('RegisterScreen');
const VerifyScreen = deferred('VerifyScreen');

export const registerScreen = () => RegisterScreen;
export const verifyScreen = () => VerifyScreen;
