import { t } from '@lingui/core/macro';

import { deferred, deferredComponent } from '../components/deferred';
import { LoadingOverlay } from '../components/LoadingOverlay';

// On the web the registration screens and the phone-number metadata they carry are a file of their own, so
// that a signed-in start neither downloads nor parses them before its first screen.
const screens = deferred(() => import('../screens/registration'));

const failureText = () => t`The registration screens could not be loaded`;
const RegisterScreen = deferredComponent(screens, (m) => m.RegisterScreen, LoadingOverlay, failureText);
const VerifyScreen = deferredComponent(screens, (m) => m.VerifyScreen, LoadingOverlay, failureText);

export const registerScreen = () => RegisterScreen;
export const prefetchRegistrationScreens = () => screens.load().then(() => undefined);
export const verifyScreen = () => VerifyScreen;
