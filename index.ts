import './src/app/secureRandom';

import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { loadIconFont } from './src/app/iconFont';

loadIconFont();
registerRootComponent(App);
