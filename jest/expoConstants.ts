// The build settings as app.config.ts makes them, in place of the native constants module.
import { buildSettings } from '../app.config';

// Tests run a development build against their own servers over plain http.
const Constants = { expoConfig: { extra: buildSettings({ APP_ENV: 'development', ...process.env }) } };
export default Constants;
