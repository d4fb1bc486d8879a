// The registration screens and the phone-number metadata they carry load only when a holder registers,
// so a signed-in start does not pay for them.
type Screens = typeof import('../screens/registration');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const screens = () => require('../screens/registration') as Screens;

export const registerScreen = () => screens().RegisterScreen;
// In the bundle already: nothing to fetch.
export const prefetchRegistrationScreens = () => Promise.resolve();
export const verifyScreen = () => screens().VerifyScreen;
