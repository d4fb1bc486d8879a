/*
 * Registers the renewal measurement as a Jest test for `inJest`.
 */
import { benchPart } from './inJest';
import { renewalFigures } from './renewal';

benchPart('renewal', () => renewalFigures(process.env.HOLDERS_FILE ?? ''));
