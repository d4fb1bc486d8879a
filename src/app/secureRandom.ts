/*
 * Installs the random source as a side effect of being imported.
 */
import { installRandomSource } from '../platform/random';

installRandomSource();
