import './src/app/secureRandom';
// On the web it schedules the registration screens' own file to be fetched once the start is over; as a plain
// import it runs at the start, whichever screen comes first.
import './src/app/registrationScreens';

import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { loadIconFont } from './src/app/iconFont';
import { loadTypeface } from './src/app/typeface';
import { settings } from './src/config/settings';
import { startCrashReporter } from './src/platform/crashReporter';

startCrashReporter(settings.SENTRY_DSN);
loadTypeface();
loadIconFont();
registerRootComponent(App);
