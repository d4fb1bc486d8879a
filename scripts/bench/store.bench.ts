/*
 * Runs the store figures as the bench part named "store", without notes.
 */
import { benchPart } from './inJest';
import { storeFigures } from './store';

benchPart('store', async () => ({ entries: await storeFigures(), notes: [] }));
