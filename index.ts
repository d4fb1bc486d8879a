import './src/app/secureRandom';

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
