import { deferred, deferredComponent } from '../components/deferred';
import { LoadingOverlay } from '../components/LoadingOverlay';

// On the web the registration screens and the phone-number metadata they carry are a file of their own, so
// that a signed-in start neither downloads nor parses them before its first screen.
const screens = deferred(() => import('../screens/registration'));

const RegisterScreen = deferredComponent(screens, (m) => m.RegisterScreen, LoadingOverlay, 'The registration screens');
const VerifyScreen = deferredComponent(screens, (m) => m.VerifyScreen, LoadingOverlay, 'The registration screens');

export const registerScreen = () => RegisterScreen;
export const prefetchRegistrationScreens = () => screens.load().then(() => undefined);
export const verifyScreen = () => VerifyScreen;
