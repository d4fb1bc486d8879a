// The build settings as app.config.ts makes them from the environment, in place of the native constants module.
import { buildSettings } from '../../app.config';

const Constants = { expoConfig: { extra: buildSettings() } };
export default Constants;
